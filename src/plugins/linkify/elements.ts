/**
 * The pieces a text is cut into: plain text and links. Elements compare by value, and print themselves
 * for diagnostics.
 */
export class LinkifyElement {
  constructor(readonly text: string) {}

  /**
   * Any subclass with the same text passes here. The subclasses narrow the check to their own
   * kind, so the answer can depend on which side is asked.
   */
  equals(other: LinkifyElement | null | undefined): boolean {
    return other instanceof LinkifyElement && other.text === this.text;
  }

  get isLink(): boolean {
    return false;
  }
}

/**
 * The linkifiers test for this class to find what may still be cut; text wrapped in any other
 * element is settled for the linkifiers that follow.
 */
export class TextElement extends LinkifyElement {
  override equals(other: LinkifyElement | null | undefined): boolean {
    return other instanceof TextElement && other.text === this.text;
  }

  override toString(): string {
    return `TextElement: '${this.text}'`;
  }
}

/**
 * The text is what gets drawn, the url what the link stands for; the two may differ.
 */
export class LinkableElement extends LinkifyElement {
  constructor(
    text: string,
    readonly url: string,
  ) {
    super(text);
  }

  override get isLink(): boolean {
    return true;
  }

  /**
   * Accepts every kind of link with the same text and url, so a plain LinkableElement equals a
   * matching UrlElement, but not the other way round.
   */
  override equals(other: LinkifyElement | null | undefined): boolean {
    return other instanceof LinkableElement && other.text === this.text && other.url === this.url;
  }
}

export class UrlElement extends LinkableElement {
  constructor(url: string, text: string = url) {
    super(text, url);
  }

  override equals(other: LinkifyElement | null | undefined): boolean {
    return other instanceof UrlElement && other.text === this.text && other.url === this.url;
  }

  override toString(): string {
    return `UrlElement: '${this.url}' (${this.text})`;
  }
}

export class EmailElement extends LinkableElement {
  /**
   * Expects the address without "mailto:", since the url adds that prefix unconditionally.
   */
  constructor(readonly emailAddress: string) {
    super(emailAddress, `mailto:${emailAddress}`);
  }

  override equals(other: LinkifyElement | null | undefined): boolean {
    return (
      other instanceof EmailElement &&
      other.text === this.text &&
      other.url === this.url &&
      other.emailAddress === this.emailAddress
    );
  }

  override toString(): string {
    return `EmailElement: '${this.emailAddress}' (${this.text})`;
  }
}

export class UserTagElement extends LinkableElement {
  constructor(tag: string) {
    super(tag, tag);
  }

  override equals(other: LinkifyElement | null | undefined): boolean {
    return other instanceof UserTagElement && other.text === this.text && other.url === this.url;
  }

  override toString(): string {
    return `UserTagElement: '${this.text}' (${this.url})`;
  }
}

/** Rewrites the plain-text elements of a list; every other element passes through in place. */
export abstract class Linkifier {
  /**
   * The result must keep the order of the text, because it is the input of the next linkifier and
   * is finally drawn in sequence.
   */
  abstract parse(elements: readonly LinkifyElement[]): LinkifyElement[];
}
