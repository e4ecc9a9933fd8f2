import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { leaderboardProvider, LeaderboardSuccessState } from "@/controller/leaderboard/LeaderboardController";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { withOpacity } from "@/views/components/kitColors";
import { KDownloadsLoadingIndicator } from "@/views/components/loading-indicator/KDownloadsLoadingIndicator";
import { KColor } from "@/views/styles/KColor";
import { LeaderBoardCard } from "@/views/screens/account/leaderboard/LeaderBoardCard";
import "./teacher.css";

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
  const screen = useScreenSize();
  const gap = { paddingTop: screen.height / 3.5 };
  const asked = controller.lastRequested;
  const ours = asked?.lessonId === lessonId && asked.submissionNumber === submissionNumber;

  let body;
  if (state instanceof LeaderboardSuccessState && state.isOf(lessonId, submissionNumber)) {
    body =
      state.ranking.length === 0 ? (
        <div style={gap}>
          <KContentUnavailableComponent message="There is no students submission yet" />
        </div>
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
    body = (
      <div style={gap}>
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void controller.retry()}
        />
      </div>
    );
  else body = <KDownloadsLoadingIndicator rowCount={8} />;

  const title = `Submission ${submissionNumber}`;
  return (
    <main className="k-teacher-quiz" aria-label={title}>
      <KCupertinoNavBar
        title={title}
        backgroundColor={KColor.appBackground}
        backButtonColor={withOpacity(KColor.grey, 0.15)}
      />
      <div className="k-teacher-quiz__scroll">{body}</div>
    </main>
  );
}
