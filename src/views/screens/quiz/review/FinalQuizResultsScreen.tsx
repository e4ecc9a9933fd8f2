import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { QuizModel } from "@/model/quiz/QuizModel";
import { KAppBar } from "@/views/components/KAppBar";
import { NearView } from "./NearView";
import { QuizResultComponent } from "./QuizResultComponent";
import "./review.css";

/** The answer review: one card per question of the quiz as it was held when the review opened. */
export function FinalQuizResultsScreen({ quiz }: { quiz: QuizModel }) {
  useWatch(themeProvider);
  return (
    <main className="k-quiz-review" aria-label={t("Answers")}>
      <KAppBar title={quiz.data?.title ?? ""} />
      <div className="k-quiz-review__body">
        {quiz.all_result.map((result, i) => (
          <NearView key={result.id ?? `#${i}`} placeholderHeight={320}>
            <QuizResultComponent index={i} result={result} />
          </NearView>
        ))}
      </div>
    </main>
  );
}
