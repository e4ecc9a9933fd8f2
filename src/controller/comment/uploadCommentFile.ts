import type { Ref } from "@/core/state";
import { uploadMultipleFiles } from "@/network/uploadMultipleFiles";
import { assetManagerProvider } from "@/services/AssetManager";
import { ToastService } from "@/services/ToastService";
import { tusUploadProvider } from "@/services/TusUploader";
import { log } from "@/utils/log";

/** What a comment's attachment is sent as. */
export interface CommentFile {
  /** A picture (or a video, when the tray says so) for the multipart upload. */
  file: File | null;
  /** A video for the resumable upload to the video CDN. */
  videoFile?: File | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Uploads a comment's attachment and gives the JSON text of its file record, which the create or edit then
 * sends; null when the upload failed or its answer names no file (the user has been told). A video goes
 * through the resumable upload and is registered with the platform; anything else is one multipart
 * request, "uploadType" "video" when the tray holds a video, else "image". The tray's uploading flag is set
 * meanwhile and cleared on every outcome.
 */
export async function uploadCommentFile(
  ref: Ref,
  { file, videoFile = null }: CommentFile,
): Promise<string | null> {
  const assets = ref.read(assetManagerProvider);
  assets.updateMediaUploadFlag(true);
  try {
    const record = videoFile
      ? await viaVideoCdn(ref, videoFile)
      : file
        ? await viaMultipart(file, assets.isVideo)
        : null;
    return record ? JSON.stringify(record) : null;
  } catch (e) {
    log.error("comment upload failed: ", e);
    return null;
  } finally {
    assets.updateMediaUploadFlag(false);
  }
}

async function viaMultipart(file: File, isVideo: boolean): Promise<Record<string, unknown> | null> {
  const answer = await uploadMultipleFiles([file], isVideo ? "video" : "image");
  if (answer === null) return null;
  const first = Array.isArray(answer) ? answer[0] : undefined;
  if (isRecord(first) && typeof first.fileLoc === "string") return first;
  log.info("the upload's answer names no file");
  ToastService.errorToast("Something went wrong!");
  return null;
}

async function viaVideoCdn(ref: Ref, video: File): Promise<Record<string, unknown> | null> {
  const uploader = ref.read(tusUploadProvider);
  await uploader.createUploadFile(video);
  // The uploader has said what went wrong with a transfer that did not finish.
  if (!uploader.completed) return null;
  await uploader.storeFile();
  const stored = uploader.storeFileModel;
  if (!stored?.meta?.hls_link) {
    log.info("the stored video names no address");
    if (stored) ToastService.errorToast("Something went wrong!");
    return null;
  }
  return stored.toVideoAttachment();
}
