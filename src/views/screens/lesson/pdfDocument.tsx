import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { addressForLog } from "@/utils/addressForLog";
import { log } from "@/utils/log";
import { KButton } from "@/views/components/KButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { PdfPages } from "@/views/components/pdf/PdfPages";
import type { PDFDocumentProxy } from "@/views/components/pdf/pdfjs";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export const PDF_LOAD_FAILED = "The document could not be loaded.";

export type PdfLoad =
  { status: "loading" } | { status: "loaded"; document: PDFDocumentProxy } | { status: "failed" };

/**
 * Loads one address once (a rebuild never starts another load); a failure after the loader's own tries
 * offers a retry. pdf.js is fetched here on first use, so it downloads only when a PDF is shown.
 * Without an address the load stays `whenNoAddress`: still loading while the caller waits for its lesson,
 * or failed when there is nothing to wait for.
 */
export function usePdfDocument(
  url: string | null,
  { whenNoAddress = "loading", logAs }: { whenNoAddress?: "loading" | "failed"; logAs?: string } = {},
): [PdfLoad, () => void] {
  const [load, setLoad] = useState<PdfLoad>(() =>
    url || whenNoAddress === "loading" ? { status: "loading" } : { status: "failed" },
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!url) return;
    let live = true;
    let shown: PDFDocumentProxy | null = null;
    setLoad({ status: "loading" });
    void import("@/views/components/pdf/pdfjs")
      .then((m) => m.loadPdfDocument(url))
      .then(
        (document) => {
          shown = document;
          if (live) setLoad({ status: "loaded", document });
          else void document.destroy();
        },
        (error: unknown) => {
          if (logAs) log.error(`${logAs}.loadPdf(${addressForLog(url)}) error = `, error);
          if (live) setLoad({ status: "failed" });
        },
      );
    return () => {
      live = false;
      if (shown) void shown.destroy();
    };
  }, [url, attempt, logAs]);
  return [load, () => setAttempt((a) => a + 1)];
}

/** The pages once loaded, the loading indicator before, the failure (with "Retry" where one can help). */
export function PdfDocumentBody({
  load,
  retry,
  canRetry = true,
}: {
  load: PdfLoad;
  retry: () => void;
  canRetry?: boolean;
}) {
  if (load.status === "loaded") return <PdfPages document={load.document} />;
  if (load.status === "failed")
    return (
      <div className="k-lesson-page__center" role="alert">
        <p style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>{t(PDF_LOAD_FAILED)}</p>
        {canRetry ? <KButton title="Retry" onTap={retry} /> : null}
      </div>
    );
  return (
    <div className="k-lesson-page__center">
      <KLoadingIndicator />
    </div>
  );
}
