import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useContainer, useWatch, type Ref } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
  type LessonDetailsController,
} from "@/controller/lesson/LessonDetailsController";
import { lessonProvider } from "@/controller/lesson/LessonController";
import { LessonService } from "@/controller/lesson/LessonService";
import { lessonRouteOf, openLessonScreen } from "@/controller/lesson/openLesson";
import { userProvider } from "@/controller/user/UserController";
import { takesTeacherPaths } from "@/controller/user/userRole";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AppRoute, NavigationService } from "@/services/NavigationService";
import { useRoute, usePop } from "@/services/Navigator";
import { ToastService } from "@/services/ToastService";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { DialogFrame, useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import "./lesson.css";

export const CANNOT_COMPLETE_MESSAGE = "You can not complete this lesson!";

function ProgressDialogBody() {
  useDialogLabel(t("Please wait"));
  return (
    <div className="k-lesson-progress" role="progressbar" aria-label={t("Please wait")}>
      <KLoadingIndicator />
    </div>
  );
}

/** The busy dialog of a completion; only the completion closes it. */
function openProgressDialog(): () => void {
  const route = new AppRoute(
    () => (
      <DialogFrame family="material" barrierDismissible={false}>
        <ProgressDialogBody />
      </DialogFrame>
    ),
    {
      kind: "dialog",
      transition: "dialog",
      backDismissible: false,
      durationMs: 150,
      name: "progress-dialog",
    },
  );
  void NavigationService.navigateTo(route);
  return () => {
    if (!route.completed) NavigationService.navigatorKey.pop(undefined, route);
  };
}

function FailedQuizNotice({ message }: { message: string }) {
  const pop = usePop();
  return (
    <ConfirmationDialogContent
      message={message}
      yesText="Ok"
      actionColor={KColor.primary}
      showNoButton={false}
      onYes={() => pop()}
    />
  );
}

/** The message of a quiz the student did not pass; a tap outside closes it too. */
function showFailedQuizNotice(message: string): Promise<unknown> {
  return NavigationService.navigateTo(
    new AppRoute(
      () => (
        <DialogFrame family="material" barrierDismissible>
          <FailedQuizNotice message={message} />
        </DialogFrame>
      ),
      { kind: "dialog", transition: "dialog", barrierDismissible: true, durationMs: 150, name: "dialog" },
    ),
  );
}

/**
 * One tap's work: completes the lesson (or marks it incomplete), moves the course on when the row ends up
 * completed, and opens the next lesson in place of this screen. `screen` is the lesson screen's own route.
 * A completion the school refused leaves the screen as it was; only the busy dialog closes.
 */
export async function completeAndContinue(
  lesson: LessonModel,
  screen: AppRoute<unknown> | null,
  ref: Pick<Ref, "read"> = container,
): Promise<void> {
  const details = ref.read(lessonDetailsProvider);
  const lessons = ref.read(lessonProvider);
  const page = details.coursePage;
  if (lesson.id == null) return;
  // The list object itself: the refresh refills it in place, so the rows read below are the fresh ones.
  const list = page?.allLessons ?? [];
  const closeProgress = openProgressDialog();
  const closeScreen = () => {
    if (screen && !screen.completed) NavigationService.navigatorKey.pop(undefined, screen);
  };
  try {
    const taken = await lessons.completeLessonAndContinue(
      lesson.course_id ?? null,
      lesson.is_completed ? 0 : 1,
      lesson.id,
      { showMotivation: false },
    );
    if (!taken) return;
    const completion = lessons.completionModel;
    const row = list.find((r) => r.id === lesson.id);
    const moves = row?.is_completed === true;
    let next: CourseLessonModel | undefined;
    if (moves && page) {
      const settled = lessonSettles(details);
      await LessonService.gotoNextLesson(list, ref);
      next = list[page.currentLessonIndex];
      const opens = next && next.id !== lesson.id && !next.is_locked && lessonRouteOf(next) !== null;
      // The next screen opens once its lesson is in, so it never shows the lesson just left.
      if (opens) await settled;
      else settled.cancel();
    }
    if (completion?.quiz_status === "failed") {
      closeProgress();
      await showFailedQuizNotice(completion.quiz_message ?? "");
      return;
    }
    closeProgress();
    // The next lesson opens in place of this one; a locked one is refused with a message, and a video, quiz
    // or certificate (or the same lesson again, every row being completed) shows on the course page.
    const another = next && next.id !== lesson.id ? next : null;
    if (!another || !openLessonScreen(another, { fetch: false, replacing: { close: closeScreen }, ref }))
      closeScreen();
    lessons.showMotivation(completion);
  } finally {
    closeProgress();
  }
}

/** Resolves at the next lesson state that ends a load (a lesson or an error); `cancel` stops waiting. */
function lessonSettles(details: LessonDetailsController): Promise<void> & { cancel(): void } {
  let stop = () => {};
  const settled = new Promise<void>((resolve) => {
    const remove = details.addListener((state) => {
      if (state instanceof LessonDetailsSuccessState || state instanceof ErrorState) {
        remove();
        resolve();
      }
    });
    stop = () => {
      remove();
      resolve();
    };
  });
  return Object.assign(settled, { cancel: () => stop() });
}

/**
 * The bottom button of lesson screens: "Complete & Continue", or "Mark as Incomplete" for a completed
 * lesson, and "Please wait" while a tap's work runs. Only students complete lessons; an unknown role counts
 * as a student, and the school has the last word.
 */
export function CompleteAndContinueButton({ lesson }: { lesson: LessonModel }) {
  useWatch(themeProvider);
  const scope = useContainer();
  const screen = useRoute();
  const [isLoading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = () => {
    const user = scope.read(userProvider).user;
    if (user && takesTeacherPaths(user)) {
      ToastService.errorToast(CANNOT_COMPLETE_MESSAGE);
      return;
    }
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void completeAndContinue(lesson, screen, scope).finally(() => {
      running.current = false;
      if (mounted.current) setLoading(false);
    });
  };

  const title = isLoading
    ? "Please wait"
    : lesson.is_completed
      ? "Mark as Incomplete"
      : "Complete & Continue";
  return (
    <div className="k-complete-continue">
      <KButton
        title={title}
        onTap={onTap}
        // Dark on the bright button in both themes: white on it reads at 2.4:1.
        textColor={onColour(KColor.buttonBackground)}
        trailingIcon={
          <KIcon name="feather:arrow-right" size={18} color={cssColor(onColour(KColor.buttonBackground))} />
        }
      />
    </div>
  );
}
