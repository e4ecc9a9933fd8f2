import { onReset } from "./store.js";

/** What the school received that tests look at afterwards (error logs, seen markers, …). */
export interface Received {
  kind: string;
  at: number;
  payload: unknown;
}

const received: Received[] = [];
onReset(() => received.splice(0));

export function record(kind: string, payload: unknown): void {
  received.push({ kind, at: Date.now(), payload });
}

export function receivedOf(kind?: string): Received[] {
  return kind ? received.filter((r) => r.kind === kind) : [...received];
}
