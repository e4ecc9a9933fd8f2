import parse, {
  Element as ParsedElement,
  type DOMNode,
  type HTMLReactParserOptions,
} from "html-react-parser";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { openExternalUrl } from "@/utils/openExternalUrl";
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
}

/**
 * Server HTML drawn in the app's own page, sanitised first (see `sanitizeHtml`). For short texts that
 * flow with the page, such as a quiz explanation; whole lessons go in `AutoResizableWebviewCustomContent`.
 */
export function KHtml({ html, className, style }: KHtmlProps) {
  const content = useMemo(() => parse(sanitizeHtml(html ?? ""), options), [html]);
  return (
    <div className={className ? `k-html ${className}` : "k-html"} style={style} onClick={onLinkTap}>
      {content}
    </div>
  );
}
