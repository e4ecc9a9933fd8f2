import type { LessonModel } from "@/model/courses/lessons/LessonModel";

/** Stand-in until the embedded part lands: the part's address as text. */
export function MultiLessonEmbeddedComponent(props: { lesson: LessonModel }) {
  return <div>{props.lesson.lesson_meta?.url ?? ""}</div>;
}
