/** Endings that mark an address as a video the player can open. */
const multimediaExtensions = [
  ".mp4",
  ".avi",
  ".mkv",
  ".mov",
  ".wmv",
  ".flv",
  ".webm",
  ".3gp",
  ".mpg",
  ".mpeg",
  ".m4v",
  ".ogv",
  ".m3u8",
  ".webp",
] as const;

export const MediaService = {
  multimediaExtensions,
  /** A query or fragment after the extension hides it, so such an address is not taken for a video. */
  isVideoLink(address: string): boolean {
    const lower = address.toLowerCase();
    return multimediaExtensions.some((ext) => lower.endsWith(ext));
  },
};
