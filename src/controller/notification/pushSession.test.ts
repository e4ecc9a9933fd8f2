/*
 * Follows a push from its delivery to what the user gets: a raised counter, a copy shown by the
 * page, a stacked campaign or an opened screen. Messages go in through `PushMessaging.deliver` or,
 * for a tap, straight into `NotificationService`; results are read from the held user,
 * `LocalNotifications` and a spy on `Routes.push`. The service and the local notifications outlive
 * a single test, so both are reset before each one, and `registerNotifications` then ties them to
 * a new container.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { announcementsProvider } from "@/controller/announcement/AnnouncementsController";
import { chatProvider, directChatKey, groupChatKey } from "@/controller/chat/ChatController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { registerCampaignPushes } from "@/controller/popup-campaign/campaignPushes";
import type { PopupCampaignController } from "@/controller/popup-campaign/PopupCampaignController";
import { popupStackProvider } from "@/controller/popup-campaign/PopupCampaignController";
import { freshContainer, holdUser } from "@/controller/testing/harness";
import { userProvider } from "@/controller/user/UserController";
import { LocalNotifications } from "@/platform/LocalNotifications";
import { PushMessaging, type PushMessage } from "@/platform/PushMessaging";
import { NotificationService } from "@/services/notification/NotificationService";
import { Routes } from "@/services/routes";
import { openLaunchMessage, registerNotifications } from "./pushSession";

/** The page's own notifications, as a browser without the app's worker shows them. */
class PageNotification {
  /**
   * Already granted, so a copy can be shown without asking the user first.
   */
  static permission = "granted";
  onclick: ((e: Event) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {}
  /**
   * Has no effect, and does not call `onclose`.
   */
  close() {}
}

/**
 * A string goes in as it stands, so a test can send unreadable metadata; anything else becomes
 * JSON text. Passing `undefined` as the second argument brings back the default title and body, so
 * a message with no notification part has to be built by hand.
 */
const push = (metadata: unknown, notification: PushMessage["notification"] = { title: "T", body: "B" }) => ({
  notification,
  data: { metadata: typeof metadata === "string" ? metadata : JSON.stringify(metadata) },
});

/**
 * `as const` keeps the names as literal types, so they can index the user object.
 */
const COUNTERS = [
  "total_unseen_notifications",
  "total_unseen_private_chat_messages",
  "total_unseen_group_chat_messages",
] as const;

let c: ProviderContainer;
let pushed: ReturnType<typeof vi.spyOn>;

// Done once for the file; between tests `resetForTest` is enough.
beforeAll(async () => {
  await NotificationService.initialize();
});

beforeEach(async () => {
  vi.stubGlobal("Notification", PageNotification);
  NotificationService.resetForTest();
  LocalNotifications.resetForTest();
  c = await freshContainer();
  holdUser(c, {});
  // Comes after the resets and with a user held, since signed out a push changes nothing.
  registerNotifications(c);
  pushed = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
});

afterEach(() => {
  // Ends the session so that this container no longer reacts to pushes the next test delivers.
  c.endSession();
  vi.unstubAllGlobals();
});

/** The counters set to 1 and the copy shown after the foreground message `m`. */
async function foreground(m: PushMessage): Promise<{ marked: string[]; shown: string | null }> {
  const show = vi.spyOn(LocalNotifications, "show");
  PushMessaging.deliver("foreground", m);
  // Lets one round of resolved promises run before the results are read.
  await Promise.resolve();
  const user = c.read(userProvider).user;
  // `shown` is null both for no copy and for more than one, so a copy shown twice fails a row that
  // expects "T".
  return {
    marked: user ? COUNTERS.filter((k) => user[k] === 1) : [],
    shown: show.mock.calls.length === 1 ? show.mock.calls[0]![0].title : null,
  };
}

describe("a push in the foreground", () => {
  // The private counter moves only for a whole-number sender other than the open partner: with
  // 1205 open, 1204 counts and 1205 does not. The tab is accepted as text or as a number, but a
  // sender id sent as text neither counts nor shows. A campaign shows its copy without touching a
  // counter.
  it.each([
    ["new_msg tab 1 from the open partner", { noti_type: "new_msg", tab: "1", from_id: 1205 }, [], null],
    [
      "new_msg tab 1 from another",
      { noti_type: "new_msg", tab: 1, from_id: 1204 },
      ["total_unseen_private_chat_messages"],
      "T",
    ],
    ["new_msg tab 2", { noti_type: "new_msg", tab: "2" }, ["total_unseen_group_chat_messages"], "T"],
    ["group_msg", { noti_type: "group_msg" }, ["total_unseen_notifications"], "T"],
    ["a feed kind", { noti_type: "feed_comment", feed_id: 8811 }, ["total_unseen_notifications"], "T"],
    ["popup_campaign", { type: "popup_campaign", info: { popup_campaign_id: 5 } }, [], "T"],
    ["new_msg tab 1 whose from_id is text", { noti_type: "new_msg", tab: "1", from_id: "1204" }, [], null],
    ["metadata that is not JSON", "{noti_type", [], null],
    ["metadata that is a list", [1], [], null],
  ])("%s", async (_, metadata, marked, shown) => {
    // Makes 1205 the partner whose chat is open, which matters to the rows with tab 1.
    c.read(chatProvider(directChatKey(1205))).buddyId = 1205;
    expect(await foreground(push(metadata))).toEqual({ marked, shown });
  });

  // The two cases differ in the counter: without a notification part the message changes nothing
  // at all, while one that only lacks its title still counts.
  it.each([
    ["no notification part", undefined, []],
    ["no title", { body: "B" }, ["total_unseen_notifications"]],
  ])("with %s is not shown", async (_, notification, marked) => {
    const m = { data: push({ noti_type: "new_feed" }).data, notification };
    expect(await foreground(m)).toEqual({ marked, shown: null });
  });

  it("changes nothing and shows nothing signed out, nor once the session has ended", async () => {
    // The session is still running here, so the missing user alone has to stop the push.
    c.read(userProvider).user = null;
    expect(await foreground(push({ noti_type: "new_feed" }))).toEqual({ marked: [], shown: null });
    // The user comes back, so that the ended session is the only thing left to stop the second
    // push.
    holdUser(c, {});
    c.endSession();
    const show = vi.spyOn(LocalNotifications, "show");
    PushMessaging.deliver("foreground", push({ noti_type: "new_feed" }));
    expect(show).not.toHaveBeenCalled();
  });

  it("a campaign is stacked by its own registration only, and its copy still shows when it is stacked already", async () => {
    const addCampaign = vi.fn();
    const stop = registerCampaignPushes({
      mounted: true,
      addCampaign,
      fetchMissedPopup: vi.fn(async () => {}),
    } as unknown as PopupCampaignController);
    // The campaign's details travel as JSON text beside the metadata, which here holds only the
    // type.
    const info = JSON.stringify({ popup_campaign_id: 5 });
    const campaign = {
      notification: { title: "Open day", body: "Come along" },
      data: { type: "popup_campaign", info, metadata: JSON.stringify({ type: "popup_campaign" }) },
    };
    const show = vi.spyOn(LocalNotifications, "show");
    PushMessaging.deliver("foreground", campaign);
    // The same campaign 5 again: both deliveries reach `addCampaign`, which has to cope with the
    // repeat itself, and a copy is shown each time.
    PushMessaging.deliver("foreground", campaign);
    expect(addCampaign).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledTimes(2);
    expect(COUNTERS.map((k) => c.read(userProvider).user![k])).toEqual([0, 0, 0]);
    stop();
  });
});

describe("a tapped push", () => {
  // Plays a tap on a push. The call is not awaited, so tests that expect a screen wait for the
  // route themselves.
  const open = (metadata: unknown) => NotificationService.handleMessageForBackgroundApp(push(metadata));

  // A push opens the replies only when it names both ids: comment 72023 with reply 73015 gives
  // `showReply`, while 72023 alone opens the comment sheet with `commentId` null. A row of the
  // notification list differs here, as its comment id is enough.
  it.each([
    [
      "new_msg",
      {
        noti_type: "new_msg",
        data: { id: 31, inbox_key: "k31", user: { id: 1205, full_name: "Ethan Brooks", profile_pic: null } },
      },
      "direct-chat",
      { inboxId: 31, buddyId: 1205, fullName: "Ethan Brooks", inboxKey: "k31" },
    ],
    [
      "group_msg with reply_id",
      { noti_type: "group_msg", data: { reply_id: 77 }, group: { id: 71, group_name: "Robotics Club" } },
      "space-chat",
      { id: 71, isReply: true, replyId: 77, spaceConversationDatum: expect.objectContaining({ id: 71 }) },
    ],
    [
      "group_msg without reply_id",
      { noti_type: "group_msg", data: {}, group: { id: 71 } },
      "space-chat",
      { id: 71, isReply: false, replyId: null },
    ],
    [
      "comment_mention",
      { noti_type: "comment_mention", feed_id: 8812 },
      "feed-details",
      { feedId: 8812, showCommentModal: true },
    ],
    [
      "feed_mention",
      { noti_type: "feed_mention", feed_id: 8854 },
      "feed-details",
      { feedId: 8854, showCommentModal: false },
    ],
    [
      "feed_reaction",
      { noti_type: "feed_reaction", feed_id: 8811 },
      "feed-details",
      { feedId: 8811, showCommentModal: false },
    ],
    [
      "new_feed",
      { noti_type: "new_feed", feed_id: 8802 },
      "feed-details",
      { feedId: 8802, showCommentModal: false },
    ],
    [
      "feed_comment",
      { noti_type: "feed_comment", feed_id: 8811 },
      "feed-details",
      { feedId: 8811, showCommentModal: true },
    ],
    [
      "feed_comment naming a comment and a reply",
      { noti_type: "feed_comment", feed_id: 8811, comment_id: 72023, reply_id: 73015 },
      "feed-details",
      { feedId: 8811, showCommentModal: true, showReply: true, commentId: 72023 },
    ],
    [
      "feed_comment naming a comment alone",
      { noti_type: "feed_comment", feed_id: 8811, comment_id: 72023 },
      "feed-details",
      { feedId: 8811, showCommentModal: true, showReply: false, commentId: null },
    ],
    [
      "comment_like",
      { noti_type: "comment_like", feed_id: 8812 },
      "feed-details",
      { feedId: 8812, showCommentModal: true },
    ],
    [
      "comment_discussion",
      {
        noti_type: "comment_discussion",
        feed_id: 110101,
        from_id: 1205,
        noti_meta: { course_id: 301, enrollment_id: 9101, lesson_id: 30101 },
      },
      "course-details",
      {
        courseId: 301,
        enrollmentId: 9101,
        isFromNotification: true,
        // Who wrote is not the post's author: the sheet takes that from the loaded post.
        discussionFeed: { id: 110101, user_id: null, course_id: 301, lesson_id: 30101, meta: {} },
      },
    ],
    [
      "comment_discussion_mention without an enrolment",
      { noti_type: "comment_discussion_mention", feed_id: 110105, noti_meta: { course_id: 301 } },
      "course-details",
      { courseId: 301, enrollmentId: null, isFromNotification: true },
    ],
    ["notification_campaign", { type: "notification_campaign" }, "announcements", {}],
  ])("%s opens its screen", async (_, metadata, route, args) => {
    open(metadata);
    // The navigators are async, so the route may be pushed after `open` has returned.
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    expect(pushed).toHaveBeenCalledWith(route, expect.objectContaining(args));
  });

  it("loads what the screen shows as it opens it", async () => {
    const chat = vi.spyOn(c.read(chatProvider(groupChatKey(71))), "fetchChat").mockResolvedValue();
    const post = vi.spyOn(c.read(feedDetailsProvider), "fetchFeedDetails").mockResolvedValue();
    const course = vi.spyOn(c.read(courseDetailsProvider), "fetchCourseDetails").mockResolvedValue();
    const news = vi.spyOn(c.read(announcementsProvider), "fetchAllAnnouncements").mockResolvedValue();
    const missed = vi.spyOn(c.read(popupStackProvider), "fetchMissedPopup").mockResolvedValue();
    open({ noti_type: "group_msg", data: {}, group: { id: 71 } });
    open({ noti_type: "feed_comment", feed_id: 8811 });
    open({ noti_type: "comment_discussion", feed_id: 1, noti_meta: { course_id: 301, enrollment_id: 9101 } });
    open({ type: "notification_campaign" });
    open({ type: "popup_campaign" });
    // The popup push goes in last, so its fetch is the one to wait for before the others are
    // checked.
    await vi.waitFor(() => expect(missed).toHaveBeenCalledTimes(1));
    expect(chat).toHaveBeenCalledWith({ inboxId: 71, isGroup: true });
    expect(post).toHaveBeenCalledWith(8811);
    expect(course).toHaveBeenCalledWith(301, 9101);
    expect(news).toHaveBeenCalledTimes(1);
    // Five pushes give four routes, in the order they were sent: the popup campaign only fetches
    // what was missed and pushes no screen.
    expect(pushed.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      "space-chat",
      "feed-details",
      "course-details",
      "announcements",
    ]);
  });

  // Ids must be whole numbers, so the text "8811" and the number 8811.5 are both turned down; the
  // navigator logs the failure instead of passing it on. A bad comment id stops the post as well,
  // although post id 8811 is good, because all the ids are read before anything opens.
  it.each([
    ["another kind", { noti_type: "badge_achievement" }],
    ["a post id that is text", { noti_type: "feed_comment", feed_id: "8811" }],
    ["a post id that is not whole", { noti_type: "feed_comment", feed_id: 8811.5 }],
    [
      "a reply's comment id that is text",
      { noti_type: "feed_comment", feed_id: 8811, comment_id: "7", reply_id: 1 },
    ],
    ["no chat user", { noti_type: "new_msg", data: { id: 31 } }],
    ["no course", { noti_type: "comment_discussion", feed_id: 1, noti_meta: {} }],
    ["unreadable metadata", "{"],
  ])("with %s opens nothing", async (_, metadata) => {
    open(metadata);
    // Nothing signals that a push was dropped, so a timer turn lets pending promises finish first;
    // a check made at once could pass before a late route push.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).not.toHaveBeenCalled();
  });

  it("signed out opens nothing", () => {
    // The push itself is well formed and would open post 8811 in a running session.
    c.endSession();
    open({ noti_type: "feed_comment", feed_id: 8811 });
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe("a tap on the app's own notification", () => {
  it("follows the tapped copy's own push: two in a row leave one copy, which opens the second", async () => {
    PushMessaging.deliver("foreground", push({ noti_type: "feed_comment", feed_id: 8811 }));
    PushMessaging.deliver(
      "foreground",
      push({ noti_type: "new_feed", feed_id: 8802 }, { title: "Second", body: "B" }),
    );
    // Copies of pushes share the tag `push`, so the second takes the place of the first instead of
    // standing beside it. Showing is asynchronous, hence the wait.
    await vi.waitFor(async () => expect(await LocalNotifications.shown()).toHaveLength(1));
    expect((await LocalNotifications.shown())[0]).toMatchObject({ tag: "push", title: "Second" });
    expect(await LocalNotifications.tapForTest("push")).toBe(true);
    // 8802 is the second push's post; 8811 here would mean that the tap still followed the
    // replaced copy.
    expect(pushed).toHaveBeenCalledWith("feed-details", expect.objectContaining({ feedId: 8802 }));
  });

  it("a reminder's or a transfer's tap opens nothing, and leaves the push copy in place", async () => {
    PushMessaging.deliver("foreground", push({ noti_type: "new_feed", feed_id: 8802 }));
    // Reminders and transfers are tagged by kind and id, as in `reminder:7`, so they stand beside
    // the push copy and do not replace it.
    await LocalNotifications.show({
      id: 7,
      kind: "reminder",
      title: "Your event is scheduled in 30 minutes!",
    });
    await LocalNotifications.show({ id: 7001, kind: "transfer", title: "Your download is in progress" });
    // The tags are sorted because the order in which the copies appear does not matter here.
    await vi.waitFor(async () =>
      expect((await LocalNotifications.shown()).map((n) => n.tag).sort()).toEqual([
        "push",
        "reminder:7",
        "transfer:7001",
      ]),
    );
    // The push copy for post 8802 is still up, so a tap that went by the latest push instead of
    // the tapped copy would open that post and fail the check.
    await LocalNotifications.tapForTest("reminder:7");
    await LocalNotifications.tapForTest("transfer:7001");
    expect(pushed).not.toHaveBeenCalled();
  });

  it("the message that started the app opens once, after the shell stands", async () => {
    PushMessaging.deliver("initial", push({ noti_type: "feed_comment", feed_id: 8811 }));
    await openLaunchMessage(c);
    // The first call uses the message up, so asking again must not open the post a second time.
    await openLaunchMessage(c);
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveBeenCalledWith("feed-details", expect.objectContaining({ feedId: 8811 }));
  });
});
