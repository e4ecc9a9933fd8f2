import { useMemo } from "react";
import { useRead, useWatch } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import type { KorvelController } from "@/player/korvel";
import { chaptersOf, momentsOf } from "@/player/videoMarkers";
import { schoolUrl } from "@/utils/schoolAddress";
import { finishLessonVideo } from "./finishLessonVideo";
import { KKorvelPlayer, type KKorvelPlayerProps } from "./KKorvelPlayer";

/** The address the lesson's player plays: its stream, at the school's origin. */
export function lessonVideoSource(lesson: LessonModel): string | null {
  return schoolUrl(lesson.lesson_meta?.hls_link ?? lesson.lesson_meta?.play_link);
}

/**
 * The course page's player for a video lesson: plays the lesson's stream with its captions, chapters and
 * moments, resumes where the lesson was left, and at the end completes it and moves on to the next one.
 */
export function LessonVideoPlayer({
  lesson,
  onTapDownload,
  testing,
}: {
  lesson: LessonModel;
  /** Opens the offline download of the lesson; the download button shows where the lesson allows it. */
  onTapDownload?: () => void;
  testing?: Pick<KKorvelPlayerProps, "positions" | "createEngine">;
}) {
  useWatch(userProvider);
  const users = useRead(userProvider);
  const userType = users.user?.user_type ?? null;

  const source = lessonVideoSource(lesson);
  const marks = useMemo(
    () => ({
      captions: (lesson.captions ?? []).map((c) => ({ ...c, file: schoolUrl(c.file) ?? null })),
      chapters: chaptersOf(lesson.chapters),
      moments: momentsOf(lesson.moments),
    }),
    [lesson],
  );

  const onVideoEnd = (korvel: KorvelController) =>
    finishLessonVideo({
      lessonId: lesson.id ?? null,
      userType,
      showAutoPlayOption: true,
      korvel,
    });

  return (
    <KKorvelPlayer
      videoSource={source}
      thumbnailSource={schoolUrl(lesson.lesson_meta?.thumbnail_link)}
      lessonId={lesson.id ?? null}
      videoTitle={lesson.title ?? null}
      showAutoPlayOption
      showDownloadOption={lesson.download_able === 1 && onTapDownload !== undefined}
      onTapDownload={onTapDownload}
      captions={marks.captions}
      chapters={marks.chapters}
      moments={marks.moments}
      onVideoEnd={onVideoEnd}
      {...testing}
    />
  );
}
