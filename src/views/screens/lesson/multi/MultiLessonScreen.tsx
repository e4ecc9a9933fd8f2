import { useEffect, type ReactNode } from "react";
import { darkMode } from "@/core/darkMode";
import { useContainer, useRead, useWatch, type ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import {
  MultiLessonDetailsSuccessState,
  multiLessonDetailsProvider,
} from "@/controller/lesson/MultiLessonDetailsController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { MultiLessonEmbeddedComponent } from "../embedded/MultiLessonEmbeddedComponent";
import { LessonLoadingBody, LessonPage, useShownLesson } from "../LessonPage";
import { MultiLessonButtonComponent } from "./MultiLessonButtonComponent";
import { MultiLessonDownloadableComponent } from "./MultiLessonDownloadableComponent";
import { MultiLessonLiveScreen } from "./MultiLessonLiveScreen";
import { MultiLessonTextComponent } from "./MultiLessonTextComponent";
import { MultiLessonVideoComponent } from "./MultiLessonVideoComponent";
import { partComponentOf } from "./multiLessonParts";
import "./multiLesson.css";

/** The handler name of the lesson's own content, fixed so the page can tell it from its parts'. */
export const OWN_CONTENT_HANDLER = "multiLessonTextContent";

const openPages = new WeakMap<ProviderContainer, number>();

/**
 * The multi-lesson controller lives while a multi-lesson page is open: once the last one closes, what it
 * held goes, so the next multi-lesson never shows the previous one's title and parts while it loads. A
 * page that replaces another (the next lesson) is open before the old one closes, so the two overlap.
 */
function useControllerWhileOpen(): void {
  const container = useContainer();
  useEffect(() => {
    openPages.set(container, (openPages.get(container) ?? 0) + 1);
    return () => {
      openPages.set(container, (openPages.get(container) ?? 1) - 1);
      // Later, so a page that mounts again at once (development's double mount) keeps it.
      setTimeout(() => {
        if (!openPages.get(container)) container.invalidate(multiLessonDetailsProvider);
      }, 0);
    };
  }, [container]);
}

/** A part's own component by its type; none for the types that have none. */
export function multiLessonComponents(part: LessonModel): ReactNode {
  switch (partComponentOf(part)) {
    case "video":
      return <MultiLessonVideoComponent lesson={part} />;
    case "text":
      return <MultiLessonTextComponent lesson={part} />;
    case "embedded":
      return <MultiLessonEmbeddedComponent lesson={part} />;
    case "download":
      return <MultiLessonDownloadableComponent lesson={part} />;
    case "live":
      return <MultiLessonLiveScreen lesson={part} />;
    case "button":
      return <MultiLessonButtonComponent lesson={part} />;
    case "none":
      return null;
  }
}

function PartEntry({ part }: { part: LessonModel }) {
  const type = part.lesson_type ?? "";
  const component = partComponentOf(part);
  if (component === "button") return <div data-multi-part={type}>{multiLessonComponents(part)}</div>;
  return (
    <section className="k-multi-lesson__entry" data-multi-part={type} aria-label={part.title ?? ""}>
      <h2
        className="k-multi-lesson__title-card"
        style={{
          ...textCss(KTextStyle.headline4, { color: cssVar("black") }),
          // The light grey card would hold light text in the dark theme: it takes the button cards' colour.
          background: cssVar(darkMode.isDark ? "whiteLilac" : "grey200"),
        }}
      >
        {part.title ?? ""}
      </h2>
      {component === "none" ? null : (
        <>
          <div className="k-multi-lesson__gap" />
          {multiLessonComponents(part)}
        </>
      )}
    </section>
  );
}

/**
 * A multi-lesson: its own content, then every part in the order of "multi_lessons" on one scrolling page,
 * completed as a whole. Everything comes from what the lesson flow handed to the multi-lesson controller.
 */
export function MultiLessonScreen() {
  useControllerWhileOpen();
  const state = useWatch(multiLessonDetailsProvider);
  const controller = useRead(multiLessonDetailsProvider);
  const { state: flow } = useShownLesson();
  // A new load of the lesson flow makes the held multi-lesson stale until its answer comes.
  if (
    !(state instanceof MultiLessonDetailsSuccessState) ||
    flow instanceof ErrorState ||
    flow instanceof LoadingState
  )
    return (
      <LessonPage title="" background="white" lessonType="multi">
        <LessonLoadingBody state={flow instanceof ErrorState ? flow : state} />
      </LessonPage>
    );
  const lesson = state.lesson;
  const content = typeof lesson.content === "string" ? lesson.content : null;
  return (
    <LessonPage
      title={lesson.title ?? ""}
      background="white"
      lessonType="multi"
      completes={lesson}
      discussion={lesson}
    >
      <div className="k-multi-lesson">
        <AutoResizableWebviewCustomContent
          content={content}
          jsHandlerName={OWN_CONTENT_HANDLER}
          title={lesson.title ?? ""}
        />
        <div className="k-multi-lesson__gap" />
        {controller.multiLessons.map((part, i) => (
          <PartEntry key={`${i}:${part.id ?? ""}`} part={part} />
        ))}
      </div>
    </LessonPage>
  );
}
