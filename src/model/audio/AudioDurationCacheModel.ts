import { z } from "zod";
import { readWith } from "../common/json";

/** A file's measured length, stored once per address (store "audio_duration_db"). */
export const audioDurationCacheSchema = z.object({
  audioSource: z.string(),
  /** Whole seconds, truncated. */
  seconds: z.number().int().nonnegative(),
});
export type AudioDurationCacheModel = z.output<typeof audioDurationCacheSchema>;
export const AudioDurationCacheModel = {
  fromJson: (json: unknown): AudioDurationCacheModel | null => readWith(audioDurationCacheSchema, json),
  toJson: (m: AudioDurationCacheModel) => ({ audioSource: m.audioSource, seconds: m.seconds }),
  /** The record of a file of `durationMs`, its seconds cut to whole ones. */
  of: (audioSource: string, durationMs: number): AudioDurationCacheModel => ({
    audioSource,
    seconds: Math.max(0, Math.trunc(durationMs / 1000)),
  }),
};
