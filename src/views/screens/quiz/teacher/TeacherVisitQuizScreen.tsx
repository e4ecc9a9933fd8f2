/*
 * Shows two cards for a quiz lesson, one leading to the submissions and one to the questions. Each
 * tap only starts work and navigates; nothing loaded is displayed here.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { submissionListProvider } from "@/controller/quiz/SubmissionListController";
import { Routes } from "@/services/routes";
import { KAppBar } from "@/views/components/KAppBar";
import { KColor } from "@/views/styles/KColor";
import { GradientCard } from "./GradientCard";
import "./teacher.css";

// The cards' words are shown as they stand, in every language.
const LEADERBOARD = { title: "Leaderboard", subtitle: "Check all students ranking" };
const QUIZ = { title: "Quiz", subtitle: "Easily review your quiz questions" };

/** What a teacher sees of a quiz lesson: the students' rankings, and a walk through the questions. */
export function TeacherVisitQuizScreen({ title, lessonId }: { title: string; lessonId: number }) {
  // KColor.whiteLilac is read at render time (0xffedeff9 in light, 0xff222637 in dark), so the
  // cards need a new render to follow a theme switch.
  useWatch(themeProvider);
  const submissions = useRead(submissionListProvider);
  return (
    <main className="k-teacher-quiz" aria-label={t("Quiz")}>
      <KAppBar title={title} />
      <div className="k-teacher-quiz__cards">
        <GradientCard
          gradient={[KColor.whiteLilac, 0xffe6e6e6]}
          title={LEADERBOARD.title}
          subtitle={LEADERBOARD.subtitle}
          icon="feather:bar-chart-2"
          onTap={() => {
            // TeacherSubmissionScreen requests no list when it opens, so without this call it
            // would stay on its loading indicator unless this lesson's list were already held.
            void submissions.fetchSubmissionList(lessonId);
            void Routes.push("teacher-submissions", { lessonId });
          }}
        />
        <GradientCard
          gradient={[0xffdedede, KColor.whiteLilac]}
          title={QUIZ.title}
          subtitle={QUIZ.subtitle}
          icon="feather:book-open"
          onTap={() => void Routes.push("teacher-quiz", { title })}
        />
      </div>
    </main>
  );
}
