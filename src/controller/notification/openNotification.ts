import type { ProviderContainer } from "@/core/state";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { NotificationDatum } from "@/model/notifications/NotificationsModel";
import { Routes } from "@/services/routes";
import { log } from "@/utils/log";
import { notificationProvider } from "./NotificationController";
import {
  COMMENT_KINDS,
  discussionTargetOf,
  openCourseDiscussion,
  openPostNotification,
} from "./notificationNavigators";

const POST_KINDS = ["feed_mention", "feed_reaction", "new_feed", ...COMMENT_KINDS];
const DISCUSSION_KINDS = ["comment_discussion", "comment_discussion_mention"];

/**
 * A tapped row of the notification list: an unseen one is marked seen (not awaited), then the screen its
 * kind names opens. A row whose ids do not read opens nothing (and says so in the log).
 */
export async function openNotification(c: ProviderContainer, item: NotificationDatum): Promise<void> {
  if (NotificationDatum.isUnseen(item) && item.id != null)
    void c.read(notificationProvider).markNotificationSeen(item.id);
  const kind = item.noti_type ?? "";
  const meta = item.noti_meta;
  try {
    if (POST_KINDS.includes(kind)) {
      if (item.feed_id == null) return;
      // A row names the comment it is about as a push names the one replied to.
      openPostNotification(c, kind, item.feed_id, item.comment_id ?? null);
    } else if (DISCUSSION_KINDS.includes(kind)) {
      if (!meta || item.feed_id == null) return;
      const target = discussionTargetOf(meta, item.feed_id, item.from_id);
      await openCourseDiscussion(c, target, { awaitCourse: true });
      if (target.lessonId !== null)
        await c.read(lessonDetailsProvider).fetchLessonDetails(target.lessonId, {
          notif: true,
          enrollmentIdFromNotif: target.enrollmentId,
        });
    } else if (kind === "lesson_point_update") {
      if (meta?.lesson_id == null) return;
      await c.read(lessonDetailsProvider).fetchLessonDetails(meta.lesson_id, {
        enrollmentIdFromNotif: meta.enrollment_id ?? null,
      });
      void Routes.push("assignment-lesson", { isCompleted: true, fromMultiLesson: false });
    } else if (kind === "reply_blog") {
      if (item.feed_id == null) return;
      void Routes.push("blog-comments", { blogId: item.feed_id, title: "" });
    }
  } catch (e) {
    log.error("a notification did not open: ", e);
  }
}
