import { Linkifier, TextElement, UrlElement, type LinkifyElement } from "./elements";

/**
 * A web address: "http://" or "https://" in any letter case, one character that is neither white space nor
 * "/", "$", ".", "?" or "#", any one character (a space or line break too), then up to the next white space.
 * The second character may be a space, so "http://a b" links "http://a b": kept as the platform's pattern.
 */
export const urlPattern = String.raw`https?://[^\s/$.?#].[^\s]*`;
const urlRegex = () => new RegExp(urlPattern, "gisu");

export class UrlLinkifier extends Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      let from = 0;
      for (const m of element.text.matchAll(urlRegex())) {
        if (m.index > from) out.push(new TextElement(element.text.slice(from, m.index)));
        out.push(new UrlElement(m[0]));
        from = m.index + m[0].length;
      }
      if (from < element.text.length) out.push(new TextElement(element.text.slice(from)));
    }
    return out;
  }
}
