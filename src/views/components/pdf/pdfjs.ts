import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { retryWithBackoff } from "@/utils/retryWithBackoff";

// The worker is a file of our own build, so the page's `worker-src 'self'` covers it.
GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";

export const PDF_LOAD_TRIES = 3;

/**
 * Loads a PDF with a few tries, spaced out. Fonts and scripts of the document are never compiled into code
 * (`isEvalSupported` off), which the page's policy would refuse anyway.
 */
export function loadPdfDocument(url: string): Promise<PDFDocumentProxy> {
  return retryWithBackoff(
    () => getDocument({ url, isEvalSupported: false, enableXfa: false }).promise,
    { tries: PDF_LOAD_TRIES, firstDelayMs: 500 },
  );
}
