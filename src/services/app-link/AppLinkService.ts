import { AppEvents } from "@/core/events/AppEvents";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { navigatorState } from "@/services/NavigationService";
import { log, redact } from "@/utils/log";

/** What a post link opens. */
export type PostLinkForm = "feed" | "comment" | "comment reply";

export interface PostLink {
  form: PostLinkForm;
  feedId: number;
  /** Set for the forms "comment" (read, not needed by the screen) and "comment reply". */
  commentId: number | null;
}

/** Where links reach the app: the browser's own address, or the link stream of an app shell. */
export interface IncomingLinkFeed {
  /** Calls `onLink` for every link (null for an absent one) and `onError` for the feed's errors. */
  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void;
}

const WHOLE = /^\d{1,15}$/;

function wholeNumber(text: string | null | undefined): number | null {
  return text && WHOLE.test(text) ? Number(text) : null;
}

function parse(link: string | URL): URL | null {
  try {
    return link instanceof URL ? link : new URL(link, globalThis.location?.href);
  } catch {
    return null;
  }
}

/** The decoded path segments of a link, after the app's own base path. */
export function pathSegments(uri: URL): string[] {
  const base = (import.meta.env.BASE_URL ?? "/").replace(/\/$/, "");
  const path = base && uri.pathname.startsWith(`${base}/`) ? uri.pathname.slice(base.length) : uri.pathname;
  return path
    .split("/")
    .filter((s) => s !== "")
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/**
 * Reads a post link: "community", any segment, "post", the post id; "reply_id" (with "comment_id") opens
 * that comment's replies, "comment_id" alone the comments. Ids must be whole numbers: anything else, and a
 * reply without its comment, opens nothing (null).
 */
export function parsePostLink(link: string | URL): PostLink | null {
  const uri = parse(link);
  if (!uri) return null;
  const segments = pathSegments(uri);
  if (segments.length < 4 || segments[0] !== "community" || segments[2] !== "post") return null;
  const feedId = wholeNumber(segments[3]);
  if (feedId === null) return null;
  const commentText = uri.searchParams.get("comment_id");
  const replyText = uri.searchParams.get("reply_id");
  if (replyText) {
    const commentId = wholeNumber(commentText);
    if (commentId === null || wholeNumber(replyText) === null) return null;
    return { form: "comment reply", feedId, commentId };
  }
  if (commentText) {
    const commentId = wholeNumber(commentText);
    return commentId === null ? null : { form: "comment", feedId, commentId };
  }
  return { form: "feed", feedId, commentId: null };
}

type LinkListener = (link: string | null) => void;
const shellListeners = new Set<LinkListener>();

/**
 * The browser's feed: the address the app was opened at, delivered once the start screen has made way for
 * the first real screen (a post pushed over the splash would be replaced with it), then every link an app
 * shell hands over through `AppLinkService.deliver`.
 */
export const browserLinkFeed: IncomingLinkFeed = {
  listen(onLink) {
    shellListeners.add(onLink);
    const start = globalThis.location?.href;
    const startUri = start ? parse(start) : null;
    let stopWaiting = () => {};
    if (startUri && pathSegments(startUri).length > 0) {
      // The address has been read; later history entries and reloads start from the app's own page.
      globalThis.history?.replaceState(globalThis.history.state, "", import.meta.env.BASE_URL ?? "/");
      const deliverWhenReady = () => {
        const routes = navigatorState.routes;
        if (routes.length === 0 || routes.some((r) => r.name === "splash")) return false;
        stopWaiting();
        onLink(startUri.href);
        return true;
      };
      if (!deliverWhenReady()) stopWaiting = navigatorState.subscribe(() => void deliverWhenReady());
    }
    return () => {
      stopWaiting();
      shellListeners.delete(onLink);
    };
  },
};

let stopListening: (() => void) | null = null;

/** Opens community posts that links name, for a signed-in user, while the app runs. */
export class AppLinkService {
  static feed: IncomingLinkFeed = browserLinkFeed;

  /** Starts listening to the incoming links for the life of the process (once). */
  static handleIncomingLinks(): void {
    if (stopListening) return;
    stopListening = AppLinkService.feed.listen(
      (link) => {
        const uri = link ? parse(link) : null;
        // The query is left out: a link may carry a code or a token.
        log.info(`got uri: ${uri ? uri.origin + uri.pathname : link}`);
        if (!uri) return;
        const segments = pathSegments(uri);
        if (segments.length === 0 || segments[0] !== "community") return;
        AppLinkService.openAppLink(uri);
      },
      (error) => log.error("got err: ", error),
    );
  }

  /** A link from an app shell's link stream (or a test). */
  static deliver(link: string | null): void {
    for (const l of [...shellListeners]) l(link);
  }

  /** Opens the post a link names, with its comments or one comment's replies, when signed in. */
  static openAppLink(link: string | URL): void {
    const uri = parse(link);
    log.info("Opening app link");
    log.info(`queryParameters = ${JSON.stringify(redact(Object.fromEntries(uri?.searchParams ?? [])))}`);
    log.info(`uri?.pathSegments.length = ${uri ? pathSegments(uri).length : "null"}`);
    if (Preferences.getBool(PrefKeys.loggedIn) !== true) return;
    const post = uri ? parsePostLink(uri) : null;
    if (!post) return;
    log.info(`commentId = ${post.commentId ?? "null"}`);
    log.info(post.form);
    AppEvents.emit({
      type: "openPost",
      feedId: post.feedId,
      showCommentModal: post.form !== "feed",
      showReply: post.form === "comment reply",
      commentId: post.form === "comment reply" ? post.commentId : null,
    });
  }

  /** Stops listening (tests). */
  static resetForTest(): void {
    stopListening?.();
    stopListening = null;
  }
}
