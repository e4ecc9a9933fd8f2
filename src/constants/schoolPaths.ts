// Plain data without imports: the build's configuration loads it too.

/** A part of the school's address space that the school's server answers, never the app. */
export interface SchoolPath {
  /** The start of every path of the part. */
  prefix: string;
  /** What the school serves there. */
  holds: string;
  /** It also takes WebSocket connections. */
  socket?: boolean;
}

/**
 * The paths on the app's origin that belong to the school: what the app asks for, and what it opens in a
 * frame or a link (a lesson's document, a certificate, the slides viewer, the legal pages). The
 * development server passes each on to the school, as a deployed app shares the school's origin, and the
 * built app's service worker never answers a navigation to one of them with the app's own page.
 */
export const SCHOOL_PATHS: readonly SchoolPath[] = [
  { prefix: "/api/", holds: "the REST API" },
  {
    prefix: "/media/",
    holds: "media: pictures, lesson files and documents, captions, certificates, the legal pages",
  },
  { prefix: "/uploads/", holds: "the files users uploaded" },
  { prefix: "/tusupload", holds: "resumable video uploads (the video CDN's address by default)" },
  { prefix: "/clients/", holds: "the realtime hub", socket: true },
  { prefix: "/gifs/", holds: "the GIF search (the GIF service's address by default)" },
  { prefix: "/op/", holds: "the office-document viewer that shows slides (by default)" },
  { prefix: "/__test/", holds: "the test mode's switches (only in test mode)" },
];

/** Whether the path (of an address on the app's origin) is the school's. */
export function isSchoolPath(pathname: string): boolean {
  return SCHOOL_PATHS.some(({ prefix }) => pathname.startsWith(prefix));
}

/** The development server's proxy: every school path to the school at `target`. */
export function schoolProxy(
  target: string,
): Record<string, { target: string; changeOrigin: false; ws?: true }> {
  return Object.fromEntries(
    SCHOOL_PATHS.map(({ prefix, socket }) => [
      prefix,
      { target, changeOrigin: false, ...(socket ? { ws: true as const } : {}) },
    ]),
  );
}

/** The navigations the service worker leaves to the network (never the app's page in their place). */
export function schoolNavigations(): RegExp[] {
  return SCHOOL_PATHS.map(({ prefix }) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}`));
}
