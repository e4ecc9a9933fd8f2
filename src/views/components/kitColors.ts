/** The palette colour with its alpha replaced: 10 % gives 0x1A, 50 % gives 0x80, 54 % gives 0x8A. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
