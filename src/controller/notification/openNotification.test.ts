/*
 * Checks which screen a tapped row of the notification list opens, which lesson it loads, and
 * whether the row is marked seen. The route push, the lesson, post and course loads and the seen
 * mark are spies that resolve at once, so what is tested is the choice made from the row's kind
 * and ids. Rows come from `item`, and each test adds just the fields its kind needs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { freshContainer, holdUser } from "@/controller/testing/harness";
import type { NotificationDatum } from "@/model/notifications/NotificationsModel";
import { Routes } from "@/services/routes";
import { notificationProvider } from "./NotificationController";
import { openNotification } from "./openNotification";

let c: ProviderContainer;
let pushed: ReturnType<typeof vi.spyOn>;
let lesson: ReturnType<typeof vi.spyOn>;
let seen: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  c = await freshContainer();
  holdUser(c, {});
  pushed = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
  // The spies sit on the instances this container hands out, so they come after `freshContainer`,
  // and `openNotification` must be given the same `c`.
  lesson = vi.spyOn(c.read(lessonDetailsProvider), "fetchLessonDetails").mockResolvedValue();
  seen = vi.spyOn(c.read(notificationProvider), "markNotificationSeen").mockResolvedValue();
  vi.spyOn(c.read(feedDetailsProvider), "fetchFeedDetails").mockResolvedValue();
  vi.spyOn(c.read(courseDetailsProvider), "fetchCourseDetails").mockResolvedValue();
});

/**
 * Seen by default, so the routing tests leave the seen mark alone; a test that wants it sets
 * `seen: 0`.
 */
const item = (fields: Partial<NotificationDatum>): NotificationDatum =>
  ({ id: 1, seen: 1, created_at: "2026-03-12 16:40:00", ...fields }) as NotificationDatum;

const META = { course_id: 301, enrollment_id: 9101, lesson_id: 30112 } as NotificationDatum["noti_meta"];

describe("a tapped row of the notification list", () => {
  it.each([
    ["feed_reaction", { feed_id: 8811 }, "feed-details", { feedId: 8811, showCommentModal: false }],
    ["comment_like", { feed_id: 8812 }, "feed-details", { feedId: 8812, showCommentModal: true }],
    [
      "feed_comment",
      { feed_id: 8811, comment_id: 72023 },
      "feed-details",
      { feedId: 8811, showCommentModal: true, showReply: true, commentId: 72023 },
    ],
    [
      "comment_discussion",
      { feed_id: 110101, from_id: 1101, noti_meta: META },
      "course-details",
      { courseId: 301, enrollmentId: 9101, isFromNotification: true },
    ],
    [
      "lesson_point_update",
      { noti_meta: META },
      "assignment-lesson",
      { isCompleted: true, fromMultiLesson: false },
    ],
    ["reply_blog", { feed_id: 1301 }, "blog-comments", { blogId: 1301, title: "" }],
  ])("%s opens its screen", async (noti_type, fields, route, args) => {
    await openNotification(c, item({ noti_type, ...fields }));
    expect(pushed).toHaveBeenCalledTimes(1);
    // Compares only the arguments listed in the table; a route may carry more.
    expect(pushed).toHaveBeenCalledWith(route, expect.objectContaining(args));
  });

  it("a discussion and a graded assignment load their lesson with the notification's enrolment", async () => {
    await openNotification(c, item({ noti_type: "comment_discussion", feed_id: 110101, noti_meta: META }));
    await openNotification(c, item({ noti_type: "lesson_point_update", noti_meta: META }));
    // Both take enrolment 9101 from the row's meta, but only the discussion passes `notif`. The
    // order of the calls is checked too.
    expect(lesson.mock.calls).toEqual([
      [30112, { notif: true, enrollmentIdFromNotif: 9101 }],
      [30112, { enrollmentIdFromNotif: 9101 }],
    ]);
  });

  it.each([
    ["badge_achievement", {}],
    ["a discussion without its meta", { noti_type: "comment_discussion", feed_id: 1 }],
    [
      "a graded assignment without its lesson",
      { noti_type: "lesson_point_update", noti_meta: { course_id: 301 } },
    ],
  ])("%s only marks it seen", async (_, fields) => {
    // `fields` is spread last, so a row's own `noti_type` replaces `badge_achievement`. The two
    // incomplete rows are of kinds that normally open a screen and stop for want of an id; the
    // mark is still sent, because it comes before the ids are looked at.
    await openNotification(c, item({ noti_type: "badge_achievement", seen: 0, id: 7, ...fields }));
    expect(seen).toHaveBeenCalledWith(7);
    expect(pushed).not.toHaveBeenCalled();
    expect(lesson).not.toHaveBeenCalled();
  });

  it("a seen row is not marked again", async () => {
    await openNotification(c, item({ noti_type: "feed_reaction", feed_id: 8811, seen: 1 }));
    expect(seen).not.toHaveBeenCalled();
  });
});
