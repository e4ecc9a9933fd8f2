import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureStorage } from "@/platform/SecureStorage";
import type { Json } from "@/network/NetworkResponse";

/** Where the per-install key of the body digest is kept (encrypted, like every secret). */
export const DIGEST_KEY_NAME = "CACHE_DIGEST_KEY";

function userId(): number {
  return Preferences.getInt(PrefKeys.userId) ?? 0;
}

function baseUrl(): string {
  return Preferences.getString(PrefKeys.baseUrl) ?? "";
}

/**
 * The key of a GET: the user id, "-", the full URL, and "-headers" when it was sent with the token (every
 * stream-cached GET is). The user id keeps one user's copies from ever being served to another.
 */
export function getCacheKey(path: string, withToken: boolean): string {
  return `${userId()}-${baseUrl()}${path}${withToken ? "-headers" : ""}`;
}

/** The key of a POST: the user id, "-", the full URL, "-", then the digest of the body's text form. */
export async function postCacheKey(path: string, body: Record<string, unknown>): Promise<string> {
  return `${userId()}-${baseUrl()}${path}-${await bodyDigest(bodyText(body))}`;
}

/** "{key: value, …}" in insertion order, nested maps and lists alike, texts without quotes. */
export function bodyText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(bodyText).join(", ")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}: ${bodyText(v as Json)}`)
      .join(", ")}}`;
  }
  return String(value);
}

let keyPromise: Promise<CryptoKey> | null = null;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * The HMAC key of this install: random, made once and kept in secure storage. A plain hash of a login body
 * could be tried against guessed passwords by anyone holding the store; without the key it cannot.
 */
function digestKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    let material: Uint8Array<ArrayBuffer> | null = null;
    try {
      const stored = await SecureStorage.read(DIGEST_KEY_NAME);
      if (stored) material = fromBase64(stored);
    } catch {
      material = null;
    }
    if (!material || material.length < 32) {
      material = crypto.getRandomValues(new Uint8Array(32));
      // When it cannot be kept the key lives for this run: stored POST answers then miss after a restart.
      await SecureStorage.write(DIGEST_KEY_NAME, toBase64(material)).catch(() => {});
    }
    return crypto.subtle.importKey("raw", material, { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
  })();
  keyPromise.catch(() => (keyPromise = null));
  return keyPromise;
}

/** HMAC-SHA-256 of `text` under the install's key, as hex. */
export async function bodyDigest(text: string): Promise<string> {
  const mac = await crypto.subtle.sign("HMAC", await digestKey(), new TextEncoder().encode(text));
  return [...new Uint8Array(mac)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** Forgets the loaded key (tests). */
export function resetDigestKeyForTest(): void {
  keyPromise = null;
}
