import { KColor } from "@/views/styles/KColor";
import { describeError, log } from "@/utils/log";

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/**
 * One burst of confetti from the top centre, for a course just completed. The library is loaded on first
 * use, and it draws nothing for users who asked for reduced motion.
 */
export async function playCourseConfetti(): Promise<void> {
  try {
    const { default: confetti } = await import("canvas-confetti");
    await confetti({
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
    });
  } catch (e) {
    // A browser without a canvas only misses the celebration.
    log.info(`confetti unavailable: ${describeError(e)}`);
  }
}
