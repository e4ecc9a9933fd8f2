import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { schoolUrl } from "@/utils/schoolAddress";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";
import { PdfDocumentBody, usePdfDocument } from "../pdfDocument";
import "../lessonScreens.css";
import "./multiLesson.css";

/** A multi-lesson's PDF part on a page of its own: its pages, without download or completion. */
export function MultiLessonKPdfViewer({ lesson }: { lesson: LessonModel }) {
  useWatch(themeProvider);
  const [load, retry] = usePdfDocument(schoolUrl(lesson.file), {
    whenNoAddress: "failed",
    logAs: "MultiLessonKPdfViewer",
  });
  return (
    <main
      className="k-lesson-page"
      aria-label={lesson.title || t("Lesson")}
      data-lesson-type="multi-pdf"
      style={{ background: cssVar("white") }}
    >
      <KAppBar title={lesson.title ?? ""} centerTitle showBackButton elevation={1} />
      <div className="k-lesson-page__body">
        <div className="k-multi-lesson-pdf">
          <PdfDocumentBody load={load} retry={retry} canRetry={Boolean(lesson.file)} />
        </div>
      </div>
    </main>
  );
}
