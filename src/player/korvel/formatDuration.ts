function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/**
 * A duration as minutes:seconds, or hours:minutes:seconds once there are hours; every part has at least
 * two digits. A negative duration reads as zero.
 */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const hh = twoDigits(hours);
  const rest = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hh === "00" ? rest : `${hh}:${rest}`;
}
