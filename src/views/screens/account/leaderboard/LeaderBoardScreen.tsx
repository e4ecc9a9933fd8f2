import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { leaderboardProvider, LeaderboardSuccessState } from "@/controller/leaderboard/LeaderboardController";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { withOpacity } from "@/views/components/kitColors";
import { KDownloadsLoadingIndicator } from "@/views/components/loading-indicator/KDownloadsLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { LeaderBoardCard } from "./LeaderBoardCard";
import "./leaderboard.css";

/**
 * "Leaderboard": the ranking its opener has just asked for (the screen starts no load of its own). An
 * empty ranking says that nobody's submission is in it yet.
 */
export function LeaderBoardScreen({
  submissionNumber,
  lessonId = null,
}: { submissionNumber?: number; lessonId?: number | null } = {}) {
  useWatch(themeProvider);
  const state = useWatch(leaderboardProvider);
  const controller = useRead(leaderboardProvider);

  let rows;
  // An opener that names the attempt is shown that attempt's ranking only, not one still held from before.
  if (
    state instanceof LeaderboardSuccessState &&
    (submissionNumber === undefined || state.isOf(lessonId, submissionNumber))
  )
    rows =
      state.ranking.length === 0 ? (
        <div className="k-leaderboard__notice">
          <KContentUnavailableComponent message="There is no students submission yet" />
        </div>
      ) : (
        <div role="list" aria-label={t("Leaderboard")} className="k-leaderboard__rows">
          {state.ranking.map((entry, i) => (
            <div role="listitem" key={entry.id ?? `#${i}`}>
              <LeaderBoardCard entry={entry} index={i} />
            </div>
          ))}
        </div>
      );
  // A failed load ends the skeleton (the toast has said why); "Try again" asks for the same attempt again.
  else if (state instanceof ErrorState)
    rows = (
      <div className="k-leaderboard__notice">
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void controller.retry()}
        />
      </div>
    );
  else rows = <KDownloadsLoadingIndicator rowCount={12} />;

  return (
    <main
      className="k-leaderboard"
      aria-label={t("Leaderboard")}
      style={{ backgroundColor: cssColor(KColor.appBarBackground) }}
    >
      <KCupertinoNavBar
        title="Leaderboard"
        backgroundColor={KColor.appBarBackground}
        backButtonColor={withOpacity(KColor.primary, 0.12)}
      />
      <div className="k-leaderboard__scroll">
        <div className="k-leaderboard__panel" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
          {rows}
        </div>
      </div>
    </main>
  );
}
