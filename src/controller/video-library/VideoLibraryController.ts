/*
 * Supplies the video side of the shared library list: the base class picks the request by role and
 * keeps the answer, then asks this class for the state to publish.
 */
import { provider, type Ref } from "@/core/state";
import { AllVideoLibrarySuccessState as AllVideoLibrarySuccessStateBase } from "@/controller/base/BaseState";
import type { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import { LibraryListController } from "./LibraryListController";
import { VideoLibraryRepository } from "./VideoLibraryRepository";

/** The video libraries, as `libraries`. */
export class AllVideoLibrarySuccessState extends AllVideoLibrarySuccessStateBase<VideoLibraryModel[]> {
  constructor(readonly libraries: VideoLibraryModel[]) {
    super(libraries);
  }
}

/** The video libraries the user may open. */
export class VideoLibraryController extends LibraryListController {
  constructor(
    ref: Ref,
    readonly repository = new VideoLibraryRepository(),
  ) {
    // The closure uses the constructor parameter because `this` does not exist until `super`
    // returns.
    super(ref, "video", (isStudent, onResult) => repository.fetchAllVideoLibrary(isStudent, onResult));
  }

  protected successState(libraries: VideoLibraryModel[]): AllVideoLibrarySuccessState {
    return new AllVideoLibrarySuccessState(libraries);
  }

  /**
   * The promise ends once the request is issued, so watch the state for the result.
   */
  fetchAllVideoLibrary(): Promise<void> {
    return this.fetchList();
  }
}

export const videoLibraryProvider = provider(
  "videoLibraryProvider",
  (ref) => new VideoLibraryController(ref),
);
