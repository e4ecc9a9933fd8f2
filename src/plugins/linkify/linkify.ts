import { EmailLinkifier } from "./EmailLinkifier";
import { TextElement, type LinkifyElement, type Linkifier } from "./elements";
import { UrlLinkifier } from "./UrlLinkifier";
import { UserTagLinkifier } from "./UserTagLinkifier";
import { recentResults } from "@/utils/recentResults";

export * from "./elements";
export { EmailLinkifier, UrlLinkifier, UserTagLinkifier };

const linkifiers: readonly Linkifier[] = [new UrlLinkifier(), new EmailLinkifier(), new UserTagLinkifier()];

function parse(text: string): readonly LinkifyElement[] {
  let elements: LinkifyElement[] = [new TextElement(text)];
  for (const linkifier of linkifiers) elements = linkifier.parse(elements);
  return elements;
}

const parseRecent = recentResults(parse);

/**
 * The elements of `text`: web addresses first, then e-mail addresses, then user tags. The same text gives
 * the same elements, shared: they are not to be changed.
 */
export function linkify(text: string): readonly LinkifyElement[] {
  if (!text) return [];
  return parseRecent(text);
}
