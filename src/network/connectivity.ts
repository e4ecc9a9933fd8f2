/**
 * Whether the device has any network link at all. It does not probe the server: a captive portal or a dead
 * server still counts as connected.
 */
export async function isNetworkAvailable(): Promise<boolean> {
  return globalThis.navigator?.onLine !== false;
}
