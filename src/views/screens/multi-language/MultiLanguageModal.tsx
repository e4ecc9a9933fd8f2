/*
 * Draws the sheet in which the app's language is chosen. The languages come from the shared
 * controller, whose state decides between the list, a failure message with a retry button, and a
 * loading skeleton. Which row is checked is kept in the sheet itself: it starts from the stored
 * preference and moves when `changeLanguage` reports that a switch has gone through. A tap
 * therefore doesn't move the check at once; the new texts are loaded and the choice is stored
 * first.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState, MultiLanguageSuccessState } from "@/controller/base/BaseState";
import { multiLanguageProvider } from "@/controller/multi-language/MultiLanguageController";
import type { MultiLanguageModel } from "@/controller/multi-language/MultiLanguageModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { usePop } from "@/services/Navigator";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { KModal } from "@/views/components/dialogs/KModal";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KSwitchCommunityLoadingIndicator } from "@/views/components/loading-indicator/KSwitchCommunityLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { changeLanguage } from "./changeLanguage";
import "./MultiLanguageModal.css";

/** Whether `language` carries the check: the stored code, or the school's default while none is stored. */
export function isSelectedLanguage(language: MultiLanguageModel, selectedCode: string): boolean {
  // With "" the row whose `isDefault` is 1 is checked. With "ar" only a row with that code is, and
  // the default row loses its check. A stored code that matches no row leaves them all unchecked.
  return selectedCode === "" ? language.isDefault === 1 : selectedCode === language.langCode;
}

/**
 * One language as a radio button. Its accessible name joins both names, as in "Français, French",
 * but gives a single one when they are equal, so English is not read out twice.
 */
function LanguageRow({
  language,
  selected,
  onTap,
}: {
  language: MultiLanguageModel;
  selected: boolean;
  /**
   * Called on each tap, also on the row that is already checked; the row has no guard of its own.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={
        language.nativeName === language.name ? language.name : `${language.nativeName}, ${language.name}`
      }
      className="k-language-row"
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
      onClick={onTap}
    >
      <span
        className="k-language-row__flag"
        style={textCss(KTextStyle.bodyText1, { fontSize: 35, lineHeight: 1 })}
      >
        {language.flag ?? ""}
      </span>
      <span className="k-language-row__names">
        <span style={textCss(KTextStyle.bodyText1, { color: cssColor(KColor.black), letterSpacing: 0 })}>
          {language.nativeName}
        </span>
        <span
          style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.spaceCadetBlue), letterSpacing: 0 })}
        >
          {language.name}
        </span>
      </span>
      {language.isDefault === 1 && (
        <span
          className="k-language-row__default"
          style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black) })}
        >
          {"( "}
          {t("Defualt")}
          {" )"}
        </span>
      )}
      <span className="k-language-row__check">
        {selected && <KIcon name="feather:check" size={22} color={cssColor(KColor.primary)} />}
      </span>
    </button>
  );
}

/** The language sheet: the school's languages, the chosen one checked; a tap switches the texts to it. */
export function MultiLanguageModal() {
  // The value isn't used. Watching it redraws the sheet when the theme changes, because the
  // colours below are worked out during the render.
  useWatch(themeProvider);
  // The watched state picks what is drawn. Success gives its own data, an error gives whatever
  // list the controller still holds, and any other state gives null. A null list means the message
  // after an error and the skeleton otherwise, so a reload in progress shows the skeleton even if
  // the controller has an older list.
  const state = useWatch(multiLanguageProvider);
  // Used for its fetch method and its held list; redrawing depends on the watched state above, not
  // on this object.
  const controller = useRead(multiLanguageProvider);
  const retry = () => controller.fetchMultiLanguage();
  // A failed reload leaves the list held from before on screen.
  const list =
    state instanceof MultiLanguageSuccessState
      ? (state.data as MultiLanguageModel[])
      : state instanceof ErrorState
        ? controller.languages
        : null;
  const pop = usePop();
  // Read from the preferences once, when the sheet is mounted. No stored code becomes "", which
  // `isSelectedLanguage` takes as the school's default. Later changes come through the setter
  // handed to `changeLanguage`, which calls it after the code has been stored.
  const [selectedCode, setSelectedCode] = useState(() => Preferences.getString(PrefKeys.language) ?? "");
  // The label is translated again on each render, so the dialog's name changes along with the
  // heading when the language is switched with the sheet open.
  useDialogLabel(t("Languages"));

  // An empty array still counts as a list here and gives a radio group without rows; only null
  // leads to the message or the skeleton.
  return (
    <section
      className="k-language-sheet"
      aria-label={t("Languages")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <header className="k-language-sheet__bar">
        <button type="button" className="k-language-sheet__back" aria-label={t("Back")} onClick={() => pop()}>
          <KIcon name="feather:arrow-left" size={24} color={cssColor(KColor.black38)} />
        </button>
        <h2
          className="k-language-sheet__title"
          style={textCss(KTextStyle.subtitle1, { fontWeight: 500, color: cssColor(KColor.spaceCadetBlue) })}
        >
          {t("Languages")}
        </h2>
      </header>
      <hr className="k-language-sheet__divider" style={{ borderTopColor: cssColor(KColor.black38) }} />
      {list ? (
        <div className="k-language-sheet__list" role="radiogroup" aria-label={t("Languages")}>
          {list.map((language) => (
            <LanguageRow
              key={language.id}
              language={language}
              selected={isSelectedLanguage(language, selectedCode)}
              onTap={() => void changeLanguage(language, setSelectedCode)}
            />
          ))}
        </div>
      ) : state instanceof ErrorState ? (
        // A failed load ends the skeleton; the message and its button stand where the list would.
        <div className="k-language-sheet__failed">
          <KContentUnavailableComponent message="Something went wrong!" onRetry={() => void retry()} />
        </div>
      ) : (
        <div style={{ paddingTop: 10 }}>
          <KSwitchCommunityLoadingIndicator rowCount={2} />
        </div>
      )}
    </section>
  );
}

/** Opens the language sheet as a modal bottom sheet on a white background. */
export function showMultiLanguageModal(): Promise<unknown> {
  return KModal.kShowModalBottomSheet(<MultiLanguageModal />, { bgColor: KColor.white, name: "languages" });
}
