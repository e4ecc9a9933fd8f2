import { z } from "zod";

const videoInfoSchema = z.object({
  lessonId: z.number().int(),
  videoTitle: z.string(),
  /** The saved thumbnail: the folder followed by "/thumbnail.jpg". */
  thumbnail: z.string(),
  /** The folder of the saved copy (its playlist is "video.m3u8" in it). */
  filePath: z.string(),
});

/** One saved video, as each entry of the "savedVideos" preference holds it (JSON text of these four keys). */
export type VideoInfo = z.output<typeof videoInfoSchema>;
export const VideoInfo = {
  /** The entry, or null when the text is not a readable one. */
  fromJsonText(text: string): VideoInfo | null {
    try {
      const parsed = videoInfoSchema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data : null;
    } catch {
      return null;
    }
  },
  toJsonText(info: VideoInfo): string {
    return JSON.stringify({
      lessonId: info.lessonId,
      videoTitle: info.videoTitle,
      thumbnail: info.thumbnail,
      filePath: info.filePath,
    });
  },
};
