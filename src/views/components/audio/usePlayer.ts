import { useSyncExternalStore } from "react";
import type { AudioEngine, PlayerSnapshot } from "@/player/AudioEngine";

/** The engine's latest reading; the component redraws at each change the element reports. */
export function usePlayer(engine: AudioEngine): PlayerSnapshot {
  return useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
}
