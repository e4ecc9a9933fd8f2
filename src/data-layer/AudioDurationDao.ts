import type { AudioDurationCacheModel } from "@/model/audio/AudioDurationCacheModel";
import type { StoreName } from "./AppDatabase";
import { StoreDao, type JsonMap } from "./StoreDao";

/** Measures a file's length in milliseconds with a player of its own; null when it cannot be told. */
export type DurationMeasurer = (url: string) => Promise<number | null>;

/** Long enough for a slow network to give the file's header, short enough that a dead link gives up. */
const MEASURE_TIMEOUT_MS = 20_000;

/** A short-lived element that reads only the file's header, then lets go of it. */
export const measureWithAudioElement: DurationMeasurer = (url) =>
  new Promise((resolve) => {
    if (typeof Audio === "undefined" || !url) return resolve(null);
    const probe = new Audio();
    let settled = false;
    const finish = (ms: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      probe.removeAttribute("src");
      probe.load();
      resolve(ms);
    };
    const timer = setTimeout(() => finish(null), MEASURE_TIMEOUT_MS);
    probe.preload = "metadata";
    probe.addEventListener("loadedmetadata", () =>
      finish(Number.isFinite(probe.duration) && probe.duration > 0 ? probe.duration * 1000 : null),
    );
    probe.addEventListener("error", () => finish(null));
    probe.src = url;
    probe.load();
  });

/**
 * The record's reader, with its schema library: loaded with the first audio, not with the start-up, which
 * registers this store.
 */
const model = () => import("@/model/audio/AudioDurationCacheModel").then((m) => m.AudioDurationCacheModel);

/** The store of known audio durations (store "audio_duration_db"), keyed by the audio's address. */
export class AudioDurationDao extends StoreDao {
  constructor(
    storeName: StoreName = "audio_duration_db",
    readonly measure: DurationMeasurer = measureWithAudioElement,
  ) {
    super(storeName);
  }

  /** Merges `fields` into the record under `url`; false when nothing could be stored. */
  async merge(url: string, fields: JsonMap): Promise<boolean> {
    const held = (await this.read(url)) ?? {};
    return this.write(url, { ...held, ...fields });
  }

  /** The stored duration of `url`, else one measured now and stored; null when neither is had. */
  async getAudioDuration(url: string): Promise<AudioDurationCacheModel | null> {
    const AudioDurationCacheModel = await model();
    const stored = AudioDurationCacheModel.fromJson(await this.read(url));
    if (stored) return stored;
    const ms = await this.retrieveAudioDurationFromPlayer(url);
    if (ms === null) return null;
    const record = AudioDurationCacheModel.of(url, ms);
    await this.putAudioDuration(record);
    return record;
  }

  async putAudioDuration(record: AudioDurationCacheModel): Promise<boolean> {
    return this.merge(record.audioSource, (await model()).toJson(record));
  }

  async retrieveAudioDurationFromPlayer(url: string): Promise<number | null> {
    try {
      return await this.measure(url);
    } catch {
      return null;
    }
  }
}
