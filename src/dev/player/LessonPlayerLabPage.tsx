import { useState } from "react";
import { container, useRead, useWatch } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { isVideoLesson, LessonModel } from "@/model/courses/lessons/LessonModel";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { KAppBar } from "@/views/components/KAppBar";
import { openDownloadOptions } from "@/views/components/korvel-player/DownloadOptionsModal";
import { LessonVideoPlayer } from "@/views/components/korvel-player/LessonVideoPlayer";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./playerLab.css";

/*
 * A development-only page with the lesson video player over a lesson record, for looking at the player
 * and for the browser tests (quality, speed, resume, the probe, the end of a video). Its texts are sample
 * content of the page itself, not app texts.
 */

/** A video lesson as the demo school serves one; a flow overrides what it needs. */
export const SAMPLE_VIDEO_LESSON = {
  id: 990001,
  title: "Sample video lesson",
  lesson_type: "video",
  course_id: null,
  download_able: 1,
  lesson_meta: { hls_link: "/media/video/sample/master.m3u8", file_type: null },
  captions: [
    { file: "/media/captions/lesson-en.srt", srcLang: "en", label: "English", file_type: "srt" },
    { file: "/media/captions/lesson-fr.srt", srcLang: "fr", label: "Français", file_type: "srt" },
  ],
  chapters: [
    { title: "Introduction", start: 0, end: 6 },
    { title: "Worked example", start: 6, end: 12 },
  ],
  moments: [{ label: "Key formula", timestamp: 8 }],
};

export interface LessonPlayerLabOptions {
  /** What the player's download button opens: nothing (no button), or the MP4 download sheet. */
  download?: "none" | "mp4";
}

function LessonPlayerLabPage({
  lessons,
  options,
}: {
  lessons: LessonModel[];
  options: LessonPlayerLabOptions;
}) {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const [index, setIndex] = useState(0);
  const lesson = lessons[index % lessons.length]!;
  return (
    <main
      className="k-player-lab"
      aria-label="Lesson player"
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Lesson player" showBackButton elevation={0.5} />
      <LessonVideoPlayer
        lesson={lesson}
        onTapDownload={options.download === "mp4" ? () => void openDownloadOptions() : undefined}
      />
      <h2
        className="k-player-lab__title"
        style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })}
      >
        {lesson.title}
      </h2>
      {service.isAutoPlaying && (
        <p role="status" style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.primary) })}>
          Up Next
        </p>
      )}
      {lessons.length > 1 && (
        <button type="button" onClick={() => setIndex((i) => i + 1)}>
          Next sample lesson
        </button>
      )}
    </main>
  );
}

/** Opens the lesson player page over `lessons` (the sample video lesson by default). */
export function openLessonPlayerLab(
  lessons: Array<Record<string, unknown>> = [SAMPLE_VIDEO_LESSON],
  options: LessonPlayerLabOptions = {},
): void {
  const models = lessons.map((json) => {
    const model = LessonModel.fromJson({ ...SAMPLE_VIDEO_LESSON, ...json });
    if (!model) throw new Error("not a lesson record");
    return model;
  });
  void NavigationService.navigateTo(
    new PageRoute(() => <LessonPlayerLabPage lessons={models} options={options} />, "lesson-player-lab"),
  );
}

/** The open course's lesson as the course page's header shows it: the video player for a video lesson. */
function CourseVideoLabPage() {
  useWatch(videoPlayerServiceProvider);
  useWatch(lessonDetailsProvider);
  useWatch(courseDetailsProvider);
  const service = useRead(videoPlayerServiceProvider);
  const lesson = useRead(lessonDetailsProvider).lessonModel;
  const course = useRead(courseDetailsProvider);
  const row = course.allLessons[course.currentLessonIndex];
  return (
    <main
      className="k-player-lab"
      aria-label="Course video"
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Course video" showBackButton elevation={0.5} />
      {lesson && isVideoLesson(lesson) ? <LessonVideoPlayer lesson={lesson} /> : null}
      <h2
        className="k-player-lab__title"
        style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })}
      >
        {lesson?.title ?? ""}
      </h2>
      <p style={textCss(KTextStyle.bodyText2, { color: cssColor(KColor.grey600) })}>
        {row
          ? `Row ${course.currentLessonIndex + 1}: ${row.title ?? ""}${row.is_completed ? " (completed)" : ""}`
          : ""}
      </p>
      {service.isAutoPlaying && (
        <p role="status" style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.primary) })}>
          Up Next
        </p>
      )}
    </main>
  );
}

/** Loads a course for watching, as the course page does, and opens the page with its current lesson. */
export async function openCourseVideoLab(courseId: number, enrollmentId: number): Promise<void> {
  void container.read(courseDetailsProvider).fetchCourseDetails(courseId, enrollmentId);
  void NavigationService.navigateTo(new PageRoute(() => <CourseVideoLabPage />, "course-video-lab"));
}
