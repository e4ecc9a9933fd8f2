import { StateNotifier, type Ref } from "@/core/state";
import { ErrorState, InitialState, LoadingState, type BaseState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import type { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import type { LibraryKind } from "./LibraryListRepository";

type Fetch = (isStudent: boolean, onResult: (result: VideoLibraryModel[] | Failure) => void) => Promise<void>;

/** What the video and audio library lists share: the role decides the list, each answer replaces it. */
export abstract class LibraryListController extends StateNotifier<BaseState> {
  /** The libraries of the last answer; null until one arrived. */
  libraries: VideoLibraryModel[] | null = null;
  #load = 0;

  protected constructor(
    readonly ref: Ref,
    readonly kind: LibraryKind,
    readonly fetch: Fetch,
  ) {
    super(new InitialState());
  }

  protected abstract successState(libraries: VideoLibraryModel[]): BaseState;

  /** Loads the list for the user's role ("STUDENT": enrolled libraries); returns once the request is issued. */
  protected async fetchList(): Promise<void> {
    if (this.libraries === null) this.state = new LoadingState();
    const load = ++this.#load;
    const isStudent = this.ref.read(userProvider).user?.user_type === "STUDENT";
    void this.fetch(isStudent, (result) => {
      if (load !== this.#load) return;
      if (result instanceof Failure) {
        this.state = new ErrorState();
        return;
      }
      this.libraries = result;
      this.state = this.successState(result);
    }).catch((e: unknown) => {
      log.error(this.kind === "audio" ? "fetchAllAudioLibrary() error = " : "fetchAllVideoLibrary() error = ", e);
      if (load === this.#load) this.state = new ErrorState();
    });
  }
}
