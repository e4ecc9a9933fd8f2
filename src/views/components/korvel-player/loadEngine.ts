import { HttpClient } from "@/platform/HttpClient";
import type { VideoEngine } from "@/player/korvel";
import { log } from "@/utils/log";

/**
 * Waits for `engine` to load. A load that fails, or that shows no sign of life (no change the engine reports)
 * for the request road's timeout, is given up as the request road gives up a silent request.
 */
export function loadEngine(engine: VideoEngine): Promise<"loaded" | "failed" | "timed out"> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWatching = () => {};
    const finish = (outcome: "loaded" | "failed" | "timed out") => {
      clearTimeout(timer);
      stopWatching();
      resolve(outcome);
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish("timed out"), HttpClient.timeoutMs);
    };
    stopWatching = engine.subscribe(wait);
    wait();
    engine.initialize().then(
      () => finish("loaded"),
      (e: unknown) => {
        log.error("loadEngine: the video did not load: ", e);
        finish("failed");
      },
    );
  });
}
