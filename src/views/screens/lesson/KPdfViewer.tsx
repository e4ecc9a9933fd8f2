import { useEffect, useRef } from "react";
import { t } from "@/core/i18n";
import type { BaseState } from "@/controller/base/BaseState";
import { LessonDetailsSuccessState } from "@/controller/lesson/LessonDetailsController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { usePop } from "@/services/Navigator";
import { ToastService, TOAST_SHORT_MS } from "@/services/ToastService";
import { schoolUrl } from "@/utils/schoolAddress";
import { DownloadAction, LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";
import { PdfDocumentBody, usePdfDocument } from "./pdfDocument";

export const NO_CONTENT = "No content to show!";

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
          <PdfDocumentBody load={{ status: "loading" }} retry={() => undefined} />
        ) : (
          <LessonLoadingBody state={state} />
        )}
      </LessonPage>
    );
  // Once loading has ended, loaded or not, the student can still take the file and move on: a document
  // that will not show never holds up the course.
  const ended = load.status !== "loading";
  const downloadable = isCertificate || lesson?.download_able === 1;
  return (
    <LessonPage
      title={name}
      showTitle={!isCertificate}
      background="white"
      lessonType="pdf"
      actions={ended && downloadable ? <DownloadAction address={address} /> : undefined}
      // Only a lesson is completed; a lesson page opened before its lesson arrived shows no bar yet.
      completes={ended && !isCertificate ? lesson : null}
      discussion={isCertificate ? null : lesson}
    >
      <PdfDocumentBody load={load} retry={retry} />
    </LessonPage>
  );
}
