/*
 * Shows a lesson's title and type with the completion button, or explains why there is nothing to
 * show. The controller's state selects one of three bodies: the lesson, a message with a way back,
 * or a spinner. All three are placed in the same frame, so the app bar's back button is there in
 * each case.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { usePop } from "@/services/Navigator";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { CompleteAndContinueButton } from "@/views/components/lesson/CompleteAndContinueButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./lesson-screens.css";

export const LESSON_UNAVAILABLE_MESSAGE = "This lesson is not available.";

/**
 * A stand-in for the lesson screens that are not built yet: the held lesson's title and type, and the
 * bottom button. A lesson that cannot be had says so, with a way back, instead of loading for good.
 */
export function TemporaryLessonScreen() {
  useWatch(themeProvider);
  const state = useWatch(lessonDetailsProvider);
  const pop = usePop();
  // Null here has two meanings, not loaded or loaded without a lesson, so the branches below look
  // at the state again.
  const lesson = state instanceof LessonDetailsSuccessState ? state.lesson : null;

  let body;
  if (lesson) {
    body = (
      <>
        <div className="k-temporary-lesson__body">
          <h1
            className="k-temporary-lesson__title"
            style={textCss(KTextStyle.headline4, { color: cssVar("black") })}
          >
            {lesson.title ?? ""}
          </h1>
          <p style={textCss(KTextStyle.bodyText3, { color: cssVar("grey600") })}>
            {`${t("Lesson type")}: ${lesson.lesson_type ?? ""}`}
          </p>
        </div>
        <CompleteAndContinueButton lesson={lesson} />
      </>
    );
  } else if (state instanceof ErrorState || state instanceof LessonDetailsSuccessState) {
    // A success state gets this far only when its lesson is null. It is treated like an error
    // because loading is over and a spinner would never end.
    body = (
      <div className="k-temporary-lesson__center" role="status">
        <p style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>
          {t(LESSON_UNAVAILABLE_MESSAGE)}
        </p>
        <KButton title="Go back" onTap={() => pop()} />
      </div>
    );
  } else {
    // What remains is a state that is neither success nor error, so a lesson may still arrive and
    // the watch above will redraw the page.
    body = (
      <div className="k-temporary-lesson__center">
        <KLoadingIndicator />
      </div>
    );
  }

  return (
    <main className="k-temporary-lesson" aria-label={t("Lesson")}>
      <KAppBar showBackButton />
      {body}
    </main>
  );
}
