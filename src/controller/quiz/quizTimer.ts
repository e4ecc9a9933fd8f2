/**
 * The whole seconds left of a limit of `limitSeconds` that runs from the school's `stamp`, never below 0;
 * 0 without a readable stamp (the school sends none once the time is over).
 */
export function secondsLeft(limitSeconds: number, stamp: string | null, now: number): number {
  const from = stamp === null ? Number.NaN : Date.parse(stamp);
  if (Number.isNaN(from) || limitSeconds <= 0) return 0;
  return Math.max(0, Math.ceil(limitSeconds - (now - from) / 1000));
}

/**
 * A countdown over a quiz limit: `onTick` with the seconds left at once and every second, then `onEnd`
 * once when they reach 0. Measured against the clock each tick, so a throttled timer never drifts.
 */
export class QuizCountdown {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  start({
    limitSeconds,
    stamp,
    onTick,
    onEnd,
  }: {
    limitSeconds: number;
    stamp: string | null;
    onTick: (seconds: number) => void;
    onEnd: () => void;
  }): void {
    this.stop();
    const tick = () => {
      const left = secondsLeft(limitSeconds, stamp, this.now());
      onTick(left);
      if (left === 0) {
        this.stop();
        onEnd();
      }
    };
    this.#timer = setInterval(tick, 1000);
    tick();
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
