/*
 * Checks lesson discussions through the API: paging comments, posting, reacting, mentioning,
 * editing and deleting, and which users may do each. Requests go through a shared call helper that
 * takes the acting user's email, and post and page wrap the two reads used most. Tests change
 * comments and their counts, so each one relies on the reset before it to start from the same
 * seeded discussion of 12 comments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const school = schoolForTests();
/**
 * Takes a function, not the app itself, so the app is looked up when it is needed and not while
 * this line runs.
 */
const api = apiCalls(() => school.app);
const { call } = api;

beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
/** "Solving one-step equations" of "Foundations of Algebra": its discussion's post, Ethan's first comment. */
const BUSY = 110105;
const ETHANS = 72501;
/** "Plotting points on a grid": a discussion nobody has written in yet. */
const EMPTY = 110111;

type Row = { id: number; reply_count: number; user_id: number };
/**
 * Returns the status next to the body because some tests expect a refusal. mainData is optional
 * for the same reason: a refused request need not carry it. The comment_id in the address is the
 * literal text "undefined".
 */
const post = async (who: string, id: number) => {
  const answer = await call(who, "GET", `teacher/community/getSinglePageFeed/${id}?comment_id=undefined&`);
  return { status: answer.statusCode, body: answer.json<{ mainData?: Array<{ comment_count: number }> }>() };
};
/**
 * The more parameter is a cursor: the text "null" asks for the first page, and afterwards it is
 * the id of the last comment received.
 */
const page = async (who: string, id: number, more: string | number = "null") =>
  (await call(who, "GET", `student/comment/getComment/${id}?more=${more}`)).json<Row[]>();

describe("a lesson's discussion", () => {
  it("pages its 12 comments as 10, 2 and none, and its post counts them", async () => {
    const first = await page(MAYA, BUSY);
    // Continues after the tenth comment. The third request then starts after the twelfth and must
    // come back empty, which is how a reader learns that the end is reached.
    const second = await page(MAYA, BUSY, first.at(-1)!.id);
    const third = await page(MAYA, BUSY, second.at(-1)!.id);
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0]);
    // The post's own count has to agree with the 10 + 2 comments found by paging.
    expect((await post(MAYA, BUSY)).body.mainData?.[0]?.comment_count).toBe(12);
    expect((await post(MAYA, EMPTY)).body.mainData?.[0]?.comment_count).toBe(0);
    const replies = (await call(MAYA, "GET", `student/comment/getReply/72512?more=null`)).json<Row[]>();
    expect(replies).toHaveLength(10);
  });

  it("keeps a new comment on its lesson's post and counts it there alone", async () => {
    // Written to the empty discussion, so the page read afterwards must hold exactly this one
    // comment.
    const made = await call(MAYA, "POST", "student/comment/createComment?", {
      feed_id: EMPTY,
      feed_user_id: 1101,
      comment_txt: "Hello",
      parrent_id: null,
      file: null,
      is_discussion: 1,
    });
    expect(made.statusCode).toBe(200);
    // Read back as Ethan, which shows that the comment reaches other students and not just its
    // writer.
    expect((await page(ETHAN, EMPTY)).map((c) => c.id)).toEqual([made.json<Row>().id]);
    expect((await post(MAYA, EMPTY)).body.mainData?.[0]?.comment_count).toBe(1);
    // The busy discussion must stay at 12 while the empty one goes from 0 to 1.
    expect((await post(MAYA, BUSY)).body.mainData?.[0]?.comment_count).toBe(12);
    // A discussion's post is not a community post, whatever the code sent says.
    const asPost = await call(MAYA, "POST", "student/comment/createComment?", {
      feed_id: EMPTY,
      comment_txt: "Hello",
      parrent_id: null,
      file: null,
    });
    expect(asPost.statusCode).toBe(404);
  });

  // Builds a valid comment body, so a 403 in the table below comes from who is asking and not from
  // what was sent.
  const write = (feedId: number) => ({
    feed_id: feedId,
    feed_user_id: 1101,
    comment_txt: "A question",
    parrent_id: null,
    file: null,
    is_discussion: 1,
  });
  // Key order matters: the expected codes below are matched to these actions by position. Deleting
  // stays last because, where it is allowed, it removes the comment that reacting and editing also
  // target.
  const actions = {
    read: (who: string) => call(who, "GET", `student/comment/getComment/${BUSY}?more=null`),
    post: (who: string) => call(who, "GET", `teacher/community/getSinglePageFeed/${BUSY}?`),
    write: (who: string) => call(who, "POST", "student/comment/createComment?", write(BUSY)),
    react: (who: string) =>
      call(who, "POST", "student/comment/likeComment?", {
        comment_id: ETHANS,
        action: "deleteOrCreate",
        reaction_type: "LIKE",
        is_discussion: 1,
      }),
    mention: (who: string) =>
      call(who, "GET", "student/auth/getUsersForMentionDiscussion?course_id=301&str=e&"),
    "edit another's": (who: string) =>
      call(who, "POST", "student/comment/editComment?", { id: ETHANS, comment_txt: "Changed", file: null }),
    "delete another's": (who: string) =>
      call(who, "POST", "student/comment/deleteComment?", { feed_id: BUSY, comment_id: ETHANS }),
  };
  // The seven codes follow the order of the actions. Student and teacher differ only in the last:
  // the teacher may delete another's comment but, like the student, may not edit it.
  it.each([
    ["an enrolled student", MAYA, [200, 200, 200, 200, 200, 403, 403]],
    ["a student not enrolled", AISHA, [403, 403, 403, 403, 403, 403, 403]],
    ["the course's teacher", HELEN, [200, 200, 200, 200, 200, 403, 200]],
  ])("%s: read, the post, write, react, mention, edit and delete another's", async (_who, email, codes) => {
    const got: number[] = [];
    // Awaits each action before starting the next; run side by side, the teacher's delete could
    // overtake the reaction or the edit.
    for (const act of Object.values(actions)) got.push((await act(email)).statusCode);
    expect(got).toEqual(codes);
  });

  it("lets its author edit and delete a comment", async () => {
    // Ethan wrote this comment, so both steps are allowed to him. The edit has to come first, as
    // nothing is left to edit after the delete.
    const edit = await call(ETHAN, "POST", "student/comment/editComment?", {
      id: ETHANS,
      comment_txt: "Is subtracting the same as adding a negative?",
      file: null,
    });
    expect(edit.statusCode).toBe(200);
    const gone = await call(ETHAN, "POST", "student/comment/deleteComment?", {
      feed_id: BUSY,
      comment_id: ETHANS,
    });
    expect(gone.statusCode).toBe(200);
    // One deletion takes the count from 12 to 11.
    expect((await post(ETHAN, BUSY)).body.mainData?.[0]?.comment_count).toBe(11);
  });

  it("mentions only the course's members", async () => {
    const names = (await call(MAYA, "GET", "student/auth/getUsersForMentionDiscussion?course_id=301&str=a&"))
      .json<Array<{ id: number }>>()
      .map((u) => u.id);
    expect(names).not.toContain(1204);
    // Keeps the check above meaningful, since an empty answer would also lack user 1204.
    expect(names).toContain(1101);
  });

  it("answers 404 for a post no lesson discusses", async () => {
    // Maya can open her course's discussions, so these two ids fail because no discussion belongs
    // to them.
    expect((await post(MAYA, 110103)).status).toBe(404);
    expect((await post(MAYA, 8811)).status).toBe(404);
  });
});
