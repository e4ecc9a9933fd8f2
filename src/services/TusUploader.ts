import { DetailedError, Upload, type UploadOptions } from "tus-js-client";
import { BuildSettings } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { ChangeNotifier, provider } from "@/core/state";
import { StoreFileModel } from "@/model/upload/StoreFileModel";
import { UploadModel } from "@/model/upload/UploadModel";
import { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { extensionOf, uploadVideoName } from "./assets/fileNames";
import { TransferNotices } from "./assets/TransferNotices";
import { tusOptions } from "./assets/tusOptions";

export const CREATE_VIDEO_PATH = "teacher/gallery/create-video";
export const STORE_VIDEO_PATH = "teacher/gallery/store-video";
const SHORT_TOAST_MS = 2000;

/** The part of the tus client the uploader uses. */
export interface TusClient {
  start(): void;
  abort(shouldTerminate?: boolean): Promise<void>;
  findPreviousUploads(): Promise<Parameters<Upload["resumeFromPreviousUpload"]>[0][]>;
  resumeFromPreviousUpload(previous: Parameters<Upload["resumeFromPreviousUpload"]>[0]): void;
}

export type TusClientFactory = (file: File, options: UploadOptions) => TusClient;

function asMap(decoded: Decoded): Record<string, unknown> | null {
  if (decoded === null || decoded instanceof Failure) return null;
  return typeof decoded === "object" && !Array.isArray(decoded) ? decoded : null;
}

/**
 * A failed transfer as the log may show it. The tus client's message goes on with the request's address and
 * the CDN's answer text; only its first clause and the answer's status are kept.
 */
function tusFailure(e: DetailedError): string {
  const status = e.originalResponse?.getStatus();
  return `${e.message.split(",", 1)[0]}${status ? ` (status ${status})` : ""}`;
}

function seconds(ms: number): string {
  return `${Math.round(ms / 1000)} s`;
}

/**
 * Carries a video to the video CDN: registered with the platform first ("teacher/gallery/create-video"),
 * sent with the tus protocol in 5 MiB requests, registered again afterwards ("teacher/gallery/store-video").
 * One transfer at a time; it keeps only the latest transfer's records. Listeners hear of progress.
 */
export class TusUploader extends ChangeNotifier {
  tusClient: TusClient | null = null;
  uploadModel: UploadModel | null = null;
  storeFileModel: StoreFileModel | null = null;
  /** The CDN confirmed the last byte of the current transfer. */
  completed = false;
  /** How much of the current transfer has gone, 0 to 100; null when none runs. */
  progress: number | null = null;

  constructor(
    readonly makeClient: TusClientFactory = (file, options) => new Upload(file, options),
    readonly cdnAddress: () => string = () => BuildSettings.videoCdnUrl,
  ) {
    super();
  }

  /** Registers the video and transfers it; completes when the transfer has ended, well or badly. */
  async createUploadFile(file: File): Promise<void> {
    this.completed = false;
    this.uploadModel = null;
    this.storeFileModel = null;
    const picked = file.name;
    log.info(`_fileExtension ${extensionOf(picked)}`);
    const name = uploadVideoName(picked);
    log.info(`_filename ${name}`);
    try {
      const decoded = Network.handleResponse(
        await Network.postRequest(CREATE_VIDEO_PATH, { file_name: name }),
      );
      if (decoded === null) return;
      const model = UploadModel.fromJson(asMap(decoded));
      if (!model) {
        ToastService.errorToast("Something went wrong!");
        return;
      }
      this.uploadModel = model;
      await this.tusUpload(file);
    } catch (e) {
      if (e instanceof DetailedError) log.info(`video upload failed: ${tusFailure(e)}`);
      else log.error("video upload failed: ", e);
      ToastService.showIn("error", `File Name ${picked}`, SHORT_TOAST_MS);
    }
  }

  /** The transfer of `file` with the current `uploadModel`; rejects when it fails for good. */
  tusUpload(file: File): Promise<void> {
    const model = this.uploadModel ?? new UploadModel();
    const noticeId = TransferNotices.newId();
    const title = t("Uploading video");
    const started = Date.now();
    this.progress = 0;
    this.notifyListeners();
    TransferNotices.show({ id: noticeId, title, body: file.name, progress: 0, state: "running" });
    return new Promise<void>((resolve, reject) => {
      let client: TusClient;
      const options = tusOptions(model, file.name, this.cdnAddress(), {
        onProgress: (sent, total) => {
          const percent = total > 0 ? Math.floor((sent / total) * 100) : 0;
          const elapsed = Date.now() - started;
          const remaining = sent > 0 ? (elapsed * (total - sent)) / sent : 0;
          log.info(`Progress: ${percent}%`);
          log.info(`Estimate: ${seconds(remaining)}`);
          if (percent === this.progress) return;
          this.progress = percent;
          this.notifyListeners();
          TransferNotices.show({ id: noticeId, title, body: file.name, progress: percent, state: "running" });
        },
        onSuccess: () => {
          log.info("Completed!");
          this.completed = true;
          this.progress = null;
          this.notifyListeners();
          TransferNotices.show({
            id: noticeId,
            title: t("Video uploaded"),
            body: file.name,
            progress: 100,
            state: "done",
          });
          resolve();
        },
        onError: (error) => {
          this.progress = null;
          this.notifyListeners();
          TransferNotices.dismiss(noticeId);
          reject(error);
        },
      });
      log.info("Create a client");
      try {
        client = this.makeClient(file, options);
      } catch (e) {
        options.onError?.(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this.tusClient = client;
      log.info("Starting upload");
      // A record under this video's id means an earlier try of this very transfer: go on from the CDN's offset.
      client
        .findPreviousUploads()
        .then((previous) => {
          const last = previous[0];
          if (last) client.resumeFromPreviousUpload(last);
        })
        .catch(() => {})
        .finally(() => client.start());
    });
  }

  /** Registers the transferred video with the platform; the caller then reads `storeFileModel`. */
  async storeFile(): Promise<void> {
    this.storeFileModel = null;
    try {
      const answer = await Network.postRequest(STORE_VIDEO_PATH, {
        video_id: this.uploadModel?.video_id ?? null,
        parent_id: 0,
      });
      const decoded = asMap(Network.handleResponse(answer));
      if (decoded) this.storeFileModel = StoreFileModel.fromJson(decoded);
    } catch (e) {
      log.error("store-video failed: ", e);
      ToastService.errorToast("Something went wrong!");
    }
  }
}

/** The uploader of the whole process; never disposed. */
export const tusUploadProvider = provider("tusUploadProvider", () => new TusUploader());
