import { log } from "@/utils/log";
import type { StoreName } from "./AppDatabase";
import { StoreDao } from "./StoreDao";

/** A resume record: where a video was left, in whole seconds. Two records are the same video when their keys are. */
export interface VideoPositionCacheModel {
  /** The record's key: see `resumeKeyOf`. */
  readonly source: string | null;
  readonly seconds: number;
  /** Local date and time of the record ("2026-12-26T22:35:56.123000"). */
  readonly storedAt: string;
}

function localDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, "0")}000`;
}

export const VideoPositionCacheModel = {
  of(
    source: string,
    positionMs: number,
    storedAt: string = localDateTime(new Date()),
  ): VideoPositionCacheModel {
    return { source, seconds: Math.max(0, Math.floor(positionMs / 1000)), storedAt };
  },
  fromJson(json: Record<string, unknown> | null): VideoPositionCacheModel | null {
    if (!json) return null;
    const { source, seconds, storedAt } = json;
    if (typeof source !== "string" || typeof seconds !== "number" || !Number.isFinite(seconds)) return null;
    return {
      source,
      seconds: Math.max(0, Math.floor(seconds)),
      storedAt: typeof storedAt === "string" ? storedAt : "",
    };
  },
  toJson: (m: VideoPositionCacheModel) => ({ source: m.source, seconds: m.seconds, storedAt: m.storedAt }),
};

/**
 * The key a video's resume record is stored under: its lesson when it has one, else the address of the
 * stream as opened (the master playlist, never the quality variant a switch moved to), so every quality of
 * a lesson shares one position and two lessons of the same stream keep their own.
 */
export function resumeKeyOf({ lessonId, source }: { lessonId?: number | null; source: string }): string {
  return lessonId != null ? `lesson:${lessonId}` : source;
}

const NO_POSITION: VideoPositionCacheModel = { source: null, seconds: 0, storedAt: "" };

/**
 * The resume positions (store "video_position_db"). Writes and deletes run one after another in the order
 * they were asked for, so the delete at a video's end is never overtaken by the last write before it.
 */
export class VideoPositionDao extends StoreDao {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(storeName: StoreName = "video_position_db") {
    super(storeName);
  }

  #inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(step, step);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** The stored record, or one at 0 seconds without a source when none is stored or the store fails. */
  getVideoPosition(key: string): Promise<VideoPositionCacheModel> {
    // Read after the writes already asked for, so a reopened player sees the last one.
    return this.#inTurn(async () => VideoPositionCacheModel.fromJson(await this.read(key)) ?? NO_POSITION);
  }

  /** Stores the record under its source; a record without one, or a store failure, is ignored. */
  addVideoPosition(record: VideoPositionCacheModel): Promise<void> {
    const key = record.source;
    if (!key) return Promise.resolve();
    return this.#inTurn(async () => {
      if (!(await this.write(key, VideoPositionCacheModel.toJson(record)))) {
        log.info("VideoPositionDao: a position was not stored");
      }
    });
  }

  deleteVideoPosition(key: string): Promise<void> {
    return this.#inTurn(async () => {
      try {
        await (await this.table()).delete(key);
      } catch {
        // Nothing to resume from is what a failed delete leaves at worst.
      }
    });
  }
}
