import { readAnswer } from "@/model/common/decode";
import { CourseDetailsModel } from "@/model/courses/CourseDetailsModel";
import { CompletionModel } from "@/model/courses/lessons/CompletionModel";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded, type NetworkResponse } from "@/network/Network";

/** The first answer a single request gives (null when it gave none), for calls that answer once. */
async function single(request: Promise<NetworkResponse | null>, read: (decoded: Decoded) => void) {
  let done = false;
  await Network.handleStreamResponse(request, (decoded) => {
    if (done) return;
    done = true;
    read(decoded);
  });
}

export class LessonRepository {
  /**
   * One lesson in full, on the student or the staff path, from the network only. The callback gets the
   * lesson, or a `Failure` for an error, an unreadable answer or a lesson the server calls "unavailable".
   */
  async fetchLessonDetails(
    enrollmentId: Id,
    lessonId: Id,
    onResult: (lesson: LessonModel | Failure) => void,
    teacherPath: boolean,
  ): Promise<void> {
    const path = teacherPath
      ? API.getTeacherQuizLesson(enrollmentId, lessonId)
      : API.getQuizLesson(enrollmentId, lessonId);
    await Network.handleStreamResponse(Network.getRequest(path), (decoded) => {
      if (
        decoded === null ||
        decoded instanceof Failure ||
        typeof decoded !== "object" ||
        Array.isArray(decoded)
      )
        return onResult(new Failure());
      if (decoded.status === "unavailable") return onResult(new Failure());
      onResult(LessonModel.fromJson(decoded.data) ?? new Failure());
    });
  }

  /**
   * Completes the lesson (`completion` 1) or marks it incomplete (0) for the enrolment; network only, as it
   * changes the student's progress. A `Failure` for an error answer (already shown), a request that could
   * not be sent, or an answer that is not a completion.
   */
  async completeLessonAndContinue(
    enrollmentId: number | null,
    completion: 0 | 1,
    lessonId: number,
  ): Promise<CompletionModel | Failure> {
    let result: CompletionModel | Failure = new Failure();
    await single(
      Network.postRequest(API.completeLessonAndContinue, {
        lesson_id: lessonId,
        is_completed: completion,
        enrollment_id: enrollmentId,
      }),
      (decoded) => (result = readAnswer(decoded, CompletionModel.fromJson)),
    );
    return result;
  }

  /**
   * The course page answer again after a completion, from the network (the stored copy would bring back the
   * rows as they were before it). A `Failure` when it cannot be had.
   */
  async updateModel(
    courseId: number,
    enrollmentId: number | null,
    teacherPath: boolean,
  ): Promise<CourseDetailsModel | Failure> {
    if (enrollmentId === null) return new Failure();
    const path = teacherPath
      ? API.fetchTeacherCourseDetails(courseId, enrollmentId)
      : API.fetchCourseDetails(courseId, enrollmentId);
    let result: CourseDetailsModel | Failure = new Failure();
    await single(Network.getRequest(path), (decoded) => {
      result = readAnswer(decoded, CourseDetailsModel.fromJson);
    });
    return result;
  }
}
