import { useEffect, useState } from "react";
import { brandAsset } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import { Preferences } from "@/platform/Preferences";
import { usePop } from "@/services/Navigator";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "@/views/components/dialogs/dialogs.css";
import "./account.css";

/** True = Main, false = Staging; never written counts as Main. Only this screen reads it. */
export const IS_MAIN_SERVER = "IS_MAIN_SERVER";

/** The pictures of the two options, served with the build. */
const PICTURES = { main: brandAsset("splash"), staging: brandAsset("logo") };

/** The plain question before a switch; its texts are shown as they are. */
function ServerSwitchDialog({ word, onYes }: { word: string; onYes: () => void }) {
  const pop = usePop();
  const message = `Are you sure to switch to ${word} server?`;
  useDialogLabel(message);
  return (
    <div className="k-alert" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      <div className="k-alert__content">
        <p
          className="k-alert__message"
          style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
        >
          {message}
        </p>
      </div>
      <div className="k-alert__actions">
        <button
          type="button"
          className="k-text-button"
          style={textCss(KTextStyle.button, { color: cssColor(KColor.black) })}
          onClick={() => pop()}
        >
          No
        </button>
        <button
          type="button"
          className="k-text-button"
          style={textCss(KTextStyle.button, { color: cssColor(KColor.secondary) })}
          onClick={onYes}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

/**
 * The developer switch between the main and the staging server. It records the choice and signs out; it
 * changes no request address. The screen closes itself as soon as it opens, so the switch stays out of
 * reach in builds that carry it.
 */
export function ServerScreen() {
  useWatch(themeProvider);
  const screen = useScreenSize();
  const pop = usePop();
  const [isMain, setIsMain] = useState(true);

  useEffect(() => {
    const failsafe = () => pop();
    failsafe();
    const initiateServer = () => setIsMain(Preferences.getBool(IS_MAIN_SERVER) ?? true);
    const frame = requestAnimationFrame(initiateServer);
    return () => cancelAnimationFrame(frame);
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** "Yes" leaves the question open: the sign-out's navigation removes it, a failed one keeps it. */
  const showSwitchDialog = (word: string, main: boolean) =>
    void KDialog.kShowDialog(
      <ServerSwitchDialog
        word={word}
        onYes={() =>
          void (async () => {
            setIsMain(main);
            await Preferences.setBool(IS_MAIN_SERVER, main);
            await container.read(userProvider).logout();
          })()
        }
      />,
    );
  const mainSelected = () => showSwitchDialog("Live", true);
  const stagingSelected = () => showSwitchDialog("Staging", false);

  const buildThemeOption = (label: string, picture: string, checked: boolean, onTap: () => void) => (
    <button
      key={label}
      type="button"
      role="radio"
      aria-checked={checked}
      className="k-theme-option"
      onClick={onTap}
    >
      <span className={checked ? "k-theme-option__frame is-selected" : "k-theme-option__frame"}>
        <KNetworkImage
          url={picture}
          width={KSize.getWidth(null, 100, screen)}
          maxHeight={KSize.getHeight(null, 165, screen)}
          placeholderPadding={20}
          radius={0}
        />
      </span>
      <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black) })}>{t(label)}</span>
      <span className={checked ? "k-theme-option__radio is-checked" : "k-theme-option__radio"} aria-hidden />
    </button>
  );

  return (
    <main className="k-account-page" aria-label={t("Server")}>
      <KCupertinoNavBar title="Server" />
      <div className="k-theme-options" role="radiogroup" aria-label={t("Server")}>
        {buildThemeOption("Main", PICTURES.main, isMain, mainSelected)}
        {buildThemeOption("Staging", PICTURES.staging, !isMain, stagingSelected)}
      </div>
    </main>
  );
}
