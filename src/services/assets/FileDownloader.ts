import { HttpClient } from "@/platform/HttpClient";
import { schoolUrl } from "@/utils/schoolAddress";

/** One progress report: bytes received so far, and the total when the server told it. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloadError";
  }
}

/**
 * The address as an absolute http(s) one (relative ones are the school's), or null: only those are fetched,
 * whatever a server or a post put into an attachment ("javascript:", "data:", "file:" and the like are
 * refused).
 */
export function downloadableUrl(address: string, origin?: string): string | null {
  return schoolUrl(address, origin);
}

function totalOf(res: Response): number | null {
  const header = res.headers.get("content-length");
  if (!header || !/^\d+$/.test(header)) return null;
  const total = Number(header);
  // A compressed answer's length is not that of what the reader gives.
  return total > 0 && !res.headers.get("content-encoding") ? total : null;
}

/**
 * Fetches `url` to its end, reporting progress as bytes arrive. Rejects on a network failure, an answer that
 * is not a success, or a body that ends before the length the server announced. No credentials of the app
 * go along: attachments live on outside hosts.
 */
export async function fetchWithProgress(
  url: string,
  onProgress: (p: DownloadProgress) => void,
): Promise<Blob> {
  const res = await HttpClient.fetch(url, { method: "GET", credentials: "omit" });
  if (!res.ok) throw new DownloadError(`download answered ${res.status}`);
  const total = totalOf(res);
  const type = res.headers.get("content-type") ?? "application/octet-stream";
  if (!res.body) {
    const blob = await res.blob();
    onProgress({ received: blob.size, total: total ?? blob.size });
    return blob;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  if (total !== null && received < total) throw new DownloadError("download ended early");
  return new Blob(parts as BlobPart[], { type });
}

/** Hands a downloaded file to the browser, which saves it into the device's download folder. */
export function saveFile(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = href;
  a.download = name;
  a.rel = "noopener";
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click ran; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}
