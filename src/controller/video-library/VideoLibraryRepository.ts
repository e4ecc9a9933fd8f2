/*
 * Ties the shared library list request to the "video" kind and passes the role flag and the
 * callback through unchanged.
 */
import type { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import type { Failure } from "@/network/Failure";
import { fetchLibraryList } from "./LibraryListRepository";

export class VideoLibraryRepository {
  fetchAllVideoLibrary(
    isStudent: boolean,
    onResult: (result: VideoLibraryModel[] | Failure) => void,
  ): Promise<void> {
    return fetchLibraryList("video", isStudent, onResult);
  }
}
