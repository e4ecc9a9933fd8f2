/**
 * A media element for tests under jsdom, which loads and plays nothing: a source "loads" on the next task
 * with the length given for its address (an address without one fails), and play runs until paused.
 */
export class FakeMediaElement extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  volume = 1;
  readyState = 0;
  preload = "";
  error: { message: string } | null = null;
  currentSrc = "";
  buffered = { length: 0, end: () => 0 };
  #src = "";

  constructor(readonly lengths: Record<string, number> = {}) {
    super();
  }

  get src(): string {
    return this.#src;
  }
  set src(url: string) {
    this.#src = url;
  }
  removeAttribute(): void {
    this.#src = "";
  }

  load(): void {
    const url = this.#src;
    this.paused = true;
    this.currentTime = 0;
    this.readyState = 0;
    this.dispatchEvent(new Event("emptied"));
    if (!url) return;
    setTimeout(() => {
      if (this.#src !== url) return;
      const seconds = this.lengths[url];
      if (seconds === undefined) {
        this.error = { message: "no such file" };
        this.dispatchEvent(new Event("error"));
        return;
      }
      this.currentSrc = url;
      this.duration = seconds;
      this.readyState = 4;
      this.dispatchEvent(new Event("loadedmetadata"));
    }, 0);
  }

  async play(): Promise<void> {
    if (!this.currentSrc) throw new Error("nothing loaded");
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event("play"));
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }

  /** Moves the playing file on by `seconds`, as time passing would. */
  advance(seconds: number): void {
    this.currentTime = Math.min(this.duration, this.currentTime + seconds);
    this.dispatchEvent(new Event("timeupdate"));
  }
}
