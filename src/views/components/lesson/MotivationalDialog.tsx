import { useEffect, useMemo } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { motivationBackground, type Motivation } from "@/model/courses/lessons/CompletionModel";
import { usePop } from "@/services/Navigator";
import { RandomValueService } from "@/utils/RandomValueService";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { DialogFrame, useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { KColor, cssColor, onColour, readableOn } from "@/views/styles/KColor";
import { textCss, KTextStyle } from "@/views/styles/KTextStyle";
import "./lesson.css";

function MotivationBody({ motivation, background }: { motivation: Motivation; background: number }) {
  useWatch(themeProvider);
  const pop = usePop();
  const title = motivation.motiv_popup_title ?? "";
  useDialogLabel(title || t("Motivation"));
  const handlerName = useMemo(() => RandomValueService.getRandomString(5), []);
  return (
    <div className="k-motivation" style={{ backgroundColor: cssColor(background) }}>
      <div className="k-motivation__close">
        <button type="button" aria-label={t("Close")} onClick={() => pop()}>
          <KIcon name="feather:x" size={22} color={cssColor(readableOn(KColor.primary, background, 3))} />
        </button>
      </div>
      <div style={{ height: 10 }} />
      <div className="k-motivation__image">
        <KNetworkImage
          url={motivation.motivation_image ?? ""}
          width={288}
          maxHeight={200}
          placeholderPadding={40}
          radius={6}
        />
      </div>
      <div style={{ height: 15 }} />
      <h2
        className="k-motivation__title"
        style={textCss(KTextStyle.bodyText1, {
          fontSize: 18,
          fontWeight: 500,
          // The school's colour may be anything: the title keeps its hue, as deep as it takes to read.
          color: cssColor(readableOn(KColor.primary, background)),
        })}
      >
        {title}
      </h2>
      <div style={{ height: 10 }} />
      <div className="k-motivation__desc">
        <AutoResizableWebviewCustomContent
          content={motivation.motiv_popup_desc ?? ""}
          jsHandlerName={handlerName}
          // The school's colour, not the theme's, is behind the text: it takes the colours that read there.
          surface={onColour(background) === KColor.grey900const ? "light" : "dark"}
          onCreated={() => {}}
        />
      </div>
    </div>
  );
}

/**
 * The pop-up of a completion answer: its first motivation on the motivation's own background colour. With
 * more than one motivation only the close icon (or Back) closes it.
 */
export function MotivationalDialog({ motivations }: { motivations: Motivation[] }) {
  const first = motivations[0];
  const background = first ? motivationBackground(first) : null;
  const pop = usePop();
  const nothing = !first || background === null;
  // Nothing to show: the route goes as soon as it came.
  useEffect(() => {
    if (nothing) pop();
  }, [nothing, pop]);
  if (!first || background === null) return null;
  return (
    <DialogFrame family="material" barrierDismissible={motivations.length === 1}>
      <MotivationBody motivation={first} background={background} />
    </DialogFrame>
  );
}
