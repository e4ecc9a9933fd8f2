/**
 * Whether the device has any network link at all. It does not probe the server: a captive portal or a dead
 * server still counts as connected.
 */
export async function isNetworkAvailable(): Promise<boolean> {
  return isOnline();
}

/** `isNetworkAvailable` for a caller that cannot wait (a screen deciding what to draw). */
export function isOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}
