/*
 * Turns the part's file into an address, loads it through usePdfDocument and hands the load and
 * its retry to PdfDocumentBody.
 */
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { schoolUrl } from "@/utils/schoolAddress";
import { LessonPage } from "../LessonPage";
import { PdfDocumentBody, usePdfDocument } from "../pdfDocument";
import "../lessonScreens.css";
import "./multiLesson.css";

/** A multi-lesson's PDF part on a page of its own: its pages, without download or completion. */
export function MultiLessonKPdfViewer({ lesson }: { lesson: LessonModel }) {
  // The value is not used; watching the theme redraws the page when it changes.
  useWatch(themeProvider);
  // Without an address the load counts as failed. A part with no file also gets canRetry false,
  // since asking again could not bring one.
  const [load, retry] = usePdfDocument(schoolUrl(lesson.file), {
    whenNoAddress: "failed",
    logAs: "MultiLessonKPdfViewer",
  });
  return (
    <LessonPage title={lesson.title ?? ""} background="white" lessonType="multi-pdf">
      <div className="k-multi-lesson-pdf">
        <PdfDocumentBody load={load} retry={retry} canRetry={Boolean(lesson.file)} />
      </div>
    </LessonPage>
  );
}
