/** Name rules for files that leave the app (video titles for the CDN) or arrive from outside (downloads). */

/** The longest video name the platform registers. */
export const MAX_VIDEO_NAME = 100;

/**
 * A video's name as "teacher/gallery/create-video" takes it: at most 100 characters, its extension (from
 * the last "." on) kept when it is cut. A name without a usable extension is simply cut. Characters are
 * counted as the user sees them (code points), so a cut never splits one in two.
 */
export function uploadVideoName(picked: string, max = MAX_VIDEO_NAME): string {
  // What leaves the app is shown to others: it must not carry a disguise either.
  const name = withoutBidiControls(picked);
  const chars = Array.from(name);
  if (chars.length <= max) return name;
  const dot = name.lastIndexOf(".");
  const ext = dot > 0 ? Array.from(name.slice(dot)) : [];
  if (ext.length === 0 || ext.length >= max) return chars.slice(0, max).join("");
  const stem = Array.from(name.slice(0, dot));
  return stem.slice(0, max - ext.length).join("") + ext.join("");
}

/** The text after the last "." of a name ("" when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is taken out
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
/**
 * The characters that reorder the text around them: the embeddings and overrides (U+202A–U+202E), the
 * isolates (U+2066–U+2069) and the direction marks (U+200E, U+200F, U+061C). In a file name they only
 * serve to disguise it: "report\u202Egnp.exe" reads as "reportexe.png".
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

/** A file name as it may be shown or saved: without the characters that would reorder it. */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, "");
}
const SEPARATORS = /[/\\]/g;
/** Characters that common file systems refuse in a name. */
const RESERVED = /[<>:"|?*]/g;
const MAX_DOWNLOAD_NAME = 180;
const FALLBACK_NAME = "download";

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The file name an outside address gives: its last path segment without query or fragment, decoded, with
 * path separators, control characters and reserved characters taken out, and no leading dots (so it can
 * never be "..", a hidden file or a path). "download" when nothing is left.
 */
export function cleanDownloadName(address: string): string {
  const withoutTail = address.split(/[?#]/, 1)[0] ?? "";
  // The last segment is cut before decoding, so an encoded "/" inside it cannot reach a path.
  const segment = withoutTail.slice(
    Math.max(withoutTail.lastIndexOf("/"), withoutTail.lastIndexOf("\\")) + 1,
  );
  const name = withoutBidiControls(safeDecode(segment))
    .replace(CONTROL, "")
    .replace(SEPARATORS, "")
    .replace(RESERVED, "_")
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  if (!name) return FALLBACK_NAME;
  return uploadVideoName(name, MAX_DOWNLOAD_NAME);
}

/** Names given out in this run, so two downloads never get the same one. */
const issued = new Set<string>();

/**
 * The name a download is saved under: the time in milliseconds since the epoch, "-", and the cleaned name;
 * a counter is added before the extension when the same name was already given out.
 */
export function downloadFileName(address: string, now: number = Date.now()): string {
  const base = `${now}-${cleanDownloadName(address)}`;
  let name = base;
  const ext = extensionOf(base);
  const stem = ext ? base.slice(0, -(ext.length + 1)) : base;
  for (let n = 2; issued.has(name); n++) name = ext ? `${stem} (${n}).${ext}` : `${stem} (${n})`;
  issued.add(name);
  return name;
}

/** Forgets the names given out (tests). */
export function resetIssuedNamesForTest(): void {
  issued.clear();
}
