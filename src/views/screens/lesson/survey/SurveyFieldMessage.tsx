import { t } from "@/core/i18n";
import { inkVar } from "@/views/styles/KColor";

/** What a failed check says, under its field. */
export function SurveyFieldMessage({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p className="k-survey__message k-text--bodyText3" style={{ color: inkVar("red") }}>
      {t(message)}
    </p>
  );
}
