/**
 * Manifest entries are walked through their static imports to size a first download;
 * dynamicImports are not followed.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
}
export const FIRST_DOWNLOAD_ROOTS: RegExp[];
export const FIRST_DOWNLOAD_BUDGET_BYTES: number;
/**
 * Throws when a root matches no chunk; the result is sorted, without duplicates.
 */
export function firstDownloadFiles(manifest: Record<string, ManifestChunk>, roots?: RegExp[]): string[];
export function gzipSize(bytes: Uint8Array): number;
export function measureFirstDownload(
  dir: string,
  roots?: RegExp[],
): { files: Array<{ file: string; raw: number; gzip: number }>; gzip: number };
