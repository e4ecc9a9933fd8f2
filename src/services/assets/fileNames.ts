/** Name rules for files that leave the app (video titles for the CDN) or arrive from outside (downloads). */

/** The longest video name the platform registers. */
export const MAX_VIDEO_NAME = 100;

/**
 * A video's name as "teacher/gallery/create-video" takes it: at most 100 characters, its extension (from
 * the last "." on) kept when it is cut. A name without a usable extension is simply cut. Characters are
 * counted as the user sees them (code points), so a cut never splits one in two.
 */
export function uploadVideoName(name: string, max = MAX_VIDEO_NAME): string {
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
  const name = safeDecode(segment)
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
