import { readAnswer } from "@/model/common/decode";
import { CurrentQuestion, questionsListsFrom, type QuestionsList } from "@/model/quiz/QuizModel";
import { SubmissionListModel } from "@/model/submission-list/SubmissionListModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";

/** An answer the school gave that does not read: unlike an absent one, nobody has said so yet. */
export class UnreadableAnswer extends Failure {}

/** Answer callbacks: a read value, or a `Failure` when the answer is absent or does not read. */
type Deliver<T> = (result: T | Failure) => void;

function read<T>(decoded: Decoded, reader: (json: unknown) => T | null): T | Failure {
  const result = readAnswer(decoded, reader);
  return result instanceof Failure && decoded !== null && !(decoded instanceof Failure)
    ? new UnreadableAnswer()
    : result;
}

function submissionListFrom(json: unknown): SubmissionListModel[] | null {
  if (!Array.isArray(json)) return null;
  const list: SubmissionListModel[] = [];
  for (const entry of json) {
    const read = SubmissionListModel.fromJson(entry);
    if (!read) return null;
    list.push(read);
  }
  return list;
}

/**
 * A teacher's reads of a quiz. Each goes through the stream cache, so a stored copy may be delivered
 * before the fresh answer: callers handle every delivery.
 */
export class TeacherQuizRepository {
  fetchTeacherQuizQuestionList(lessonId: Id, deliver: Deliver<QuestionsList[]>): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getTeacherQuizQuestionList(lessonId), { streamCache: true }),
      (decoded) => deliver(read(decoded, questionsListsFrom)),
    );
  }

  fetchTeacherQuizSingleQuestion(questionId: Id, deliver: Deliver<CurrentQuestion>): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getTeacherQuizSingleQuestion(questionId), { streamCache: true }),
      (decoded) => deliver(read(decoded, CurrentQuestion.fromJson)),
    );
  }
}

/** The distinct submission numbers students reached on a quiz. */
export class SubmissionRepository {
  fetchSubmissionList(lessonId: Id, deliver: Deliver<SubmissionListModel[]>): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getAllDistinctSubmission(lessonId), { streamCache: true }),
      (decoded) => deliver(read(decoded, submissionListFrom)),
    );
  }
}
