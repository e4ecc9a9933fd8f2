/*
 * Draws one quiz question and turns taps and typing into the answer fields of the quiz controller.
 * The controller and the question are mutable objects changed in place, so each local edit is
 * followed by a forced redraw where the screen depends on it, while changes made elsewhere arrive
 * through the watched provider. The question's type picks the answer area, and the option rows for
 * choice questions follow below it. Marking, the note and the explanation depend on the answered
 * flag together with a setting read once at mount. The component outlives a single question, so
 * state tied to one question has to be replaced when the id changes.
 */
import { useMemo, useReducer, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { TextBuffer, quizProvider, type QuizController } from "@/controller/quiz/QuizController";
import type { CurrentQuestion, Option } from "@/model/quiz/QuizModel";
import { AssetService } from "@/services/AssetService";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { KHtml } from "@/views/components/html/KHtml";
import { plainText } from "@/views/components/html/sanitizeHtml";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor, cssColor, inkOf, readableOn } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { QuestionHeader } from "./QuestionHeader";
import { QuizMultipleOptionComponent } from "./QuizMultipleOptionComponent";
import { QuizOptionComponent } from "./QuizOptionComponent";
import { QuizTrueFalseComponent } from "./QuizTrueFalseComponent";
import "./quiz.css";

export interface QuizQAComponentProps {
  /** The engine's current question. */
  quizModel: CurrentQuestion;
  /** The question text (HTML); "?" when absent. */
  title?: string | null;
  /**
   * Rows for SINGLE and MULTIPLE, and the expected texts for FILL_BLANKS. TRUE_FALSE takes its
   * rows from the controller instead.
   */
  options: Option[];
}

/**
 * A function rather than a constant, so the style is worked out again at each render, including
 * the one a theme change causes.
 */
const instructionCss = () => textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) });

/** What the question components ask the student to do, by question type. */
function instructionOf(type: string | null | undefined): string {
  // Returns the untranslated text, which the caller passes to `t`. Any type without a branch here,
  // an unknown or null one included, gets the wording for several answers.
  if (type === "TRUE_FALSE") return "Check your answers:";
  if (type === "SINGLE") return "Choose only one answer";
  return "Select all answers that apply";
}

/** The icon of an uploaded file by its type (the school names it by kind or by media type). */
function fileIcon(type: string | null | undefined): { name: `feather:${string}`; label: string } {
  // Lower-casing lets "PDF" and "pdf" match alike, and a missing type becomes an empty string that
  // falls through to the plain file icon. For example, "image/png" matches by its prefix and gives
  // the picture icon. The label is translated by the caller.
  const kind = (type ?? "").toLowerCase();
  if (kind === "image" || kind.startsWith("image/")) return { name: "feather:image", label: "Picture" };
  if (kind === "video" || kind.startsWith("video/")) return { name: "feather:video", label: "Video" };
  if (kind === "pdf" || kind === "application/pdf") return { name: "feather:file-text", label: "PDF" };
  return { name: "feather:file", label: "File" };
}

/**
 * Draws one input per text buffer held by the controller. Buffers, options and answers are matched
 * by position, so the buffer list must have the same length and order as `options`.
 */
function FillBlanks({
  quiz,
  question,
  options,
  showAnswer,
  rebuild,
}: {
  quiz: QuizController;
  question: CurrentQuestion;
  options: Option[];
  showAnswer: boolean;
  rebuild: () => void;
}) {
  // Either flag locks the inputs. After submission they also show as empty, although the buffers
  // themselves are not cleared here.
  const readOnly = question.isSubmitted || question.isAnswered;
  const onEdit = (buffer: TextBuffer, text: string) => {
    buffer.text = text;
    // Rebuilds the full list on each edit, so untouched blanks are present with an empty title.
    // With three blanks and "x" typed in the first, the titles are "x", "" and "". Before the
    // first edit nothing is written here.
    quiz.fillAnswers = options.map((option, i) => ({
      id: option.id ?? null,
      title: quiz.fillBlankControllers[i]?.text ?? "",
    }));
    // The buffer was changed in place, so without this redraw the controlled input would fall back
    // to its previous value.
    rebuild();
  };
  return (
    <>
      <p className="k-quiz-qa__instruction" style={instructionCss()}>
        {t("Write your answer")}
      </p>
      <div className="k-quiz-blanks">
        {quiz.fillBlankControllers.map((buffer, i) => (
          <div className="k-quiz-blank" key={i}>
            <input
              aria-label={`${t("Blank")} ${i + 1}`}
              value={question.isSubmitted ? "" : buffer.text}
              readOnly={readOnly}
              onChange={(e) => onEdit(buffer, e.target.value)}
            />
          </div>
        ))}
      </div>
      {question.isAnswered && showAnswer && (
        <div
          className="k-quiz-answer-key"
          style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) })}
        >
          <p style={{ color: cssColor(inkOf("green")), margin: "0 0 4px" }}>{t("Correct Answer :")}</p>
          {options.map((option, i) => (
            <p key={option.id ?? i} style={{ margin: "2px 0" }}>
              {`${i + 1}) ${plainText(option.title)}`}
            </p>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Keeps no state of its own: the uploaded file is read from the controller at each render, and the
 * parent's watch on the quiz provider brings the redraw after an upload or a removal.
 */
function Attachment({ quiz }: { quiz: QuizController }) {
  const pick = async () => {
    const file = await AssetService.pickMedia({ allowFiles: true, askSource: false });
    // When the picker returns no file, the upload is skipped and an earlier file stays as it was.
    if (file) await quiz.uploadFile(file);
  };
  const file = quiz.uploadedFile;
  const icon = fileIcon(file?.file_type);
  return (
    <div className="k-quiz-attachment">
      <KButton
        title="Add File"
        isOutlined
        onTap={() => void pick()}
        leadingIcon={<KIcon name="feather:upload" size={18} color={cssColor(KColor.black87)} />}
      />
      {file && (
        <div className="k-quiz-file">
          <KIcon name={icon.name} size={22} color={cssColor(KColor.red)} label={t(icon.label)} />
          <span
            className="k-quiz-file__name"
            style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) })}
          >
            {file.original_name ?? ""}
          </span>
          <button
            type="button"
            className="k-icon-button"
            aria-label={t("Remove file")}
            onClick={() => quiz.resetFile()}
          >
            <KIcon name="feather:x" size={18} color={cssColor(KColor.black54)} />
          </button>
        </div>
      )}
    </div>
  );
}

/** What a file question asks of the student, as the teacher's read-only review shows it. */
function AttachmentInReview() {
  return (
    <div className="k-quiz-attachment k-quiz-attachment--review">
      <p className="k-quiz-attachment__note" style={instructionCss()}>
        <KIcon name="feather:paperclip" size={18} color={cssColor(KColor.black54)} />
        <span>{t("Students answer with a file")}</span>
      </p>
    </div>
  );
}

/**
 * The current question: its chips, its text, the answer area of its type, and once it is marked in
 * questions mode its marking and explanation. Taps and typing write the engine's answer fields, from which
 * the screen submits. The same component draws every question of a screen.
 */
export function QuizQAComponent({ quizModel: question, title, options }: QuizQAComponentProps) {
  // The two watches are here for their redraws, and their results are unused. The theme one
  // refreshes the colours computed below. The quiz one is how changes such as `isAnswered`, set in
  // place on the question, become visible.
  useWatch(themeProvider);
  useWatch(quizProvider);
  const quiz = useRead(quizProvider);
  // The counter's value is never read. Raising it forces a render after a handler has written
  // plain fields on the controller or the question, which React does not track.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set once: the quiz's setting does not change during an attempt. The engine prepares later questions.
  const [showAnswer] = useState(() => {
    // Runs inside the state initialiser, during the first render, so the buffers exist before
    // `FillBlanks` maps over them further down. Each option gets its own buffer.
    if (question.quiz_type === "FILL_BLANKS") quiz.fillBlankControllers = options.map(() => new TextBuffer());
    // A teacher's review keeps the right row its controller marked.
    if (question.quiz_type === "TRUE_FALSE" && !quiz.reviewing)
      for (const row of quiz.trueFalseOptions) {
        // -1 means no row has been tapped yet. It differs from the 0 that `tapTrueFalse` gives to
        // the row passed over and the 1 it gives to the chosen row.
        row.selected = -1;
        row.result = "";
      }
    return quiz.showsAnswerAfterEachQuestion;
  });
  // Each question starts with an empty field, as the engine's answer does.
  const [text, setText] = useState(() => ({ question: question.id, buffer: new TextEditingController() }));
  // A local variable, because the state setter below does not change `text` within the current
  // pass, and this pass must already use the new buffer.
  let textBuffer = text.buffer;
  // Swapping during render rather than in an effect means the former question's text is never
  // painted under the new one. The stored id makes the condition false on the repeated render,
  // which ends the loop. A redraw of the same question keeps what was typed.
  if (text.question !== question.id) {
    textBuffer = new TextEditingController();
    setText({ question: question.id, buffer: textBuffer });
  }
  // Shown in place of the typed buffer once a TEXT question is submitted. It is memoised so that
  // the field keeps the same controller across redraws.
  const submittedBuffer = useMemo(() => new TextEditingController(), []);

  const type = question.quiz_type;
  const answered = question.isAnswered;
  const subject = question.subject.name;
  const mark = question.lesson_question.mark;

  // Records one choice in three places: the row on the question, the id and the right flag on the
  // controller. Tapping the third row, with id 3 and `is_right` 1, gives `selectedIndex` 2,
  // `selectedOptionIds` [3] and `isRight` 1. Each tap overwrites the last, so at most one id is
  // held.
  const tapSingle = (option: Option, i: number) => {
    question.selectedIndex = i;
    // An option without a numeric id yields an empty list, even though its row still shows as
    // chosen.
    quiz.selectedOptionIds = typeof option.id === "number" ? [option.id] : [];
    quiz.isRight = option.is_right === 1 ? 1 : 0;
    rebuild();
  };
  // Toggles a row index in the controller's list, in tap order: tapping rows 0, 2 and 0 again
  // leaves [2]. Option ids are not written here, so `selectedOptionIds` has to be filled from
  // these indexes before it is used.
  const tapMultiple = (i: number) => {
    const at = quiz.selectedIndexes.indexOf(i);
    if (at >= 0) quiz.selectedIndexes.splice(at, 1);
    else quiz.selectedIndexes.push(i);
    rebuild();
  };
  // The answer is the fixed word "Yes" for the first row and "No" for any other, not the row's
  // title, so the order of `trueFalseOptions` matters.
  const tapTrueFalse = (i: number) => {
    quiz.answer = "";
    // Clearing every row first keeps a single row selected. Tapping the second row after the first
    // turns [1, 0] into [0, 0] and then [0, 1].
    for (const row of quiz.trueFalseOptions) row.selected = 0;
    quiz.answer = i === 0 ? "Yes" : "No";
    const row = quiz.trueFalseOptions[i];
    if (row) row.selected = 1;
    rebuild();
  };

  // Holds the input for typed and file questions, but just the instruction line for the rest. The
  // rows of choice questions are drawn separately in the returned markup.
  let answerArea;
  if (type === "TEXT")
    answerArea = (
      <KTextField
        controller={question.isSubmitted ? submittedBuffer : textBuffer}
        hintText="Write your answer"
        textInputType="multiline"
        minLines={7}
        maxLines={10_000}
        borderRadius={10}
        isReadOnly={question.isSubmitted}
        callBack
        callBackFunction={(text) => {
          // No redraw is forced, since the text being typed lives in the field's own controller.
          // This parameter hides the outer `text` state.
          quiz.answer = text;
        }}
      />
    );
  else if (type === "FILL_BLANKS")
    answerArea = (
      <FillBlanks
        quiz={quiz}
        question={question}
        options={options}
        showAnswer={showAnswer}
        rebuild={rebuild}
      />
    );
  // A teacher's review only reads the question: it offers nothing to upload, and nothing would take it.
  else if (type === "ATTACHMENT")
    answerArea = quiz.reviewing ? <AttachmentInReview /> : <Attachment quiz={quiz} />;
  else
    answerArea = (
      <p className="k-quiz-qa__instruction" style={instructionCss()}>
        {t(instructionOf(type))}
      </p>
    );

  // Compares counts, not which options were picked: two chosen out of three right gives 2 < 3 and
  // shows the note, while two right and one wrong gives 3 < 3 and does not. It reads the ids
  // rather than `selectedIndexes`, so the result survives the clearing of the row choice after
  // submission.
  const tooFew =
    showAnswer && type === "MULTIPLE" && answered && quiz.selectedOptionIds.length < quiz.rightOptions.length;

  // The chips' wrapper is left out when there is neither a subject nor a mark to show. A mark of 0
  // counts as none, whether it arrives as a number or as the string "0".
  return (
    <div className="k-quiz-qa" data-question={question.id ?? undefined}>
      {(subject || (mark != null && mark !== 0 && mark !== "0")) && (
        <div className="k-quiz-qa__chips">
          {subject && <QuestionHeader title={subject} />}
          {mark != null && mark !== 0 && mark !== "0" && <QuestionHeader point={mark} isPoint />}
        </div>
      )}
      <AutoResizableWebviewCustomContent
        content={title ?? "?"}
        id={0}
        title={t("Question")}
        onLoaded={(id) => quiz.markWebviewLoaded(id)}
      />
      {answerArea}
      {type === "TRUE_FALSE" &&
        quiz.trueFalseOptions.map((row, i) => (
          <QuizTrueFalseComponent
            key={row.title}
            index={i}
            title={row.title}
            result={row.result}
            selected={row.selected}
            isAnswered={answered}
            onTap={() => tapTrueFalse(i)}
          />
        ))}
      {tooFew && (
        <p
          className="k-quiz-qa__note"
          role="status"
          style={textCss(KTextStyle.bodyText3, {
            color: cssColor(readableOn(KColor.fireOpal, KColor.appBackground)),
          })}
        >
          {t("You didn’t select all the correct answers.")}
        </p>
      )}
      {type === "SINGLE" &&
        options.map((option, i) => (
          <QuizOptionComponent
            key={i}
            index={i}
            id={option.id}
            title={option.title ?? ""}
            selectedIndex={question.selectedIndex}
            isAnswered={answered}
            isRight={option.is_right}
            onTap={() => tapSingle(option, i)}
          />
        ))}
      {type === "MULTIPLE" &&
        options.map((option, i) => (
          <QuizMultipleOptionComponent
            key={i}
            index={i}
            id={option.id}
            title={option.title ?? ""}
            isAnswered={answered}
            isRight={option.is_right}
            onTap={() => tapMultiple(i)}
          />
        ))}
      {question.explanation && answered && showAnswer && (
        <section className="k-quiz-explanation" aria-label={t("Explanation")}>
          <h3
            style={textCss(KTextStyle.subtitle1, {
              color: cssColor(KColor.black87),
              fontWeight: 600,
              margin: "8px 0",
            })}
          >
            {t("Explanation")}
          </h3>
          <KHtml
            html={question.explanation}
            style={textCss(KTextStyle.bodyText1, {
              color: cssColor(KColor.black),
              fontWeight: 400,
              margin: 0,
              padding: 0,
            })}
          />
        </section>
      )}
    </div>
  );
}
