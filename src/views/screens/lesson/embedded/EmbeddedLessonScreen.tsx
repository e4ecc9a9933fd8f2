import { useState } from "react";
import { t } from "@/core/i18n";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { KYoutubeVimeoPlayer } from "@/views/components/embed/KYoutubeVimeoPlayer";
import { LessonLoadingBody, LessonPage, useShownLesson } from "../LessonPage";
import { EmbeddedDocument } from "./EmbeddedDocument";
import { EmbeddedPageFrame } from "./EmbeddedPageFrame";
import { NoEmbeddedContent } from "./NoEmbeddedContent";
import { embeddedContent } from "./embeddedContent";
import "./embedded.css";

/**
 * An embedded lesson: the web page, the video player, or the HTML block or pasted embed code that its
 * "lesson_meta" holds, filling the page; "No content to show!" when there is nothing the app will frame.
 */
export function EmbeddedLessonScreen() {
  const { state, lesson: held } = useShownLesson();
  // The screen stays with the first lesson it shows (and that lesson's fresh copies): while it leaves, or
  // before the next lesson's screen takes its place, the lesson flow may already hold another lesson, whose
  // page must not load in this one.
  const [lesson, setLesson] = useState<LessonModel | null>(held);
  if (held && held !== lesson && (lesson === null || held.id === lesson.id)) setLesson(held);
  if (!lesson)
    return (
      <LessonPage title="" background="white" lessonType="embedded">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  const title = lesson.title ?? "";
  return (
    <LessonPage
      title={title}
      background="appBackground"
      lessonType="embedded"
      completes={lesson}
      discussion={lesson}
    >
      {/* A frame keeps what it started with: another lesson gets new ones. */}
      <EmbeddedLessonBody key={lesson.id ?? 0} lesson={lesson} title={title} />
    </LessonPage>
  );
}

function EmbeddedLessonBody({ lesson, title }: { lesson: LessonModel; title: string }) {
  const content = embeddedContent(lesson.lesson_meta);
  switch (content.kind) {
    case "player":
      return (
        <div className="k-embedded-lesson k-embedded-lesson--video" data-embedded="player">
          <KYoutubeVimeoPlayer videoLink={content.link} />
        </div>
      );
    case "page":
      return (
        <div className="k-embedded-lesson" data-embedded="page">
          <EmbeddedPageFrame address={content.address} title={title} showLoading />
        </div>
      );
    case "document":
      return <EmbeddedDocument html={content.html} title={title || t("Lesson")} fill />;
    case "none":
      return <NoEmbeddedContent />;
  }
}
