import { z } from "zod";
import { int, listOr, readWith, text } from "../../common/json";

// ---- Lesson (the completed lesson as the answer names it) ----

export const completionLessonSchema = z.object({
  chapter_id: int,
  lesson_id: int,
  is_completed: z.boolean().nullish(),
});
export type Lesson = z.output<typeof completionLessonSchema>;
export const Lesson = {
  fromJson: (json: unknown): Lesson | null => readWith(completionLessonSchema, json),
  toJson: (l: Lesson) => ({
    chapter_id: l.chapter_id ?? null,
    lesson_id: l.lesson_id ?? null,
    is_completed: l.is_completed ?? null,
  }),
};

// ---- Motivation ----

export const motivationSchema = z.object({
  motiv_popup_title: text,
  /** HTML. */
  motiv_popup_desc: text,
  motivation_image: text,
  /** "#" and six hexadecimal digits. */
  background_css: text,
});
export type Motivation = z.output<typeof motivationSchema>;
export const Motivation = {
  fromJson: (json: unknown): Motivation | null => readWith(motivationSchema, json),
  toJson: (m: Motivation) => ({
    motiv_popup_title: m.motiv_popup_title ?? null,
    motiv_popup_desc: m.motiv_popup_desc ?? null,
    motivation_image: m.motivation_image ?? null,
    background_css: m.background_css ?? null,
  }),
};

/**
 * The pop-up's background as an opaque ARGB colour ("#1A2B3C" gives 0xFF1A2B3C), or null when the motivation
 * has none or it is not "#" with six hexadecimal digits: such a motivation is not shown at all.
 */
export function motivationBackground(m: Pick<Motivation, "background_css">): number | null {
  const digits = (m.background_css ?? "").replace(/#/g, "");
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

// ---- CompletionModel ----

export const completionSchema = z.object({
  /** "failed" when the lesson was a quiz the student did not pass. */
  quiz_status: text,
  quiz_message: text,
  lesson: completionLessonSchema.nullish(),
  prerequisite_lesson: z.unknown().optional(),
  badges: listOr(z.unknown()),
  motivations: listOr(motivationSchema),
});
export type CompletionModel = z.output<typeof completionSchema>;
export const CompletionModel = {
  fromJson: (json: unknown): CompletionModel | null => readWith(completionSchema, json),
  toJson: (c: CompletionModel) => ({
    quiz_status: c.quiz_status ?? null,
    quiz_message: c.quiz_message ?? null,
    lesson: c.lesson ? Lesson.toJson(c.lesson) : null,
    prerequisite_lesson: c.prerequisite_lesson ?? null,
    badges: c.badges,
    motivations: c.motivations.map(Motivation.toJson),
  }),
};
