/*
 * Shows an assignment and, depending on role and completion, an answer form or a mark. The lesson
 * comes from the watched lesson flow or, for a multi-lesson part, from the prop; the first lesson
 * the flow delivers is kept in local state. The typed text lives in a text controller and the
 * picked file in React state until submit passes both to the submission controller. That
 * controller's watched state then drives the button's look.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { assignmentSubmissionProvider } from "@/controller/assignment/AssignmentSubmissionController";
import { LoadingState } from "@/controller/base/BaseState";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AssetService } from "@/services/AssetService";
import { ToastService } from "@/services/ToastService";
import { KAppBar } from "@/views/components/KAppBar";
import { DiscussionFab } from "@/views/components/lesson/DiscussionFab";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import { withOpacity } from "@/views/components/kitColors";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KHtml } from "@/views/components/html/KHtml";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { KColor, cssColor, cssVar, inkVar, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./assignment.css";

/**
 * Serves as both the field's hint and the toast for an empty answer.
 */
export const WRITE_SOMETHING = "Write something";

/** A point figure as the server sent it (any JSON value), 0 when absent. */
function pointsText(points: unknown): string {
  if (points === null || points === undefined) return "0";
  // Objects go through JSON because `String` would give "[object Object]"; 10 becomes "10" and
  // "7.5" stays as it is.
  return typeof points === "object" ? JSON.stringify(points) : String(points);
}

function AttachmentCard({ name, link }: { name: string; link: string | null | undefined }) {
  return (
    <button
      type="button"
      className="k-assignment__attachment"
      onClick={() => {
        // Without a link the card still shows the brief's name, but a tap does nothing.
        if (link) AssetService.downloadFileAndroid(link);
      }}
    >
      <span className="k-assignment__attachment-icon">
        <KIcon name="feather:file-text" size={22} color={cssVar("primary")} />
      </span>
      <span
        className="k-assignment__attachment-name"
        style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}
      >
        {name}
      </span>
    </button>
  );
}

function PickedFileCard({ file, onRemove }: { file: File; onRemove: () => void }) {
  // Read on each render rather than watched here; the screen above watches the theme and draws
  // this card again with it.
  const dark = darkMode.isDark;
  return (
    <div
      className="k-assignment__picked"
      style={{
        backgroundColor: cssColor(dark ? KColor.titanWhite : withOpacity(KColor.white, 0.7)),
        boxShadow: dark ? "none" : `5px 8px 21px ${cssColor(withOpacity(KColor.black, 0.08))}`,
      }}
    >
      <KIcon name="feather:file" size={20} color={cssVar("red")} />
      <span
        className="k-assignment__picked-name"
        style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}
      >
        {file.name}
      </span>
      <button type="button" className="k-icon-button" aria-label={t("Remove file")} onClick={onRemove}>
        <KIcon name="feather:x" size={20} color={cssVar("black54")} />
      </button>
    </div>
  );
}

/**
 * An assignment lesson: the task (points, description, brief) and, for a student, either the answer form
 * or, once graded, the mark.
 */
export function AssignmentScreen({
  isCompleted,
  fromMultiLesson = false,
  subLesson = null,
}: {
  /**
   * Decides between form and mark on its own; a mark already on the lesson does not change it.
   */
  isCompleted: boolean;
  fromMultiLesson?: boolean;
  /**
   * Used only with `fromMultiLesson`; while it is null in that mode the loading view stays up.
   */
  subLesson?: LessonModel | null;
}) {
  useWatch(themeProvider);
  const state = useWatch(lessonDetailsProvider);
  useWatch(userProvider);
  const user = useRead(userProvider).user;
  const submissionState = useWatch(assignmentSubmissionProvider);
  // The watched state above gives the busy look; this controller gives the live `isSubmitting`
  // flag and the submit call.
  const submission = useRead(assignmentSubmissionProvider);
  // The initialiser function runs once, so the same controller, and the text in it, lasts across
  // renders.
  const [answer] = useState(() => new TextEditingController());
  // Releases the text controller when the screen goes away. `answer` keeps its identity, so typing
  // or other renders do not trigger the cleanup.
  useEffect(() => () => answer.dispose(), [answer]);
  const [picked, setPicked] = useState<File | null>(null);
  // The screen keeps the lesson it was opened for while the flow loads the next one behind it.
  const [own, setOwn] = useState<LessonModel | null>(null);
  const held = state instanceof LessonDetailsSuccessState ? state.lesson : null;
  // Sets state during render, which React allows for a component's own state: it renders again at
  // once with the new value. The `!own` test lets this happen one time; without it the update
  // would repeat on every pass, and the page would follow the flow to its next lesson.
  if (!own && held) setOwn(held);

  // Covers the wait for the first lesson. Once `own` is set, a flow that goes back to loading no
  // longer blanks the page or the answer being typed.
  if (!(state instanceof LessonDetailsSuccessState) && !own) {
    return (
      <main className="k-assignment k-assignment--loading" aria-label={t("Assignment")}>
        <KLoadingIndicator />
      </main>
    );
  }
  // A multi-lesson part never falls back to the flow's lesson. Otherwise the kept lesson wins, and
  // `held` covers the pass in which `own` is not yet set.
  const lesson = fromMultiLesson ? subLesson : (own ?? held);
  if (!lesson) {
    return (
      <main className="k-assignment k-assignment--loading" aria-label={t("Assignment")}>
        <KLoadingIndicator />
      </main>
    );
  }

  // A submission without a mark, or no submission at all, counts as 0, so a completed assignment
  // worth 10 reads "0/10".
  const mark = lesson.assignment_submission?.mark ?? 0;
  const points = pointsText(lesson.assignment_points);
  // This name controls both the description heading and the attachment card; a lesson with content
  // but no file name shows the content without the heading.
  const brief = lesson.lesson_meta?.original_name;
  // Content that is not a string is dropped, as the HTML view below is given text.
  const content = typeof lesson.content === "string" ? lesson.content : null;
  // False while no user is held, so neither the form nor the mark is drawn then.
  const isStudent = user?.user_type === "STUDENT";
  const busy = submissionState instanceof LoadingState;

  const pick = async () => {
    const file = await AssetService.pickMedia({ allowFiles: true, askSource: false, assignment: true });
    // An empty result from the picker leaves the earlier choice as it was.
    if (file) setPicked(file);
  };
  const submit = () => {
    // The button keeps its tap handler while it reads "Please wait", so this check is what stops a
    // second tap from sending the answer again.
    if (submission.isSubmitting) return;
    const text = answer.text;
    // Text is required even when a file is picked. Only the empty string is refused; spaces count
    // as an answer.
    if (!text) {
      ToastService.customToast(WRITE_SOMETHING, { bgColor: KColor.red });
      return;
    }
    // `picked` is null when no file was chosen, so a text-only answer is sent with `file: null`.
    void submission.submitAssignment({ file: picked, lessonId: lesson.id ?? 0, text });
  };

  // The two conditions on `isStudent` exclude each other: a student sees either the mark or the
  // form, and other users see neither. The points line depends on completion alone, so a teacher
  // also sees it while the assignment is open.
  return (
    <main className="k-assignment" aria-label={t("Assignment")}>
      <KAppBar title={lesson.title ?? ""} centerTitle showBackButton />
      <DiscussionFab lesson={lesson} />
      <div className="k-assignment__body">
        {!isCompleted ? (
          <p
            className="k-assignment__points"
            style={textCss(KTextStyle.bodyText3, { color: cssVar("black"), fontWeight: 500 })}
          >
            {`${t("Point :")} ${points}`}
          </p>
        ) : null}
        {brief ? (
          <p
            className="k-assignment__heading"
            style={textCss(KTextStyle.subtitle1, { color: cssVar("black") })}
          >
            {t("This is assignment description:")}
          </p>
        ) : null}
        {content ? (
          <KHtml html={content} className="k-assignment__content" style={{ color: cssVar("black") }} />
        ) : null}
        {brief ? <AttachmentCard name={brief} link={lesson.lesson_meta?.file_link} /> : null}
        <div className="k-assignment__gap" />
        {isStudent && isCompleted ? (
          <p
            className="k-assignment__mark"
            style={textCss(KTextStyle.headline4, { color: inkVar("grey"), fontWeight: 400 })}
          >
            {`${t("You got")} ${mark}/${points} ${t("in this assignment")}`}
          </p>
        ) : null}
        {isStudent && !isCompleted ? (
          <section className="k-assignment__form" aria-label={t("Submission")}>
            <p
              className="k-assignment__label"
              style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}
            >
              {t("Submission")}
            </p>
            <KTextField
              controller={answer}
              hintText={WRITE_SOMETHING}
              textInputType="multiline"
              minLines={5}
              maxLines={1000}
              topMargin={10}
            />
            {picked ? (
              <PickedFileCard file={picked} onRemove={() => setPicked(null)} />
            ) : (
              <button type="button" className="k-assignment__upload" onClick={() => void pick()}>
                <KIcon name="feather:upload" size={20} color={inkVar("grey")} />
                <span style={textCss(KTextStyle.bodyText3, { color: inkVar("grey") })}>
                  {t("Upload your assignment file")}
                </span>
              </button>
            )}
            <div className="k-assignment__submit">
              <KButton
                title={busy ? "Please wait" : "Submit"}
                color={busy ? KColor.grey : KColor.buttonBackground}
                textColor={onColour(busy ? KColor.grey : KColor.buttonBackground)}
                onTap={submit}
              />
            </div>
          </section>
        ) : null}
      </div>
    </main>
  );
}
