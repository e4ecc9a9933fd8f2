import type { Decoded } from "@/network/Network";
import { AssetService } from "@/services/AssetService";

/** The quiz engine's requests. */
export class QuizRepository {
  /** Uploads an attachment answer: the decoded answer, or null after an error that was already shown. */
  uploadFile(file: File): Promise<Decoded> {
    return AssetService.uploadMedia(file);
  }
}
