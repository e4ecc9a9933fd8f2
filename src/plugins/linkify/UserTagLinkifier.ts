/*
 * Cuts user tags out of the plain-text elements and passes other elements through, so an "@"
 * inside an address that is already a link stays untouched. No character is lost: the pieces
 * joined together give the input text again.
 */
import { Linkifier, TextElement, UserTagElement, type LinkifyElement } from "./elements";

/** "@" and ASCII word characters; a tag and the word after it are a user's first and last name. */
export const userTagPattern = String.raw`@\w+`;
const tagRegex = () => new RegExp(userTagPattern, "g");
const followingWord = /^(\s+)(\w+)/;

export class UserTagLinkifier extends Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      const text = element.text;
      let pos = 0;
      for (const m of text.matchAll(tagRegex())) {
        if (m.index < pos) continue;
        if (m.index > pos) out.push(new TextElement(text.slice(pos, m.index)));
        out.push(new UserTagElement(m[0]));
        pos = m.index + m[0].length;
        if (m[0].toLowerCase() === "@everyone") continue;
        const next = followingWord.exec(text.slice(pos));
        if (next) {
          out.push(new TextElement(next[1]!));
          out.push(new UserTagElement(next[2]!));
          pos += next[0].length;
        }
      }
      if (pos < text.length) out.push(new TextElement(text.slice(pos)));
    }
    return out;
  }
}
