/**
 * Types the build helper that changes the given `workbox` options in place.
 */
export const SHELL_ROOTS: RegExp[];
export function keepCodeAsUsed(
  workbox: {
    importScripts?: string[];
    globIgnores?: string[];
    runtimeCaching?: unknown[];
    manifestTransforms?: unknown[];
  },
  outDir: string,
): void;
