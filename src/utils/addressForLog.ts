/**
 * An address as diagnostics may print it: without its query and fragment, which on signed storage links
 * and document viewers carry tokens or another address. An unreadable address prints as a placeholder.
 */
export function addressForLog(address: string | null | undefined): string {
  if (!address) return "";
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return "<unreadable address>";
  }
}
