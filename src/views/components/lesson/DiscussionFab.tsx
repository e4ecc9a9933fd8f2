import { t } from "@/core/i18n";
import { openLessonDiscussion } from "@/controller/courses/openDiscussion";
import { LessonModel, type Feed } from "@/model/courses/lessons/LessonModel";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import "../kit.css";
import "./lesson.css";

/** The lesson when it has a discussion to open (its flag set, its post named), else null. */
export const withDiscussion = (lesson: LessonModel | null | undefined): LessonModel | null =>
  lesson?.is_discussion === 1 && lesson.feed?.id != null ? lesson : null;

/** What a quiz record tells of its lesson's discussion. */
interface QuizDiscussion {
  is_discussion?: number | null;
  feed?: Feed | null;
}

/** The quiz's discussion as the button takes it: a lesson titled `title` with the quiz's post, or null. */
export function quizDiscussion(data: QuizDiscussion | null | undefined, title: string): LessonModel | null {
  const feed = data?.feed;
  if (data?.is_discussion !== 1 || feed?.id == null) return null;
  return LessonModel.create({
    title,
    is_discussion: 1,
    feed: { id: feed.id, user_id: feed.user_id ?? null, course_id: null, lesson_id: null, meta: {} },
  });
}

/**
 * The floating button of a lesson page that opens the lesson's discussion, titled with the lesson; nothing
 * for a lesson without one. `lifted` keeps it clear of a bar along the page's bottom.
 */
export function DiscussionFab({ lesson, lifted = false }: { lesson: LessonModel | null; lifted?: boolean }) {
  const shown = withDiscussion(lesson);
  const feed = shown?.feed;
  if (!shown || !feed) return null;
  return (
    <button
      type="button"
      className={lifted ? "k-fab k-discussion-fab--lifted" : "k-fab"}
      aria-label={t("Discussion")}
      style={{
        backgroundColor: cssColor(KColor.primary),
        boxShadow: `0 3px 8px ${cssColor(withOpacity(KColor.transparent, 0.3))}`,
      }}
      onClick={() => void openLessonDiscussion(feed, shown.title ?? "")}
    >
      <KIcon name="feather:message-circle" size={24} color={cssColor(onColour(KColor.primary))} />
    </button>
  );
}
