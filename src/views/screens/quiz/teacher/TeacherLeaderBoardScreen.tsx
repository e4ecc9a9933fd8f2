/*
 * Picks what to draw from a leaderboard state that outlives a single visit: the ranking, an empty
 * notice, a failure with a retry, or the skeleton. Both props are matched against what is held
 * before a ranking or a failure is shown. Apart from the retry, the screen requests nothing
 * itself.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { leaderboardProvider, LeaderboardSuccessState } from "@/controller/leaderboard/LeaderboardController";
import { KDownloadsLoadingIndicator } from "@/views/components/loading-indicator/KDownloadsLoadingIndicator";
import { LeaderBoardCard } from "@/views/screens/account/leaderboard/LeaderBoardCard";
import { TeacherQuizNotice, TeacherQuizPage } from "./TeacherQuizPage";

/**
 * The ranking of one submission round. Only that round's ranking shows: another round's, still held from
 * an earlier visit, gives way to the skeleton until this one arrives.
 */
export function TeacherLeaderBoardScreen({
  lessonId,
  submissionNumber,
}: {
  lessonId: number;
  submissionNumber: number;
}) {
  useWatch(themeProvider);
  const state = useWatch(leaderboardProvider);
  const controller = useRead(leaderboardProvider);
  const asked = controller.lastRequested;
  // Before a first request `asked` is empty, the optional chain gives undefined and `ours` is
  // false.
  const ours = asked?.lessonId === lessonId && asked.submissionNumber === submissionNumber;

  // A success is matched by its own round, an error by the controller's last request. An error
  // that belongs to another round therefore falls through to the skeleton instead of showing as
  // this round's failure.
  let body;
  if (state instanceof LeaderboardSuccessState && state.isOf(lessonId, submissionNumber)) {
    body =
      state.ranking.length === 0 ? (
        <TeacherQuizNotice message="There is no students submission yet" />
      ) : (
        <div role="list" aria-label={t("Leaderboard")} className="k-teacher-quiz__rows">
          {state.ranking.map((entry, i) => (
            <div role="listitem" key={entry.id ?? `#${i}`}>
              <LeaderBoardCard entry={entry} index={i} />
            </div>
          ))}
        </div>
      );
  } else if (state instanceof ErrorState && ours)
    body = <TeacherQuizNotice message="Something went wrong!" onRetry={() => void controller.retry()} />;
  else body = <KDownloadsLoadingIndicator rowCount={8} />;

  const title = `${t("Submission")} ${submissionNumber}`;
  return (
    <TeacherQuizPage label={title} title={title}>
      {body}
    </TeacherQuizPage>
  );
}
