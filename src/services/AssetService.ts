import { createElement } from "react";
import mime from "mime";
import { t } from "@/core/i18n";
import { API } from "@/network/API";
import { Network, isNetworkAvailable, type Decoded } from "@/network/Network";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { AttachmentSourceChoiceDialog } from "@/views/components/dialogs/AttachmentSourceChoiceDialog";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KColor } from "@/views/styles/KColor";
import { downloadFileName } from "./assets/fileNames";
import { downloadableUrl, fetchWithProgress, saveFile } from "./assets/FileDownloader";
import { openFilePicker } from "./assets/filePicker";
import { ImageSource, type MediaSource } from "./assets/ImageSource";
import { TransferNotices } from "./assets/TransferNotices";

export { ImageSource, type MediaSource };

/** The largest file an attachment may be: 100 MiB; a file of exactly that size passes. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;
export const FILE_TOO_LARGE = "File size cannot be greater than 100MB";
const SHORT_TOAST_MS = 2000;

/** The documents the document picker offers. */
export const DOCUMENT_EXTENSIONS = [
  "doc",
  "docx",
  "pdf",
  "ppt",
  "pptx",
  "xls",
  "xlsx",
  "txt",
  "html",
] as const;
/** What an assignment may also take. */
const ASSIGNMENT_EXTENSIONS = ["png", "jpg", "jpeg"] as const;

function acceptOf(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e}`).join(",");
}

function mimeParts(name: string): [string, string] {
  const type = mime.getType(name) ?? "";
  const slash = type.indexOf("/");
  return slash < 0 ? [type, ""] : [type.slice(0, slash), type.slice(slash + 1)];
}

/** How a download ended. */
export type DownloadOutcome = "done" | "failed";

/** Picks files from the device, checks their size, uploads single files and downloads attachments. */
export class AssetService {
  /**
   * One image (or with `isVideo` one video) from the camera or the gallery, or with `pickMultiImage` the
   * gallery's images; null when the picker was dismissed.
   */
  static async pickImageVideo(
    source: ImageSource,
    { isVideo = false, pickMultiImage = false }: { isVideo?: boolean; pickMultiImage?: boolean } = {},
  ): Promise<File | File[] | null> {
    if (pickMultiImage) {
      const images = await openFilePicker({ accept: "image/*", multiple: true });
      return images.length > 0 ? images : null;
    }
    const camera = source === ImageSource.camera;
    const [file] = await openFilePicker({ accept: isVideo ? "video/*" : "image/*", camera });
    if (!file) return null;
    if (!isVideo) log.info(`image name  ${file.name}`);
    return file;
  }

  /**
   * A picked image or document. With `askSource` the attachment-source dialog asks first (offering "Files"
   * when `allowFiles`); the camera or the gallery picks one image, the files one document of the listed
   * kinds (with `assignment` also pictures). Null when anything was dismissed.
   */
  static async pickMedia({
    allowFiles,
    askSource,
    assignment = false,
  }: {
    allowFiles: boolean;
    askSource: boolean;
    assignment?: boolean;
  }): Promise<File | null> {
    if (askSource) {
      const source = await KDialog.kShowPlatformDialog<MediaSource>(
        createElement(AttachmentSourceChoiceDialog, { allowFiles }),
      );
      log.info(`mediaSource = ${source ?? "none"}`);
      if (!source) return null;
      if (source !== "application") {
        const picked = await AssetService.pickImageVideo(source);
        return picked instanceof File ? picked : null;
      }
    }
    const extensions = assignment ? [...DOCUMENT_EXTENSIONS, ...ASSIGNMENT_EXTENSIONS] : DOCUMENT_EXTENSIONS;
    return AssetService.pickFile(await openFilePicker({ accept: acceptOf(extensions) }));
  }

  /** The first file of a picker's result, or null. */
  static pickFile(result: readonly File[] | null | undefined): File | null {
    return result?.[0] ?? null;
  }

  /** True (after a red toast) when the file is larger than 100 MiB. */
  static checkFileSize(file: { size: number }): boolean {
    const sizeInMb = file.size / 1048576;
    log.info(`sizeInMb = ${sizeInMb}`);
    if (sizeInMb > 100) {
      log.info(FILE_TOO_LARGE);
      ToastService.show(FILE_TOO_LARGE, KColor.red, SHORT_TOAST_MS);
      return true;
    }
    return false;
  }

  /**
   * Uploads one document to "student/auth/uploadFile?" (the part "file[0]"); the decoded answer (read as an
   * `ImageModel`), or null after an error that was already shown.
   */
  static uploadMedia(file: File): Promise<Decoded> {
    return upload(file);
  }

  /** Uploads a cropped picture the same way. */
  static uploadCroppedMedia(image: File): Promise<Decoded> {
    return upload(image);
  }

  /** Downloads the file at `address` into the device's download folder; returns at once. */
  static downloadFileAndroid(address: string): void {
    void AssetService.download(address);
  }

  /**
   * The download itself: progress while it runs (a moving bar while the total is unknown), "Download
   * completed!" once, after the file was saved, and a failure notice when it fails.
   */
  static async download(address: string): Promise<DownloadOutcome> {
    const url = downloadableUrl(address);
    const name = downloadFileName(url ?? address);
    log.info(`fileName = ${name}`);
    const id = TransferNotices.newId();
    const running = t("Your download is in progress");
    let shown: number | null | undefined;
    const fail = (): DownloadOutcome => {
      TransferNotices.show({
        id,
        title: t("Download failed"),
        body: name,
        progress: shown ?? null,
        state: "failed",
      });
      ToastService.customToast("Download failed", { bgColor: KColor.red });
      return "failed";
    };
    if (!url) {
      log.info("download refused: not an http or https address");
      return fail();
    }
    try {
      const blob = await fetchWithProgress(url, ({ received, total }) => {
        // Rounded down, so the figure reads 100 only once every byte is in.
        const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : null;
        if (percent === shown) return;
        shown = percent;
        log.info(`Downloading File : ${percent ?? "unknown"}`);
        TransferNotices.show({ id, title: running, body: name, progress: percent, state: "running" });
      });
      saveFile(blob, name);
    } catch (e) {
      log.error("download failed: ", e);
      return fail();
    }
    TransferNotices.show({ id, title: t("Download completed!"), body: name, progress: 100, state: "done" });
    ToastService.show("Download completed!", KColor.green, SHORT_TOAST_MS);
    return "done";
  }
}

async function upload(file: File): Promise<Decoded> {
  const [type, subtype] = mimeParts(file.name);
  log.info(`File name: ${file.name}`);
  log.info(`Type: ${type}`);
  log.info(`Subtype: ${subtype}`);
  try {
    const answer = await Network.multiPartRequest(API.uploadFile, "file", [file]);
    const result = Network.handleResponse(answer);
    log.info(`upload result: ${result === null ? "none" : "received"}`);
    return result;
  } catch (e) {
    log.error("upload failed: ", e);
    // Offline, the request road has said so already.
    if (await isNetworkAvailable())
      ToastService.customToast("Something went wrong!", { bgColor: KColor.red });
    return null;
  }
}
