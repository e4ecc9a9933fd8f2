/*
 * Draws a finished survey from two parts of the same lesson: the stored response and the form's
 * schema, which `storedAnswers` joins into labelled entries. The lesson comes from `useOwnLesson`,
 * so the page stays on the one it first showed. Nothing here can be edited or sent.
 */
import { useMemo } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { parseFormSchema, storedAnswers, storedValueText } from "@/model/survey/SurveyForm";
import { KAppBar } from "@/views/components/KAppBar";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { useOwnLesson } from "./SurveyLessonScreen";
import "./survey/survey.css";

/** A survey already taken: the stored answers, read-only, each under its field's name. */
export function SurveyAfterSubmissionScreen() {
  useWatch(themeProvider);
  const lesson = useOwnLesson();
  const schema = lesson?.form?.form_schema;
  const stored = lesson?.survey_response?.form_response;
  // Recomputed only when the stored response or the schema changes. It sits above the early return
  // because hooks must run in the same order at each drawing, hence the optional chaining on a
  // lesson that may still be null.
  const answers = useMemo(() => storedAnswers(stored, parseFormSchema(schema)), [stored, schema]);

  if (!lesson) {
    return (
      <main className="k-survey k-survey--loading" aria-label={t("Survey")}>
        <KLoadingIndicator />
      </main>
    );
  }

  // List answers are written item by item, each followed by a comma and a space, so ["A", "B"]
  // reads "A, B, " with the last comma kept. Other values go through `storedValueText`.
  return (
    <main className="k-survey" aria-label={t("Survey")}>
      <KAppBar title={lesson.title ?? ""} />
      <div className="k-survey__answers">
        <h2 className="k-survey__thanks" style={textCss(KTextStyle.headline3, { color: cssVar("green") })}>
          {t("Thanks for completing the survey!")}
        </h2>
        <dl className="k-survey__stored">
          {answers.map(({ key, label, value }) => (
            <div key={key} className="k-survey__stored-entry">
              <dt style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}>{t(label)}</dt>
              <dd
                className="k-survey__stored-value"
                style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}
              >
                {Array.isArray(value) ? (
                  <span className="k-survey__cells">
                    {value.map((item, i) => (
                      <span key={i} className="k-survey__cell">{`${String(item)}, `}</span>
                    ))}
                  </span>
                ) : (
                  storedValueText(value)
                )}
              </dd>
            </div>
          ))}
        </dl>
      </div>
    </main>
  );
}
