import { readAnswer } from "@/model/common/decode";
import { VideoLibraryModel } from "@/model/video-library/VideoLibraryModel";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

export type LibraryKind = "video" | "audio";

/** The library list path of a kind: a student's enrolled libraries, or the school's galleries for other roles. */
export function libraryListPath(kind: LibraryKind, isStudent: boolean): string {
  if (isStudent) return `student/video-library/enrolled-video-list?audio=${kind === "audio"}`;
  return kind === "audio" ? "public/video-galleries?is_audio=1" : "public/video-galleries";
}

/** The library list request that the video and audio libraries share; once per answer (stored copy, then fresh). */
export async function fetchLibraryList(
  kind: LibraryKind,
  isStudent: boolean,
  onResult: (result: VideoLibraryModel[] | Failure) => void,
): Promise<void> {
  await Network.handleStreamResponse(
    Network.getRequest(libraryListPath(kind, isStudent), { streamCache: true }),
    (decoded) => onResult(readAnswer(decoded, VideoLibraryModel.listFromJson)),
  );
}
