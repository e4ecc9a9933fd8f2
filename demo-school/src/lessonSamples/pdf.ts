/**
 * The payload of a PDF lesson, merged into a lesson record built by `lessonRecord`. An outline row may name
 * its own document and whether it may be downloaded; without one it shows the sample report, downloadable.
 */

const SAMPLE_PDF = "/media/documents/term-2-report.pdf";

export interface PdfOutline {
  /** The document; null: a lesson whose file is still missing. */
  file: string | null;
  download_able: 0 | 1;
}

export function pdfLesson(outline: PdfOutline | undefined): Record<string, unknown> {
  return outline
    ? { file: outline.file, download_able: outline.download_able }
    : { file: SAMPLE_PDF, download_able: 1 };
}
