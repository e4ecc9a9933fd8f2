import { QuizModel } from "@/model/quiz/QuizModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded, type JsonBody } from "@/network/Network";
import { AssetService } from "@/services/AssetService";
import { log } from "@/utils/log";

/**
 * A decoded answer, or null when the request failed (its message was already shown). A success whose
 * body is empty, not JSON or the JSON `null` is a `Failure`: nothing has been said about it yet.
 */
async function answerOf(
  request: () => Promise<Parameters<typeof Network.handleResponse>[0]>,
): Promise<Decoded> {
  try {
    const response = await request();
    const decoded = Network.handleResponse(response);
    const succeeded = response !== null && response.statusCode >= 200 && response.statusCode <= 210;
    return decoded === null && succeeded ? new Failure() : decoded;
  } catch (e) {
    // No answer came (offline, a dropped connection): the request road has said so.
    log.error("quiz request failed: ", e);
    return null;
  }
}

/**
 * The quiz engine's requests. Every one goes to the network alone and gives one answer: an attempt lives
 * on the school's server, and a stored copy of it would be a state the server no longer holds.
 */
export class QuizRepository {
  /** The quiz lesson, on the student path or (for the school's staff) the teacher path. */
  fetchAllQuizQuestion(enrollmentId: Id, lessonId: Id, { staff }: { staff: boolean }): Promise<Decoded> {
    const path = staff
      ? API.getTeacherQuizLesson(enrollmentId, lessonId)
      : API.getQuizLesson(enrollmentId, lessonId);
    return answerOf(() => Network.getRequest(path));
  }

  /**
   * Starts an attempt: the quiz answer; a `Failure` when the answer does not read; null when no answer
   * came or the school refused (the request road said so).
   */
  async createNewSubmission(body: {
    lesson_id: number;
    enrollment_id: number | null;
  }): Promise<QuizModel | Failure | null> {
    const decoded = await answerOf(() => Network.postRequest(API.createNewSubmission, body));
    if (decoded === null || decoded instanceof Failure) return decoded;
    return QuizModel.fromJson(decoded) ?? new Failure();
  }

  submitAnswer(body: JsonBody): Promise<Decoded> {
    return answerOf(() => Network.postRequest(API.submitAnswer, body));
  }

  nextQuestion(body: JsonBody): Promise<Decoded> {
    return answerOf(() => Network.postRequest(API.nextQuestion, body));
  }

  completeUnfinishedQuiz(lessonId: number): Promise<Decoded> {
    return answerOf(() => Network.postRequest(API.completeUnfinishedQuiz, { lesson_id: lessonId }));
  }

  /** Uploads an attachment answer: the decoded answer, or null after an error that was already shown. */
  uploadFile(file: File): Promise<Decoded> {
    return AssetService.uploadMedia(file);
  }
}
