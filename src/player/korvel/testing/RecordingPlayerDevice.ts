/*
 * Stands in for the platform's device controls in tests: each method logs its call and answers
 * with a promise that resolves or, under `refuse`, rejects. Tests can inspect the order of `calls`
 * or the current `wakeLockHeld`.
 */
import type { DeviceOrientation, PlayerDevice } from "@/platform/PlayerDevice";

export type DeviceCall =
  | ["setPreferredOrientations", readonly DeviceOrientation[]]
  | ["hideSystemBars"]
  | ["showSystemBars"]
  | ["holdWakeLock"]
  | ["releaseWakeLock"];

/** A device port that records what the player asked; `refuse` makes every call fail as a platform may. */
export class RecordingPlayerDevice implements PlayerDevice {
  readonly calls: DeviceCall[] = [];
  refuse = false;
  wakeLockHeld = false;

  #answer(call: DeviceCall): Promise<void> {
    // Logged before the outcome is chosen, so refused requests show up as well.
    this.calls.push(call);
    return this.refuse ? Promise.reject(new DOMException("refused", "NotAllowedError")) : Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copies the list, so a caller changing its array later can't alter the record.
    return this.#answer(["setPreferredOrientations", [...orientations]]);
  }
  hideSystemBars(): Promise<void> {
    return this.#answer(["hideSystemBars"]);
  }
  showSystemBars(): Promise<void> {
    return this.#answer(["showSystemBars"]);
  }
  holdWakeLock(): Promise<void> {
    // A refused request leaves the flag as it was.
    if (!this.refuse) this.wakeLockHeld = true;
    return this.#answer(["holdWakeLock"]);
  }
  releaseWakeLock(): Promise<void> {
    this.wakeLockHeld = false;
    return this.#answer(["releaseWakeLock"]);
  }
}
