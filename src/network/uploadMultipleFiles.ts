import { log } from "@/utils/log";
import { API } from "./API";
import { Network, type Decoded } from "./Network";

/** What an upload says its files are: voice notes, documents, pictures or videos. */
export type UploadType = "audio" | "application" | "image" | "video";

/**
 * Uploads files in one multipart request to "student/auth/uploadMultipleFile" (the part "files", "files[0]"
 * for one file) with their `uploadType`, as the chat and the comments send attachments. The decoded list of
 * stored files, or null after a failure the request road has already shown (offline included).
 */
export async function uploadMultipleFiles(files: readonly File[], uploadType: UploadType): Promise<Decoded> {
  try {
    const answer = await Network.multiPartRequest(API.uploadMultipleFiles, "files", files, {
      body: { uploadType },
    });
    return Network.handleResponse(answer);
  } catch (e) {
    log.error("file upload failed: ", e);
    return null;
  }
}
