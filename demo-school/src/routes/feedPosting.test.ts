/*
 * Drives the community posting and poll routes with injected HTTP requests, then checks status
 * codes, replies, feeds and the recorder's notes. Posts go out as multipart forms through upload
 * or as JSON through call; the poll cases vote, add and delete options, mostly reading the poll
 * back through the API afterwards. The tests share one school, so what one writes would reach the
 * next without the reset before each. Fixed ids such as space 502 or poll 7101 belong to the
 * school's sample data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, multipartBody, schoolForTests, type FormPart } from "../testSchool.js";
import { receivedOf } from "../recorder.js";

const school = schoolForTests();
/**
 * Passing a function defers reading school.app until a call needs it, instead of reading it while
 * this module loads.
 */
const api = apiCalls(() => school.app);
const { call } = api;

beforeEach(async () => {
  // Vote totals and the count of zero "create-feed" notes below hold only from a fresh start, as
  // other tests leave posts, votes and notes behind.
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

/**
 * The cases lean on these members' places in the sample data: MAYA is user 1201, a student who can
 * post in communities 41 and 42; HELEN teaches and belongs to 42 but not to the community of space
 * 521.
 */
const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";

const tokenOf = async (email: string) =>
  (await school.app.inject({ method: "POST", url: "/__test/token", payload: { email } })).json<{
    token: string;
  }>().token;

/** A post as the composer uploads it: its text fields in order, then its files. */
async function upload(
  email: string,
  fields: Record<string, string>,
  files: FormPart[] = [],
  path = "createFeedWithUpload",
) {
  const { payload, headers } = multipartBody([
    ...Object.entries(fields).map(([field, value]) => ({ field, value })),
    ...files,
  ]);
  // Returns the response unchecked, so the same helper serves accepted and refused posts. The bare
  // "?" is an empty query string and does not affect which route matches.
  return school.app.inject({
    method: "POST",
    url: `/api/app/teacher/community/${path}?`,
    payload,
    headers: { ...headers, authorization: `Bearer ${await tokenOf(email)}`, host: "school.test" },
  });
}

/**
 * Valid as it stands, so a case spreads it and overrides just what it is about. Values are texts
 * because form fields carry no other kind; "ids" must stay a text even in a JSON body, since
 * mentionIds refuses a real array.
 */
const TEXT_POST = {
  feed_txt: "Hello team",
  community_id: "41",
  space_id: "502",
  uploadType: "text",
  meta_data: '{"linkMeta":null,"contentsMetaData":null}',
  activity_type: "group",
  is_background: "0",
  ids: "[]",
};
/**
 * The route sorts files by the extension of their name, not by these bytes or the declared type:
 * "a.png" gives "png", which makes it an "image". A part under a field name other than "files" or
 * "files[0]" would be skipped.
 */
const png = (name: string): FormPart => ({
  field: "files",
  name,
  bytes: new Uint8Array([137, 80, 78, 71]),
  type: "image/png",
});

const feedOf = async (email: string, space: number) =>
  (await call(email, "POST", "teacher/community/getFeed?status=feed&", { space_id: space })).json<
    Array<{ id: number; feed_txt: string; user_id: number }>
  >();

describe("writing a post", () => {
  it("puts a text post at the top of its space's feed and notes what it received", async () => {
    const made = await upload(MAYA, TEXT_POST);
    expect(made.statusCode).toBe(200);
    expect(made.json()).toMatchObject({
      feed_txt: "Hello team",
      space_id: 502,
      community_id: 41,
      user_id: 1201,
    });
    // Read as another member than the writer, so the post is shown to be in the shared feed and
    // not just in the writer's reply.
    expect((await feedOf(AISHA, 502))[0]).toMatchObject({
      id: made.json<{ id: number }>().id,
      feed_txt: "Hello team",
    });
    // "fields" holds the form's texts as they came, hence "[]" here; the parsed mention list is
    // noted separately under "ids".
    expect(receivedOf("create-feed").at(-1)!.payload).toMatchObject({
      fields: { uploadType: "text", ids: "[]", space_id: "502" },
    });
  });

  it("stores pictures as the post's files and a poll with its options and switches", async () => {
    // toEqual on the list also fixes the number of files and their order, which follows the order
    // of the form's parts.
    const photos = await upload(MAYA, { ...TEXT_POST, uploadType: "photos" }, [png("a.png"), png("b.png")]);
    expect(photos.json<{ files: Array<{ originalName: string; type: string }> }>().files).toEqual([
      expect.objectContaining({ originalName: "a.png", type: "image" }),
      expect.objectContaining({ originalName: "b.png", type: "image" }),
    ]);
    const poll = await upload(MAYA, {
      ...TEXT_POST,
      activity_type: "poll",
      poll_options: '["Red","Blue"]',
      poll_privacy: '{"is_multiple_selected":1,"allow_user_add_option":0}',
    });
    expect(poll.json()).toMatchObject({
      activity_type: "poll",
      poll: {
        is_multiple_selected: 1,
        allow_user_add_option: 0,
        pollOptions: [{ text: "Red" }, { text: "Blue" }],
      },
    });
  });

  it.each<[string, string, Record<string, string>, FormPart[], number, string]>([
    [
      "a student in an admin-only space",
      MAYA,
      { space_id: "501" },
      [],
      403,
      "Only the community's staff may post in this space",
    ],
    [
      "a cross-post to a community one is not in",
      HELEN,
      { community_id: "null", space_id: "521" },
      [],
      403,
      "You are not a member of this community",
    ],
    [
      "a space of another community",
      MAYA,
      { space_id: "511" },
      [],
      422,
      "The space is not part of this community",
    ],
    ["no text and no files", MAYA, { feed_txt: "  " }, [], 422, "Please write something"],
    [
      "a poll with a blank option",
      MAYA,
      { activity_type: "poll", poll_options: '["Red"," "]', poll_privacy: "{}" },
      [],
      422,
      "Each of the options in your poll must have some text",
    ],
    [
      "documents sent as photos",
      MAYA,
      { uploadType: "photos" },
      [{ field: "files", name: "notes.pdf", type: "application/pdf" }],
      422,
      "The files do not fit the upload type.",
    ],
    [
      "21 files",
      MAYA,
      { uploadType: "photos" },
      Array.from({ length: 21 }, (_, i) => png(`p${i}.png`)),
      422,
      "A post carries at most 20 files",
    ],
  ])("refuses %s", async (_name, who, change, files, status, message) => {
    // The place is checked before the content and the poll, so a row must pass the earlier checks
    // to reach its own message. Space 511 with community 41 finds the community but not the space
    // (422), while space 521 with "null" finds no community of the writer's (403). The 21st file
    // is stopped earlier still, while the form is being read.
    const res = await upload(who, { ...TEXT_POST, ...change }, files);
    expect(res.statusCode).toBe(status);
    // The two refusals differ in shape: a 403 carries "msg", a 422 a list of "errors".
    expect(
      status === 403
        ? res.json<{ msg: string }>().msg
        : res.json<{ errors: Array<{ message: string }> }>().errors[0]!.message,
    ).toBe(message);
    // The note is written right after the post is stored, so no note also means no post was added.
    expect(receivedOf("create-feed")).toHaveLength(0);
  });

  it("takes 20 files, and a teacher's cross-post to the other community by the space alone", async () => {
    const twenty = await upload(
      MAYA,
      { ...TEXT_POST, uploadType: "photos" },
      Array.from({ length: 20 }, (_, i) => png(`p${i}.png`)),
    );
    expect(twenty.json<{ files: unknown[] }>().files).toHaveLength(20);
    // "null" makes placeOf search the writer's communities for the one holding space 511, which
    // gives 42.
    const cross = await upload(HELEN, { ...TEXT_POST, community_id: "null", space_id: "511" });
    expect(cross.json()).toMatchObject({ community_id: 42, space_id: 511 });
  });

  it("refuses a video post whose video never reached the CDN", async () => {
    // The JSON route looks the video up before creating anything, so an id with no finished upload
    // by this writer ends there.
    const res = await call(MAYA, "POST", "teacher/community/createFeed", {
      ...TEXT_POST,
      uploadType: "video",
      files: [{ videoID: "not-uploaded", type: "video" }],
    });
    expect(res.statusCode).toBe(422);
  });

  it("lets only the author edit, keeping the old files the edit names", async () => {
    const made = (
      await upload(MAYA, { ...TEXT_POST, uploadType: "photos" }, [png("a.png"), png("b.png")])
    ).json<{
      id: number;
      files: Array<{ fileLoc: string }>;
    }>();
    // Names just the second picture, so a.png is to be dropped.
    const edit = {
      ...TEXT_POST,
      id: String(made.id),
      uploadType: "photos",
      feed_txt: "Edited",
      old_files: JSON.stringify([made.files[1]]),
    };
    // Membership is checked before authorship and would give 404, so the 403 shows a fellow member
    // stopped for not being the author.
    expect((await upload(AISHA, edit, [], "updateFeedWithUpload")).statusCode).toBe(403);
    // Kept files come before new ones: b.png from old_files, then the uploaded c.png.
    const edited = await upload(MAYA, edit, [png("c.png")], "updateFeedWithUpload");
    expect(edited.json<{ feed_txt: string; files: Array<{ originalName: string }> }>()).toMatchObject({
      feed_txt: "Edited",
      files: [{ originalName: "b.png" }, { originalName: "c.png" }],
    });
  });

  it("keeps an edited poll's votes on the options whose text stays, and its switches as sent", async () => {
    await vote(MAYA, 7111, 71112);
    // old_files is sent even though it is empty, because an edit without a list is refused.
    // Options are matched to the held ones by trimmed text, not by id.
    const edit = {
      ...TEXT_POST,
      id: "8865",
      community_id: "42",
      space_id: "511",
      activity_type: "poll",
      feed_txt: "Which medium next?",
      old_files: "[]",
      poll_options: JSON.stringify(["Charcoal", "Ink"]),
      poll_privacy: JSON.stringify({ is_multiple_selected: 1, allow_user_add_option: 0 }),
    };
    expect((await upload(MAYA, edit, [], "updateFeedWithUpload")).statusCode).toBe(200);
    // Reads the post afresh, so the check covers what was stored and not just the edit's reply.
    const poll = await pollOf(MAYA, 8865);
    expect(poll).toMatchObject({ is_multiple_selected: 1, allow_user_add_option: 0 });
    expect(poll.pollOptions.map((o) => [o.text, o.total_vote])).toEqual([
      ["Charcoal", 1],
      ["Ink", 0],
    ]);
  });
});

/**
 * A type for the parsed JSON only; nothing checks the reply against it at run time.
 */
interface PollSeen {
  isVotedOne: { option_id: number } | null;
  is_multiple_selected: number;
  allow_user_add_option: number;
  pollOptions: Array<{ id: number; text: string; total_vote: number; isVoted: unknown }>;
}
/**
 * The route answers with a list, of which the first entry is the post; an error reply has no such
 * entry and makes this throw.
 */
const pollOf = async (email: string, postId: number) =>
  (await call(email, "GET", `teacher/community/getSingleFeed/${postId}`)).json<
    Array<{ poll: PollSeen }>
  >()[0]!.poll;
/**
 * Not repeatable without effect: a second call with the same option takes the vote back.
 */
const vote = (email: string, pollId: number, optionId: number) =>
  call(email, "POST", "teacher/community/addVoteOption?", { poll_id: pollId, option_id: optionId });

describe("polls", () => {
  // 8615 (poll 7101) is single choice; Maya's vote is on Wednesday (71012). 8616 (poll 7102) is multiple.
  it.each<[string, number, number, number[], [number, number][]]>([
    [
      "single choice: A → B moves the vote",
      7101,
      8615,
      [71011],
      [
        [71011, 3],
        [71012, 2],
      ],
    ],
    [
      "single choice: A → A takes it back",
      7101,
      8615,
      [71012],
      [
        [71011, 2],
        [71012, 2],
      ],
    ],
    [
      "multiple choice: a tap toggles one option",
      7102,
      8616,
      [71023, 71021],
      [
        [71021, 1],
        [71023, 2],
      ],
    ],
  ])("%s", async (_name, pollId, postId, taps, totals) => {
    // Taps run one after another because each depends on the votes left by the last. In poll 7101
    // the options start at 2 and 3 votes, Maya's among the 3: tapping 71011 gives 3 and 2, tapping
    // 71012 gives 2 and 2.
    for (const option of taps) expect((await vote(MAYA, pollId, option)).statusCode).toBe(200);
    const poll = await pollOf(MAYA, postId);
    // Looked up by id, so the order of the options does not matter; an option missing from the
    // poll yields undefined and fails the comparison.
    const byId = new Map(poll.pollOptions.map((o) => [o.id, o.total_vote]));
    expect(totals.map(([id]) => [id, byId.get(id)])).toEqual(totals);
  });

  it("refuses votes on a closed poll", async () => {
    const res = await vote(MAYA, 7103, 71031);
    // The message is compared too, since an unknown option is also answered with 422.
    expect([res.statusCode, res.json<{ errors: Array<{ message: string }> }>().errors[0]!.message]).toEqual([
      422,
      "This poll is closed",
    ]);
  });

  it("adds options only where the poll allows it, and deletes them by their adder or the author only, never below two", async () => {
    // The spaces around the text check that the stored option is trimmed to "Drama".
    const add = (email: string, pollId: number) =>
      call(email, "POST", "teacher/community/addPollOption?", { poll_id: pollId, text: " Drama " });
    expect((await add(MAYA, 7101)).statusCode).toBe(403);
    const added = await add(MAYA, 7102);
    expect(added.json()).toMatchObject({ text: "Drama", user_id: 1201, total_vote: 0, voteOption: [] });
    const del = (email: string, pollId: number, optionId: number) =>
      call(email, "POST", "teacher/community/closeOption?", { poll_id: pollId, option_id: optionId });
    // The refused delete leaves the option in place, so its adder can still remove it below.
    expect((await del(AISHA, 7102, added.json<{ id: number }>().id)).statusCode).toBe(403);
    // The staff are neither the adder nor the author of a member's poll.
    expect((await del(HELEN, 7111, 71113)).statusCode).toBe(403);
    expect((await del(MAYA, 7102, added.json<{ id: number }>().id)).statusCode).toBe(200);
    // With the added option gone the poll has four left; these two deletions by the post's author
    // bring it to two.
    expect((await del(HELEN, 7102, 71021)).statusCode).toBe(200);
    expect((await del(HELEN, 7102, 71022)).statusCode).toBe(200);
    // Ownership is checked before the count, so a 422 here instead of a 403 shows that the minimum
    // of two stopped it.
    const last = await del(HELEN, 7102, 71023);
    expect([last.statusCode, last.json<{ errors: Array<{ message: string }> }>().errors[0]!.message]).toEqual(
      [422, "A poll keeps at least two options"],
    );
  });
});
