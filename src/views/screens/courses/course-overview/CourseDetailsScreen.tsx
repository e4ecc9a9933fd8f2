import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  CourseDetailsSuccessState,
  courseDetailsProvider,
} from "@/controller/courses/CourseDetailsController";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../courses.css";
import { TemporaryLessonRows } from "./TemporaryLessonRows";

/**
 * The course page as far as it is built: the course's title and how many lessons it has, once the opener's
 * load has answered. Its player header, tabs and lesson list come with the course page screen.
 */
export function CourseDetailsScreen({ courseId, enrollmentId }: { courseId: number; enrollmentId: number }) {
  useWatch(themeProvider);
  const state = useWatch(courseDetailsProvider);
  const controller = useRead(courseDetailsProvider);
  const model = state instanceof CourseDetailsSuccessState ? state.model : null;
  // The one controller serves every course page: a page shows only the course it was opened for.
  const mine = model && model.course?.id === courseId ? model : null;

  let body;
  if (mine) {
    const count = controller.allLessons.length;
    body = (
      <section aria-label={t("Course")}>
        <h1
          className="k-course-page__title"
          style={textCss(KTextStyle.headline4, { color: cssVar("black") })}
        >
          {mine.course?.title ?? ""}
        </h1>
        <p
          className="k-course-page__meta"
          style={textCss(KTextStyle.bodyText3, { color: cssVar("grey600") })}
        >
          {`${count} ${t(count === 1 ? "lesson" : "lessons")}`}
        </p>
        <TemporaryLessonRows rows={controller.allLessons} />
      </section>
    );
  } else if (state instanceof ErrorState) {
    body = (
      <KContentUnavailableComponent
        message="Something went wrong!"
        onRetry={() => void controller.fetchCourseDetails(courseId, enrollmentId)}
      />
    );
  } else {
    body = (
      <div className="k-course-page__center">
        <KLoadingIndicator />
      </div>
    );
  }

  return (
    <main className="k-course-page" aria-label={t("Course")} data-course-id={courseId}>
      <KCupertinoNavBar />
      <div className="k-course-page__body">{body}</div>
    </main>
  );
}
