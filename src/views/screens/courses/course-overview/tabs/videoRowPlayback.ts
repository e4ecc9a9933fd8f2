import { useEffect } from "react";
import { useContainer, type Ref } from "@/core/state";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { LessonService } from "@/controller/lesson/LessonService";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { lessonVideoSource } from "@/views/components/korvel-player/LessonVideoPlayer";

/**
 * What a "video" row does when a lesson arrives while the lesson flow asks for playback: it takes the
 * request (the first such row on screen clears it) and plays the header's player, if the player on screen
 * already plays that lesson. A newly arrived video gets a new player, which starts by itself; the player
 * still shown is the one about to make way for it and must stay quiet.
 */
export function playArrivedLesson(state: unknown, ref: Pick<Ref, "read">): void {
  if (!(state instanceof LessonDetailsSuccessState) || !LessonService.isFetchedLessonDetails) return;
  LessonService.isFetchedLessonDetails = false;
  const video = ref.read(videoPlayerServiceProvider);
  const source = state.lesson ? lessonVideoSource(state.lesson) : null;
  if (!source || !video.korvelController || video.player?.masterUrl !== source) return;
  void video.korvelController.play().catch(() => undefined);
}

/** A lesson row on screen listens for the lesson's arrival; only "video" rows answer it. */
export function useVideoRowPlayback(row: CourseLessonModel): void {
  const ref = useContainer();
  const video = row.lesson_type === "video";
  useEffect(() => {
    if (!video) return;
    return ref.read(lessonDetailsProvider).addListener((state) => playArrivedLesson(state, ref));
  }, [ref, video]);
}
