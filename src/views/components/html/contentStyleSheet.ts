/*
 * Some kinds of server HTML come with a style sheet of their own kind (a blog post's, a library item's
 * description). Server HTML never brings its own `<style>` or `style` (the sanitiser drops the one and
 * filters the other), and the app's policy takes style sheets only from the app: such a sheet is a CSS file
 * of the app, named after its kind, that the HTML renderers load beside the content.
 */

/** An app style sheet for one kind of server HTML; made by `contentStyleSheet`. */
export interface ContentStyleSheet {
  /** The kind of content ("blog"): the content's box carries the class `contentScope(name)`. */
  readonly name: string;
  /** The sheet's address, a file of the app's own origin. */
  readonly href: string;
}

const NAME = /^[a-z][a-z0-9-]{0,31}$/;

/** The class the box of a kind's content carries, in a content frame and in the app's page alike. */
export function contentScope(name: string): string {
  return `k-content--${name}`;
}

/**
 * The app style sheet `href` (a CSS file of the app, imported with `?url&no-inline` so it stays a file) for
 * the content of kind `name`. Its rules are written under `.k-content--<name>`: in a content frame the sheet
 * is the frame's own, but in the app's page (`KHtml`) it is the page's, and a rule without that class would
 * restyle the app. Throws for a name that is no plain lower-case word or a sheet from another origin: both
 * are mistakes in the app's code, which the first test run shows.
 */
export function contentStyleSheet(name: string, href: string): ContentStyleSheet {
  if (!NAME.test(name)) throw new Error(`A content style sheet's name is a lower-case word: "${name}"`);
  const url = new URL(href, document.baseURI);
  if (url.origin !== new URL(document.baseURI).origin)
    throw new Error(`A content style sheet is a file of the app: ${href}`);
  return Object.freeze({ name, href: url.href });
}
