import { useCallback } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { addressForLog } from "@/utils/addressForLog";
import { log } from "@/utils/log";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";
import { SlidesViewer, slidesAddresses } from "../SlidesViewer";
import "../lessonScreens.css";

/**
 * A multi-lesson's slides part: the online office viewer showing its document. The document's address
 * goes whole into the viewer's "src" (encoded), so one that carries a query of its own stays one address.
 */
export function MultiLessonFileComponent({ lesson }: { lesson: LessonModel }) {
  useWatch(themeProvider);
  const { page } = slidesAddresses(lesson);
  const onCreated = useCallback(() => {
    // The viewer's address carries the document's, which may be a signed link: its query is not logged.
    log.info(`Page started loading: ${addressForLog(page)}`);
  }, [page]);
  return (
    <main
      className="k-lesson-page"
      aria-label={lesson.title || t("Slides")}
      data-lesson-type="multi-ppt"
      style={{ background: cssVar("white") }}
    >
      <KAppBar title={lesson.title ?? ""} centerTitle showBackButton elevation={1} />
      <div className="k-lesson-page__body">
        <SlidesViewer lesson={lesson} page={page} onCreated={onCreated} />
      </div>
    </main>
  );
}
