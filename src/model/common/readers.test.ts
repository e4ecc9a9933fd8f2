/*
 * Checks which shapes of answer a set of model readers accepts and which they refuse with null.
 * Small valid records are declared first, and the table spreads them with one key removed or
 * spoiled, so a refusal can be traced to that key. The table looks only at readable or not; the
 * three tests after it look at the values read or written. List cases also show that one bad entry
 * costs the whole list.
 */
import { describe, expect, it } from "vitest";
import { HomePageDataModel } from "../home/HomePageDataModel";
import { CommunityDetailsModel } from "../community/CommunityDetailsModel";
import { SpacesModel } from "../community/SpacesModel";
import { FeedModel, FileElement, LinkMeta } from "../feed/FeedModel";
import { GroupModel } from "../group/GroupModel";
import { MyGroupsModel } from "../group/MyGroupsModel";
import { BlogModel } from "../blog/BlogModel";
import { BundleCourseModel } from "../bundle/BundleModel";
import { VideoLibraryModel } from "../video-library/VideoLibraryModel";
import { MissedPopup } from "../popup-campaign/PopupCampaignInfo";

/**
 * Leaves out the counters on purpose: the table expects this record to be readable, and a later
 * test expects the missing counters to be 0.
 */
const home = {
  ongoing_courses: [],
  enrolled_courses: [{ id: 1, progress_percentage: 42.5 }],
  community_lists: [],
};
/**
 * The empty meta matters: the table removes it in one case and expects null, so an object must be
 * there even with nothing in it.
 */
const details = { id: 41, created_at: "2025-09-01T08:00:00Z", updated_at: "2026-01-01T08:00:00Z", meta: {} };
/**
 * Both counts are given because a null like_count is expected to fail here, unlike a comment's
 * counters, which read null as 0.
 */
const post = { id: 1, like_count: 0, comment_count: 0, meta: {} };
const group = { id: 71, meta: { total_members: 3 } };
/**
 * The author and category are nested records with required parts of their own, so a change to what
 * those readers demand can break the blog cases too.
 */
const blog = {
  id: 1,
  seo_meta: {},
  author: { id: 1, meta: {} },
  category: { id: 81, created_at: "2025-09-01T08:00:00Z", updated_at: "2025-09-01T08:00:00Z" },
};

describe("reading the start-data records", () => {
  // The last column tells whether the reader should return a record. An override such as `meta:
  // undefined` stands for a missing key, since reading that property gives undefined either way.
  it.each<[string, () => unknown, boolean]>([
    ["home data without counters", () => HomePageDataModel.fromJson(home), true],
    [
      "home data without ongoing courses",
      () => HomePageDataModel.fromJson({ ...home, ongoing_courses: undefined }),
      false,
    ],
    [
      "home data with a counter sent as text",
      () => HomePageDataModel.fromJson({ ...home, total_courses: "3" }),
      false,
    ],
    ["community details", () => CommunityDetailsModel.fromJson(details), true],
    [
      "community details without meta",
      () => CommunityDetailsModel.fromJson({ ...details, meta: undefined }),
      false,
    ],
    [
      "community details with an unreadable date",
      () => CommunityDetailsModel.fromJson({ ...details, created_at: "soon" }),
      false,
    ],
    ["a space without its admin-only flag", () => SpacesModel.listFromJson([{ id: 1, name: "x" }]), false],
    ["a feed page of one post", () => FeedModel.listFromJson([post]), true],
    [
      "a feed page with a post without meta",
      () => FeedModel.listFromJson([post, { ...post, meta: undefined }]),
      false,
    ],
    [
      "a feed page with a null like count",
      () => FeedModel.listFromJson([{ ...post, like_count: null }]),
      false,
    ],
    ["a group page", () => GroupModel.fromJson({ meta: {}, data: [group] }), true],
    ["a group without meta", () => GroupModel.fromJson({ meta: {}, data: [{ id: 72 }] }), false],
    ["my groups as an object", () => MyGroupsModel.listFromJson({ data: [] }), false],
    ["a blog page", () => BlogModel.fromJson({ blogs: [blog], categories: [] }), true],
    [
      "a blog without author",
      () => BlogModel.fromJson({ blogs: [{ ...blog, author: undefined }], categories: [] }),
      false,
    ],
    ["a bundle page without meta", () => BundleCourseModel.fromJson({ data: [] }), true],
    [
      "a library without its school",
      () => VideoLibraryModel.listFromJson([{ id: 1, library_name: "x", status: "PUBLIC" }]),
      false,
    ],
    [
      "a missed list with one unreadable entry",
      () => MissedPopup.listFromJson([{ popup_info: {} }, { popup_info: 3 }]),
      false,
    ],
  ])("%s", (_name, read, readable) => {
    // Only null counts as unreadable. The content is not compared, so a reader that returned a
    // wrong record would still satisfy a `true` row.
    expect(read() !== null).toBe(readable);
  });

  it("reads missing counters as 0 and keeps a fractional progress", () => {
    const model = HomePageDataModel.fromJson(home)!;
    // Neither counter is in the input, so both values come from the reader's defaults.
    expect([model.total_courses, model.total_unseen_messages]).toEqual([0, 0]);
    // 42.5 would be refused by an integer check, so this guards the field against being tightened
    // to whole numbers.
    expect(model.enrolled_courses[0]?.progress_percentage).toBe(42.5);
  });

  it("writes an attachment as all nine keys, null where missing", () => {
    // Only two keys are given. toEqual tells null from undefined, so each of the other seven must
    // be written as an explicit null.
    expect(FileElement.toJson({ fileLoc: "/uploads/a.png", type: "image" })).toEqual({
      fileLoc: "/uploads/a.png",
      originalName: null,
      extname: null,
      size: null,
      type: "image",
      play_link: null,
      hls_link: null,
      thumbnail_link: null,
      videoID: null,
    });
  });

  it("gives a link preview without picture lists two empty lists", () => {
    expect(LinkMeta.fromJson({ title: "t" })).toMatchObject({ images: [], favicons: [] });
    // A missing list is filled in as empty, but a list holding a number is refused, and the whole
    // preview with it.
    expect(LinkMeta.fromJson({ images: [3] })).toBeNull();
  });
});
