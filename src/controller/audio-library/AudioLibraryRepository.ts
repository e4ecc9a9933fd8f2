/*
 * Fetches the audio libraries by passing the fixed kind "audio" to the shared list request, which
 * reports through the callback.
 */
import type { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import type { Failure } from "@/network/Failure";
import { fetchLibraryList } from "@/controller/video-library/LibraryListRepository";

export class AudioLibraryRepository {
  fetchAllAudioLibrary(
    isStudent: boolean,
    onResult: (result: VideoLibraryModel[] | Failure) => void,
  ): Promise<void> {
    return fetchLibraryList("audio", isStudent, onResult);
  }
}
