/*
 * Fits the shared library list controller to audio. The constructor gives the base class a fetch
 * function backed by the repository, `successState` wraps a list in the audio state, and the
 * public fetch hands over to the base's `fetchList`.
 */
import { provider, type Ref } from "@/core/state";
import { AllAudioLibrarySuccessState as AllAudioLibrarySuccessStateBase } from "@/controller/base/BaseState";
import { LibraryListController } from "@/controller/video-library/LibraryListController";
import type { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import { AudioLibraryRepository } from "./AudioLibraryRepository";

/** The audio libraries, as `libraries`. */
export class AllAudioLibrarySuccessState extends AllAudioLibrarySuccessStateBase<VideoLibraryModel[]> {
  /**
   * The same array is reachable as `libraries` and as the base's `data`.
   */
  constructor(readonly libraries: VideoLibraryModel[]) {
    super(libraries);
  }
}

/** The audio libraries the user may open. */
export class AudioLibraryController extends LibraryListController {
  constructor(
    ref: Ref,
    readonly repository = new AudioLibraryRepository(),
  ) {
    // The closure uses the constructor's parameter, because `this.repository` is not assigned
    // until `super` returns.
    super(ref, "audio", (isStudent, onResult) => repository.fetchAllAudioLibrary(isStudent, onResult));
  }

  protected successState(libraries: VideoLibraryModel[]): AllAudioLibrarySuccessState {
    return new AllAudioLibrarySuccessState(libraries);
  }

  fetchAllAudioLibrary(): Promise<void> {
    return this.fetchList();
  }
}

export const audioLibraryProvider = provider(
  "audioLibraryProvider",
  (ref) => new AudioLibraryController(ref),
);
