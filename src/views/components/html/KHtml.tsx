import parse, {
  Element as ParsedElement,
  type DOMNode,
  type HTMLReactParserOptions,
} from "html-react-parser";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { contentScope, type ContentStyleSheet } from "./contentStyleSheet";
import { STYLE_ATTRIBUTE, sanitizeHtml } from "./sanitizeHtml";
import "./html.css";

const options: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    // React sets a style object through the CSS object model, which the policy allows; the sanitiser has
    // already reduced it to harmless properties.
    if (node instanceof ParsedElement && STYLE_ATTRIBUTE in node.attribs) {
      node.attribs.style = node.attribs[STYLE_ATTRIBUTE] ?? "";
      delete node.attribs[STYLE_ATTRIBUTE];
    }
    return undefined;
  },
};

/** A tap on a link of the HTML: outside addresses open outside the app, anchors scroll within it. */
function onLinkTap(event: MouseEvent<HTMLElement>): void {
  const link = event.target instanceof Element ? event.target.closest("a") : null;
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute("href");
  if (!href) return;
  if (href.startsWith("#")) {
    const id = decodeURIComponent(href.slice(1));
    const root = event.currentTarget;
    const target = root.querySelector(`[id="${CSS.escape(`user-content-${id}`)}"], [id="${CSS.escape(id)}"]`);
    target?.scrollIntoView();
    return;
  }
  openExternalUrl(href);
}

export interface KHtmlProps {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** The app style sheet of the content's kind (see `contentStyleSheet`). */
  styleSheet?: ContentStyleSheet | null;
}

/**
 * Server HTML drawn in the app's own page, sanitised first (see `sanitizeHtml`). For short texts that
 * flow with the page, such as a quiz explanation; whole lessons go in `AutoResizableWebviewCustomContent`.
 * A kind's style sheet joins the page's head once, however many texts use it, and the text shows once it
 * has loaded.
 */
export function KHtml({ html, className, style, styleSheet = null }: KHtmlProps) {
  const content = useMemo(() => parse(sanitizeHtml(html ?? ""), options), [html]);
  const classes = ["k-html", styleSheet ? contentScope(styleSheet.name) : null, className].filter(Boolean);
  return (
    <div className={classes.join(" ")} style={style} onClick={onLinkTap}>
      {styleSheet ? <link rel="stylesheet" href={styleSheet.href} precedence="k-content" /> : null}
      {content}
    </div>
  );
}
