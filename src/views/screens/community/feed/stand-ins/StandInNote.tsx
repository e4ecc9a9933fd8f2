import { t } from "@/core/i18n";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** The line a stand-in shows: what is not in this version yet. */
export function StandInNote({ text }: { text: string }) {
  return (
    <p className="k-feed-stand-in__note" style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}>
      {t(text)}
    </p>
  );
}
