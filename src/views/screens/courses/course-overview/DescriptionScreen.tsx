/*
 * Draws one lesson description as a full page: the title runs as a marquee heading in the app bar,
 * and the HTML goes to the web view below it. Both texts come in as props, so nothing is loaded or
 * kept here.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { KAppBar } from "@/views/components/KAppBar";
import { KMarqueeText } from "@/views/components/KMarqueeText";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./coursePage.css";

/** A lesson's whole description, full screen under its title. */
export function DescriptionScreen({ html, title }: { html: string; title: string }) {
  // Called for its subscription alone, as its result is dropped: a theme change draws the page
  // again, along with the text styles built during the render.
  useWatch(themeProvider);
  return (
    <main
      className="k-description-page"
      aria-label={t("Description")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar
        titleWidget={
          <h1 className="k-app-bar__heading">
            <KMarqueeText
              text={title}
              style={textCss(KTextStyle.subtitle2, { color: cssVar("chineseBlack") })}
            />
          </h1>
        }
      />
      <div className="k-description-page__body">
        {/* It fills the screen; its page scrolls within it, as a whole description is often taller. */}
        <AutoResizableWebviewCustomContent content={html} isExpanded isFixedHeight title={t("Description")} />
      </div>
    </main>
  );
}
