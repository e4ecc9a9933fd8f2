import { Suspense, useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch, useWatchValue } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import {
  CourseDetailsSuccessState,
  courseDetailsProvider,
} from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { AssetService } from "@/services/AssetService";
import { Routes, type RouteArgs } from "@/services/routes";
import { loadOnDemand } from "@/services/loadOnDemand";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KMarqueeText } from "@/views/components/KMarqueeText";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { CourseHeader } from "./components/CourseHeader";
import { CourseSpeedDial } from "./components/CourseSpeedDial";
import { GoSkipLessonOverlay } from "./components/GoSkipLessonOverlay";
import { ProgressStrip } from "./components/ProgressStrip";
import { UpNextPanel } from "./components/UpNextPanel";
import { playCourseConfetti } from "./courseConfetti";
import {
  currentRow,
  headerChoice,
  headerLesson,
  progressOf,
  showsGoSkipOverlay,
  speedDialEntries,
  type CoursePageView,
  type SpeedDialEntry,
} from "./coursePage";
import { lessonOpeners, openLessonRow } from "./openLessonRow";
import { CourseLessonsTab } from "./tabs/CourseLessonsTab";
import "../courses.css";
import "./coursePage.css";

// The description tab brings the HTML renderer: it is loaded when the tab is first opened.
const CourseOverviewTab = loadOnDemand(() =>
  import("./tabs/CourseOverviewTab").then((m) => m.CourseOverviewTab),
);

const TABS = ["Lessons", "Description"] as const;
type Tab = (typeof TABS)[number];

export type CourseDetailsScreenProps = RouteArgs["course-details"];

/**
 * The course page: the current lesson in the header, the course's progress, and the lessons and
 * description tabs with the lesson actions. Whoever opens it has started the course's load; the page only
 * refreshes it on a pull.
 */
export function CourseDetailsScreen({
  courseId,
  enrollmentId,
  isFromNotification = false,
  discussionFeed = null,
}: CourseDetailsScreenProps) {
  useWatch(themeProvider);
  const courseState = useWatch(courseDetailsProvider);
  const lessonState = useWatch(lessonDetailsProvider);
  // Of the player's service the page shows only the "Up Next" notice: the player's set-up, which the
  // service tells of step by step, does not draw the page again.
  const countdown = useWatchValue(videoPlayerServiceProvider, (service) => service.isAutoPlaying);
  useWatch(userProvider);
  const page = useRead(courseDetailsProvider);
  const lessons = useRead(lessonDetailsProvider);
  const video = useRead(videoPlayerServiceProvider);
  const userType = useRead(userProvider).user?.user_type;
  const [tab, setTab] = useState<Tab>("Lessons");
  const [descriptionOpened, setDescriptionOpened] = useState(false);

  const model = courseState instanceof CourseDetailsSuccessState ? courseState.model : null;
  // The one controller serves every course page: a page shows only the course it was opened for.
  const mine = model && model.course?.id === courseId ? model : null;

  // Confetti once per page, on the first state that shows the course completed.
  const played = useRef(false);
  useEffect(() => {
    if (played.current || !mine) return;
    if (progressOf(mine).done) {
      played.current = true;
      void playCourseConfetti();
    }
  }, [mine, courseState]);

  // Opened on a lesson's discussion (a notification): the discussion opens over the page once it is shown.
  const discussionOpened = useRef(false);
  useEffect(() => {
    if (discussionOpened.current || !isFromNotification || !discussionFeed) return;
    discussionOpened.current = true;
    lessonOpeners().openDiscussion?.(discussionFeed, "");
  }, [isFromNotification, discussionFeed]);

  const refresh = () =>
    // A page opened without an enrolment (from a push) refreshes the course it shows.
    page.fetchCourseDetails(courseId, enrollmentId ?? mine?.enrollment?.id ?? "null");

  const view: CoursePageView = {
    courseState,
    lessonState,
    allLessons: page.allLessons,
    currentIndex: page.currentLessonIndex,
    isLessonOpened: page.isLessonOpened,
    countdown,
  };
  const row = currentRow(view);

  if (!mine || (lessonState instanceof LoadingState && row && row.lesson_type !== "video")) {
    const failed = courseState instanceof ErrorState;
    return (
      <main className="k-course-page" aria-label={t("Course")} aria-busy={!failed} data-course-id={courseId}>
        <KAppBar />
        <div className="k-course-page__center">
          {failed ? (
            <KContentUnavailableComponent message="Something went wrong!" onRetry={() => void refresh()} />
          ) : (
            <KLoadingIndicator />
          )}
        </div>
      </main>
    );
  }

  const indexCopy = page.currentLessonIndex;
  const title = mine.course?.title ?? "";
  const progress = progressOf(mine);
  const entries = speedDialEntries(view, {
    model: mine,
    userType,
    canDiscuss: lessonOpeners().openDiscussion !== null,
  });

  const complete = async () => {
    const at = indexCopy;
    const target = page.allLessons[at];
    if (!target || target.id == null) return;
    const completion = target.is_completed ? 0 : 1;
    const close = Routes.showBusy("Please wait...");
    try {
      await lessonOpeners().completeLesson(mine.course?.id ?? null, completion, target.id);
    } finally {
      close();
    }
    // A player in full screen stays with its lesson: moving on would swap the video under the viewer.
    if (video.korvelController?.isFullScreen) return;
    // Never on from the last row, and never after marking a lesson incomplete.
    if (page.allLessons[at]?.is_completed && at < page.allLessons.length - 1) {
      // The completion's pop-up, due at the next frame, waits for this notice to end or be cancelled.
      void video.toggleIsAutoPlaying();
      page.previousCourseDetails = page.courseDetails;
      lessons.savePreviousLesson();
      await lessonOpeners().gotoNextLesson(page.allLessons);
    }
  };

  const onEntry = (entry: SpeedDialEntry) => {
    switch (entry.kind) {
      case "complete":
        void complete();
        break;
      case "marksheet":
        void Routes.push("marksheet", { courseId, enrollmentId: mine.enrollment?.id ?? null });
        break;
      case "discussion": {
        const lesson = headerLesson(view);
        if (lesson?.feed) lessonOpeners().openDiscussion?.(lesson.feed, lesson.title ?? "");
        break;
      }
      case "download":
        AssetService.downloadFileAndroid(entry.link);
        break;
    }
  };

  const cancelNext = () => {
    page.cancelToNext();
    lessons.cancelToNextLesson();
    void video.toggleIsAutoPlaying({ isCancel: true });
  };

  return (
    <main className="k-course-page" aria-label={t("Course")} data-course-id={courseId}>
      <KAppBar
        titleWidget={
          <h1 className="k-app-bar__heading">
            <KMarqueeText
              text={title}
              style={textCss(KTextStyle.subtitle2, { color: cssVar("chineseBlack") })}
            />
          </h1>
        }
      />
      <KRefreshIndicator onRefresh={refresh}>
        <div className="k-course-page__body">
          <div className="k-course-page__header">
            <CourseHeader
              choice={headerChoice(view)}
              courseThumbnail={mine.course?.thumbnail}
              courseTitle={title}
              onRetryLesson={() => {
                if (row) void openLessonRow(row, { select: false });
              }}
            />
            {countdown && page.allLessons.length > 0 ? (
              <UpNextPanel
                title={row?.title ?? ""}
                onCancel={page.allLessons.length > 1 ? cancelNext : null}
              />
            ) : null}
            {showsGoSkipOverlay(view) ? (
              <GoSkipLessonOverlay lessons={page.allLessons} index={indexCopy} />
            ) : null}
          </div>
          <div className="k-course-page__strip" style={{ backgroundColor: cssVar("whiteLilac") }}>
            <ProgressStrip {...progress} />
            <div className="k-course-page__tabs" role="tablist" aria-label={t("Course")}>
              {TABS.map((name) => (
                <button
                  key={name}
                  type="button"
                  role="tab"
                  id={`course-tab-${name}`}
                  aria-selected={tab === name}
                  aria-controls={`course-panel-${name}`}
                  className={tab === name ? "k-course-page__tab is-selected" : "k-course-page__tab"}
                  style={textCss(KTextStyle.subtitle2)}
                  onClick={() => {
                    setTab(name);
                    if (name === "Description") setDescriptionOpened(true);
                  }}
                >
                  {t(name)}
                </button>
              ))}
            </div>
          </div>
          <div className="k-course-page__panels">
            <section
              id="course-panel-Lessons"
              role="tabpanel"
              aria-labelledby="course-tab-Lessons"
              className="k-course-page__panel"
              hidden={tab !== "Lessons"}
            >
              <CourseLessonsTab />
            </section>
            {/* Kept once opened, so coming back to it does not load its description again. */}
            {descriptionOpened ? (
              <section
                id="course-panel-Description"
                role="tabpanel"
                aria-labelledby="course-tab-Description"
                className="k-course-page__panel"
                hidden={tab !== "Description"}
              >
                <Suspense
                  fallback={
                    <div className="k-course-tab__center">
                      <KLoadingIndicator />
                    </div>
                  }
                >
                  <CourseOverviewTab isCertificate={row?.lesson_type === "certificate"} />
                </Suspense>
              </section>
            ) : null}
          </div>
          <CourseSpeedDial entries={entries} onEntry={onEntry} />
        </div>
      </KRefreshIndicator>
    </main>
  );
}
