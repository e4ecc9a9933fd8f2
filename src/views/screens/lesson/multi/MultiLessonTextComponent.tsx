import { useState } from "react";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { RandomValueService } from "@/utils/RandomValueService";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";

/** A text part: its content in the HTML view, as high as the content. */
export function MultiLessonTextComponent({ lesson }: { lesson: LessonModel }) {
  const [handler] = useState(() => RandomValueService.getRandomString(6));
  const content = typeof lesson.content === "string" ? lesson.content : null;
  return (
    <AutoResizableWebviewCustomContent content={content} jsHandlerName={handler} title={lesson.title ?? ""} />
  );
}
