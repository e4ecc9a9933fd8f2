import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import type { BaseState } from "@/controller/base/BaseState";
import { LessonDetailsSuccessState } from "@/controller/lesson/LessonDetailsController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { usePop } from "@/services/Navigator";
import { ToastService, TOAST_SHORT_MS } from "@/services/ToastService";
import { schoolUrl } from "@/utils/schoolAddress";
import { KButton } from "@/views/components/KButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { DownloadAction, LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";
import { PdfPages } from "@/views/components/pdf/PdfPages";
import type { PDFDocumentProxy } from "@/views/components/pdf/pdfjs";

export const NO_CONTENT = "No content to show!";
export const PDF_LOAD_FAILED = "The document could not be loaded.";

type Load = { status: "loading" } | { status: "loaded"; document: PDFDocumentProxy } | { status: "failed" };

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

export interface KPdfViewerProps {
  /** A certificate: no title, always downloadable, never a completion bar. */
  isCertificate?: boolean;
  /** The document's address; "" (or none): the lesson the lesson flow holds names it. */
  url?: string;
}

/**
 * Which document the page shows: the given address, else the held lesson's certificate (certificate mode)
 * or its file. "waiting" while the lesson flow holds no lesson yet; "missing" when there is nothing to show,
 * an address that is not http(s) once taken against the school included.
 */
export function pdfAddressOf(
  { isCertificate = false, url = "" }: KPdfViewerProps,
  state: BaseState,
): { address: string } | "waiting" | "missing" {
  let raw: string | null | undefined = url;
  if (!url) {
    if (!(state instanceof LessonDetailsSuccessState)) return "waiting";
    const lesson: LessonModel | null = state.lesson;
    raw = isCertificate ? lesson?.generatedCertificateUrl : lesson?.file;
  }
  const address = schoolUrl(raw);
  return address ? { address } : "missing";
}

/**
 * A PDF page: the lesson the lesson flow holds (its pages, its download action and the completion bar), or
 * a certificate (its pages and its download action only).
 */
export function KPdfViewer({ isCertificate = false, url = "" }: KPdfViewerProps = {}) {
  const { state, lesson } = useShownLesson();
  const pop = usePop();
  const choice = pdfAddressOf({ isCertificate, url }, state);
  const address = typeof choice === "object" ? choice.address : null;
  const [load, retry] = usePdfDocument(address);
  const missing = choice === "missing";

  // Said and closed once: the page draws again while it goes.
  const closed = useRef(false);
  useEffect(() => {
    if (!missing || closed.current) return;
    closed.current = true;
    ToastService.show(t(NO_CONTENT), undefined, TOAST_SHORT_MS);
    pop();
  }, [missing, pop]);

  const title = isCertificate ? "" : (lesson?.title ?? "");
  const name = isCertificate ? t("Certificate") : title;
  if (!address)
    return (
      <LessonPage title={name} showTitle={!isCertificate} background="white" lessonType="pdf">
        {missing ? null : isCertificate ? (
          <PdfBody load={{ status: "loading" }} retry={() => undefined} />
        ) : (
          <LessonLoadingBody state={state} />
        )}
      </LessonPage>
    );
  const loaded = load.status === "loaded";
  const downloadable = isCertificate || lesson?.download_able === 1;
  return (
    <LessonPage
      title={name}
      showTitle={!isCertificate}
      background="white"
      lessonType="pdf"
      actions={loaded && downloadable ? <DownloadAction address={address} /> : undefined}
      // Only a lesson is completed; a lesson page opened before its lesson arrived shows no bar yet.
      completes={loaded && !isCertificate ? lesson : null}
    >
      <PdfBody load={load} retry={retry} />
    </LessonPage>
  );
}
