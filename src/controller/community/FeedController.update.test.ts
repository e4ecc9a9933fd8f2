/*
 * Sends edits of one post through the feed controller to a school running in the process, then
 * checks the returned word, the post shown in the feed, the tray of pictures and the video sent.
 * Setup signs in, fetches the post from that school and makes it the only entry of the feed list,
 * so an edit has something to replace. The feed, the tray and the uploader are read from the same
 * container the controller comes from, which is how a test sees the controller's effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { holdUser } from "@/controller/testing/harness";
import { FeedModel } from "@/model/feed/FeedModel";
import { StoreFileModel } from "@/model/upload/StoreFileModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { tusUploadProvider } from "@/services/TusUploader";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { communityFeedProvider } from "./CommunityFeedController";
import { feedProvider, type UpdateFeedArgs } from "./FeedController";

const MAYA = "maya.patel@northbridge.example";
const PHOTOS = 8861;

let school: DemoSchoolInProcess;
let c: ProviderContainer;
let held: FeedModel;

beforeEach(async () => {
  ({ school, c } = await signedInSchool(MAYA));
  holdUser(c, { id: 1201, user_type: "STUDENT" });
  vi.spyOn(Routes, "showBusy").mockReturnValue(() => {});
  vi.spyOn(ToastService, "show").mockImplementation(() => {});
  const token = await school.token(MAYA);
  // The answer is a list even for one post, so the first element is taken out before it is parsed.
  const [json] = (await school.call(token, "GET", `teacher/community/getSingleFeed/${PHOTOS}`)) as unknown[];
  held = FeedModel.fromJson(json)!;
  c.read(communityFeedProvider).feedList = [held];
});
afterEach(async () => {
  await school.close();
  // The busy and toast stubs sit on shared objects, so without this they would carry over into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `held` is only set in the setup. The edit adds no new
 * file and drops the first of the post's three pictures, leaving two in `oldFiles`.
 */
const edit = (): UpdateFeedArgs => ({
  content: {
    activityType: "group",
    text: held.feed_txt ?? "",
    uploadType: "photos",
    bgColor: null,
    isPoll: false,
    mentionIds: [],
    pollOptions: [],
    pollPrivacy: { is_multiple_selected: 0, allow_user_add_option: 0 },
  },
  postId: PHOTOS,
  communityId: 42,
  spaceId: 511,
  files: [],
  oldFiles: held.files.slice(1),
  videoFile: null,
});
/**
 * Reads the list anew at every call, so it also counts correctly after the controller has put
 * another post object in place.
 */
const shownFiles = () => c.read(communityFeedProvider).feedList[0]!.files.length;

describe("an edited post", () => {
  it("takes the school's answer in the feed once it was taken, and empties the tray", async () => {
    const tray = c.read(assetManagerProvider);
    // The tray starts with the two kept pictures, so finding it empty at the end shows that the
    // update cleared it.
    tray.editFiles(held.files.slice(1), "image");
    expect(await c.read(feedProvider).updateFeed(edit())).toBe("created");
    expect(shownFiles()).toBe(2);
    expect(tray.networkAssets).toEqual([]);
  });

  it.each(["malformed", "empty"])(
    "is not taken for edited after a %s answer: the feed and the tray stay",
    async (fault) => {
      const tray = c.read(assetManagerProvider);
      tray.editFiles(held.files.slice(1), "image");
      // An edit with pictures goes to this path, while the video edit further down goes to
      // `updateFeed`; a fault set on the other path would leave this request untouched.
      await school.fault("/api/app/teacher/community/updateFeedWithUpload", fault);
      expect(await c.read(feedProvider).updateFeed(edit())).toBe("unread");
      expect(c.read(feedProvider).state).toBeInstanceOf(ErrorState);
      expect(shownFiles()).toBe(3);
      expect(tray.networkAssets).toHaveLength(2);
    },
  );

  it("sent again after an answer that did not read, keeps the video the first try stored", async () => {
    const uploader = c.read(tusUploadProvider);
    // Nothing is really uploaded: the stub only sets the flag that marks the upload as completed.
    const upload = vi.spyOn(uploader, "createUploadFile").mockImplementation(async () => {
      uploader.completed = true;
    });
    vi.spyOn(uploader, "storeFile").mockImplementation(async () => {
      uploader.storeFileModel = StoreFileModel.fromJson({ video_id: "v-9", original_name: "clip.webm" });
    });
    // This spy has no replacement, so requests still reach the school and its fault still takes
    // effect.
    const sent = vi.spyOn(c.read(feedProvider).repository, "sendPost");
    const video = new File(["v"], "clip.webm", { type: "video/webm" });
    const withVideo = (): UpdateFeedArgs => ({
      ...edit(),
      content: { ...edit().content, uploadType: "video" },
      oldFiles: [],
      videoFile: video,
    });
    await school.fault("/api/app/teacher/community/updateFeed", "malformed");
    expect(await c.read(feedProvider).updateFeed(withVideo())).toBe("unread");
    await school.fault("/api/app/teacher/community/updateFeed");
    await c.read(feedProvider).updateFeed(withVideo());
    expect(upload).toHaveBeenCalledTimes(1);
    // Two entries show that both tries were sent. Had the second lost the stored video, its entry
    // would be undefined, and a repeated upload would break the count above.
    expect(sent.mock.calls.map((call) => call[0].video?.video_id)).toEqual(["v-9", "v-9"]);
  });
});
