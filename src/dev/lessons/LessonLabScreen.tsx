/*
 * Shows sample lesson HTML and quiz questions, using the app's own components and the app's shared
 * quiz controller. The page switches between two views: one feeds each HTML fragment to the
 * content components, the other loads one question at a time into the controller and draws it. An
 * effect starts each attempt by storing a fresh question in the controller, resetting it, and then
 * listening until no web view is pending. Submitting needs no server: the marking is written
 * straight onto the question and the controller, and a refresh makes the views follow.
 */
import { useEffect, useState, type ReactNode } from "react";
import { quizProvider, type QuizController } from "@/controller/quiz/QuizController";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { currentQuestionFrom, QuizModel, type CurrentQuestion, type Option } from "@/model/quiz/QuizModel";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { contentStyleSheet } from "@/views/components/html/contentStyleSheet";
import { KHtml } from "@/views/components/html/KHtml";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { QuizQAComponent } from "@/views/screens/quiz/components/QuizQAComponent";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../kitGallery.css";
import "./lessonLab.css";
import labContentSheet from "./labContent.css?url&no-inline";

/*
 * A development page that shows server HTML and the quiz question components with the demo school's
 * sample fragments (demo-school/data/algebra-fragments.json, handed in by the caller): every kind of
 * lesson HTML, the hostile fragments, and each question type before and after its answer is marked.
 * Only development and test builds have it; its texts are sample content of the page, not app texts.
 */

export interface LabQuestion {
  id: number;
  title?: string | null;
  explanation?: string | null;
  /**
   * Doubles as the value of the question selector, and a question is looked up by it. When two
   * questions share a type, only the first can be reached.
   */
  quiz_type: string;
  options: Option[];
  lesson_question: { mark?: unknown };
  subject: { name?: string | null };
  /** TRUE_FALSE: 1 when "True" is the right answer. */
  is_true?: number;
}

/**
 * The sample data the page draws from. `text_lessons` and `hostile` feed the HTML view, `quiz` the
 * question view; the title of a text lesson also matters, since the in-page sample is picked by
 * it.
 */
export interface LabFragments {
  text_lessons: Array<{ id: number; title: string; content: string }>;
  quiz: { id: number; title: string; questions: LabQuestion[] };
  hostile: Array<{ name: string; content: string }>;
}

export interface LabOptions {
  /** Opens the questions at the question of this type. */
  question?: string;
  /** The quiz's "show_answer" setting ("questions" by default). */
  showAnswer?: string;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="k-gallery__section k-lab__section" aria-label={title}>
      <h2 style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black54) })}>{title}</h2>
      {children}
    </section>
  );
}

/** A kind of content with its own app style sheet, which only the lab uses. */
const labSampleSheet = contentStyleSheet("lab-sample", labContentSheet);
/**
 * Drawn three times: in a web view and in the page with the extra sheet, then in the page without
 * it. The last one shows whether the sheet's rules stay with the content that asked for them.
 */
const LAB_SAMPLE = '<p class="lab-callout">A callout of the sample kind</p><p>Its plain paragraph.</p>';

function HtmlSamples({ fragments }: { fragments: LabFragments }) {
  // Picks the first lesson with "formula" anywhere in its title, in any case, to be drawn in the
  // page as well as in its web view. Without such a lesson that section is left out.
  const formulas = fragments.text_lessons.find((l) => /formula/i.test(l.title));
  return (
    <>
      {fragments.text_lessons.map((lesson) => (
        <Section key={lesson.id} title={lesson.title}>
          <AutoResizableWebviewCustomContent content={lesson.content} title={lesson.title} />
        </Section>
      ))}
      {formulas && (
        <Section title="In the page">
          <KHtml
            html={formulas.content}
            style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black) })}
          />
        </Section>
      )}
      <Section title="A kind's style sheet">
        <AutoResizableWebviewCustomContent
          content={LAB_SAMPLE}
          title="A kind's style sheet"
          styleSheet={labSampleSheet}
        />
        <KHtml
          html={LAB_SAMPLE}
          styleSheet={labSampleSheet}
          style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black) })}
        />
        <KHtml html={LAB_SAMPLE} style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black) })} />
      </Section>
      <Section title="Fixed height">
        <AutoResizableWebviewCustomContent
          content={fragments.text_lessons[0]?.content}
          title="Fixed height"
          isFixedHeight
        />
      </Section>
      {fragments.hostile.map((sample) => (
        <Section key={sample.name} title={`Hostile: ${sample.name}`}>
          <AutoResizableWebviewCustomContent content={sample.content} title={`Hostile: ${sample.name}`} />
        </Section>
      ))}
    </>
  );
}

/** The engine's marking of a submitted answer, as the school answers it, and the screen's clearing after. */
function markAsSubmitted(quiz: QuizController, question: CurrentQuestion, sample: LabQuestion): void {
  // Turns the chosen positions into option ids, which must happen before `selectedIndexes` is
  // emptied below. With option ids 11, 12, 13 and positions [0, 2] the result is [11, 13]. A
  // position with no option, or an id that isn't a number, is dropped.
  if (question.quiz_type === "MULTIPLE")
    quiz.selectedOptionIds = quiz.selectedIndexes
      .map((i) => question.options[i]?.id)
      .filter((id): id is number => typeof id === "number");
  // The question is changed in place, so its identity stays the same and React can't notice the
  // change by itself; the refresh at the end is what brings it to the screen.
  question.isAnswered = true;
  question.isSubmitted = true;
  if (question.quiz_type === "TRUE_FALSE") {
    // Only an explicit 0 makes "False" the right answer; a sample without `is_true` counts as
    // true. Entry 0 of `trueFalseOptions` is the "True" choice and entry 1 the "False" one, so
    // with `is_true` 0 they become "Incorrect" and "Correct".
    const trueIsRight = sample.is_true !== 0;
    quiz.trueFalseOptions[0].result = trueIsRight ? "Correct" : "Incorrect";
    quiz.trueFalseOptions[1].result = trueIsRight ? "Incorrect" : "Correct";
  }
  // Clears the input of the attempt but leaves `selectedOptionIds`, so the ids gathered above can
  // still be read after submitting.
  quiz.selectedIndexes = [];
  quiz.isRight = -1;
  quiz.answer = "";
  quiz.fillAnswers = [];
  // Comes last so that whatever redraws sees the marks and the cleared input together.
  quiz.refreshState();
}

function Questions({ fragments, options }: { fragments: LabFragments; options: LabOptions }) {
  useWatch(quizProvider);
  const quiz = useRead(quizProvider);
  const questions = fragments.quiz.questions;
  // A type asked for by the caller wins, then the type of the first question; "SINGLE" only fills
  // in when there are no questions.
  const [type, setType] = useState(options.question ?? questions[0]?.quiz_type ?? "SINGLE");
  const [showAnswer, setShowAnswer] = useState(options.showAnswer ?? "questions");
  // Counts presses of the tick button and is only subtracted from 30 for the status line: three
  // presses show 27. Pressing it redraws the question without starting a new attempt.
  const [tick, setTick] = useState(0);
  // Number of the attempt. It is both a dependency of the loading effect and part of the question
  // component's key, so raising it reloads the question and remounts its view.
  const [round, setRound] = useState(0);
  // Taps and typing change the engine's fields without an emitted state; the status line follows them.
  const [, setEdits] = useState(0);
  // `loadedIn` is null while views are still loading and then holds the milliseconds since
  // `startedAt`, a `performance.now()` reading.
  const [timing, setTiming] = useState<{ startedAt: number; loadedIn: number | null }>({
    startedAt: 0,
    loadedIn: null,
  });
  // An unknown type falls back to the first question. With an empty list this is undefined, and
  // the effect below does nothing.
  const sample = questions.find((q) => q.quiz_type === type) ?? questions[0];

  // A fresh attempt at the chosen question, as the engine starts one; the time until its views have
  // loaded is what holds a quiz countdown.
  const [question, setQuestion] = useState<CurrentQuestion | null>(null);
  useEffect(() => {
    if (!sample) return;
    // The options are copied one by one because they may be changed during an attempt; the
    // fragments stay as they were handed in, and the next attempt starts from them.
    const q = currentQuestionFrom({ ...sample, options: sample.options.map((o) => ({ ...o })) });
    const startedAt = performance.now();
    quiz.updateSuccessState(
      QuizModel.create({
        data: { id: fragments.quiz.id, title: fragments.quiz.title, settings: { show_answer: showAnswer } },
        current_question: q,
      }),
    );
    // Follows the state update, so the reset works on a controller that already holds this
    // question.
    quiz.resetForQuestion(q);
    setTiming({ startedAt, loadedIn: null });
    setQuestion(q);
    // The unsubscribe function is returned as the effect's cleanup, so an old attempt's listener
    // can't write into the timing of the next. Only the first moment with no pending view counts:
    // a start at 1000 and an empty list at 1240 give 240, and later calls return the same object
    // and change nothing.
    return quiz.addListener(() => {
      if (quiz.pendingWebviewIds.length === 0)
        setTiming((t) => (t.loadedIn === null ? { ...t, loadedIn: performance.now() - startedAt } : t));
    });
  }, [quiz, sample, showAnswer, round, fragments.quiz]);

  // After a change of selection, one render still has the old question in state, and the shared
  // controller may hold another one. Comparing identity makes sure that only the question the
  // controller is working on is drawn and can be submitted.
  const current = question && question === quiz.currentQuestion ? question : null;
  return (
    <>
      <div className="k-lab__controls">
        <label>
          Question{" "}
          <select aria-label="Question" value={type} onChange={(e) => setType(e.target.value)}>
            {questions.map((q) => (
              <option key={q.id} value={q.quiz_type}>
                {q.quiz_type}
              </option>
            ))}
          </select>
        </label>
        <label>
          Show answers{" "}
          <select
            aria-label="Show answers"
            value={showAnswer}
            onChange={(e) => setShowAnswer(e.target.value)}
          >
            <option value="questions">questions</option>
            <option value="quiz">quiz</option>
          </select>
        </label>
        <KButton
          title="Submit"
          onTap={
            current && !current.isAnswered
              ? () => sample && markAsSubmitted(quiz, current, sample)
              : undefined
          }
        />
        <KButton title="Countdown tick" isOutlined onTap={() => setTick((n) => n + 1)} />
        <KButton
          title="Start again"
          isOutlined
          onTap={() => {
            // Starts a new attempt with the same question and setting, and puts the countdown back
            // to 30.
            setRound((n) => n + 1);
            setTick(0);
          }}
        />
      </div>
      <p className="k-gallery__status" role="status" aria-label="Quiz state">
        {`Answer: ${JSON.stringify(quiz.answer)} · options: ${JSON.stringify(quiz.selectedOptionIds)} · ` +
          `pending views: ${quiz.pendingWebviewIds.length} · countdown: ${30 - tick}`}
      </p>
      <p className="k-gallery__status" role="status" aria-label="Views loaded">
        {timing.loadedIn === null ? "Views loading" : `All views loaded in ${Math.round(timing.loadedIn)} ms`}
      </p>
      {current && (
        <div onClick={() => setEdits((n) => n + 1)} onInput={() => setEdits((n) => n + 1)}>
          <QuizQAComponent
            key={`${round}-${showAnswer}-${current.id}`}
            quizModel={current}
            title={current.title}
            options={current.options}
          />
        </div>
      )}
    </>
  );
}

function LessonLab({ fragments, options }: { fragments: LabFragments; options: LabOptions }) {
  useWatch(themeProvider);
  const theme = useRead(themeProvider);
  // Asking for a question type opens the question view straight away; otherwise the HTML samples
  // come first.
  const [view, setView] = useState<"html" | "quiz">(options.question ? "quiz" : "html");
  return (
    <main className="k-gallery" aria-label="Lesson lab">
      <KAppBar title="Lesson lab" showBackButton elevation={0.5} />
      <div className="k-gallery__body">
        <div className="k-lab__controls">
          <KButton title="HTML samples" isOutlined={view !== "html"} onTap={() => setView("html")} />
          <KButton title="Questions" isOutlined={view !== "quiz"} onTap={() => setView("quiz")} />
          <KButton title="Switch theme" isOutlined onTap={() => theme.setTheme(!darkMode.isDark)} />
        </div>
        {view === "html" ? (
          <HtmlSamples fragments={fragments} />
        ) : (
          <Questions fragments={fragments} options={options} />
        )}
      </div>
    </main>
  );
}

export function openLessonLab(fragments: LabFragments, options: LabOptions = {}): void {
  void NavigationService.navigateTo(
    new PageRoute(() => <LessonLab fragments={fragments} options={options} />, "lesson-lab"),
  );
}
