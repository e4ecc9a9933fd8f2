import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { LessonDetailsSuccessState } from "@/controller/lesson/LessonDetailsController";
import { usePop } from "@/services/Navigator";
import { ToastService, TOAST_SHORT_MS } from "@/services/ToastService";
import { KButton } from "@/views/components/KButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { DownloadAction, LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";
import { PdfPages } from "@/views/components/pdf/PdfPages";
import type { PDFDocumentProxy } from "@/views/components/pdf/pdfjs";

export const NO_CONTENT = "No content to show!";
export const PDF_LOAD_FAILED = "The document could not be loaded.";

type Load =
  | { status: "loading" }
  | { status: "loaded"; document: PDFDocumentProxy }
  | { status: "failed" };

/**
 * Loads one address once (a rebuild never starts another load); a failure after the tries offers a retry.
 * pdf.js comes with this hook's module, so it downloads only when a PDF is shown.
 */
function usePdfDocument(url: string | null): [Load, () => void] {
  const [load, setLoad] = useState<Load>({ status: "loading" });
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
        () => {
          if (live) setLoad({ status: "failed" });
        },
      );
    return () => {
      live = false;
      if (shown) void shown.destroy();
    };
  }, [url, attempt]);
  return [load, () => setAttempt((a) => a + 1)];
}

function PdfBody({ load, retry }: { load: Load; retry: () => void }) {
  if (load.status === "loaded") return <PdfPages document={load.document} />;
  if (load.status === "failed")
    return (
      <div className="k-lesson-page__center" role="alert">
        <p style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>{t(PDF_LOAD_FAILED)}</p>
        <KButton title="Retry" onTap={retry} />
      </div>
    );
  return (
    <div className="k-lesson-page__center">
      <KLoadingIndicator />
    </div>
  );
}

/** The PDF lesson the lesson flow holds: its pages, its download action and the completion bar. */
export function KPdfViewer() {
  const { state, lesson } = useShownLesson();
  const pop = usePop();
  const file = lesson?.file || null;
  const [load, retry] = usePdfDocument(file);
  const missing = state instanceof LessonDetailsSuccessState && !file;

  useEffect(() => {
    if (!missing) return;
    ToastService.show(t(NO_CONTENT), undefined, TOAST_SHORT_MS);
    pop();
  }, [missing, pop]);

  if (!lesson || !file)
    return (
      <LessonPage title="" background="white" lessonType="pdf">
        {missing ? null : <LessonLoadingBody state={state} />}
      </LessonPage>
    );
  const loaded = load.status === "loaded";
  return (
    <LessonPage
      title={lesson.title ?? ""}
      background="white"
      lessonType="pdf"
      actions={loaded && lesson.download_able === 1 ? <DownloadAction address={file} /> : undefined}
      completes={loaded ? lesson : null}
    >
      <PdfBody load={load} retry={retry} />
    </LessonPage>
  );
}
