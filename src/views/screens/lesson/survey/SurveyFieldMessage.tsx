/*
 * Shows a failed check's message in red, translated, and renders nothing when the message is null
 * or empty.
 */
import { t } from "@/core/i18n";
import { inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** What a failed check says, under its field. */
export function SurveyFieldMessage({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p className="k-survey__message" style={textCss(KTextStyle.bodyText3, { color: inkVar("red") })}>
      {t(message)}
    </p>
  );
}
