import { Suspense, useState } from "react";
import { t } from "@/core/i18n";
import { loadOnDemand } from "@/services/loadOnDemand";
import { useScreenSize } from "@/utils/ContextExtensions";
import { schoolUrl } from "@/utils/schoolAddress";
import { LessonVideoPlayer } from "@/views/components/korvel-player/LessonVideoPlayer";
import { openOfflineVideoDownload } from "@/views/components/korvel-player/OfflineVideoDownloadModal";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { KYoutubeVimeoPlayer } from "@/views/components/embed/KYoutubeVimeoPlayer";
import { failedLoadMessage, KMediaUnavailable } from "@/views/components/KMediaUnavailable";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { HEADER_HEIGHT, type HeaderChoice } from "../coursePage";

// The HTML view is loaded only for a lesson that shows a school's page.
const AutoResizableWebviewCustomContent = loadOnDemand(() =>
  import("@/views/components/html/AutoResizableWebviewCustomContent").then(
    (m) => m.AutoResizableWebviewCustomContent,
  ),
);

// A course without a picture shows the general picture placeholder under the deeper veil.
const PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/place_holder.png`;

/** The header over the tabs: the current lesson's player, its embed or page, or the course's picture. */
export function CourseHeader({
  choice,
  courseThumbnail,
  courseTitle,
  onRetryLesson,
}: {
  choice: HeaderChoice;
  courseThumbnail: string | null | undefined;
  courseTitle: string;
  /** Loads the current lesson again after its load failed. */
  onRetryLesson: () => void;
}) {
  switch (choice.kind) {
    case "video-loading":
      return (
        <div className="k-course-header k-course-header--black" data-header="video-loading">
          <KLoadingIndicator />
        </div>
      );
    case "video-failed":
      return (
        <div className="k-course-header k-course-header--black" data-header="video-failed">
          <VideoLessonFailed onRetry={onRetryLesson} />
        </div>
      );
    case "embed":
      return (
        <div className="k-course-header" data-header="embed">
          {/* A new link needs a new player. */}
          <KYoutubeVimeoPlayer key={choice.link} videoLink={choice.link} />
        </div>
      );
    case "custom-page":
      return (
        <div className="k-course-header" data-header="custom-page">
          <Suspense fallback={<KLoadingIndicator />}>
            <AutoResizableWebviewCustomContent
              content={choice.link}
              isUrl
              isolatePage
              isFixedHeight
              title={t("Lesson")}
            />
          </Suspense>
        </div>
      );
    case "no-content":
      return (
        <div
          className="k-course-header k-course-header--empty"
          data-header="no-content"
          style={{ backgroundColor: cssVar("grey300") }}
        >
          <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>
            {t("No content to show")}
          </span>
        </div>
      );
    case "player":
      return <LessonPlayerSlot source={choice.source} thumbnail={choice.thumbnail} lesson={choice.lesson} />;
    case "picture":
      return (
        <div
          className="k-course-header k-course-header--picture"
          data-header={choice.black ? "black" : "picture"}
        >
          {choice.black ? null : (
            <>
              <HeaderPicture url={courseThumbnail || PLACEHOLDER} alt={courseTitle} />
              <div className={courseThumbnail ? "k-course-header__veil" : "k-course-header__veil is-deep"} />
            </>
          )}
        </div>
      );
  }
}

/** The failure of the lesson's load, told the way it stands when it happened. */
function VideoLessonFailed({ onRetry }: { onRetry: () => void }) {
  const [message] = useState(() => failedLoadMessage());
  return <KMediaUnavailable message={message} onRetry={onRetry} />;
}

function HeaderPicture({ url, alt }: { url: string; alt: string }) {
  const screen = useScreenSize();
  return (
    <KNetworkImage
      url={url}
      alt={alt}
      width={screen.width}
      maxHeight={HEADER_HEIGHT}
      placeholderPadding={60}
      radius={0}
      isFeed
    />
  );
}

/** Opens the sheet that saves the lesson's video for watching offline. */
function downloadLesson(lesson: LessonModel, lessonId: number): Promise<unknown> {
  return openOfflineVideoDownload({
    lessonId,
    videoTitle: lesson.title ?? "",
    thumbnail: schoolUrl(lesson.lesson_meta?.thumbnail_link) ?? null,
  });
}

/** Where the lesson's video plays: the lesson video player, in the header's 220-high black box. */
export function LessonPlayerSlot({ lesson }: { source: string; thumbnail: string; lesson: LessonModel }) {
  return (
    <div
      className="k-course-header k-course-header--player"
      data-header="player"
      data-lesson-id={lesson.id ?? 0}
    >
      <LessonVideoPlayer
        lesson={lesson}
        onTapDownload={
          typeof lesson.id === "number" ? () => void downloadLesson(lesson, lesson.id!) : undefined
        }
      />
    </div>
  );
}
