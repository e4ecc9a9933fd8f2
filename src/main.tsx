import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { StartUp } from "@/core/StartUp";
import { log } from "@/utils/log";
import { SplashPicture } from "@/views/screens/splash/SplashPicture";
import "@/views/styles/app.css";

/*
 * The page's entry: the splash's picture is drawn first, with nothing but React, and the app is loaded and
 * started (`startApp`: the start-up steps, then the root component) once that frame is drawn. The page's
 * first frame waits for no start-up step, no translation and no app code; the splash's two seconds count
 * from it.
 */

/** Calls `drawn` with the frame's time once the frame that shows it has been drawn. */
function FirstFrame({ drawn }: { drawn: (at: number) => void }) {
  useLayoutEffect(() => {
    // A task queued from a frame callback runs once that frame has been drawn.
    const frame = requestAnimationFrame((at) => setTimeout(() => drawn(at), 0));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return (
    <div className="k-app-frame">
      <SplashPicture />
    </div>
  );
}

function main(): void {
  const host = document.getElementById("root");
  if (!host) throw new Error("the page has no #root");
  const root = createRoot(host);
  const drawn = (at: number) => {
    StartUp.firstFrameDrawn(at);
    import("./startApp")
      .then(({ startApp }) => startApp(root))
      .catch((e: unknown) => log.error("start-up failed: ", e));
  };
  root.render(<FirstFrame drawn={drawn} />);
}

main();
