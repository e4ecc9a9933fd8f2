import type { ProviderContainer } from "@/core/state";
import { announcementsProvider } from "@/controller/announcement/AnnouncementsController";
import { chatProvider, directChatKey, groupChatKey } from "@/controller/chat/ChatController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { popupStackProvider } from "@/controller/popup-campaign/PopupCampaignController";
import { Routes } from "@/services/routes";
import {
  wholeNumber,
  type NavigatorKind,
  type NotificationNavigator,
  type Payload,
} from "@/services/notification/NotificationService";
import { describeValue, log } from "@/utils/log";

/** A payload key that must hold a whole number; a missing or mistyped one stops the navigator. */
class BadPayload extends Error {
  constructor(key: string) {
    super(`the payload's "${key}" is not a whole number`);
    this.name = "BadPayload";
  }
}

function required(value: unknown, key: string): number {
  const n = wholeNumber(value);
  if (n === null) throw new BadPayload(key);
  return n;
}

/** A whole number, or null when absent; any other value is a bad payload. */
function optional(value: unknown, key: string): number | null {
  return value === undefined || value === null ? null : required(value, key);
}

function objectAt(payload: Payload, key: string): Payload {
  const value = payload[key];
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Payload) : {};
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The feed kinds whose post opens with its comment sheet. */
export const COMMENT_KINDS: readonly string[] = ["comment_mention", "feed_comment", "comment_like"];

/**
 * A post's notification tapped, in the list or as a push: the post, with its comments for a comment's
 * kind, and with the replies of `commentId` over them when it names one.
 */
export function openPostNotification(
  c: ProviderContainer,
  kind: string,
  feedId: number,
  commentId: number | null,
): void {
  void c.read(feedDetailsProvider).fetchFeedDetails(feedId);
  void c
    .read(communityFeedProvider)
    .handleCommunityFeedNotification(feedId, COMMENT_KINDS.includes(kind) || commentId !== null, {
      replyTo: commentId,
    });
}

/** What a lesson discussion's notification names: the post, its course and lesson, and who wrote. */
export interface DiscussionTarget {
  courseId: number;
  enrollmentId: number | null;
  feedId: number;
  lessonId: number | null;
  fromId: number | null;
}

/** The target of a discussion payload; throws `BadPayload` when one of its ids is not a whole number. */
export function discussionTargetOf(meta: Payload, feedId: unknown, fromId: unknown): DiscussionTarget {
  return {
    courseId: required(meta.course_id, "noti_meta.course_id"),
    enrollmentId: optional(meta.enrollment_id, "noti_meta.enrollment_id"),
    feedId: required(feedId, "feed_id"),
    lessonId: optional(meta.lesson_id, "noti_meta.lesson_id"),
    fromId: optional(fromId, "from_id"),
  };
}

/** Opens the course page on the discussion; the course is asked for first (`load`: its answer awaited). */
export async function openCourseDiscussion(
  c: ProviderContainer,
  target: DiscussionTarget,
  { awaitCourse = false }: { awaitCourse?: boolean } = {},
): Promise<void> {
  const page = c.read(courseDetailsProvider);
  const course = page.fetchCourseDetails(target.courseId, target.enrollmentId ?? "null");
  void page.handleCourseDiscussionNotification(
    target.courseId,
    target.enrollmentId,
    target.feedId,
    target.lessonId,
    target.fromId,
  );
  if (awaitCourse) await course;
}

/** A navigator that logs its own failures (a mistyped payload, no screen stack yet) and shows nothing. */
function navigator(what: string, open: (payload: Payload) => void | Promise<void>): NotificationNavigator {
  return {
    async navigateToDetailsScreen(payload) {
      try {
        await open(payload);
      } catch (e) {
        log.error(`Error in NavigateToDetailsScreen${what}: `, e);
      }
    },
  };
}

/** The five navigators of tapped pushes, each opening its screen by route name. */
export function notificationNavigators(c: ProviderContainer): Record<NavigatorKind, NotificationNavigator> {
  return {
    chat: navigator("", (payload) => {
      const data = objectAt(payload, "data");
      if (payload.noti_type === "new_msg") {
        const user = objectAt(data, "user");
        const buddyId = required(user.id, "data.user.id");
        const inboxId = required(data.id, "data.id");
        void c.read(chatProvider(directChatKey(buddyId))).fetchChat({ buddyId });
        void Routes.push("direct-chat", {
          inboxId,
          buddyId,
          fullName: textOrNull(user.full_name),
          profilePic: textOrNull(user.profile_pic),
          inboxKey: textOrNull(data.inbox_key),
        });
        return;
      }
      const group = objectAt(payload, "group");
      const id = required(group.id, "group.id");
      const replyId = optional(data.reply_id, "data.reply_id");
      void c.read(chatProvider(groupChatKey(id))).fetchChat({ inboxId: id, isGroup: true });
      void Routes.push("space-chat", {
        id,
        spaceConversationDatum: {
          id,
          group_name: textOrNull(group.group_name),
          cover: group.cover ?? null,
          profile_pic: textOrNull(group.profile_pic),
          school_id: optional(group.school_id, "group.school_id"),
          group_privacy: textOrNull(group.group_privacy),
          about: textOrNull(group.about),
          pricing_type: textOrNull(group.pricing_type),
          meta: { total_members: 0 },
        },
        isReply: replyId !== null,
        replyId,
      });
    }),
    feedMention: navigator(" feed mention", (payload) => {
      log.info(`feed mention notification data: in navigateTo ${describeValue(payload)}`);
      const feedId = required(payload.feed_id, "feed_id");
      const kind = String(payload.noti_type);
      log.info(`showCommentModal: ${String(COMMENT_KINDS.includes(kind))} and feedId: ${feedId}`);
      // A push about a reply names its comment as a post link does: "comment_id" with "reply_id".
      const commentId = optional(payload.comment_id, "comment_id");
      const replyId = optional(payload.reply_id, "reply_id");
      openPostNotification(c, kind, feedId, commentId !== null && replyId !== null ? commentId : null);
    }),
    courseCommentDiscussion: navigator(" course comment discussion", (payload) =>
      openCourseDiscussion(
        c,
        discussionTargetOf(objectAt(payload, "noti_meta"), payload.feed_id, payload.from_id),
      ),
    ),
    announcement: navigator(" announcement", () => {
      const announcements = c.read(announcementsProvider);
      void announcements.fetchAllAnnouncements();
      announcements.handleAnnouncementNotification();
    }),
    popupCampaign: navigator(" popup campaign", () => c.read(popupStackProvider).fetchMissedPopup()),
  };
}
