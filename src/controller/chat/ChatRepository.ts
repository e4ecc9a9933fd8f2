import { API } from "@/network/API";
import { Network, type Decoded } from "@/network/Network";
import { log } from "@/utils/log";

/** What an attachment upload says the files are: voice notes, documents or pictures. */
export type UploadType = "audio" | "application" | "image";

/** The chat's requests. */
export class ChatRepository {
  /**
   * Uploads a message's files in one multipart request (the part "files", "files[0]" for one file) with
   * their `uploadType`; the decoded list of stored files, or null after a failure already shown.
   */
  async uploadAttachments(files: readonly File[], uploadType: UploadType): Promise<Decoded> {
    try {
      const answer = await Network.multiPartRequest(API.uploadMultipleFiles, "files", files, {
        body: { uploadType },
      });
      return Network.handleResponse(answer);
    } catch (e) {
      // Offline, the request road has said so already.
      log.error("attachment upload failed: ", e);
      return null;
    }
  }
}
