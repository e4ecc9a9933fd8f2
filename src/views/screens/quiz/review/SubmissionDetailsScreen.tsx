/*
 * Shows the figures of one past attempt and opens the ranking of its round. The figures are taken
 * from the `submission` passed in, with absent ones read as 0, and go to four stats cards. The
 * Leaderboard button asks the controller for the ranking and then opens the leaderboard route,
 * giving both the same lesson and round.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { leaderboardProvider } from "@/controller/leaderboard/LeaderboardController";
import type { Submission } from "@/model/quiz/QuizModel";
import { Routes } from "@/services/routes";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { QuizResultStatsCard } from "./QuizResultStatsCard";
import "./review.css";

const count = (value: number | null | undefined) => (typeof value === "number" ? value : 0);

/**
 * Numeric text is returned as it came, so "7.50" keeps its zero. Null, blank text, NaN and
 * infinite numbers become "0".
 */
function figure(value: unknown): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value.trim() !== "") return value;
  return "0";
}

/** The figures of one past attempt and the way to its ranking. Shows what it was opened with. */
export function SubmissionDetailsScreen({
  submission,
  number,
  title,
}: {
  submission: Submission;
  /**
   * The attempt's round, chosen by the caller. It is printed in the badge and also sent as the
   * round of the ranking, so it must be the real round number and not a list position.
   */
  number: number;
  title: string;
}) {
  useWatch(themeProvider);
  const leaderboard = useRead(leaderboardProvider);
  const meta = submission.meta;
  // Used twice: as the Correct figure and to work out Wrong, where 4 questions less 1 right gives
  // 3. That difference is held at 0 should the right count exceed the questions.
  const right = count(meta.right_ans_count);
  const openRanking = () => {
    // Without a numeric lesson id there is nothing to ask for, so the fetch is skipped; the route
    // below still opens, with a null lesson.
    if (typeof submission.lesson_id === "number")
      void leaderboard.fetchLeaderboard(submission.lesson_id, number);
    // The fetch is started first but not awaited, so the leaderboard may open before its ranking
    // has arrived.
    void Routes.push("leaderboard", { submissionNumber: number, lessonId: submission.lesson_id ?? null });
  };
  return (
    <main className="k-quiz-review" aria-label={t("Submission")}>
      <KAppBar title={title} />
      <div className="k-quiz-review__body k-quiz-review__body--centred">
        <span
          className="k-quiz-review__badge"
          style={textCss(KTextStyle.bodyText2, { color: cssColor(onColour(KColor.primary)) })}
        >
          {`${t("Submission")} ${number}`}
        </span>
        <div className="k-quiz-review__stats">
          <QuizResultStatsCard
            label="Question"
            value={`${count(meta.response_count)}/${count(submission.lesson.meta.questions_count)}`}
            icon="feather:help-circle"
            accent={0xffdaa520}
          />
          <QuizResultStatsCard
            label="Correct"
            value={String(right)}
            icon="feather:check"
            accent={KColor.green}
          />
          <QuizResultStatsCard
            label="Wrong"
            value={String(Math.max(0, count(meta.questions_count) - right))}
            icon="feather:x"
            accent={KColor.red}
          />
          <QuizResultStatsCard
            label="Point"
            value={figure(meta.total_marks_achived)}
            icon="feather:award"
            accent={0xff3b579d}
          />
        </div>
        <div className="k-quiz-review__leaderboard">
          <KButton title="Leaderboard" onTap={openRanking} />
        </div>
      </div>
    </main>
  );
}
