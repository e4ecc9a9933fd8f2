import mime from "mime";
import { ChangeNotifier, provider } from "@/core/state";
import type { FileElement } from "@/model/feed/FeedModel";
import { FileTypes } from "@/utils/FileTypes";
import { log } from "@/utils/log";

/** What a picked file counts as in the tray. */
export type AssetKind = "video" | "document" | "image";

/**
 * The kind from the file name's MIME type; null when the type cannot be told (such a file is not added).
 * The document kinds the pickers offer count as documents whatever their type: a ".txt" or ".html" file
 * ("text/…") taken for an image would empty a tray of documents and be sent as a picture.
 */
export function assetKindOf(name: string): AssetKind | null {
  const type = mime.getType(name);
  if (!type) return null;
  const dot = name.lastIndexOf(".");
  if (dot >= 0 && FileTypes.isDocument(name.slice(dot + 1).toLowerCase())) return "document";
  const major = type.slice(0, type.indexOf("/"));
  return major === "video" ? "video" : major === "application" ? "document" : "image";
}

/** Lets the screens redraw between emptying and refilling the tray. */
const REDRAW_PAUSE_MS = 100;
const pause = () => new Promise<void>((r) => setTimeout(r, REDRAW_PAUSE_MS));

/**
 * The one attachment tray that the post, comment and chat composers share: one video, or any number of
 * images, or any number of documents, never a mix. Editing a post also shows its attachments already on
 * the server (`networkAssets`).
 */
export class AssetManager extends ChangeNotifier {
  #assets: File[] = [];
  networkAssets: FileElement[] = [];
  commentFile: File | null = null;
  commentAssetUrl: string | null = null;
  hasVideo = false;
  hasImage = false;
  hasDocument = false;
  isMediaUploading = false;
  isNetworkAsset = false;
  isVideo = false;
  /** Additions run one after another, so one that waits for a redraw is never overtaken by the next. */
  #adding: Promise<void> = Promise.resolve();

  /** The picked files, in the order added. */
  get assets(): readonly File[] {
    return Object.freeze([...this.#assets]);
  }

  /** Adds a picked file, emptying the tray first when it holds another kind. */
  addAssets(file: File): Promise<void> {
    const next = this.#adding.then(() => this.#add(file));
    this.#adding = next.catch(() => {});
    return next;
  }

  async #add(file: File): Promise<void> {
    const kind = assetKindOf(file.name);
    if (!kind) {
      log.info("the type of the picked file cannot be told; not added");
      return;
    }
    if (kind === "video") {
      await this.#emptyForNewKind();
      this.#assets.push(file);
      this.hasVideo = true;
      this.hasImage = false;
      this.hasDocument = false;
    } else if (kind === "document") {
      if (!this.hasDocument) {
        log.info("!isdoc");
        log.info(`_assets = ${this.#assets.length} files`);
        await this.#emptyForNewKind();
        log.info("!assets empty");
      }
      this.#assets.push(file);
      this.hasDocument = true;
      this.hasVideo = false;
      this.hasImage = false;
    } else {
      if (this.hasVideo || this.hasDocument) {
        this.#assets = [];
        this.hasVideo = false;
        this.hasDocument = false;
        this.notifyListeners();
        await pause();
      }
      this.#assets.push(file);
      this.hasVideo = false;
      this.hasDocument = false;
      this.hasImage = true;
    }
    this.notifyListeners();
  }

  async #emptyForNewKind(): Promise<void> {
    if (this.#assets.length > 0) {
      this.#assets = [];
      this.notifyListeners();
      await pause();
    }
    if (this.networkAssets.length > 0) {
      this.networkAssets = [];
      this.notifyListeners();
      await pause();
    }
  }

  removeAsset(index: number): void {
    if (index < 0 || index >= this.#assets.length) return;
    this.#assets.splice(index, 1);
    this.hasVideo = false;
    this.notifyListeners();
  }

  removeNetworkAsset(index: number): void {
    if (index < 0 || index >= this.networkAssets.length) return;
    this.networkAssets = this.networkAssets.filter((_, i) => i !== index);
    this.hasVideo = false;
    this.notifyListeners();
  }

  /**
   * Empties the tray, the attachments of an edited post included: left behind, they would join the next
   * post written with the same tray.
   */
  removeAll(): void {
    this.#assets = [];
    this.networkAssets = [];
    this.hasVideo = false;
    this.hasDocument = false;
    // An image flag left on would send the next post, or a poll made after pictures, as "photos" without any.
    this.hasImage = false;
    this.notifyListeners();
  }

  /**
   * The screen the tray is filled for now. A page closing runs its clean-up after the animation that takes
   * it away, when the next page may already have filled the tray: it empties the tray only while it still
   * holds it (`release`).
   */
  #holder: object | null = null;

  /**
   * `holder` fills the tray from now on (a composer or an editor that opens). What another screen still
   * holding it had put there goes: that screen is on its way out.
   */
  hold(holder: object): void {
    if (this.#holder !== null && this.#holder !== holder) this.removeAll();
    this.#holder = holder;
  }

  /** Empties the tray for `holder` as it is left, unless another screen holds it since. */
  release(holder: object): void {
    if (this.#holder !== holder) return;
    this.#holder = null;
    this.removeAll();
  }

  /**
   * Starts editing a post: the tray holds only a copy of its files (the post keeps its own until the edit
   * is saved) and their kind, so new files follow the rules of that kind.
   */
  editFiles(list: readonly FileElement[], kind: AssetKind | null): void {
    this.#assets = [];
    this.networkAssets = [...list];
    this.hasVideo = kind === "video";
    this.hasDocument = kind === "document";
    this.hasImage = kind === "image";
    this.notifyListeners();
  }

  /** The attachments of a post being edited; does not notify. */
  setNetworkAssets(list: readonly FileElement[]): void {
    this.networkAssets = [...list];
  }

  setCommentAsset(
    value: File | string,
    { isNetworkAsset = false, isVideo = false }: { isNetworkAsset?: boolean; isVideo?: boolean } = {},
  ): void {
    if (isNetworkAsset) {
      if (typeof value === "string") this.commentAssetUrl = value;
    } else if (value instanceof File) {
      this.commentFile = value;
    }
    this.isNetworkAsset = isNetworkAsset;
    this.isVideo = isVideo;
    this.notifyListeners();
  }

  removeCommentAsset(): void {
    this.commentFile = null;
    this.commentAssetUrl = null;
    this.notifyListeners();
  }

  updateMediaUploadFlag(uploading: boolean): void {
    this.isMediaUploading = uploading;
    this.notifyListeners();
  }
}

/** The tray of the signed-in session: a new session starts with an empty one. */
export const assetManagerProvider = provider("assetManagerProvider", () => new AssetManager());
