import { useCallback } from "react";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { addressForLog } from "@/utils/addressForLog";
import { log } from "@/utils/log";
import { LessonPage } from "../LessonPage";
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
    <LessonPage title={lesson.title ?? ""} untitled="Slides" background="white" lessonType="multi-ppt">
      <SlidesViewer lesson={lesson} page={page} onCreated={onCreated} />
    </LessonPage>
  );
}
