/*
 * Steps forward through the questions of the quiz held by quizProvider. `next` looks up the
 * following id in `questions_lists` and asks the teacher controller to fetch it. The page keeps no
 * counter: the question shown, its number, the bar and the choice between "Next" and "Back to
 * Lesson" all follow `current_question` in the watched state, so the page moves on when that state
 * changes.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { quizProvider, QuizSuccessState } from "@/controller/quiz/QuizController";
import { teacherQuizProvider } from "@/controller/quiz/TeacherQuizController";
import { usePop } from "@/services/Navigator";
import { Routes } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { BlurryContainer } from "@/views/components/BlurryContainer";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { withOpacity } from "@/views/components/kitColors";
import { KLoadingIndicator } from "@/views/components/loading-indicator";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { AnimatedProgressBar } from "../components/AnimatedProgressBar";
import { QuizQAComponent } from "../components/QuizQAComponent";
import { progressWidth } from "../review/quizReviewRules";
import "./teacher.css";

/** A teacher's read-only walk through a quiz's questions, each shown with its right answers marked. */
export function TeacherQuizScreen({ title }: { title: string }) {
  useWatch(themeProvider);
  const state = useWatch(quizProvider);
  const teacher = useRead(teacherQuizProvider);
  const pop = usePop();
  const screen = useScreenSize();
  // True while one fetch runs; it blocks a second one and turns the button's title to "Please
  // wait".
  const [busy, setBusy] = useState(false);
  const model = state instanceof QuizSuccessState ? state.data : null;
  const question = model?.current_question ?? null;
  const list = model?.questions_lists ?? [];
  const count = list.length;
  // Used as a 0-based place in the list: position 0 reads "Question 1", and the entry at `index +
  // 1` is the one to fetch next.
  const index = question?.position ?? 0;
  // With 4 questions, index 3 is the last. The >= also covers an empty list (0 >= -1), so a
  // question without a list still gets the way back to the lesson.
  const last = index >= count - 1;

  const next = async () => {
    // A second tap during a fetch would ask for the same question again and open another notice.
    if (busy) return;
    // Past the end, or without a numeric id, nothing is fetched. The check comes before the busy
    // flag and the notice, so returning here leaves neither behind.
    const nextId = list[index + 1]?.question_id;
    if (typeof nextId !== "number") return;
    setBusy(true);
    const close = Routes.showBusy("Loading");
    try {
      // A failed question closes the notice too; the question shown stays (the failure was said).
      await teacher.fetchTeacherQuizSingleQuestion(index + 1, nextId);
    } finally {
      close();
      setBusy(false);
    }
  };

  // Without a model the loader shows; a model without a current question leaves the header card,
  // the question and the button out. The question component is keyed by the question's id, so
  // moving on mounts a fresh one and carries over no local state from the question before.
  return (
    <main className="k-teacher-quiz k-teacher-quiz--review" aria-label={t("Quiz")}>
      <div className="k-teacher-quiz__header" style={{ backgroundColor: cssColor(KColor.appBarBackground) }}>
        <KAppBar backgroundColor={KColor.transparent} onBack={() => pop()} />
        {question ? (
          <BlurryContainer color={KColor.appBackground} padding={14} borderRadius={16}>
            <p style={textCss(KTextStyle.headline5, { color: cssVar("black") })}>{title}</p>
            <div
              className="k-teacher-quiz__track"
              style={{ backgroundColor: cssColor(withOpacity(KColor.grey, 0.3)) }}
            >
              <AnimatedProgressBar
                width={progressWidth(screen.width - 40, count, index)}
                label={t("Progress")}
              />
            </div>
            <p style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}>
              {`${t("Question")} ${index + 1} ${t("of")} ${count}`}
            </p>
          </BlurryContainer>
        ) : null}
      </div>
      <div className="k-teacher-quiz__question">
        {!model ? (
          <div className="k-teacher-quiz__loading">
            <KLoadingIndicator />
          </div>
        ) : question ? (
          <QuizQAComponent
            key={question.id ?? index}
            quizModel={question}
            title={question.title ?? "?"}
            options={question.options}
          />
        ) : null}
      </div>
      {question ? (
        <div className="k-teacher-quiz__bottom">
          {last ? (
            <KButton title="Back to Lesson" color={KColor.primary} onTap={() => pop()} />
          ) : (
            <KButton title={busy ? "Please wait" : "Next"} color={KColor.primary} onTap={() => void next()} />
          )}
        </div>
      ) : null}
    </main>
  );
}
