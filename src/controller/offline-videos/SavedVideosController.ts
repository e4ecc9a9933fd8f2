import { StateNotifier, provider } from "@/core/state";
import {
  ErrorState,
  InitialState,
  SavedVideosSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { VideoInfo } from "@/model/offline-videos/VideoInfo";
import { UserPreferences } from "@/platform/Preferences";
import { UserSession } from "@/platform/userSession";
import { OfflineVideoStore, copyStartedAt, isCopyFolder } from "@/platform/OfflineVideoStore";
import { log } from "@/utils/log";

/**
 * The preference that lists the saved videos, each entry the JSON text of one `VideoInfo`. The copies are
 * the signed-in user's: they were fetched with the user's enrolment, so they go with the session (a user's
 * preference, and their files with it) rather than open a course to whoever signs in next.
 */
export const SAVED_VIDEOS_KEY = "savedVideos";

/** Folders that a download of this page is writing now; a clean-up never takes them. */
export const copiesInProgress = new Set<string>();

/** How old an unlisted copy must be before a clean-up takes it (another tab may still be writing it). */
const UNLISTED_COPY_AGE_MS = 6 * 60 * 60 * 1000;

type Store = Pick<typeof OfflineVideoStore, "deleteFolder" | "folders">;

/**
 * The saved videos, as the "savedVideos" preference lists them. Only finished copies are listed, one per
 * lesson: a new copy of a lesson takes the place of the earlier one, whose files then go. A folder is deleted
 * only when no entry names it any more, so removing one entry never breaks another.
 */
export class SavedVideosController extends StateNotifier<BaseState> {
  #videos: VideoInfo[] = [];
  readonly #generation = UserSession.generation;

  constructor(private readonly store: Store = OfflineVideoStore) {
    super(new InitialState());
    this.loadSavedVideos();
    void this.#sweep();
  }

  get videos(): readonly VideoInfo[] {
    return this.#videos;
  }

  /**
   * Reads the list. Nothing stored yet: `ErrorState` (the screen shows its empty view). An unreadable entry
   * is skipped rather than hiding every readable one.
   */
  loadSavedVideos(): void {
    const stored = UserPreferences.getStringList(SAVED_VIDEOS_KEY);
    if (!stored) {
      this.#videos = [];
      this.state = new ErrorState();
      return;
    }
    // An entry must name one of the store's own folders: the card plays and shows what its paths name.
    this.#videos = stored
      .map(VideoInfo.fromJsonText)
      .filter((v): v is VideoInfo => v !== null && isCopyFolder(v.filePath));
    this.state = new SavedVideosSuccessState<VideoInfo[]>([...this.#videos]);
  }

  /** Lists a finished copy in place of the lesson's earlier one, and then removes the earlier one's files. */
  async saveVideoInfo(info: VideoInfo): Promise<void> {
    const replaced = this.#videos.filter((v) => v.lessonId === info.lessonId);
    await this.#write([...this.#videos.filter((v) => v.lessonId !== info.lessonId), info]);
    this.loadSavedVideos();
    for (const old of replaced) await this.#deleteUnlisted(old.filePath);
  }

  /** Removes the entry and, when no other entry names its folder, the folder's files. */
  async removeVideoInfo(info: VideoInfo): Promise<void> {
    await this.#write(this.#videos.filter((v) => v !== info));
    this.loadSavedVideos();
    await this.#deleteUnlisted(info.filePath);
  }

  /** Whether the session this list belongs to has ended (a download that outlived a sign-out). */
  get ended(): boolean {
    return this.#generation !== UserSession.generation;
  }

  async #write(list: VideoInfo[]): Promise<void> {
    if (this.ended) return;
    await UserPreferences.setStringList(SAVED_VIDEOS_KEY, list.map(VideoInfo.toJsonText));
  }

  async #deleteUnlisted(folder: string): Promise<void> {
    // A path that is not one of the store's folders (an old or edited entry) deletes nothing.
    if (!isCopyFolder(folder) || this.#videos.some((v) => v.filePath === folder)) return;
    try {
      await this.store.deleteFolder(folder);
    } catch (e) {
      log.error("SavedVideosController: a copy's files were not deleted: ", e);
    }
  }

  /** Clears out copies no entry names: those a closed page left half-made hours ago. */
  async #sweep(): Promise<void> {
    try {
      for (const folder of await this.store.folders()) {
        const started = copyStartedAt(folder);
        if (copiesInProgress.has(folder) || started === null) continue;
        if (Date.now() - started < UNLISTED_COPY_AGE_MS) continue;
        await this.#deleteUnlisted(folder);
      }
    } catch (e) {
      log.error("SavedVideosController: unlisted copies were not cleared: ", e);
    }
  }
}

export const savedVideosProvider = provider("savedVideosProvider", () => new SavedVideosController());
