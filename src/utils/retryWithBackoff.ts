/**
 * Runs `attempt` until it succeeds or `tries` attempts have failed, waiting `firstDelayMs`, then twice as
 * long after each failure. A flaky fetch gets a few more chances; a broken one ends with its last error.
 */
export async function retryWithBackoff<T>(
  attempt: () => Promise<T>,
  { tries, firstDelayMs }: { tries: number; firstDelayMs: number },
): Promise<T> {
  let delay = firstDelayMs;
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay *= 2;
    }
  }
}
