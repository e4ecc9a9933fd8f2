/*
 * Draws the part as a single button whose background follows the dark-mode flag, and leaves the
 * choice of page to partPageOf, asked at each tap and not while drawing.
 */
import { darkMode } from "@/core/darkMode";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { Routes } from "@/services/routes";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { partPageOf } from "./multiLessonParts";

/** A slides, PDF, assignment or audio part: a card with its title that opens the part on its own page. */
export function MultiLessonButtonComponent({ lesson }: { lesson: LessonModel }) {
  const dark = darkMode.isDark;
  return (
    <button
      type="button"
      className="k-multi-lesson__button"
      style={{ background: cssVar(dark ? "whiteLilac" : "grey200") }}
      onClick={() => {
        // When partPageOf gives no page the tap does nothing. The push is not awaited, as nothing
        // here depends on its result.
        const page = partPageOf(lesson);
        if (page) void Routes.push(page.name, page.args as never);
      }}
    >
      <span
        className="k-multi-lesson__button-title"
        style={textCss(KTextStyle.headline4, { color: cssVar("black") })}
      >
        {lesson.title ?? ""}
      </span>
      <KIcon name="feather:arrow-right" size={20} color={cssVar("black")} />
    </button>
  );
}
