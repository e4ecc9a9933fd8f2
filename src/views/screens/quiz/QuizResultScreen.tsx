/*
 * Shows how a quiz attempt ended, from the state held by quizProvider. The model is taken from the
 * success state only, and a loading page stands in while there is none. With a model,
 * quizResultView supplies the flags and figures that decide which parts appear, so the markup
 * itself holds few rules. Retaking goes through startQuiz, past attempts through the route table
 * and the answers through openAnswerReview. A small lesson rebuilt from the quiz's ids feeds the
 * completion button at the bottom.
 */
import { useMemo } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import { startQuiz } from "@/controller/quiz/openQuiz";
import { quizProvider, QuizSuccessState } from "@/controller/quiz/QuizController";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { Routes } from "@/services/routes";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { CompleteAndContinueButton } from "@/views/components/lesson/CompleteAndContinueButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator";
import { KColor, cssColor, cssVar, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { quizResultView } from "./quizResultRules";
import { openAnswerReview } from "./review/openAnswerReview";
import "./quizResult.css";

/** The end of an attempt: its score (or that it waits for grading), the retake and the past attempts. */
export function QuizResultScreen({ title: routeTitle }: { title: string }) {
  useWatch(themeProvider);
  const state = useWatch(quizProvider);
  // The controller itself, next to the watched state above: the watch causes the redraws, while
  // this gives the retake handler the enrollment id as it stands at the moment of the press.
  const quiz = useRead(quizProvider);
  const ref = useContainer();
  // A state other than QuizSuccessState gives null, which leads to the loading page below.
  const model = state instanceof QuizSuccessState ? state.data : null;
  const data = model?.data;
  // Runs before the loading return, so the rules must accept a null model.
  const view = quizResultView(model);
  // The route's title covers the time before the quiz is loaded, and a quiz that carries no title.
  const title = data?.title ?? routeTitle;
  // CompleteAndContinueButton needs a lesson, and only the quiz is at hand, so one is built from
  // its id, course and chapter. It can be marked not completed because the button is left out when
  // the quiz says it is completed. The memo keeps the same object across redraws until one of the
  // three ids changes. Without a quiz id the result is null and the button is not drawn.
  const lesson = useMemo(
    () =>
      data?.id == null
        ? null
        : LessonModel.fromJson({
            id: data.id,
            course_id: data.course_id,
            chapter_id: data.chapter_id,
            is_discussion: 0,
            is_completed: false,
          }),
    [data?.id, data?.course_id, data?.chapter_id],
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning above useMemo would break that once the model arrives.
  if (!model) {
    return (
      <main className="k-quiz-result" aria-label={t("Quiz Result")}>
        <KAppBar title={title} />
        <div className="k-quiz-result__loading">
          <KLoadingIndicator />
        </div>
      </main>
    );
  }

  // The handler drops the promise, so the press returns at once and this page does not show the
  // outcome itself.
  const retake = () => void startQuiz(ref, quiz.enrollmentId, data?.id ?? 0, title, { retake: true });
  const allSubmissions = () => {
    // An attempt still in progress has no finished list to show.
    if (model.current_question) return;
    // Passes the quiz's own title, without the fallback to the route's title that the app bar
    // uses.
    void Routes.push("quiz-submissions", { title: data?.title ?? "" });
  };
  // The result card is the bright accent in both themes: its text is dark, as light text on it reads at 2:1.
  const onCard = { color: cssColor(onColour(KColor.primary)) };

  // The autoGraded flag chooses between two cards: the score, with the correct and wrong counts
  // beneath, or a notice that the answer was submitted, with an optional way back to the lesson.
  // Retake is independent of that choice, and the text on retakes left appears only along with its
  // button. The completion button tests for exactly true, so a quiz with no completion flag counts
  // as not completed.
  return (
    <main className="k-quiz-result" aria-label={t("Quiz Result")}>
      <KAppBar title={title} />
      <div className="k-quiz-result__body">
        <section className={`k-quiz-result__card${view.autoGraded ? "" : " k-quiz-result__card--short"}`}>
          <span className="k-quiz-result__badge" style={textCss(KTextStyle.bodyText2, onCard)}>
            {t("Quiz Result")}
          </span>
          {view.autoGraded ? (
            <>
              <p style={textCss(KTextStyle.bodyText1, onCard)}>
                {t("You have completed quiz with score of")}
              </p>
              <div
                className="k-quiz-result__score"
                aria-label={t("Score")}
                style={{ backgroundColor: cssColor(KColor.grey100const) }}
              >
                {view.score}
              </div>
            </>
          ) : (
            <>
              <p style={textCss(KTextStyle.bodyText1, onCard)}>{t("Your answer has submitted")}</p>
              {view.showBackToLesson ? (
                <KButton
                  title="Back to Lesson"
                  onTap={() => Routes.close("quiz-result")}
                  textColor={onColour(KColor.buttonBackground)}
                />
              ) : null}
            </>
          )}
          {view.showRetake ? (
            <>
              <KButton title="Retake" onTap={retake} textColor={onColour(KColor.buttonBackground)} />
              {view.retakesLeft ? (
                <p style={textCss(KTextStyle.bodyText2, onCard)}>{view.retakesLeft}</p>
              ) : null}
            </>
          ) : null}
        </section>
        {view.autoGraded ? (
          <section className="k-quiz-result__counts">
            <span style={textCss(KTextStyle.bodyText1, { color: cssVar("black") })}>
              <KIcon name="feather:check-circle" size={18} color={cssColor(KColor.green)} />
              {`${view.correct} ${t("Correct")}`}
            </span>
            <span style={textCss(KTextStyle.bodyText1, { color: cssVar("black") })}>
              <KIcon name="feather:x-circle" size={18} color={cssColor(KColor.red)} />
              {`${view.wrong} ${t("Wrong")}`}
            </span>
          </section>
        ) : null}
        <div className="k-quiz-result__actions">
          <KButton title="All Submission" isOutlined color={KColor.appBackground} onTap={allSubmissions} />
          {view.showAnswer ? (
            <KButton
              title="Show Answer"
              color={KColor.secondary}
              textColor={onColour(KColor.secondary)}
              onTap={() => openAnswerReview(ref, model)}
            />
          ) : null}
        </div>
      </div>
      {data?.is_completed !== true && lesson ? <CompleteAndContinueButton lesson={lesson} /> : null}
    </main>
  );
}
