/**
 * What the page's Content-Security-Policy (the meta tag the build puts first in the page) lets it load, so
 * that the app never asks for what the policy would block: a picture from a host it refuses shows its
 * placeholder at once, and the image cache fetches only from hosts the page may connect to. A page without
 * the tag (the unit tests, a development server without it) may load anything.
 */
type Directive = "img-src" | "connect-src" | "media-src";

let parsed: Map<string, string[]> | null | undefined;

function policy(): Map<string, string[]> | null {
  if (parsed !== undefined) return parsed;
  const meta =
    typeof document === "undefined"
      ? null
      : document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  parsed = meta ? readPolicy(meta.content) : null;
  return parsed;
}

/** The directives of a policy text and their sources. */
export function readPolicy(text: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of text.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443", "ws:": "80", "wss:": "443" };

function matches(source: string, url: URL, self: string): boolean {
  if (source === "'self'") return url.origin === self;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return url.protocol === source.toLowerCase();
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:]+\]|[^/:]+)(?::(\d+|\*))?$/i.exec(source);
  if (!m) return false;
  const [, scheme, host, port] = m;
  if (url.protocol !== `${scheme!.toLowerCase()}:` || url.hostname !== host!.toLowerCase()) return false;
  if (port === "*") return true;
  const wanted = port ?? DEFAULT_PORTS[url.protocol];
  return (url.port || DEFAULT_PORTS[url.protocol]) === wanted;
}

/** Whether `address` may be loaded under `directive` of `text` (falling back to "default-src"). */
export function policyAllowsIn(
  text: Map<string, string[]> | null,
  directive: Directive,
  address: string,
  self: string,
): boolean {
  if (!text) return true;
  const sources = text.get(directive) ?? text.get("default-src");
  if (!sources) return true;
  let url: URL;
  try {
    url = new URL(address, self);
  } catch {
    return false;
  }
  return sources.some((s) => matches(s, url, self));
}

export function policyAllows(directive: Directive, address: string): boolean {
  const self = typeof location === "undefined" ? "http://localhost" : location.origin;
  return policyAllowsIn(policy(), directive, address, self);
}
