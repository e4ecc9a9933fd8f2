/*
 * Shows one video part of a multi-lesson: a player on top and, when the lesson has one, a
 * description underneath. videoPlayerOf reads the lesson's meta and returns a tagged choice, and
 * Player turns that choice into one of three players or a grey box with a message. The description
 * comes from the lesson's content and does not depend on the choice, so a part with nothing to
 * play can still show its text.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { RandomValueService } from "@/utils/RandomValueService";
import { KYoutubeVimeoPlayer } from "@/views/components/embed/KYoutubeVimeoPlayer";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { KHtml } from "@/views/components/html/KHtml";
import { KKorvelPlayer } from "@/views/components/korvel-player/KKorvelPlayer";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { videoPlayerOf } from "./multiLessonParts";

/**
 * Switches over the kind of the choice with no default branch, so a new kind in VideoPlayerChoice
 * needs its own case here.
 */
function Player({ lesson }: { lesson: LessonModel }) {
  // The lazy initialiser runs on mount only, so the handler name stays the same across renders. It
  // sits before the switch because hooks must run in the same order on every render, though only
  // the "custom" case uses it.
  const [handler] = useState(() => RandomValueService.getRandomString(5));
  const choice = videoPlayerOf(lesson);
  switch (choice.kind) {
    // The link can be "" here: a YouTube or Vimeo part without a file_link still gets the embed
    // player, not the message of "none".
    case "embed":
      return (
        <div className="k-multi-lesson__player" data-player="embed">
          <KYoutubeVimeoPlayer videoLink={choice.link} />
        </div>
      );
    case "custom":
      // The school's own page: framed without an origin of its own, since the app does not vouch for it.
      return (
        <div data-player="custom">
          <AutoResizableWebviewCustomContent
            content={choice.link}
            isUrl
            isolatePage
            jsHandlerName={handler}
            title={lesson.title ?? t("Video")}
          />
        </div>
      );
    case "korvel":
      // A feed player: it never completes the lesson at its end, so the viewer's role plays no part.
      return (
        <div className="k-multi-lesson__player" data-player="korvel">
          <KKorvelPlayer
            isFromFeed
            videoTitle={lesson.title ?? ""}
            lessonId={lesson.id ?? 0}
            videoSource={choice.source}
            thumbnailSource={choice.thumbnail}
          />
        </div>
      );
    // Reached when the lesson has no meta, or when a hosted video has no usable stream address.
    case "none":
      return (
        <div
          className="k-multi-lesson__player k-multi-lesson__no-video"
          data-player="none"
          style={{ backgroundColor: cssVar("grey300") }}
        >
          <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>
            {t("No content to show")}
          </span>
        </div>
      );
  }
}

/** A video part: its player and, when it has one, its description (sanitised, TeX typeset). */
export function MultiLessonVideoComponent({ lesson }: { lesson: LessonModel }) {
  // Content that is missing, empty or not a string becomes null, so no empty description block is
  // rendered under the player.
  const content = typeof lesson.content === "string" && lesson.content !== "" ? lesson.content : null;
  return (
    <div>
      <Player lesson={lesson} />
      {content !== null ? (
        <KHtml
          html={content}
          className="k-multi-lesson__video-text"
          style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}
        />
      ) : null}
    </div>
  );
}
