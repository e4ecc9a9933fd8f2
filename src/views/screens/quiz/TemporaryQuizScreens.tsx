/*
 * Temporary quiz page: enough to take an attempt to its end against the school and to see that the
 * engine reached the right page. The quiz-taking screen gets its own screen later; this stands in for it
 * under the same route.
 */
import { useEffect, useReducer, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import { followQuizOpening } from "@/controller/quiz/openQuiz";
import { quizProvider, type QuizController } from "@/controller/quiz/QuizController";
import { QuizCountdown } from "@/controller/quiz/quizTimer";
import { Routes } from "@/services/routes";
import { KButton } from "@/views/components/KButton";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { QuizQAComponent } from "./components/QuizQAComponent";
import "./temporaryQuiz.css";

/**
 * Expects whole seconds from zero up. 125 gives 2 and 5, shown as 02:05. Minutes do not roll over
 * into hours, so 3725 shows as 62:05.
 */
function clock(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

/**
 * The title goes to the bar as given, while the label is a text key that is translated here.
 */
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

/** The option ids a MULTIPLE question sends: those of its chosen indexes. */
function chosenIds(quiz: QuizController): number[] {
  const question = quiz.currentQuestion;
  // Other question types keep their ids in selectedOptionIds already. A missing question takes
  // this path too.
  if (question?.quiz_type !== "MULTIPLE") return quiz.selectedOptionIds;
  return quiz.selectedIndexes.flatMap((i) => {
    // Chosen indexes are positions in the options list. A row that is missing or has no numeric id
    // is dropped: options with ids 7, none and 9 and indexes 0, 1 and 2 give 7 and 9.
    const id = question.options[i]?.id;
    return typeof id === "number" ? [id] : [];
  });
}

/**
 * Takes an attempt question by question with a single button. The question, the selections and the
 * time limit live in the controller; the component keeps only the seconds left and whether an
 * action is running.
 */
export function QuizScreen({ title }: { title: string }) {
  useWatch(quizProvider);
  const quiz = useRead(quizProvider);
  const ref = useContainer();
  // The counter's value is never read. Raising it forces a redraw, needed because the submitted
  // mark is read from the controller's question and not from React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [left, setLeft] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const question = quiz.currentQuestion;
  const lessonId = quiz.quizModel?.data?.id ?? 0;
  const limit = quiz.timeLimit;
  const stamp = quiz.timeStamp;
  const questionId = question?.id ?? null;
  const viewsLoaded = quiz.pendingWebviewIds.length === 0;

  useEffect(() => {
    // Without a limit, or while web views are pending, no countdown starts and there is nothing to
    // clean up.
    if (!limit || !viewsLoaded) return;
    const countdown = new QuizCountdown();
    countdown.start({
      limitSeconds: limit.seconds,
      stamp,
      onTick: setLeft,
      // Over time the attempt's answers no longer count; the student may still go on.
      onEnd: () => {},
    });
    // A new question, stamp or limit runs the effect again. React calls this cleanup first, so the
    // old countdown is stopped before the next one starts writing to the same state.
    return () => countdown.stop();
  }, [limit?.seconds, limit, stamp, viewsLoaded, questionId]);

  const count = quiz.questionsLists.length;
  async function act() {
    if (!question || busy) return;
    // Lowered again in the outer finally, so a request that throws does not leave the button
    // disabled.
    setBusy(true);
    try {
      // One press submits and a later one moves on: the branch depends on the question's state at
      // the time of the press.
      if (!question.isSubmitted) {
        await quiz.submitAnswer({
          enrollmentId: quiz.enrollmentId,
          fillAnswers: quiz.fillAnswers,
          lessonId,
          lessonQuestionId: quiz.questionsLists.find((e) => e.question_id === question.id)?.id ?? null,
          optionIds: chosenIds(quiz),
          questionId: question.id ?? null,
          showAnswer: quiz.quizModel?.data?.settings?.show_answer ?? null,
        });
        // If the controller has marked the question as submitted, this redraw turns the button
        // from Submit to Next or Done.
        redraw();
      } else if (question.next_button) {
        const close = Routes.showBusy("Please wait");
        try {
          await quiz.nextQuestion(lessonId, question.id ?? null);
        } finally {
          // Runs on failure too; otherwise the busy overlay would stay over the page.
          close();
        }
      } else {
        // The attempt is finished first, and the outcome tells followQuizOpening where to lead.
        // The timeEnd flag is true for a quiz with a limit even when time is left.
        await followQuizOpening(ref, await quiz.finish(lessonId, { timeEnd: limit !== null }));
      }
    } finally {
      setBusy(false);
    }
  }

  // Tests the same conditions in the same order as act, so the label names what the press will do;
  // change both together. With no question it reads Submit, and the button is disabled.
  const action = !question?.isSubmitted ? "Submit" : question.next_button ? "Next" : "Done";
  return (
    <Page title={title} label="Quiz">
      <Line>{`${t("Question")} ${quiz.questionNumber}/${count}`}</Line>
      {limit && left !== null ? <Line>{clock(left)}</Line> : null}
      {question ? (
        <QuizQAComponent quizModel={question} title={question.title ?? "?"} options={question.options} />
      ) : null}
      <KButton title={action} onTap={() => void act()} disabled={busy || !question} />
    </Page>
  );
}
