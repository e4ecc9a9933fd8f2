import { EmailLinkifier } from "./EmailLinkifier";
import { TextElement, type LinkifyElement, type Linkifier } from "./elements";
import { UrlLinkifier } from "./UrlLinkifier";
import { UserTagLinkifier } from "./UserTagLinkifier";

export * from "./elements";
export { EmailLinkifier, UrlLinkifier, UserTagLinkifier };

const linkifiers: readonly Linkifier[] = [new UrlLinkifier(), new EmailLinkifier(), new UserTagLinkifier()];

/** The elements of `text`: web addresses first, then e-mail addresses, then user tags. */
export function linkify(text: string): LinkifyElement[] {
  if (!text) return [];
  let elements: LinkifyElement[] = [new TextElement(text)];
  for (const linkifier of linkifiers) elements = linkifier.parse(elements);
  return elements;
}
