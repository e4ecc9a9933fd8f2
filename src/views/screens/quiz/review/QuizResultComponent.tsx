/*
 * Draws one question of the answer review as a card. `reviewCardOf` turns the stored result into a
 * card of some kind, and the component branches on that kind: a text answer, a file with a
 * download button, or a list of option rows, which for a fill card follows the student's own
 * answer. The question, the HTML option titles and the explanation are wrapped in `Staged`, so the
 * card's frame appears at once and its costly HTML views are built later, turn by turn.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { AllResult } from "@/model/quiz/QuizModel";
import { AssetService } from "@/services/AssetService";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { KHtml } from "@/views/components/html/KHtml";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { RandomValueService } from "@/utils/RandomValueService";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { Staged } from "./Staged";
import { reviewCardOf, type ReviewMarking, type ReviewRow } from "./quizReviewRules";
import "./review.css";

/** The tint and border of a review row. */
export function reviewRowColours(marking: ReviewMarking): { fill: number; border: number } {
  // The colours tell how the student's choice fared, not which option is right; that is left to
  // the check icon.
  switch (marking) {
    case "right":
      return { fill: withOpacity(KColor.green, 0.35), border: KColor.green };
    case "wrong":
      return { fill: withOpacity(KColor.red, 0.3), border: KColor.red };
    // Covers the neutral marking, and any marking added later would fall in here without a type
    // error.
    default:
      return { fill: withOpacity(KColor.appBackground, 0.6), border: KColor.grey };
  }
}

/** The height a question's HTML view holds before it is built: about one line of text. */
const OPTION_PLACEHOLDER = 40;
/** The height of an option's text before it is built. */
const ROW_PLACEHOLDER = 24;

/**
 * A function rather than a constant, so the style is worked out anew at each render instead of
 * being frozen when the module loads.
 */
const bodyCss = () => textCss(KTextStyle.bodyText1, { color: cssVar("black") });

/**
 * With `html` the title is markup, so it goes through `KHtml` and waits in the build queue.
 * Without it the title is a plain word such as "True", which is translated and drawn straight
 * away.
 */
function OptionRow({ row, html }: { row: ReviewRow; html: boolean }) {
  // Marking and `row.isRight` are independent: a right option the student did not choose has the
  // neutral grey colours and still gets the check icon and the "Correct" in its label.
  const { fill, border } = reviewRowColours(row.marking);
  return (
    <div
      role="listitem"
      className="k-review-row"
      data-marking={row.marking}
      aria-label={`${row.letter}${row.isRight ? ` ${t("Correct")}` : ""}`}
      style={{ backgroundColor: cssColor(fill), borderColor: cssColor(border) }}
    >
      <span className="k-review-row__letter" style={bodyCss()}>
        {row.letter}
      </span>
      <span className="k-review-row__title">
        {html ? (
          <Staged placeholderHeight={ROW_PLACEHOLDER}>
            <KHtml html={row.title} className="k-review-row__html" style={bodyCss()} />
          </Staged>
        ) : (
          <span style={bodyCss()}>{t(row.title)}</span>
        )}
      </span>
      {row.isRight ? (
        <KIcon name="feather:check-circle" size={20} color={cssColor(KColor.green)} label="Right answer" />
      ) : null}
    </div>
  );
}

/** One question of the review: its text, the answer given beside the right one, and the explanation. */
export function QuizResultComponent({ index, result }: { index: number; result: AllResult }) {
  useWatch(themeProvider);
  // The lazy initialiser runs once per mounted card, so the handler name passed to the question's
  // HTML view stays the same across re-renders; a name made in the render body would change each
  // time.
  const [handler] = useState(() => RandomValueService.getRandomString(5));
  // Worked out from `result` alone at each render. Its `kind` decides which fields exist: `answer`
  // for text and fill, `fileName` and `address` for an attachment, and `rows` for the kinds that
  // reach the last branch.
  const card = reviewCardOf(result);
  // A missing, non-string or empty explanation becomes null, which drops the whole section,
  // heading included.
  const explanation =
    typeof result.explanation === "string" && result.explanation ? result.explanation : null;
  // Rows are keyed by their letter, so letters must be unique within a card. Only TRUE_FALSE rows
  // are drawn as plain translated text; the other kinds that list rows pass their titles as HTML.
  // The `Staged` parts join the queue in the order they stand here: the question first, then the
  // option titles, then the explanation.
  return (
    <article
      className="k-review-card"
      aria-label={`${t("Question")} ${index + 1}`}
      style={{
        borderColor: cssColor(KColor.primary),
        backgroundColor: cssColor(withOpacity(KColor.primary, 0.1)),
      }}
    >
      <div className="k-review-card__header">
        <span style={bodyCss()}>{`${index + 1}. `}</span>
        <div className="k-review-card__title">
          <Staged placeholderHeight={OPTION_PLACEHOLDER}>
            <AutoResizableWebviewCustomContent
              content={result.title ?? ""}
              jsHandlerName={handler}
              title={`${t("Question")} ${index + 1}`}
              flush
            />
          </Staged>
        </div>
      </div>
      {card.kind === "text" ? (
        <div className="k-review-card__text" style={{ ...bodyCss(), borderColor: cssColor(KColor.grey) }}>
          {card.answer}
        </div>
      ) : card.kind === "attachment" ? (
        <div className="k-review-card__file">
          <KIcon name="feather:file-text" size={22} color={cssColor(KColor.red)} />
          <span className="k-review-card__file-name" style={bodyCss()}>
            {card.fileName}
          </span>
          <button
            type="button"
            className="k-review-card__download"
            aria-label={t("Download")}
            onClick={() => AssetService.downloadFileAndroid(card.address)}
          >
            <KIcon name="feather:download" size={22} color={cssColor(KColor.primary)} />
          </button>
        </div>
      ) : (
        <>
          {card.kind === "fill" ? (
            <>
              <p style={textCss(KTextStyle.bodyText2, { color: cssVar("black54") })}>{t("Your Answer :")}</p>
              <p style={textCss(KTextStyle.bodyText1, { fontSize: 17, color: cssVar("black") })}>
                {card.answer}
              </p>
              <p style={textCss(KTextStyle.bodyText2, { color: cssVar("black54") })}>
                {t("Correct Answer :")}
              </p>
            </>
          ) : null}
          <div role="list" className="k-review-card__rows">
            {card.rows.map((row) => (
              <OptionRow key={row.letter} row={row} html={result.quiz_type !== "TRUE_FALSE"} />
            ))}
          </div>
        </>
      )}
      {explanation ? (
        <div className="k-review-card__explanation">
          <p style={textCss(KTextStyle.bodyText1, { fontWeight: 700, color: cssVar("black") })}>
            {t("Explanation")}
          </p>
          <Staged placeholderHeight={OPTION_PLACEHOLDER}>
            <AutoResizableWebviewCustomContent content={explanation} title={t("Explanation")} />
          </Staged>
        </div>
      ) : null}
    </article>
  );
}
