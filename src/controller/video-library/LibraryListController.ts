import { StateNotifier, type Ref } from "@/core/state";
import { InitialState, LoadingState, type BaseState } from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { userProvider } from "@/controller/user/UserController";
import type { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import type { Failure } from "@/network/Failure";
import type { LibraryKind } from "./LibraryListRepository";

type Fetch = (isStudent: boolean, onResult: (result: VideoLibraryModel[] | Failure) => void) => Promise<void>;

/** What the video and audio library lists share: the role decides the list, each answer replaces it. */
export abstract class LibraryListController extends StateNotifier<BaseState> {
  /** The libraries of the last answer; null until one arrived. */
  libraries: VideoLibraryModel[] | null = null;
  readonly #loads = new LatestLoad(this);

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
    const isStudent = this.ref.read(userProvider).user?.user_type === "STUDENT";
    void this.#loads.run(
      this.kind === "audio" ? "fetchAllAudioLibrary" : "fetchAllVideoLibrary",
      (onResult) => this.fetch(isStudent, onResult),
      (result: VideoLibraryModel[]) => {
        this.libraries = result;
        this.state = this.successState(result);
      },
    );
  }
}
