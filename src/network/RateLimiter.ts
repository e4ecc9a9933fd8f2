import { log } from "@/utils/log";

export type LimitMethod = "get" | "post" | "POST";

/** How many requests to one path between two of its checks trip the limiter. */
export const HIT_LIMIT = 20;
/** How long after a request its path is checked. */
export const CHECK_DELAY_MS = 3000;

/**
 * Counts requests per path (query included, so every page counts apart). A burst of twenty or more to one
 * path between two checks means a screen is looping on a request; the limiter then refuses every request
 * until the user restarts from its dialog.
 */
export class RateLimiter {
  readonly hitCounts = new Map<string, number>();
  limitTimerStarted = false;
  crossLimit = false;

  constructor(private readonly onTrip: (path: string, method: LimitMethod) => void) {}

  /** Counts one request to `path` and schedules the path's check. */
  hit(path: string, method: LimitMethod): void {
    const count = (this.hitCounts.get(path) ?? 0) + 1;
    this.hitCounts.set(path, count);
    log.info(`_apiHitCounts[endPoint]  ${path} ${count} ${method}`);
    if (count === 1) this.limitTimerStarted = true;
    if (this.limitTimerStarted) setTimeout(() => this.check(path, method), CHECK_DELAY_MS);
  }

  check(path: string, method: LimitMethod): void {
    const count = this.hitCounts.get(path) ?? 0;
    this.hitCounts.set(path, 0);
    if (count < HIT_LIMIT) return;
    this.crossLimit = true;
    this.limitTimerStarted = true;
    this.onTrip(path, method);
  }

  /** The restart: lifts the block. Counts of other paths are kept. */
  restart(path: string): void {
    this.hitCounts.set(path, 0);
    this.limitTimerStarted = false;
    this.crossLimit = false;
  }
}
