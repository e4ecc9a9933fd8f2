import type { UploadOptions } from "tus-js-client";
import mime from "mime";
import type { UploadModel } from "@/model/upload/UploadModel";

/** The size of one PATCH request: 5 MiB. */
export const TUS_CHUNK_SIZE = 5 * 1024 * 1024;
/** A failed request is tried again 7 times, after 2 s, then twice as long each time. */
export const TUS_RETRY_DELAYS: readonly number[] = [2, 4, 8, 16, 32, 64, 128].map((s) => s * 1000);
/** The CDN's tus endpoint, on its address. */
export const TUS_PATH = "/tusupload";

/** The key a transfer's resume record is kept under: the CDN's id of the video, never the file's name. */
export function resumeKey(videoId: string): string {
  return `quillmere-video::${videoId}`;
}

/** The headers the CDN checks on every request; each "" when the platform left it out. */
export function tusHeaders(model: UploadModel): Record<string, string> {
  return {
    AuthorizationSignature: model.signature ?? "",
    AuthorizationExpire: model.expiration_time == null ? "" : String(model.expiration_time),
    VideoId: model.video_id ?? "",
    LibraryId: model.library_id ?? "",
  };
}

/** The upload's metadata: the major MIME type, the picked file's own (uncut) name, the CDN collection. */
export function tusMetadata(model: UploadModel, fileName: string): Record<string, string> {
  const type = mime.getType(fileName) ?? "";
  return {
    filetype: type.split("/")[0] ?? "",
    title: fileName,
    collection: model.collection_id ?? "",
  };
}

/** The endpoint under the CDN's address, with or without a trailing "/". */
export function tusEndpoint(cdnAddress: string): string {
  return cdnAddress.replace(/\/+$/, "") + TUS_PATH;
}

/**
 * The options of one video's transfer. Resuming is keyed by the video id, so a transfer can only ever
 * continue the very video the platform registered for it; without an id there is nothing to resume.
 */
export function tusOptions(
  model: UploadModel,
  fileName: string,
  cdnAddress: string,
  handlers: Pick<UploadOptions, "onProgress" | "onSuccess" | "onError">,
): UploadOptions {
  const videoId = model.video_id ?? "";
  return {
    endpoint: tusEndpoint(cdnAddress),
    chunkSize: TUS_CHUNK_SIZE,
    retryDelays: [...TUS_RETRY_DELAYS],
    headers: tusHeaders(model),
    metadata: tusMetadata(model, fileName),
    fingerprint: () => Promise.resolve(resumeKey(videoId)),
    storeFingerprintForResuming: videoId !== "",
    removeFingerprintOnSuccess: true,
    ...handlers,
  };
}
