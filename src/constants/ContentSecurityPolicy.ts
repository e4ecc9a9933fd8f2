// With its extension, as everything this file imports: the build's configuration loads it.
import { baseUrlTranslatorMap } from "./brands.js";

/** The build settings the policy reads (the `VITE_…` variables of the build environment). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

function text(env: BuildEnv, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/** The https (and, for a loopback host the build allows, http) origins of a host name, with their sockets. */
function hostSources(host: string, allowLoopbackHttp: boolean): string[] {
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : (host.split(":")[0] ?? "");
  const sources = [`https://${host}`, `wss://${host}`];
  if (allowLoopbackHttp && LOOPBACK.has(name)) sources.push(`http://${host}`, `ws://${host}`);
  return sources;
}

/** The origin of an address the build names with its scheme, and its socket twin; nothing when unreadable. */
function urlSources(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const secure = ["https:", "wss:"];
  const plain = ["http:", "ws:"];
  const schemes = secure.includes(url.protocol) ? secure : plain.includes(url.protocol) ? plain : [];
  return schemes.map((scheme) => `${scheme}//${url.host}`);
}

/**
 * The hosts this build talks to besides the one serving it: the platform's API host, the translation host,
 * the realtime hub, the video CDN, and any extra content hosts the deployment names (`VITE_CONTENT_HOSTS`,
 * host names separated by commas, for example where a school keeps its media; "host:*" takes every port of
 * the host). Unset settings mean the
 * serving host, which `'self'` covers.
 */
export function buildHosts(env: BuildEnv): string[] {
  const allowLoopbackHttp = (text(env, "VITE_ALLOW_LOOPBACK_HTTP") ?? "1") === "1";
  // As `baseUrlTranslatorConst` picks it: the brand's row, else the build setting.
  const brandRow = (baseUrlTranslatorMap as Record<string, string | undefined>)[
    text(env, "VITE_BRAND") ?? "northbridge"
  ];
  const hosts = [
    text(env, "VITE_PLATFORM_HOST"),
    brandRow || text(env, "VITE_TRANSLATION_HOST"),
    ...(text(env, "VITE_CONTENT_HOSTS") ?? "").split(","),
  ]
    .map((h) => h?.trim())
    .filter((h): h is string => Boolean(h) && /^[\w.-]+(:(\d+|\*))?$|^\[[0-9a-f:]+\](:(\d+|\*))?$/i.test(h!));
  const sources = hosts.flatMap((h) => hostSources(h, allowLoopbackHttp));
  for (const name of ["VITE_HUB_URL", "VITE_VIDEO_CDN_URL", "VITE_GIF_URL"]) {
    const address = text(env, name);
    if (address) sources.push(...urlSources(address));
  }
  return [...new Set(sources)];
}

/**
 * The page's Content-Security-Policy: everything from the app's own origin; scripts only from there (no
 * inline script, no eval, except compiling WebAssembly for the SQLite image index); no plugins; no `<base>`;
 * requests and media only from the build's hosts (media also from the `blob:` and `data:` addresses the app
 * makes itself); pictures from those and from any https host. `frame-ancestors` cannot be given in a meta
 * tag: the server sends it with the header (see the README).
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const hosts = buildHosts(env);
  const withHosts = (...base: string[]) => [...base, ...hosts].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // Frames (one directive: a second one would be ignored): the app's own content frames, the office viewer
    // the build names, and secure pages only. Embedded lessons name outside pages of any host, and the app
    // frames them only over https (video players only from their own hosts, see embedAddress.ts); plain
    // http is never framed.
    [
      "frame-src 'self'",
      ...urlSources(text(env, "VITE_OFFICE_VIEWER_URL") ?? "").filter((s) => !s.startsWith("ws")),
      "https:",
    ].join(" "),
    `connect-src ${withHosts("'self'")}`,
    // Link previews, ads, the thumbnails of outside video players and GIFs are pictures from hosts no build
    // can name. A picture runs nothing and reads nothing back; what it gives away (that the user looked, and
    // at most the app's origin, see the referrer policy in the README) is what any outside link gives. The
    // build's secure hosts are among them; a loopback host over plain http is still named.
    ["img-src 'self' data: blob: https:", ...hosts.filter((h) => h.startsWith("http://"))].join(" "),
    `media-src ${withHosts("'self'", "data:", "blob:")}`,
    "style-src 'self'",
    "font-src 'self' data:",
    "manifest-src 'self'",
  ].join("; ");
}
