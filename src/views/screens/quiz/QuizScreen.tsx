import { useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import { followQuizOpening } from "@/controller/quiz/openQuiz";
import { quizProvider, QuizSuccessState, type QuizOpening } from "@/controller/quiz/QuizController";
import { countdownEndMs, elapsedSinceStamp, remainingOfLimit } from "@/controller/quiz/quizTimer";
import type { CurrentQuestion } from "@/model/quiz/QuizModel";
import { navigatorState, type AppRoute } from "@/services/NavigationService";
import { usePop, useRoute, useWillPop } from "@/services/Navigator";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { BlurryContainer } from "@/views/components/BlurryContainer";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KAppBar } from "@/views/components/KAppBar";
import { DiscussionFab, quizDiscussion } from "@/views/components/lesson/DiscussionFab";
import { KButton } from "@/views/components/KButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator";
import { KColor, cssVar, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { AnimatedProgressBar } from "./components/AnimatedProgressBar";
import { QuizCountdown } from "./components/QuizCountdown";
import { QuizQAComponent } from "./components/QuizQAComponent";
import { answerCheck } from "./quizAnswerCheck";
import "./quizScreen.css";

const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);

/** Closes every route above `route` (a dialog left open), so what follows takes the quiz page's place. */
function closeAbove(route: AppRoute<unknown> | null): void {
  if (!route) return;
  const routes = navigatorState.routes;
  const at = routes.indexOf(route);
  if (at < 0) return;
  for (const above of routes.slice(at + 1).reverse()) navigatorState.pop(undefined, above);
}

/**
 * The quiz page: one question at a time against the school, which holds the attempt. Leaving sends
 * nothing; the attempt is resumed by opening the quiz lesson again.
 */
export function QuizScreen({ title }: { title: string }) {
  useWatch(themeProvider);
  const state = useWatch(quizProvider);
  const quiz = useRead(quizProvider);
  const ref = useContainer();
  const route = useRoute();
  const pop = usePop();
  const [submitting, setSubmitting] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  // Guards read by handlers that outlive a render (a press, a countdown's end).
  const busy = useRef({ submitting: false, timeUp: false });
  /** The quiz-wide end, fixed once for every later question on this page. */
  const quizEnd = useRef<number | null>(null);
  /** The current question's own end, kept while its stamp stays the same. */
  const questionEnd = useRef<{ key: string; endMs: number } | null>(null);

  const success = state instanceof QuizSuccessState;
  const model = success ? quiz.quizModel : null;
  const data = model?.data ?? null;
  const question = model?.current_question ?? null;
  const settings = data?.settings;
  const quizLimit = whole(settings?.time);
  const questionLimit = whole(settings?.limit_per_question);
  const showAnswer = settings?.show_answer ?? null;
  const questionsMode = showAnswer === "questions";
  const lessonId = data?.id ?? -1;
  const viewsLoaded =
    quiz.pendingWebviewIds.length === 0 && !quiz.webviewLoadingModels.some((m) => m.isLoading);

  const askToPause = async (): Promise<boolean> => {
    const yes = await KDialog.kShowPlatformDialog<boolean>(
      <ConfirmationDialogContent
        title="Pause Quiz"
        showTitle
        message="Are you sure want to pause this quiz?"
        actionColor={inkOf("primary")}
        onYes={() => navigatorState.pop(true)}
      />,
    );
    return yes === true;
  };
  useWillPop(success ? askToPause : null);

  // The countdown of this build: quiz-wide when the quiz has a limit, else the question's own.
  let endMs: number | null = null;
  if (question && viewsLoaded) {
    const elapsed = question.isAnswered ? 0 : elapsedSinceStamp(data?.time_left, Date.now());
    if (quizLimit > 0) {
      quizEnd.current ??= countdownEndMs(Date.now(), remainingOfLimit(quizLimit, elapsed));
      endMs = quizEnd.current;
    } else if (questionLimit > 0 && !question.isAnswered && !submitting) {
      const key = `${question.id}|${String(data?.time_left)}`;
      if (questionEnd.current?.key !== key)
        questionEnd.current = {
          key,
          endMs: countdownEndMs(Date.now(), remainingOfLimit(questionLimit, elapsed)),
        };
      endMs = questionEnd.current.endMs;
    }
  }

  const setBusy = (flags: Partial<typeof busy.current>) => {
    busy.current = { ...busy.current, ...flags };
    if (flags.submitting !== undefined) setSubmitting(flags.submitting);
    if (flags.timeUp !== undefined) setTimeUp(flags.timeUp);
  };

  /** Where a finished attempt leads: its result or its past attempts, in this page's place. */
  const follow = async (opening: QuizOpening) => {
    closeAbove(route);
    switch (opening.kind) {
      case "result":
        void Routes.replace("quiz-result", { title: opening.title });
        return;
      case "submissions":
        void Routes.replace("quiz-submissions", { title: opening.title });
        return;
      case "quiz":
        // The school still holds an open question: it is shown here.
        return;
      default:
        await followQuizOpening(ref, opening);
    }
  };

  const finish = async (timeEnd: boolean) => {
    const close = Routes.showBusy("Loading");
    let opening: QuizOpening;
    try {
      opening = await quiz.fetchAllQuizQuestion(lessonId, { result: true, loading: false, timeEnd });
    } finally {
      close();
    }
    await follow(opening);
  };

  /** Sends the answer being composed; a refused send keeps it, so the student can send it again. */
  const submitAnswer = async (q: CurrentQuestion): Promise<boolean> => {
    if (q.quiz_type === "MULTIPLE") {
      const chosen = quiz.selectedIndexes.map((i) => q.options[i]).filter((o) => o !== undefined);
      quiz.selectedOptionIds = chosen.flatMap((o) => (typeof o.id === "number" ? [o.id] : []));
      quiz.selectedRightFlags = chosen.map((o) => o.is_right);
    }
    const entry = quiz.questionsLists.find((e) => e.question_id === q.id);
    const sent = await quiz.submitAnswer({
      enrollmentId: quiz.enrollmentId,
      fillAnswers: quiz.fillAnswers,
      lessonId,
      lessonQuestionId: entry?.id ?? q.lesson_question_id ?? null,
      optionIds: quiz.selectedOptionIds,
      questionId: q.id ?? null,
      showAnswer,
    });
    if (!sent) {
      // The chosen option ids of a MULTIPLE answer are rebuilt from its chosen rows at the next send.
      if (q.quiz_type === "MULTIPLE") {
        quiz.selectedOptionIds = [];
        quiz.selectedRightFlags = [];
      }
      quiz.refreshState();
      return false;
    }
    if (q.quiz_type === "SINGLE") {
      quiz.selectedRightFlags = [];
      quiz.selectedOptionIds = [];
    }
    quiz.selectedIndexes = [];
    quiz.answer = "";
    quiz.uploadedFile = null;
    return true;
  };

  /** The next question, or the attempt's end after the last one. */
  const moveOn = async (q: CurrentQuestion) => {
    if (q.next_button) {
      const close = Routes.showBusy("Loading");
      try {
        await quiz.nextQuestion(lessonId, q.id ?? null);
      } finally {
        close();
      }
      return;
    }
    await finish(quizLimit > 0 || questionLimit > 0);
  };

  /** Submits, and (unless the answers show after each question) moves on once the school took it. */
  const submitThenMaybeMoveOn = async (q: CurrentQuestion, { alwaysMoveOn }: { alwaysMoveOn: boolean }) => {
    setBusy({ submitting: true });
    const close = Routes.showBusy("Loading");
    let sent: boolean;
    try {
      sent = await submitAnswer(q);
    } finally {
      close();
    }
    try {
      if (sent && (alwaysMoveOn || !questionsMode)) await moveOn(q);
    } finally {
      setBusy({ submitting: false });
    }
  };

  const press = async () => {
    const q = quiz.currentQuestion;
    if (!q || busy.current.submitting || busy.current.timeUp) return;
    // An answered question (marked, or one whose move on failed) only moves on.
    if (q.isAnswered) {
      setBusy({ submitting: true });
      try {
        await moveOn(q);
      } finally {
        setBusy({ submitting: false });
      }
      return;
    }
    const message = answerCheck(q, quiz);
    if (message) {
      ToastService.customToast(message, { bgColor: KColor.red });
      return;
    }
    await submitThenMaybeMoveOn(q, { alwaysMoveOn: false });
  };

  const onEnd = async () => {
    const q = quiz.currentQuestion;
    if (!q) return;
    setBusy({ timeUp: true });
    try {
      if (quizLimit > 0) {
        const close = Routes.showBusy("Loading");
        try {
          if (quiz.quizModel?.data?.lastsubmission?.status === "RUNNING")
            await quiz.completeUnfinishedQuiz(lessonId);
        } finally {
          close();
        }
        await finish(true);
      } else if (questionLimit > 0 && !q.isAnswered && !busy.current.submitting) {
        // What was entered so far goes as it is, and the quiz moves on by itself in every mode.
        await submitThenMaybeMoveOn(q, { alwaysMoveOn: true });
      }
    } finally {
      setBusy({ timeUp: false });
    }
  };

  const leave = () =>
    void (async () => {
      if (!success || (await askToPause())) pop();
    })();

  const mode = (() => {
    if (!success) return "loading";
    if (!question) return "empty";
    return "question";
  })();

  let label = "Submit";
  if (submitting || timeUp) label = "Please wait";
  else if (question?.isAnswered) label = question.next_button ? "Next" : "Done";
  const hideButton = data?.is_capable_for_exam === 1 && data.meta?.submissions_count === 0;
  const count = data?.meta?.questions_count ?? 0;
  const progress = count > 0 ? Math.min(100, (quiz.questionNumber / count) * 100) : 100;
  const points = model?.current_submission?.meta?.total_marks_achived ?? 0;
  const showCountdown = endMs !== null && !(questionLimit > 0 && submitting);

  return (
    <main className="k-quiz-screen" aria-label={t("Quiz")}>
      <DiscussionFab lesson={quizDiscussion(data, title)} lifted />
      {/* The header picture runs behind the app bar and the card. */}
      <div className="k-quiz-screen__top">
        <KAppBar showBackButton hasBackAction onBack={leave} backgroundColor={KColor.transparent} />
        {mode === "question" ? (
          <section className="k-quiz-screen__card" aria-label={title}>
            <BlurryContainer color={KColor.appBackground} padding={16} borderRadius={16}>
              <div className="k-quiz-screen__row">
                <h1
                  className="k-quiz-screen__title"
                  style={textCss(KTextStyle.subtitle1, { color: cssVar("black"), fontWeight: 600 })}
                >
                  {title}
                </h1>
                {showCountdown && endMs !== null ? (
                  <QuizCountdown endMs={endMs} paused={submitting} onEnd={() => void onEnd()} />
                ) : null}
              </div>
              <div className="k-quiz-screen__track">
                <AnimatedProgressBar width={`${progress}%`} label={t("Quiz progress")} />
              </div>
              <div
                className="k-quiz-screen__row"
                // Full strength: the frosted card lets the bright header through.
                style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}
              >
                <span>{`${t("Question")} ${quiz.questionNumber} ${t("of")} ${count}`}</span>
                {questionsMode ? <span>{`${t("Point:")} ${String(points)}`}</span> : null}
              </div>
            </BlurryContainer>
          </section>
        ) : null}
      </div>
      {mode === "loading" ? (
        <div className="k-quiz-screen__loading">
          <KLoadingIndicator />
        </div>
      ) : null}
      {mode === "question" && question ? (
        <div className="k-quiz-screen__question">
          <QuizQAComponent quizModel={question} title={question.title ?? "?"} options={question.options} />
        </div>
      ) : null}
      {mode === "question" && !hideButton ? (
        <div className="k-quiz-screen__bottom">
          <KButton title={label} color={KColor.primary} onTap={() => void press()} />
        </div>
      ) : null}
    </main>
  );
}
