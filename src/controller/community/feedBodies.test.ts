/*
 * Pins down the bodies a written post is sent with: the multipart text fields and the JSON body of
 * a video post. Each case starts from one plain text post and overrides only what it is about, so
 * a difference in the result points to that override. Key order is checked along with the values,
 * because the bodies must keep it.
 */
import { describe, expect, it } from "vitest";
import type { FileElement, LinkMeta } from "@/model/feed/FeedModel";
import { StoreFileModel } from "@/model/upload/StoreFileModel";
import { postFields, videoPostBody, videoRecord, type PostContent, type PostPlace } from "./feedBodies";

/**
 * The spaces around the text are deliberate: they come out unchanged in the expected fields, so
 * the text must not be trimmed on the way.
 */
const content = (fields: Partial<PostContent> = {}): PostContent => ({
  activityType: "group",
  text: " Hello team ",
  uploadType: "text",
  bgColor: null,
  isPoll: false,
  mentionIds: [],
  pollOptions: [],
  pollPrivacy: { is_multiple_selected: 0, allow_user_add_option: 0 },
  ...fields,
});
const HERE: PostPlace = { communityId: 41, spaceId: 502 };
/**
 * The image is null and the pictures come only from the list, so a stored image must have been
 * taken from that list.
 */
const preview = (images: string[]): LinkMeta => ({
  title: "Northbridge",
  url: "https://northbridge.example",
  image: null,
  description: "Our school",
  images,
  favicons: [],
});

describe("a post's multipart fields", () => {
  // The expected keys stand in sending order. An edit puts its id first and the text after the
  // place, while a create starts with the text. Mention ids are joined with a comma and a space,
  // "[12, 40]", unlike the JSON lists beside them, and a null list leaves the key out of a
  // multipart edit.
  it.each<[string, PostContent, PostPlace, Record<string, string>]>([
    [
      "a text post without mentions",
      content(),
      HERE,
      {
        feed_txt: " Hello team ",
        community_id: "41",
        space_id: "502",
        uploadType: "text",
        meta_data: '{"linkMeta":null,"contentsMetaData":null}',
        activity_type: "group",
        is_background: "0",
        ids: "[]",
      },
    ],
    [
      "a poll on a background with two mentions, to another community's space",
      content({
        activityType: "poll",
        isPoll: true,
        bgColor: "gradient-2",
        mentionIds: [12, 40],
        pollOptions: ["Red", "Blue"],
        pollPrivacy: { is_multiple_selected: 1, allow_user_add_option: 0 },
      }),
      { communityId: null, spaceId: 511 },
      {
        feed_txt: " Hello team ",
        community_id: "null",
        space_id: "511",
        uploadType: "text",
        meta_data: '{"linkMeta":null,"contentsMetaData":null}',
        activity_type: "poll",
        is_background: "1",
        bg_color: "gradient-2",
        poll_options: '["Red","Blue"]',
        poll_privacy: '{"is_multiple_selected":1,"allow_user_add_option":0}',
        ids: "[12, 40]",
      },
    ],
    [
      "an edit of a document post without mention ids, every old file removed",
      content({ uploadType: "application", mentionIds: null }),
      { ...HERE, edit: { id: 90001, oldFiles: [] } },
      {
        id: "90001",
        community_id: "41",
        space_id: "502",
        feed_txt: " Hello team ",
        uploadType: "files",
        meta_data: '{"linkMeta":null,"contentsMetaData":null}',
        activity_type: "group",
        old_files: "[]",
        is_background: "0",
      },
    ],
  ])("%s, in the school's order", (_name, post, place, expected) => {
    const fields = postFields(post, place, null);
    // Comparing the entries as arrays makes order count; toEqual on two objects would ignore it.
    expect(Object.entries(fields)).toEqual(Object.entries(expected));
  });

  it.each([
    [["https://northbridge.example/a.png", "b.png"], "https://northbridge.example/a.png"],
    [[], null],
  ])("stores the preview with its first picture (%j)", (images, image) => {
    // Parsed back before comparing, so only the content matters here. The list of pictures and the
    // favicons are not stored.
    expect(JSON.parse(postFields(content(), HERE, preview(images)).meta_data!)).toEqual({
      linkMeta: {
        title: "Northbridge",
        url: "https://northbridge.example",
        image,
        description: "Our school",
      },
      contentsMetaData: null,
    });
  });
});

describe("a video post's JSON body", () => {
  const stored = (meta: Record<string, unknown> | null) =>
    StoreFileModel.fromJson({ video_id: "v-1", original_name: "clip.webm", meta })!;

  it("carries the video as the platform stored it, for a create and an edit alike", () => {
    // The one-letter links show where each value ends up: "h" fills both fileLoc and hls_link.
    const video = stored({
      extname: "webm",
      size: 1843200,
      hls_link: "h",
      play_link: "p",
      thumbnail_link: "t",
    });
    const record = {
      extname: "webm",
      fileLoc: "h",
      hls_link: "h",
      originalName: "clip.webm",
      play_link: "p",
      size: 1843200,
      thumbnail_link: "t",
      type: "video",
      videoID: "v-1",
    };
    const created = videoPostBody(content({ uploadType: "video" }), HERE, null, video);
    expect(Object.keys(created)).toEqual([
      "feed_txt",
      "community_id",
      "space_id",
      "uploadType",
      "meta_data",
      "activity_type",
      "is_background",
      "ids",
      "files",
    ]);
    // JSON keeps numbers as numbers, 41 where the multipart field holds "41", but the ids remain a
    // text.
    expect(created).toMatchObject({ community_id: 41, is_background: 0, ids: "[]", files: [record] });
    const old = { fileLoc: "x.png" } as FileElement;
    const edited = videoPostBody(
      content({ uploadType: "video", mentionIds: null }),
      { ...HERE, edit: { id: 7, oldFiles: [old] } },
      null,
      video,
    );
    // The mention ids were null, yet "ids" is present as "[]": a JSON edit carries the key in any
    // case.
    expect(edited).toMatchObject({ id: 7, ids: "[]", files: [record] });
    // The old attachment was given only a fileLoc; its missing type is written out as null.
    expect((edited.old_files as unknown[])[0]).toMatchObject({ fileLoc: "x.png", type: null });
  });

  it("fills what the platform left out with empty texts and a size of 0", () => {
    // The name and the video id lie outside the meta map, so they survive when that map is null.
    expect(videoRecord(stored(null))).toEqual({
      extname: "",
      fileLoc: "",
      hls_link: "",
      originalName: "clip.webm",
      play_link: "",
      size: 0,
      thumbnail_link: "",
      type: "video",
      videoID: "v-1",
    });
  });
});
