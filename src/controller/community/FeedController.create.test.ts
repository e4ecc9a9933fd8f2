/*
 * Runs `createFeed` of the feed controller against an in-process demo school and checks what one
 * call leaves behind: its outcome ("created", "failed" or "unread"), the space lists in its
 * arguments, the controller's state, the open feed and the requests sent. Each test starts signed
 * in with space 502 open and its feed empty, and with toasts and the busy indicator replaced by
 * mocks. The argument object matters as much as the outcome, since `createFeed` changes its lists
 * to record which spaces are still to be posted to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { holdUser } from "@/controller/testing/harness";
import { assetManagerProvider } from "@/services/AssetManager";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { tusUploadProvider } from "@/services/TusUploader";
import { communityFeedProvider } from "./CommunityFeedController";
import { FeedSuccessState, feedProvider, type CreateFeedArgs } from "./FeedController";
import type { PostContent } from "./feedBodies";
import { linkPreviewProvider } from "./LinkPreviewController";

const HELEN = "helen.moreau@northbridge.example";

let school: DemoSchoolInProcess;
let c: ProviderContainer;
let closeBusy: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  ({ school, c } = await signedInSchool(HELEN));
  holdUser(c, { id: 1101, user_type: "TEACHER" });
  // `showBusy` returns this mock as its closer, so its call count tells how often the busy
  // indicator was closed.
  closeBusy = vi.fn();
  vi.spyOn(Routes, "showBusy").mockReturnValue(closeBusy as () => void);
  vi.spyOn(ToastService, "show").mockImplementation(() => {});
  const feed = c.read(communityFeedProvider);
  feed.spaceId = 502;
  feed.feedList = [];
});
afterEach(async () => {
  await school.close();
  vi.restoreAllMocks();
});

/**
 * The default text is the one `spaceFeed` counts by exact match, so the two must change together.
 */
const content = (text = "Hello team"): PostContent => ({
  activityType: "group",
  text,
  uploadType: "text",
  bgColor: null,
  isPoll: false,
  mentionIds: [],
  pollOptions: [],
  pollPrivacy: { is_multiple_selected: 0, allow_user_add_option: 0 },
});
/**
 * Matches by prefix, so requests to `createFeedWithUpload` count too, and refused ones as well as
 * accepted ones.
 */
const creates = () => school.requests.filter((r) => r.startsWith("teacher/community/createFeed"));
/**
 * Asks the repository directly, which leaves the controller's held list alone. A `Failure` is not
 * an array and adds nothing, so a read that fails counts as 0 posts.
 */
const spaceFeed = async (space: number) => {
  const got: string[] = [];
  await c
    .read(communityFeedProvider)
    .repository.getCommunityFeed(
      null,
      space,
      "feed",
      (r) => Array.isArray(r) && got.push(...r.map((p) => p.feed_txt ?? "")),
    );
  return got.filter((t) => t === "Hello team").length;
};

describe("a cross-posted batch", () => {
  it("posts once per space in order; after a failure at the second, another try posts only the rest", async () => {
    // Both tries get this same object: a space leaves its list once its post went through, so the
    // second call finds only what is left.
    const args: CreateFeedArgs = {
      content: content(),
      communityId: 41,
      files: [],
      videoFile: null,
      ownSpaces: [502, 503],
      otherSpaces: [511],
      unread: { own: [], other: [] },
    };
    await school.variant("create-feed-fails-in-space", "503");
    expect(await c.read(feedProvider).createFeed(args)).toBe("failed");
    // 502 was posted and removed, 503 failed and stays, and 511 was not reached because the batch
    // stops at the first failure.
    expect([args.ownSpaces, args.otherSpaces]).toEqual([[503], [511]]);
    expect(c.read(feedProvider).state).toBeInstanceOf(ErrorState);
    expect(closeBusy).toHaveBeenCalledTimes(1);
    // The batch failed as a whole, yet the post that did reach the open space is already shown.
    expect(c.read(communityFeedProvider).feedList.map((p) => p.feed_txt)).toEqual(["Hello team"]);

    // Without a space the variant is switched off, so 503 accepts the post this time.
    await school.variant("create-feed-fails-in-space");
    // Replaced only now, so the single call expected below belongs to the successful try.
    c.read(assetManagerProvider).removeAll = vi.fn();
    expect(await c.read(feedProvider).createFeed(args)).toBe("created");
    expect([args.ownSpaces, args.otherSpaces]).toEqual([[], []]);
    // Two requests per try: 502 and 503 first, then 503 again and 511.
    expect(creates()).toHaveLength(4);
    expect(closeBusy).toHaveBeenCalledTimes(2);
    expect(c.read(feedProvider).state).toBeInstanceOf(FeedSuccessState);
    expect(c.read(assetManagerProvider).removeAll).toHaveBeenCalledTimes(1);
    // Only the open space's post is shown on top; each space holds the post once.
    expect(c.read(communityFeedProvider).feedList.map((p) => p.space_id)).toEqual([502]);
    expect([await spaceFeed(502), await spaceFeed(503), await spaceFeed(511)]).toEqual([1, 1, 1]);
  });

  it.each([
    ["the text it was fetched for", "Read https://www.example.org/reading-list", "Summer Reading List 2026"],
    ["a text changed since", "Read https://www.example.org/reading-list today", null],
  ])("sends the preview only with %s", async (_name, text, title) => {
    // The preview is fetched for this exact text; the second row adds " today", so its post must
    // go out without the link data.
    await c.read(linkPreviewProvider).getLinkPreview("Read https://www.example.org/reading-list");
    const sent = vi.spyOn(c.read(feedProvider).repository, "sendPost");
    await c.read(feedProvider).createFeed({
      content: content(text),
      communityId: 41,
      files: [],
      videoFile: null,
      ownSpaces: [502],
      otherSpaces: [],
      unread: { own: [], other: [] },
    });
    // Reads the first argument of the first `sendPost` call; `?? null` lets missing link data
    // compare equal to the null in the table.
    expect(sent.mock.calls[0]![0].linkMeta?.title ?? null).toBe(title);
  });

  it.each(["malformed", "empty"])(
    "says so after a %s answer and keeps the tray for another try",
    async (fault) => {
      const said = vi.spyOn(ToastService, "errorToast");
      const tray = c.read(assetManagerProvider);
      tray.removeAll = vi.fn();
      await school.fault("/api/app/teacher/community/createFeedWithUpload", fault);
      const args: CreateFeedArgs = {
        content: content(),
        communityId: 41,
        files: [],
        videoFile: null,
        ownSpaces: [502],
        otherSpaces: [],
        unread: { own: [], other: [] },
      };
      const outcome = await c.read(feedProvider).createFeed(args);
      // The space waits aside: posted to again only when the composer puts it back.
      expect(outcome).toBe("unread");
      // The space has left `ownSpaces` although no readable answer came, so repeating the call
      // with these arguments would not post to it a second time.
      expect([args.ownSpaces, args.unread.own]).toEqual([[], [502]]);
      expect(c.read(feedProvider).state).toBeInstanceOf(ErrorState);
      expect(said.mock.calls).toEqual([["Something went wrong!"]]);
      expect(tray.removeAll).not.toHaveBeenCalled();
      expect(closeBusy).toHaveBeenCalledTimes(1);
    },
  );

  it("ends a video post whose upload did not finish in ErrorState, sending no post", async () => {
    const uploader = c.read(tusUploadProvider);
    // The upload resolves normally and only `completed` says it did not finish, so `createFeed`
    // has to check that flag rather than wait for a rejection.
    vi.spyOn(uploader, "createUploadFile").mockImplementation(async () => {
      uploader.completed = false;
    });
    const outcome = await c.read(feedProvider).createFeed({
      content: { ...content(), uploadType: "video" },
      communityId: 41,
      files: [],
      videoFile: new File(["x"], "clip.webm", { type: "video/webm" }),
      ownSpaces: [502],
      otherSpaces: [],
      unread: { own: [], other: [] },
    });
    expect(outcome).toBe("failed");
    expect(c.read(feedProvider).state).toBeInstanceOf(ErrorState);
    expect(creates()).toEqual([]);
    expect(closeBusy).toHaveBeenCalledTimes(1);
    // `expect.anything()` rejects null and undefined, so a video post must hand the busy indicator
    // some progress value.
    expect(Routes.showBusy).toHaveBeenCalledWith("Processing", { progress: expect.anything() });
  });
});
