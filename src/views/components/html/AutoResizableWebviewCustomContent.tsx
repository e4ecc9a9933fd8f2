import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { openExternalUrl, openableUrl } from "@/utils/openExternalUrl";
import { RandomValueService } from "@/utils/RandomValueService";
import { outsideAddress } from "@/views/components/embed/embedAddress";
import { KFrameLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import {
  DEFAULT_FRAME_HEIGHT,
  htmlFrameDocument,
  readFrameMessage,
  themeMessage,
  validHandlerName,
} from "./htmlFrame";
import type { ContentStyleSheet } from "./contentStyleSheet";
import { waitForFrameTurn } from "./frameTurns";
import { isEmptyContent, sanitizeHtml } from "./sanitizeHtml";
import { useFrameFullScreen } from "./useFrameFullScreen";
import "./html.css";
import "../kit.css";

/** A view reports "loaded" at its frame's load, or after this long at the latest. */
export const LOADED_AT_THE_LATEST_MS = 3000;

/** What `onCreated` receives: the frame the view made for its content. */
export interface HtmlViewController {
  readonly frame: HTMLIFrameElement;
}

export interface AutoResizableWebviewCustomContentProps {
  /** The HTML fragment, or with `isUrl` the address the view loads. */
  content: string | null | undefined;
  /** The quiz option (0: the question) the view shows, handed back to `onLoaded`. */
  id?: number | null;
  /**
   * Fills the remaining height of the column it stands in. Content taller than that is cut off unless
   * `isFixedHeight` lets the frame's page scroll.
   */
  isExpanded?: boolean | null;
  /**
   * Always 220 high (with `isExpanded`: the height it fills), whatever the content measures; the frame's
   * page scrolls.
   */
  isFixedHeight?: boolean;
  /** Each frame the view makes: the first, and the one that takes over for each new content. */
  onCreated?: (controller: HtmlViewController) => void;
  /**
   * The name the frame's reports carry. The first one given stays for the view's life (users that draw a
   * new name at every build would otherwise reload every frame at every build).
   */
  jsHandlerName?: string;
  isUrl?: boolean | null;
  /** Once per content: the frame has loaded, or 3 s have passed. */
  onLoaded?: (id: number | null) => void;
  /** The frame's accessible name. */
  title?: string;
  /**
   * The frame takes no taps: they reach what holds the view (a quiz option row, tapped as a whole). A
   * frame would otherwise swallow them.
   */
  tapsToParent?: boolean;
  /** Each height the content reports (px), for callers that lay out around it. */
  onHeight?: (height: number) => void;
  /**
   * With `isUrl`: the page gets no origin of its own either (no `allow-same-origin`), for pages the app
   * does not vouch for, such as a school's custom lesson page.
   */
  isolatePage?: boolean;
  /**
   * `content` is an embed code a teacher pasted: its frames of allowed outside addresses stay, and the
   * frame may open pop-ups and present (full screen) for them.
   */
  embedCode?: boolean;
  /** The app style sheet of the content's kind (see `contentStyleSheet`); not for `isUrl` pages. */
  styleSheet?: ContentStyleSheet | null;
  /**
   * The fragment stands beside other text (a question's title after its number): its first and last
   * blocks lose their outer margins, so its first line is level with the text beside it.
   */
  flush?: boolean;
  /**
   * What the view stands on when it is not the theme's own surface (a school's colour): "light" gives its
   * text the light theme's colours, "dark" the dark theme's, whatever theme the app is in.
   */
  surface?: "light" | "dark";
}

/** Follows the full screen of what plays in `frame`; there only while the box holds a frame. */
function FrameFullScreen({ frame }: { frame: RefObject<HTMLIFrameElement | null> }) {
  useFrameFullScreen(frame);
  return null;
}

/** Sandbox of a fragment's frame: its one script runs, in an origin of its own, and nothing else is allowed. */
const FRAGMENT_SANDBOX = "allow-scripts";
/** An outside page keeps its own origin (never the app's), so it can run as it was written. */
const PAGE_SANDBOX = "allow-scripts allow-same-origin allow-presentation";
/** An embed code's frame: as a fragment's, and its players may open their page or go full screen. */
const EMBED_CODE_SANDBOX = "allow-scripts allow-popups allow-presentation";

const embedFrameAddress = (src: string) => outsideAddress(src)?.href ?? null;

function pageAddress(content: string): { src: string; sandbox: string } | null {
  const href = openableUrl(content);
  if (!href || href.startsWith("mailto:")) return null;
  // A page of the app's own origin would be the app's equal with allow-same-origin: it gets none.
  const sameOrigin = new URL(href).origin === window.location.origin;
  return { src: href, sandbox: sameOrigin ? FRAGMENT_SANDBOX : PAGE_SANDBOX };
}

/**
 * Shows server HTML (or, with `isUrl`, a web page) in a sandboxed frame that sits in the app's own
 * scrolling layouts and takes the height its content reports: 220 until then, none at all for absent
 * content or the editor's empty paragraph. The frame keeps its document until `content` changes; a theme
 * switch only recolours it. Tapped links open outside the app.
 *
 * New content gets a new frame instead of sending the frame there: a frame that has loaded and is sent
 * somewhere else makes a history entry, so the phone's Back would first step back inside the frame (or in
 * one already gone) and reach the app's own Back only after that. A new frame's first load takes the
 * place of its blank start and adds nothing. Sending the frame on with `location.replace` would not do:
 * a fragment's document is the frame's `srcdoc`, which no address can name, and it lives in an opaque
 * origin; a fresh frame also starts each content clean, with nothing left of the one before.
 */
export function AutoResizableWebviewCustomContent({
  content,
  id = null,
  isExpanded,
  isFixedHeight = false,
  onCreated,
  jsHandlerName,
  isUrl,
  onLoaded,
  title,
  tapsToParent = false,
  onHeight,
  isolatePage = false,
  embedCode = false,
  styleSheet = null,
  flush = false,
  surface,
}: AutoResizableWebviewCustomContentProps) {
  useWatch(themeProvider);
  const dark = surface ? surface === "dark" : darkMode.isDark;
  const empty = isEmptyContent(content);
  const [handler] = useState(() => validHandlerName(jsHandlerName) ?? RandomValueService.getRandomString(5));
  const [height, setHeight] = useState(() => (empty ? 0 : DEFAULT_FRAME_HEIGHT));
  const [isLoaded, setIsLoaded] = useState(false);
  const [scroll, setScroll] = useState({ canScroll: false, atEnd: false });
  const frameRef = useRef<HTMLIFrameElement>(null);

  const page = useMemo(() => {
    const address = isUrl && !empty ? pageAddress(content ?? "") : null;
    return address && isolatePage ? { ...address, sandbox: FRAGMENT_SANDBOX } : address;
  }, [isUrl, empty, content, isolatePage]);
  const hasDocument = !isUrl && !empty;
  const hasAnyFrame = hasDocument || page !== null;
  // A frame goes in the page at its turn (see `frameTurns`), the first one and each that comes after none;
  // the box holds its place and its busy sign meanwhile.
  const [frameTurn, setFrameTurn] = useState(false);
  if (frameTurn && !hasAnyFrame) setFrameTurn(false);
  useEffect(() => {
    if (frameTurn || !hasAnyFrame) return;
    // Drawn in the turn's own task, so the next turn's frame is not drawn together with it.
    return waitForFrameTurn(() => flushSync(() => setFrameTurn(true)));
  }, [frameTurn, hasAnyFrame]);

  // What is shown, one object per content and way of drawing it (as the document below is new for each):
  // what "loaded" is reported for, whether or not its frame has had its turn yet. The sheet by its name and
  // address, so a caller that makes its sheet anew at each build reports no new content.
  const sheet = styleSheet ? `${styleSheet.name} ${styleSheet.href}` : null;
  const shownContent = useMemo(
    () =>
      hasDocument
        ? { content, handler, isFixedHeight, embedCode, flush, surface, sheet }
        : (page?.src ?? null),
    [hasDocument, page, content, handler, isFixedHeight, embedCode, flush, surface, sheet],
  );
  // The document is built once per content, at the frame's turn (the sanitiser's pass is part of what the
  // turn keeps out of the drawing that brought the frame in); the theme it starts with is the one in force
  // then, and later switches reach the frame as a message.
  const srcDoc = useMemo(
    () =>
      !hasDocument || !frameTurn
        ? undefined
        : htmlFrameDocument(
            sanitizeHtml(content ?? "", embedCode ? { frames: embedFrameAddress } : undefined),
            {
              dark: surface ? surface === "dark" : darkMode.isDark,
              handler,
              fit: !isFixedHeight,
              flush,
              styleSheet,
            },
          ),
    [hasDocument, frameTurn, content, handler, isFixedHeight, embedCode, flush, surface, styleSheet],
  );

  // "loaded" once per content: at the frame's load, after 3 s at the latest, at once when nothing is shown.
  const loadKey = srcDoc ?? page?.src ?? null;
  const latest = useRef({ onLoaded, id, shownContent, onHeight });
  useLayoutEffect(() => {
    latest.current = { onLoaded, id, shownContent, onHeight };
  });
  const reported = useRef<unknown>(undefined);
  const reportLoaded = useCallback(() => {
    const { onLoaded: report, id: shown, shownContent: key } = latest.current;
    if (reported.current === key) return;
    reported.current = key;
    report?.(shown);
  }, []);
  useEffect(() => {
    if (shownContent === null) {
      reportLoaded();
      return;
    }
    const timer = setTimeout(reportLoaded, LOADED_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, [shownContent, reportLoaded]);

  // Only a frame speaks: a box still waiting for its turn listens to nothing.
  const listens = hasAnyFrame && frameTurn;
  useEffect(() => {
    if (!listens) return;
    const onMessage = (event: MessageEvent) => {
      // Every view hears every frame's message: the handler name is read first, since reading a frame's
      // window before its document has loaded makes the browser set that document up on the spot.
      const message = readFrameMessage(event.data, handler);
      if (!message) return;
      const frame = frameRef.current;
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      switch (message.type) {
        case "height":
          setHeight(message.height);
          setIsLoaded(true);
          latest.current.onHeight?.(message.height);
          break;
        case "scroll":
          setScroll((s) =>
            s.canScroll === message.canScroll && s.atEnd === message.atEnd
              ? s
              : { canScroll: message.canScroll, atEnd: message.atEnd },
          );
          break;
        case "link":
          openExternalUrl(message.href);
          break;
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [handler, listens]);

  // A theme switch recolours the document in place. A new document starts in the theme in force and its
  // load sends the theme again, so only a later switch is sent: a message to a frame just put in the page
  // makes the browser set up its document on the spot, 10–15 ms a frame on a mid-range phone, in the task
  // that draws the screen (a quiz question and its options are five frames).
  const hasFrame = srcDoc !== undefined;
  const themeSent = useRef(dark);
  useEffect(() => {
    if (themeSent.current === dark) return;
    themeSent.current = dark;
    if (hasFrame) frameRef.current?.contentWindow?.postMessage(themeMessage(dark), "*");
  }, [dark, hasFrame]);

  const onCreatedRef = useRef(onCreated);
  useLayoutEffect(() => {
    onCreatedRef.current = onCreated;
  });
  useEffect(() => {
    const frame = frameRef.current;
    if (hasAnyFrame && frame) onCreatedRef.current?.({ frame });
  }, [hasAnyFrame, loadKey, frameTurn]);

  const onFrameLoad = () => {
    setIsLoaded(true);
    reportLoaded();
    if (hasFrame) frameRef.current?.contentWindow?.postMessage(themeMessage(dark), "*");
  };

  const boxStyle: CSSProperties = isExpanded
    ? { flex: "1 1 0", minHeight: 0 }
    : { height: isFixedHeight ? DEFAULT_FRAME_HEIGHT : empty ? 0 : height };
  const frameTitle = title ?? t("Content");
  const fadeTo = dark ? KColor.white : withOpacity(KColor.black, 0.3);

  return (
    <div className="k-html-view" style={boxStyle} data-handler={handler}>
      {hasAnyFrame && frameTurn && <FrameFullScreen frame={frameRef} />}
      {hasAnyFrame && frameTurn && (
        <iframe
          // One frame per content (see above): a new key puts a new frame in the old one's place.
          key={loadKey}
          ref={frameRef}
          className={tapsToParent ? "k-html-view__frame k-html-view__frame--inert" : "k-html-view__frame"}
          title={frameTitle}
          sandbox={page?.sandbox ?? (embedCode ? EMBED_CODE_SANDBOX : FRAGMENT_SANDBOX)}
          allowFullScreen
          tabIndex={tapsToParent ? -1 : undefined}
          src={page?.src}
          srcDoc={srcDoc}
          onLoad={onFrameLoad}
        />
      )}
      {hasAnyFrame && scroll.canScroll && !scroll.atEnd && (
        <div
          className="k-html-view__fade"
          aria-hidden="true"
          style={{ background: `linear-gradient(to bottom, transparent, ${cssColor(fadeTo)})` }}
        />
      )}
      {hasAnyFrame && !isLoaded && <KFrameLoadingIndicator />}
    </div>
  );
}
