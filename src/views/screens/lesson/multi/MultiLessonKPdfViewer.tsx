import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { addressForLog } from "@/utils/addressForLog";
import { log } from "@/utils/log";
import { schoolUrl } from "@/utils/schoolAddress";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { PdfPages } from "@/views/components/pdf/PdfPages";
import type { PDFDocumentProxy } from "@/views/components/pdf/pdfjs";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../lessonScreens.css";
import "./multiLesson.css";

export const PDF_PART_FAILED = "The document could not be loaded.";

type Load = { status: "loading" } | { status: "loaded"; document: PDFDocumentProxy } | { status: "failed" };

/** One load per address and retry (the loader itself tries a few times, spaced out). */
function usePartDocument(url: string | null): [Load, () => void] {
  const [load, setLoad] = useState<Load>(() => (url ? { status: "loading" } : { status: "failed" }));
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
          log.error(`MultiLessonKPdfViewer.loadPdf(${addressForLog(url)}) error = `, error);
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

/** A multi-lesson's PDF part on a page of its own: its pages, without download or completion. */
export function MultiLessonKPdfViewer({ lesson }: { lesson: LessonModel }) {
  useWatch(themeProvider);
  const [load, retry] = usePartDocument(schoolUrl(lesson.file));
  let body;
  if (load.status === "loaded") body = <PdfPages document={load.document} />;
  else if (load.status === "failed")
    body = (
      <div className="k-lesson-page__center" role="alert">
        <p style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>{t(PDF_PART_FAILED)}</p>
        {lesson.file ? <KButton title="Retry" onTap={retry} /> : null}
      </div>
    );
  else
    body = (
      <div className="k-lesson-page__center">
        <KLoadingIndicator />
      </div>
    );
  return (
    <main
      className="k-lesson-page"
      aria-label={lesson.title || t("Lesson")}
      data-lesson-type="multi-pdf"
      style={{ background: cssVar("white") }}
    >
      <KAppBar title={lesson.title ?? ""} centerTitle showBackButton elevation={1} />
      <div className="k-lesson-page__body">
        <div className="k-multi-lesson-pdf">{body}</div>
      </div>
    </main>
  );
}
