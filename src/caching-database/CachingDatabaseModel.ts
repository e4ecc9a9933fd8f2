const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as "2026-03-14 09:05:07.042" (no zone suffix); the store keeps it in this form. */
export function formatTimeStamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads a stored time stamp back as local time; null when it is not one. */
export function parseTimeStamp(text: string): Date | null {
  const m = STAMP.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

// A type, not an interface: the store takes it as a plain JSON map.
export type CachingDatabaseJson = {
  key: string;
  data: string;
  cachingDuration: number;
  storeTimeStamp?: string | null;
  expireTimeStamp?: string | null;
  statusCode: number;
};

const isStamp = (v: unknown) => v === undefined || v === null || typeof v === "string";

/**
 * The stored map read as a record: every field of its kind (stamps may be absent or null), else null.
 * Checked by hand rather than with a schema: the request road is part of the sign-in screen's first
 * download, which carries no schema library.
 */
function readRecord(json: unknown): CachingDatabaseJson | null {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const r = json as Record<string, unknown>;
  const { key, data, cachingDuration, statusCode, storeTimeStamp, expireTimeStamp } = r;
  if (typeof key !== "string" || typeof data !== "string") return null;
  if (!Number.isSafeInteger(cachingDuration) || !Number.isSafeInteger(statusCode)) return null;
  if (!isStamp(storeTimeStamp) || !isStamp(expireTimeStamp)) return null;
  return {
    key,
    data,
    cachingDuration: cachingDuration as number,
    statusCode: statusCode as number,
    storeTimeStamp: storeTimeStamp as string | null | undefined,
    expireTimeStamp: expireTimeStamp as string | null | undefined,
  };
}

/** One stored answer of the response cache; two records are the same record when their keys are equal. */
export class CachingDatabaseModel {
  /** The expiry in ms since the epoch (null when unreadable), read once: a copy held in memory is asked often. */
  #expiresAt: number | null | undefined;

  constructor(
    readonly key: string,
    readonly data: string,
    readonly cachingDuration: number,
    readonly statusCode: number,
    readonly storeTimeStamp: string | null,
    readonly expireTimeStamp: string | null,
  ) {}

  /** A record for an answer received now: stamped now and now plus the duration. */
  static fresh(
    key: string,
    data: string,
    statusCode: number,
    cachingDuration = 0,
    now = new Date(),
  ): CachingDatabaseModel {
    const expires = new Date(now.getTime() + cachingDuration * 1000);
    const record = new CachingDatabaseModel(
      key,
      data,
      cachingDuration,
      statusCode,
      formatTimeStamp(now),
      formatTimeStamp(expires),
    );
    // The stamp keeps milliseconds, so reading it back would give this same instant.
    record.#expiresAt = expires.getTime();
    return record;
  }

  /** A record read back from the store keeps its stamps; null when the stored map is not a record. */
  static fromJson(json: unknown): CachingDatabaseModel | null {
    const r = readRecord(json);
    if (!r) return null;
    return new CachingDatabaseModel(
      r.key,
      r.data,
      r.cachingDuration,
      r.statusCode,
      r.storeTimeStamp ?? null,
      r.expireTimeStamp ?? null,
    );
  }

  /** When the record stops being fresh, in ms since the epoch; null when it has no readable expiry. */
  get expiresAt(): number | null {
    if (this.#expiresAt === undefined)
      this.#expiresAt = this.expireTimeStamp
        ? (parseTimeStamp(this.expireTimeStamp)?.getTime() ?? null)
        : null;
    return this.#expiresAt;
  }

  toJson(): CachingDatabaseJson {
    return {
      key: this.key,
      data: this.data,
      cachingDuration: this.cachingDuration,
      storeTimeStamp: this.storeTimeStamp,
      expireTimeStamp: this.expireTimeStamp,
      statusCode: this.statusCode,
    };
  }

  /** Whether it answered with a success status (200 to 210), so it may be served. */
  get isValid(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 210;
  }

  equals(other: unknown): boolean {
    return other instanceof CachingDatabaseModel && other.key === this.key;
  }

  toString(): string {
    return [
      this.key,
      this.data,
      this.statusCode,
      this.cachingDuration,
      this.storeTimeStamp,
      this.expireTimeStamp,
    ].join(" - ");
  }
}
