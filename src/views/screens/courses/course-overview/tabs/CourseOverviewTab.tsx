/*
 * Shows the author block, lesson title and description preview by joining two sources: the course
 * state supplies the author, the lesson state supplies title and content. The preview has a fixed
 * height, while the embedded content reports its real height back through a callback into local
 * state. Comparing the two on the next render decides whether the button to the full description
 * appears.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import {
  CourseDetailsSuccessState,
  courseDetailsProvider,
} from "@/controller/courses/CourseDetailsController";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { Routes } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { isEmptyContent } from "@/views/components/html/sanitizeHtml";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** The share of the screen's height the description preview takes. */
export const PREVIEW_SHARE = 0.25;

/**
 * The "Description" tab: the course's author, the current lesson's title and a short preview of its
 * description, with "Continue reading..." to the whole page when the description is taller than the preview.
 */
export function CourseOverviewTab({ isCertificate }: { isCertificate: boolean }) {
  useWatch(themeProvider);
  const courseState = useWatch(courseDetailsProvider);
  const lessonState = useWatch(lessonDetailsProvider);
  const page = useRead(courseDetailsProvider);
  const screen = useScreenSize();
  // The content is stored beside its height so that a later render can tell whether the
  // measurement still applies. This hook, like those above, must stay before the early return,
  // since React needs the same hooks in the same order on every render.
  const [measured, setMeasured] = useState<{ content: unknown; height: number } | null>(null);

  // Only the lesson is waited for. A course that has not loaded does not hold the tab back; its
  // author details are simply left blank.
  if (!(lessonState instanceof LessonDetailsSuccessState))
    return (
      <div className="k-course-tab__center">
        <KLoadingIndicator />
      </div>
    );
  const model = courseState instanceof CourseDetailsSuccessState ? courseState.model : null;
  const author = model?.author ?? null;
  const lesson = lessonState.lesson;
  // The type comes from the page's current row, not from the loaded lesson. An index with no row
  // gives an empty type, which does not count as a text lesson.
  const lessonType = page.allLessons[page.currentLessonIndex]?.lesson_type ?? "";
  // Anything but a string is treated as no content, so the checks and the preview below deal with
  // a string or null.
  const content = typeof lesson?.content === "string" ? lesson.content : null;
  // Any one of these is enough for the notice. A text lesson gets it even when its content is
  // filled, and a certificate page gets it whatever the lesson holds.
  const noDescription = lessonType === "text" || isCertificate || !lesson || isEmptyContent(content);
  // On a screen 800 high the preview is 200. Content measured at 260 then brings up the button,
  // while content of exactly 200 fits and does not.
  const previewHeight = PREVIEW_SHARE * screen.height;
  // A measurement belongs to the content it was made for; a new lesson starts unmeasured.
  const overflowed = measured !== null && measured.content === content && measured.height > previewHeight;
  const title = lesson?.title ?? "";
  // Null or undefined hides the count altogether, but zero is a real value and shows: 0 gives "0
  // Courses", 1 gives "1 Course".
  const total = author?.total_courses;

  return (
    <div className="k-course-overview" style={{ backgroundColor: cssVar("appBackground") }}>
      <div className="k-course-overview__author">
        <UserProfilePicture imageUrl={author?.avatar} height={45} width={45} />
        <div className="k-course-overview__author-text">
          <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>
            {author?.full_name ?? ""}
          </span>
          {total != null ? (
            <span style={textCss(KTextStyle.bodyText3, { color: inkVar("grey") })}>
              {`${total} ${t(total === 1 ? "Course" : "Courses")}`}
            </span>
          ) : null}
        </div>
      </div>
      <h2
        className="k-course-overview__lesson"
        style={textCss(KTextStyle.headline4, { color: cssVar("black") })}
      >
        {title}
      </h2>
      <h3
        className="k-course-overview__heading"
        style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}
      >
        {t("Description")}
      </h3>
      {noDescription ? (
        <p
          className="k-course-overview__none"
          style={textCss(KTextStyle.bodyText3, { color: inkVar("grey"), textAlign: "center" })}
        >
          {t("This lesson doesn't have any description")}
        </p>
      ) : (
        <>
          <div className="k-course-overview__preview" style={{ height: previewHeight }}>
            <AutoResizableWebviewCustomContent
              content={content}
              title={t("Description")}
              onHeight={(height) => setMeasured({ content, height })}
              onLoaded={() => page.updateDescriptionwatch(true)}
            />
          </div>
          {overflowed ? (
            <button
              type="button"
              className="k-course-overview__more"
              style={textCss(KTextStyle.subtitle2, { color: cssVar("blue") })}
              onClick={() => void Routes.push("lesson-description", { html: content ?? "", title })}
            >
              {t("Continue reading...")}
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}
