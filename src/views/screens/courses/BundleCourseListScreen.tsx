/*
 * Draws a bundle's courses page by page under the bundle's title. The list comes from the bundle
 * courses controller, and the screen starts no first load itself: it only asks for more while
 * scrolling or for a fresh load after an error. Both requests pass the same bundle and enrolment
 * ids the screen was given. The title and navigation bar stay in place while the part below them
 * follows the controller's state.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  BundleCoursesSuccessState,
  bundleCoursesProvider,
} from "@/controller/courses/BundleCoursesController";
import { roundedPercentage } from "@/model/courses/courseAccess";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KCoursesHorizLoadingIndicator } from "@/views/components/loading-indicator/KCoursesHorizLoadingIndicator";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { LessonTypeComponent } from "../home/components/LessonTypeComponent";
import "./courses.css";

/**
 * The base path goes in front so the image is also found when the app is served from a sub-path.
 * Nothing is put between the two, so the base has to end in a slash.
 */
const LESSONS_IMAGE = `${import.meta.env.BASE_URL}assets/images/pdf.svg`;

/**
 * The courses of one enrolled bundle, as its card asked for them: each with its lessons and progress.
 * Enrolling in a course from here belongs to the bundle screens of the home tab.
 */
export function BundleCourseListScreen({
  bundleId,
  enrollmentId,
  title,
}: {
  /**
   * Together with enrollmentId it tells the controller which list to load, on a retry as well as
   * for a further page.
   */
  bundleId: number;
  enrollmentId: number;
  /**
   * Shown as it comes, without translation; it is the page's heading and also labels the page and
   * the list.
   */
  title: string;
}) {
  useWatch(themeProvider);
  // Watching the state redraws the body as loads finish; the controller itself is only needed for
  // its fetch methods.
  const state = useWatch(bundleCoursesProvider);
  const controller = useRead(bundleCoursesProvider);

  let body;
  if (state instanceof BundleCoursesSuccessState) {
    // Holds the courses loaded so far, with hasMore telling the list view whether to ask for
    // another page. An empty list is a success too and gets its own message, without a retry.
    const list = state.list.data;
    body =
      list.length === 0 ? (
        <KContentUnavailableComponent message="No courses available!" />
      ) : (
        <PaginatedListView
          label={title}
          items={list}
          hasMoreData={state.hasMore}
          onLoadMore={() => void controller.fetchMoreBundleCourses(bundleId, enrollmentId)}
          estimateRowSize={96}
          itemBuilder={(i) => {
            // The index comes from the list view, which was handed this same list, hence the
            // assertion that a course is there. Progress shows only for a course with an
            // enrollment, and a percentage that is not a number counts as 0: a string "40" would
            // read as 0%, not 40%.
            const course = list[i]!;
            return (
              <div className="k-my-courses__item">
                <div className="k-course-card" role="group" aria-label={course.title ?? ""}>
                  <span className="k-course-card__thumb">
                    <KNetworkImage
                      url={course.thumbnail ?? ""}
                      width={133}
                      maxHeight={100}
                      placeholderPadding={20}
                      radius={6}
                    />
                  </span>
                  <span className="k-course-card__body">
                    <span
                      className="k-course-card__title"
                      style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}
                    >
                      {course.title ?? ""}
                    </span>
                    <LessonTypeComponent
                      imagePath={LESSONS_IMAGE}
                      count={String(course.total_lessons ?? 0)}
                      label="lessons"
                    />
                    <span style={textCss(KTextStyle.caption, { color: inkVar("grey") })}>
                      {course.enrollment
                        ? `${roundedPercentage(typeof course.progress_percentage === "number" ? course.progress_percentage : 0)}% ${t("completed")}`
                        : t("Not enrolled yet")}
                    </span>
                  </span>
                </div>
              </div>
            );
          }}
        />
      );
  } else if (state instanceof ErrorState) {
    // The retry starts the bundle's list again with the first-load method, not the one for further
    // pages.
    body = (
      <KContentUnavailableComponent
        message="Something went wrong!"
        onRetry={() => void controller.fetchBundleCourses(bundleId, enrollmentId)}
      />
    );
  } else {
    // Covers every state besides success and error, so placeholders also show before a first load
    // has reported anything.
    body = <KCoursesHorizLoadingIndicator rowCount={7} />;
  }

  return (
    <main className="k-course-page" aria-label={title}>
      <KCupertinoNavBar />
      <h1
        className="k-course-page__title"
        style={{ ...textCss(KTextStyle.headline4, { color: cssVar("black") }), padding: "4px 15px 12px" }}
      >
        {title}
      </h1>
      <div className="k-my-courses__body">{body}</div>
    </main>
  );
}
