import { API } from "@/network/API";
import { Network, isNetworkAvailable, type Decoded } from "@/network/Network";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";

export interface AssignmentAnswer {
  text: string;
  lessonId: number;
  enrollmentId: number;
  /** The one file handed in with the answer, if any. */
  file: File | null;
}

export class AssignmentRepository {
  /**
   * Hands the answer in as one multipart request (the file, when there is one, as "file[0]"). Resolves
   * with the decoded answer, a `Failure` (a success without a readable body) or null: an error answer, or a
   * request that never got one, each already shown to the user.
   */
  async submitAssignment({ text, lessonId, enrollmentId, file }: AssignmentAnswer): Promise<Decoded> {
    try {
      const answer = await Network.multiPartRequest(API.submitAssignment, "file", file ? [file] : [], {
        body: { text, lesson_id: String(lessonId), enrollment_id: String(enrollmentId) },
      });
      return Network.handleResponse(answer);
    } catch (e) {
      log.error("submitAssignment() error = ", e);
      // Offline, the request road has said so already.
      if (await isNetworkAvailable()) ToastService.errorToast("Something went wrong!");
      return null;
    }
  }
}
