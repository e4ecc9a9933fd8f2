/*
 * Draws the past attempts of the quiz held by quizProvider, together with what submissionsView
 * derives from the same data: the band message, the action buttons and the completed notice. State
 * flows one way: the success state gives the model, the model's `data` gives the view, and taps go
 * out to startQuiz, openAnswerReview or a route push. Until there is a success state with data, a
 * loading page stands in for the whole screen. The lesson built here serves the
 * complete-and-continue button at the bottom.
 */
import { useMemo } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import { startQuiz } from "@/controller/quiz/openQuiz";
import { quizProvider, QuizSuccessState } from "@/controller/quiz/QuizController";
import { userProvider } from "@/controller/user/UserController";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { Routes } from "@/services/routes";
import { KAppBar } from "@/views/components/KAppBar";
import { DiscussionFab, quizDiscussion } from "@/views/components/lesson/DiscussionFab";
import { KButton } from "@/views/components/KButton";
import { CompleteAndContinueButton } from "@/views/components/lesson/CompleteAndContinueButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator";
import { KColor, cssColor, cssVar, inkOf, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { openAnswerReview } from "./openAnswerReview";
import { submissionsView } from "./quizReviewRules";
import "./review.css";

/** A quiz's past attempts, newest first, with the score-band message, "Show Answer" and the retake. */
export function SubmissionsScreen({ title }: { title: string }) {
  useWatch(themeProvider);
  const state = useWatch(quizProvider);
  // The watch above gives the state to draw; this read gives the controller behind it, whose
  // `enrollmentId` the retake passes on.
  const quiz = useRead(quizProvider);
  const user = useRead(userProvider).user;
  const ref = useContainer();
  const model = state instanceof QuizSuccessState ? state.data : null;
  const data = model?.data ?? null;
  // A minimal lesson made from the quiz's own ids, because the button at the bottom takes a
  // LessonModel. A quiz without a numeric id yields null, and the button is then left out.
  // Memoised on the three ids, so a redraw with the same ids hands on the same object. It has to
  // stay above the early return: React needs the same hooks in the same order on each render.
  const lesson = useMemo(
    () =>
      typeof data?.id === "number"
        ? LessonModel.fromJson({
            id: data.id,
            course_id: data.course_id,
            chapter_id: data.chapter_id,
            is_discussion: 0,
            is_completed: false,
          })
        : null,
    [data?.id, data?.course_id, data?.chapter_id],
  );

  // Without the quiz lesson (still loading, or it failed) there are no counts to draw anything from.
  if (!model || !data) {
    return (
      <main className="k-quiz-review" aria-label={t("Submissions")}>
        <KAppBar title={title} />
        <div className="k-quiz-review__loading">
          <KLoadingIndicator />
        </div>
      </main>
    );
  }

  // The rules decide what shows and the JSX below just follows the flags. For example, a limit of
  // 3 with 1 attempt made, progress 0 and an open lesson gives Retake with "2 retakes left".
  const view = submissionsView(data);
  const submissions = model.all_submissions;
  const count = submissions.length;
  // For students whose lesson is still open; with no user held the comparison fails and there is
  // no bar. The discussion button gets the same flag as `lifted`, so the two change together.
  const bar = user?.user_type === "STUDENT" && !data.is_completed && lesson !== null;
  // `void` drops the promise, so the tap does not wait for the start. The 0 stands in when the
  // quiz carries no id.
  const retake = () => void startQuiz(ref, quiz.enrollmentId, data.id ?? 0, title, { retake: true });

  return (
    <main className="k-quiz-review" aria-label={t("Submissions")}>
      <KAppBar title={title} />
      <DiscussionFab lesson={quizDiscussion(data, title)} lifted={bar} />
      <div className="k-quiz-review__body">
        {view.feedback ? (
          <p
            className="k-quiz-review__feedback"
            style={textCss(KTextStyle.bodyText1, { fontSize: 20, color: cssColor(inkOf("green")) })}
          >
            {view.feedback}
          </p>
        ) : null}
        {view.showAnswer || view.showRetake ? (
          <div className="k-quiz-review__actions">
            {view.showAnswer ? (
              view.showAnswerFilled ? (
                <KButton
                  title="Show Answer"
                  color={KColor.secondary}
                  textColor={onColour(KColor.secondary)}
                  onTap={() => openAnswerReview(ref, model)}
                />
              ) : (
                <KButton
                  title="Show Answer"
                  isOutlined
                  color={KColor.transparent}
                  borderColor={KColor.secondary}
                  textStyle={{ ...KTextStyle.button, color: KColor.secondary }}
                  onTap={() => openAnswerReview(ref, model)}
                />
              )
            ) : null}
            {view.showRetake ? (
              <div className="k-quiz-review__retake">
                <KButton title="Retake" onTap={retake} />
                {view.retakesLeft ? (
                  <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}>
                    {view.retakesLeft}
                  </span>
                ) : null}
              </div>
            ) : null}
          </div>
        ) : null}
        {view.completed ? (
          <div className="k-quiz-review__done">
            <p style={textCss(KTextStyle.headline5, { color: cssVar("black") })}>{t("Congratulations!!!")}</p>
            <p style={textCss(KTextStyle.bodyText1, { color: cssVar("black") })}>
              {t("You have already completed this lesson.")}
            </p>
          </div>
        ) : null}
        <div role="list" aria-label={t("Submissions")} className="k-quiz-review__list">
          {submissions.map((submission, i) => {
            // The list is taken as newest first, so the numbers count down: with 3 attempts, index
            // 0 is number 3 and index 2 is number 1. The number travels with the route so that the
            // details page can use the same one.
            const number = count - i;
            // An attempt without an id is keyed by its place, as in "#0"; the prefix keeps that
            // key apart from a numeric id.
            return (
              <div role="listitem" key={submission.id ?? `#${i}`}>
                <KButton
                  title={`${t("Submission")} ${number}`}
                  isOutlined
                  color={KColor.appBackground}
                  onTap={() => void Routes.push("quiz-submission-details", { submission, number, title })}
                />
              </div>
            );
          })}
        </div>
      </div>
      {bar && lesson ? <CompleteAndContinueButton lesson={lesson} /> : null}
    </main>
  );
}
