/*
 * Dresses the shared DownloadFileCard for a multi-lesson: it passes the part, an icon, colours and
 * a text style, and leaves the tap and the download to the card.
 */
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { DownloadFileCard } from "../DownloadFileCard";

/** A download part: the file's card; a tap downloads the file. */
export function MultiLessonDownloadableComponent({ lesson }: { lesson: LessonModel }) {
  return (
    <DownloadFileCard
      lesson={lesson}
      className="k-multi-lesson__download"
      icon="feather:download"
      iconBackground={cssVar("cyan")}
      nameStyle={textCss(KTextStyle.button, { color: cssVar("black") })}
    />
  );
}
