import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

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
}
