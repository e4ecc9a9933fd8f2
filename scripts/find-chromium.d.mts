/** The Chromium the browser tests and benchmarks drive (see find-chromium.mjs). */
export function findChromium(): string;
