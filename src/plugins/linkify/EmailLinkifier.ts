import { EmailElement, Linkifier, TextElement, type LinkifyElement } from "./elements";

/** Anchored at the start, with the shortest text before the leftmost address as group 1. */
export const emailPattern = String.raw`^(.*?)((mailto:)?[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z][A-Z]+)`;
const emailRegex = new RegExp(emailPattern, "is");

export class EmailLinkifier extends Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      let rest = element.text;
      let m = emailRegex.exec(rest);
      if (!m) {
        out.push(element);
        continue;
      }
      // Each address in turn; the text after the last one stays as it is.
      while (m) {
        const [whole, before = "", address = ""] = m;
        if (before) out.push(new TextElement(before));
        if (address) out.push(new EmailElement(address.replace("mailto:", "")));
        rest = rest.slice(whole.length);
        if (!rest) break;
        m = emailRegex.exec(rest);
        if (!m) out.push(new TextElement(rest));
      }
    }
    return out;
  }
}
