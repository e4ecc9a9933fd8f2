/*
 * Lists the submissions of one quiz lesson and opens the ranking of the one tapped. Nothing here
 * starts the first load: the screen only watches the shared list state, so a caller has to request
 * the list for this lesson. That state picks one of three bodies: rows or an empty notice, an
 * error with a retry, or a loading indicator.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { leaderboardProvider } from "@/controller/leaderboard/LeaderboardController";
import {
  submissionListProvider,
  SubmissionListSuccessState,
} from "@/controller/quiz/SubmissionListController";
import { Routes } from "@/services/routes";
import { KButton } from "@/views/components/KButton";
import { KDownloadsLoadingIndicator } from "@/views/components/loading-indicator/KDownloadsLoadingIndicator";
import { KColor } from "@/views/styles/KColor";
import { TeacherQuizNotice, TeacherQuizPage } from "./TeacherQuizPage";

/** "All Submissions": the rounds students reached on a quiz, each opening its ranking. */
export function TeacherSubmissionScreen({ lessonId }: { lessonId: number }) {
  // The result is dropped on purpose: the rows read KColor.appBackground while rendering, so a
  // theme switch shows only after a new render.
  useWatch(themeProvider);
  const state = useWatch(submissionListProvider);
  const controller = useRead(submissionListProvider);
  const leaderboard = useRead(leaderboardProvider);

  let body;
  // The list state is shared between lessons, so a success that belongs to another lesson falls
  // through to the loading indicator instead of showing the wrong rows.
  if (state instanceof SubmissionListSuccessState && state.lessonId === lessonId) {
    body =
      state.submissions.length === 0 ? (
        <TeacherQuizNotice message="There is no submissions yet!" />
      ) : (
        <div role="list" aria-label={t("All Submissions")} className="k-teacher-quiz__rows">
          {state.submissions.map((entry) => (
            <div role="listitem" key={entry.submission_number}>
              <KButton
                title={`${t("Submission")} ${entry.submission_number}`}
                isOutlined
                color={KColor.appBackground}
                onTap={() => {
                  // The round the row names, whatever its place in the school's order.
                  void leaderboard.fetchLeaderboard(lessonId, entry.submission_number);
                  // Navigation does not wait for the ranking request started just before it.
                  void Routes.push("teacher-leaderboard", {
                    lessonId,
                    submissionNumber: entry.submission_number,
                  });
                }}
              />
            </div>
          ))}
        </div>
      );
  } else if (state instanceof ErrorState)
    body = <TeacherQuizNotice message="Something went wrong!" onRetry={() => void controller.retry()} />;
  else body = <KDownloadsLoadingIndicator rowCount={8} />;

  return (
    <TeacherQuizPage label={t("All Submissions")} title="All Submissions">
      {body}
    </TeacherQuizPage>
  );
}
