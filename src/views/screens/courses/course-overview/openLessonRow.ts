import { container } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { certificateProvider } from "@/controller/certificate/CertificateController";
import { openLessonDiscussion } from "@/controller/courses/openDiscussion";
import { lessonProvider } from "@/controller/lesson/LessonController";
import { LessonService } from "@/controller/lesson/LessonService";
import { openLessonScreen } from "@/controller/lesson/openLesson";
import { openQuizLesson } from "@/controller/quiz/openQuiz";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { LessonModel, type Feed } from "@/model/courses/lessons/LessonModel";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { Routes } from "@/services/routes";
import { indexOfRow } from "./coursePage";
import { showLessonLockedDialog } from "./LessonLockedDialogContent";

/**
 * What opening a lesson row needs from the lesson, quiz and certificate features. Each is one seam so the
 * course page does not care which feature serves it; tests hand in their own.
 */
export interface LessonOpeners {
  /** Starts loading a row's lesson and opens the screen of its type (not video, quiz or certificate). */
  openScreen(row: CourseLessonModel): void;
  /** Loads a quiz lesson and leads on to the quiz's next screen. */
  openQuiz(row: CourseLessonModel): Promise<void>;
  /** Has the enrolment's certificate made; its address, or null when that failed (and was said). */
  generateCertificate(enrollmentId: number): Promise<string | null>;
  /** Shows a generated certificate in the app's PDF page. */
  openCertificate(url: string): void;
  /** Moves the page to the next row and loads its lesson. */
  gotoNextLesson(lessons: CourseLessonModel[]): Promise<void>;
  /** Posts a lesson's completion (1) or its undoing (0) and refreshes the course. */
  completeLesson(courseId: number | null, completion: 0 | 1, lessonId: number): Promise<void>;
  /** Opens a lesson's discussion; absent where discussions are not offered (no entry shows). */
  openDiscussion: ((feed: Feed, title: string) => void) | null;
}

export const defaultOpeners: LessonOpeners = {
  openScreen: (row) => {
    openLessonScreen(row);
  },
  openQuiz: async (row) => {
    if (row.id != null) await openQuizLesson(container, row.id);
  },
  generateCertificate: (enrollmentId) =>
    container.read(certificateProvider).generateCertificate(enrollmentId, { isLesson: true }),
  openCertificate: (url) => {
    void Routes.push("pdf-lesson", { isCertificate: true, url });
  },
  gotoNextLesson: (lessons) => LessonService.gotoNextLesson(lessons),
  completeLesson: async (courseId, completion, lessonId) => {
    await container.read(lessonProvider).completeLessonAndContinue(courseId, completion, lessonId);
  },
  openDiscussion: (feed, title) => {
    void openLessonDiscussion(feed, title);
  },
};

let openers = defaultOpeners;
/** The seams in force. */
export const lessonOpeners = (): LessonOpeners => openers;
/** Replaces the seams (tests, and the features that serve them). */
export function setLessonOpeners(next: Partial<LessonOpeners>): void {
  openers = { ...defaultOpeners, ...next };
}

/**
 * Opens a lesson row: from a row tap (`select`: the row becomes the page's current row first) or from the
 * header's "Go to lesson" (the current row). A locked row only says why, and nothing of it is requested.
 */
export async function openLessonRow(row: CourseLessonModel, { select }: { select: boolean }): Promise<void> {
  const page = container.read(courseDetailsProvider);
  const lessons = container.read(lessonDetailsProvider);
  if (select) {
    const at = indexOfRow(page.allLessons, row.id);
    if (at >= 0) page.currentLessonIndex = at;
    // The highlight follows the tap at once, a locked row's included (nothing else would redraw it).
    page.reemit();
  }
  if (row.is_locked) {
    await showLessonLockedDialog(row);
    return;
  }
  const type = row.lesson_type ?? "";
  if (type === "quiz") {
    await openers.openQuiz(row);
    page.reemit();
    return;
  }
  LessonService.isFetchedLessonDetails = true;
  if (type === "certificate") {
    await openCertificateRow(row);
    return;
  }
  // The header plays a video row itself (its row plays it once it is here); every other type has its screen.
  if (type !== "video") openers.openScreen(row);
  else if (row.id != null) {
    // The video shown rests while the chosen lesson loads.
    void container
      .read(videoPlayerServiceProvider)
      .videoPlayerController?.pause()
      .catch(() => undefined);
    await lessons.fetchLessonDetails(row.id);
  }
  // A tapped row drew the page already (above), and the lesson's load redraws it by itself: one more
  // drawing of the whole page would only lengthen the tap. The header's own opening redraws it here.
  if (!select) page.reemit();
}

/** A certificate row: the known certificate at once, else one made now behind a busy notice. */
async function openCertificateRow(row: CourseLessonModel): Promise<void> {
  const page = container.read(courseDetailsProvider);
  page.reemit();
  const known =
    row.generatedCertificateUrl ?? page.courseDetails?.current_lesson?.data?.generatedCertificateUrl;
  if (known) {
    openers.openCertificate(known);
    return;
  }
  const enrollmentId = page.courseDetails?.enrollment?.id;
  const close = Routes.showBusy("Certificate is generating...");
  let url: string | null;
  try {
    // A failure, a missing enrolment included, is told by the generation itself ("Please try again").
    url = await openers.generateCertificate(enrollmentId ?? Number.NaN);
  } finally {
    // The notice never outlives the request, whatever its outcome.
    close();
  }
  if (!url) return;
  row.generatedCertificateUrl = url;
  const record = LessonModel.create({
    title: row.title,
    lesson_type: row.lesson_type,
    chapter_id: row.chapter_id,
    is_completed: row.is_completed,
    is_discussion: 0,
    generatedCertificateUrl: url,
  });
  const details = page.courseDetails;
  if (details?.current_lesson) details.current_lesson.data = record;
  container.read(lessonDetailsProvider).successState(record);
  openers.openCertificate(url);
}
