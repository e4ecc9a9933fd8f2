import { BuildSettings, originFor } from "@/constants/BuildSettings";
import { Preferences, PrefKeys } from "@/platform/Preferences";

/**
 * The school's origin (scheme, host and port): that of the stored REST base address ("BASE_URL"), else,
 * before the first site configuration, the platform's main host.
 */
export function schoolOrigin(): string {
  const base = Preferences.getString(PrefKeys.baseUrl) ?? "";
  // Asked for every fragment of server markup a screen draws: a stored address is read only once.
  if (base !== readBase) {
    readBase = base;
    readOrigin = base ? originOf(base) : null;
  }
  return readOrigin ?? originFor(BuildSettings.platformHost);
}

let readBase = "";
/** The origin of `readBase`; null when none is stored or it cannot be read. */
let readOrigin: string | null = null;

function originOf(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    // An unreadable stored address: the platform host is the next best guess.
    return null;
  }
}

/**
 * An address from a school's answer (an avatar, a picture, a file) as the absolute http(s) address to load:
 * root-relative ("/media/avatars/…"), relative and protocol-relative ones are taken against the school's
 * origin, never the app's own — a build served apart from its school would otherwise ask its own server.
 * Null for anything that is not http(s) once resolved ("javascript:", "data:", "blob:", "file:"): nothing
 * else is ever loaded as a picture or fetched as a file.
 */
export function schoolUrl(
  address: string | null | undefined,
  origin: string = schoolOrigin(),
): string | null {
  const text = address?.trim();
  if (!text) return null;
  try {
    const url = new URL(text, `${origin}/`);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
