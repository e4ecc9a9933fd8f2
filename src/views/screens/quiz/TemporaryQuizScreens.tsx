/*
 * Temporary quiz pages: the past attempts and the teacher's look at the questions, enough to see that the
 * engine reached the right page. They get their own screens later; these stand in for them under the same
 * routes.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { quizProvider } from "@/controller/quiz/QuizController";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { QuizQAComponent } from "./components/QuizQAComponent";
import "./temporaryQuiz.css";

function Page({ title, label, children }: { title: string; label: string; children: React.ReactNode }) {
  useWatch(themeProvider);
  return (
    <main className="k-temp-quiz" aria-label={t(label)}>
      <KCupertinoNavBar title={title} />
      <div className="k-temp-quiz__body">{children}</div>
    </main>
  );
}

function Line({ children }: { children: React.ReactNode }) {
  return <p style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}>{children}</p>;
}

export function SubmissionsScreen({ title }: { title: string }) {
  useWatch(quizProvider);
  const quiz = useRead(quizProvider);
  const submissions = quiz.quizModel?.all_submissions ?? [];
  return (
    <Page title={title} label="Submissions">
      <Line>{t("Submissions")}</Line>
      <ol aria-label={t("Submissions")}>
        {submissions.map((s, i) => (
          <li key={s.id ?? i}>
            <Line>{`${t("Attempt")} ${i + 1}: ${s.meta.right_ans_count ?? 0}/${s.meta.questions_count ?? 0}`}</Line>
          </li>
        ))}
      </ol>
    </Page>
  );
}

export function TeacherVisitQuizScreen({ title }: { title: string; lessonId: number }) {
  useWatch(quizProvider);
  const quiz = useRead(quizProvider);
  const question = quiz.currentQuestion;
  return (
    <Page title={title} label="Quiz">
      <Line>{`${t("Question")} 1/${quiz.questionsLists.length}`}</Line>
      {question ? (
        <QuizQAComponent quizModel={question} title={question.title ?? "?"} options={question.options} />
      ) : null}
    </Page>
  );
}
