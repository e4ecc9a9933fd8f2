import { KColor } from "@/views/styles/KColor";
import { describeError, log } from "@/utils/log";
import "./coursePage.css";

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
/** Long enough for the last particles of a burst to fall off the screen. */
const BURST_MS = 4000;

/**
 * One burst of confetti from the top centre, for a course just completed. The library is loaded on first
 * use and draws on a canvas of the page's own (its default worker would come from a `blob:` address, which
 * the Content-Security-Policy refuses); it draws nothing for users who asked for reduced motion.
 */
export async function playCourseConfetti(): Promise<void> {
  let canvas: HTMLCanvasElement | null = null;
  try {
    const { default: confetti } = await import("canvas-confetti");
    canvas = document.createElement("canvas");
    canvas.className = "k-confetti";
    canvas.setAttribute("aria-hidden", "true");
    document.body.appendChild(canvas);
    const shoot = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
    await Promise.race([
      shoot({
        particleCount: 100,
        spread: 360,
        startVelocity: 20,
        gravity: 0.75,
        decay: 0.95,
        scalar: 1.1,
        ticks: 120,
        origin: { x: 0.5, y: 0 },
        colors: [
          KColor.purple,
          KColor.indigo,
          KColor.blue,
          KColor.green,
          KColor.yellow,
          KColor.orange,
          KColor.pink,
          KColor.red,
        ].map(hex),
        disableForReducedMotion: true,
      }),
      new Promise((r) => setTimeout(r, BURST_MS)),
    ]);
  } catch (e) {
    // A browser without a canvas only misses the celebration.
    log.info(`confetti unavailable: ${describeError(e)}`);
  } finally {
    canvas?.remove();
  }
}
