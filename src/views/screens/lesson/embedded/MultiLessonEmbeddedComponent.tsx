import { t } from "@/core/i18n";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KYoutubeVimeoPlayer } from "@/views/components/embed/KYoutubeVimeoPlayer";
import { EmbeddedDocument } from "./EmbeddedDocument";
import { EmbeddedPageFrame } from "./EmbeddedPageFrame";
import { NoEmbeddedContent } from "./NoEmbeddedContent";
import { embeddedContent } from "./embeddedContent";
import "./embedded.css";

/**
 * The embedded part of a multi-lesson. HTML and pasted codes take the height their content measures (and
 * follow it as pictures load), as the HTML view does; a page by address cannot say how high it is and
 * gets the screen's height; a video gets the players' 220.
 */
export function MultiLessonEmbeddedComponent({ lesson }: { lesson: LessonModel }) {
  return <EmbeddedPart key={lesson.id ?? 0} lesson={lesson} />;
}

function EmbeddedPart({ lesson }: { lesson: LessonModel }) {
  const screen = useScreenSize();
  const content = embeddedContent(lesson.lesson_meta);
  const title = lesson.title || t("Lesson");
  switch (content.kind) {
    case "player":
      return (
        <div className="k-embedded-player" data-embedded="player">
          <KYoutubeVimeoPlayer videoLink={content.link} />
        </div>
      );
    case "page":
      return (
        <EmbeddedPageFrame
          address={content.address}
          title={title}
          showLoading={false}
          style={{ height: screen.height, flex: "none" }}
        />
      );
    case "document":
      return <EmbeddedDocument html={content.html} title={title} fill={false} />;
    case "none":
      return <NoEmbeddedContent />;
  }
}
