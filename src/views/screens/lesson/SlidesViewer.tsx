import { officeViewerPage } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { schoolUrl } from "@/utils/schoolAddress";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";

/**
 * A slides lesson's file on the school (`link`) and the online office viewer's page showing it (`page`);
 * both null when the lesson has no readable file address.
 */
export function slidesAddresses(lesson: LessonModel): { link: string | null; page: string | null } {
  const link = schoolUrl(lesson.lesson_meta?.file_link);
  return { link, page: link ? officeViewerPage(link) : null };
}

/** The office viewer's page filling the lesson's body. */
export function SlidesViewer({
  lesson,
  page,
  onCreated,
}: {
  lesson: LessonModel;
  page: string | null;
  onCreated?: () => void;
}) {
  return (
    <AutoResizableWebviewCustomContent
      content={page}
      title={lesson.title ?? t("Slides")}
      isUrl
      isFixedHeight
      isExpanded
      onCreated={onCreated}
    />
  );
}
