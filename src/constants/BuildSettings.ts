import { AppNames } from "./AppNames";
import { appShareText, appTitles, baseUrlTranslatorMap, imageSizeMap, type LogoSize } from "./brands";

/**
 * What differs between builds. Brand rows live in brands.ts; deployment facts and secrets come from the
 * build environment (VITE_… variables), never from feature code. The defaults are the demo school's.
 */
const env = import.meta.env;

function envText(name: string): string | undefined {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === "" ? undefined : v;
}

function brandFromEnv(): AppNames {
  const name = envText("VITE_BRAND");
  return (Object.values(AppNames) as string[]).includes(name ?? "")
    ? (name as AppNames)
    : AppNames.northbridge;
}

/** The host the app is served from; the demo build talks to the server that serves it. */
function servingHost(): string {
  return globalThis.location?.host ?? "";
}

export const BuildSettings = {
  brand: brandFromEnv(),
  /** The platform's site id of this school. */
  siteId: Number(envText("VITE_SITE_ID") ?? 1042),
  /** The platform's main API host (host name, no scheme). */
  get platformHost(): string {
    return envText("VITE_PLATFORM_HOST") ?? servingHost();
  },
  /** Plain http is allowed only for loopback hosts, and only when the build says so (the demo school). */
  allowLoopbackHttp: (envText("VITE_ALLOW_LOOPBACK_HTTP") ?? "1") === "1",
  /** The realtime hub's address (empty: the host the app is served from) and its access token. */
  get hubUrl(): string {
    return envText("VITE_HUB_URL") ?? globalThis.location?.origin ?? "";
  },
  hubToken: envText("VITE_HUB_TOKEN") ?? "northbridge_demo_hub_tok",
  gifServiceKey: envText("VITE_GIF_KEY") ?? "",
  /** The GIF search service's address ("https://api.giphy.com/v1"); empty: the serving origin. */
  gifServiceUrl: envText("VITE_GIF_URL") ?? "",
  /** The video CDN's address (scheme and host), whose "/tusupload" takes video uploads; default: the serving origin. */
  get videoCdnUrl(): string {
    return envText("VITE_VIDEO_CDN_URL") ?? globalThis.location?.origin ?? "";
  },
  storeLinks: [envText("VITE_STORE_LINK_ANDROID") ?? "", envText("VITE_STORE_LINK_IOS") ?? ""],
  /** The online office-document viewer (scheme and host) whose "/op/view.aspx" shows slides; default: the serving origin. */
  get officeViewerUrl(): string {
    return envText("VITE_OFFICE_VIEWER_URL") ?? globalThis.location?.origin ?? "";
  },
};

/** The office viewer's page for the document at `fileLink`, the address carried whole in its "src". */
export function officeViewerPage(
  fileLink: string,
  viewer: string = BuildSettings.officeViewerUrl,
): string | null {
  try {
    const page = new URL("/op/view.aspx", viewer);
    page.searchParams.set("src", fileLink);
    return page.href;
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** "https://" + host, or "http://" for a loopback host when the build allows it. */
export function originFor(host: string): string {
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : (host.split(":")[0] ?? "");
  const scheme = BuildSettings.allowLoopbackHttp && LOOPBACK.has(name) ? "http" : "https";
  return `${scheme}://${host}`;
}

export const PRODUCT_NAME = "Quillmere";

let title: string | undefined;
/** The build's app title. */
export function titleConst(): string {
  title ??= appTitles[BuildSettings.brand] ?? PRODUCT_NAME;
  return title;
}

let translatorHost: string | undefined;
/** The translation host (host name without scheme). */
export function baseUrlTranslatorConst(): string {
  if (translatorHost === undefined) {
    const row = baseUrlTranslatorMap[BuildSettings.brand];
    translatorHost = row === undefined ? "" : row || envText("VITE_TRANSLATION_HOST") || servingHost();
  }
  return translatorHost;
}

/**
 * The build's share text: the brand's sentence, then " Get it at " and the store links that are set,
 * joined by " and ". A link left empty drops out of the sentence; with none there is no "Get it at".
 */
export function getShareText(links: readonly string[] = BuildSettings.storeLinks): string {
  const sentence = appShareText[BuildSettings.brand] ?? "Check out Quillmere - a modern ed-tech platform!";
  const set = links.map((l) => l.trim()).filter(Boolean);
  return set.length === 0 ? sentence : `${sentence} Get it at ${set.join(" and ")}`;
}

export const ImageSizeService = {
  getImageSize(): LogoSize {
    return imageSizeMap[BuildSettings.brand] ?? { width: 150, height: 100 };
  },
};

/** The brand's splash picture and logo, assets of "assets/brand_assets/". */
export function brandAsset(kind: "splash" | "logo"): string {
  return `${import.meta.env.BASE_URL}assets/brand_assets/${BuildSettings.brand}_${kind}.svg`;
}
