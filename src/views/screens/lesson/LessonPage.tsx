import type { ReactNode } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState, type BaseState } from "@/controller/base/BaseState";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AssetService } from "@/services/AssetService";
import { usePop } from "@/services/Navigator";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { CompleteAndContinueButton } from "@/views/components/lesson/CompleteAndContinueButton";
import { DiscussionFab } from "@/views/components/lesson/DiscussionFab";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar, type KColorName } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./lessonScreens.css";

export const LESSON_NOT_AVAILABLE = "This lesson is not available.";

/** The lesson the lesson flow holds, and the state it is in. */
export function useShownLesson(): { state: BaseState; lesson: LessonModel | null } {
  const state = useWatch(lessonDetailsProvider);
  return { state, lesson: state instanceof LessonDetailsSuccessState ? state.lesson : null };
}

/** Whether the signed-in user is a student: only students complete lessons. */
export function useIsStudent(): boolean {
  useWatch(userProvider);
  return useRead(userProvider).user?.user_type === "STUDENT";
}

/** The lesson's download action in the app bar. */
export function DownloadAction({ address }: { address: string | null | undefined }) {
  return (
    <button
      type="button"
      className="k-icon-button k-lesson-page__download"
      aria-label={t("Download")}
      onClick={() => {
        if (address) AssetService.downloadFileAndroid(address);
      }}
    >
      <KIcon name="feather:download-cloud" size={19} color={cssVar("black")} />
    </button>
  );
}

/**
 * While no lesson is held: the spinner, or once the load has failed, a way to ask again (the toast has said
 * why) and a way back.
 */
export function LessonLoadingBody({ state }: { state: BaseState }) {
  const pop = usePop();
  const lessons = useRead(lessonDetailsProvider);
  if (state instanceof ErrorState || state instanceof LessonDetailsSuccessState)
    return (
      <div className="k-lesson-page__center" role="status">
        <p style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>{t(LESSON_NOT_AVAILABLE)}</p>
        <div className="k-lesson-page__actions">
          {state instanceof ErrorState && lessons.canFetchAgain ? (
            <KButton title="Try again" onTap={() => void lessons.fetchAgain()} />
          ) : null}
          <KButton title="Go back" onTap={() => pop()} />
        </div>
      </div>
    );
  return (
    <div className="k-lesson-page__center">
      <KLoadingIndicator />
    </div>
  );
}

export interface LessonPageProps {
  /** The page's accessible name and the app bar's title when `showTitle`. */
  title: string;
  /** The accessible name when `title` is empty. */
  untitled?: string;
  showTitle?: boolean;
  background: KColorName;
  actions?: ReactNode;
  /** The lesson whose completion button the bottom bar shows; none: no bar. */
  completes?: LessonModel | null;
  /** The lesson whose discussion the floating button opens (when it has one). */
  discussion?: LessonModel | null;
  children: ReactNode;
  lessonType: string;
}

/** The frame of a lesson screen: app bar, body, and for a student the completion button. */
export function LessonPage({
  title,
  untitled = "Lesson",
  showTitle = true,
  background,
  actions,
  completes,
  discussion = null,
  children,
  lessonType,
}: LessonPageProps) {
  useWatch(themeProvider);
  const student = useIsStudent();
  return (
    <main
      className="k-lesson-page"
      aria-label={title || t(untitled)}
      data-lesson-type={lessonType}
      style={{ background: cssVar(background) }}
    >
      <KAppBar
        title={showTitle ? title : undefined}
        centerTitle={showTitle}
        showBackButton
        elevation={1}
        actions={actions}
      />
      <div className="k-lesson-page__body">{children}</div>
      <DiscussionFab lesson={discussion} lifted={student && completes != null} />
      {student && completes ? (
        <div className="k-lesson-page__bottom">
          <CompleteAndContinueButton lesson={completes} />
        </div>
      ) : null}
    </main>
  );
}
