/*
 * Checks the feed repository from both sides: the requests it makes and the results it hands to
 * its callback. The first two groups replace the `Network` request methods, so the text of an
 * answer is chosen by the test and no request leaves it. The last group leaves them in place and
 * talks to a school in the process, because the stored copy of an answer only comes into play on
 * the real road. Results arrive through callbacks, possibly more than once per call, so the tests
 * collect them in arrays and compare the whole array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";
import { NetworkResponse } from "@/network/NetworkResponse";
import { SavedPostRepository } from "@/controller/saved-posts/SavedPostRepository";
import { FeedRepository } from "./FeedRepository";

/** What the repository hands the request road, for each request. */
interface Sent {
  method: "GET" | "POST";
  path: string;
  /**
   * Left out for a GET, whose parameters are all in the path.
   */
  body?: unknown;
  /**
   * Whether the request asked for a stored copy to be handed over ahead of the fresh answer.
   */
  streamCache: boolean;
}

/** Answers every request with `body` (status 200) and notes what was sent. */
function answerWith(body: string): Sent[] {
  // The caller gets this same array and it fills up as requests are made, so `answerWith` has to
  // run before the call under test.
  const sent: Sent[] = [];
  vi.spyOn(Network, "postRequest").mockImplementation(async (path, sentBody, options) => {
    // A missing option is noted as false, so the expected false in the table covers both leaving
    // it out and switching it off.
    sent.push({ method: "POST", path, body: sentBody, streamCache: options?.streamCache ?? false });
    // The body goes in as text, so the repository's own handling of unreadable JSON is tested too.
    return NetworkResponse.fromText(200, body);
  });
  vi.spyOn(Network, "getRequest").mockImplementation(async (path, options) => {
    sent.push({ method: "GET", path, streamCache: options?.streamCache ?? false });
    return NetworkResponse.fromText(200, body) as never;
  });
  return sent;
}

/**
 * The smallest post that can be read. The unreadable post in the answers table differs by having
 * no `meta`.
 */
const post = (id: number) => ({ id, like_count: 0, comment_count: 0, meta: {} });

afterEach(() => vi.restoreAllMocks());

describe("the feed's paths and bodies", () => {
  const repo = new FeedRepository();
  const done = () => {};

  // A row holds the name, the call, the expected request and the expected `streamCache`. The feed
  // sends its cursor as `more` in the body and leaves it out on the first page, while the reacted
  // people carry it in the query, where it stays empty at first. The reaction is passed on in the
  // case it was given; lowering it is the controller's work.
  it.each<[string, (r: FeedRepository) => Promise<void>, Omit<Sent, "streamCache">, boolean]>([
    [
      "a first page",
      (r) => r.getCommunityFeed(41, 501, "feed", done),
      {
        method: "POST",
        path: "teacher/community/getFeed?status=feed&",
        body: { community_id: 41, space_id: 501 },
      },
      true,
    ],
    [
      "the page after post 40, with the first page's community, space and tab",
      (r) => r.fetchMoreCommunityFeed(40, 41, 502, "myfeed", done),
      {
        method: "POST",
        path: "teacher/community/getFeed?status=myfeed&",
        body: { community_id: 41, space_id: 502, more: 40 },
      },
      true,
    ],
    [
      "the first page of everyone who reacted",
      (r) => r.fetchFeedReactedUsers(8621, done, "all"),
      { method: "GET", path: "teacher/community/getReactedPeople?feed_id=8621&reaction=all&more=&" },
      true,
    ],
    [
      "a later page of one reaction",
      (r) => r.fetchFeedReactedUsers(8621, done, "LOVE", { lastId: 61012 }),
      { method: "GET", path: "teacher/community/getReactedPeople?feed_id=8621&reaction=LOVE&more=61012&" },
      true,
    ],
    [
      "a pin, without the query suffix",
      (r) => r.pinRequest(41, true, done, 8601),
      {
        method: "POST",
        path: "teacher/community/toggle-pin-post",
        body: { post_id: 8601, community_id: 41, is_pinned: true },
      },
      false,
    ],
    [
      "a post's report",
      (r) => r.reportFeed(8601, done, "Spam"),
      {
        method: "POST",
        path: "teacher/community/createReport?",
        body: { feed_id: 8601, feed_type: "feed", text: "Spam" },
      },
      false,
    ],
    [
      "a member's report",
      (r) => r.reportUser(1202, 41, "Rude replies", done),
      {
        method: "POST",
        path: "student/community/reportUser?",
        body: { community_id: 41, report_for: 1202, reason: "Rude replies" },
      },
      false,
    ],
    [
      "a delete",
      (r) => r.deleteFeed(41, 8601, done),
      { method: "POST", path: "teacher/community/deleteFeed?", body: { id: 8601, community_id: 41 } },
      false,
    ],
    [
      "a link preview",
      (r) => r.getLinkPreview(done, { url: "https://www.example.org/reading-list" }),
      {
        method: "POST",
        path: "student/chatting/getLinkPreview?",
        body: { url: "https://www.example.org/reading-list" },
      },
      true,
    ],
  ])("%s", async (_name, call, expected, streamCache) => {
    // The same "[]" answers every row, whatever the call expects, because `done` ignores the
    // result and only the request counts here.
    const sent = answerWith("[]");
    await call(repo);
    // Comparing with a list of one also shows that the call made exactly one request.
    expect(sent).toEqual([{ ...expected, streamCache }]);
  });

  it("asks for saved posts by community, then after the last one held", async () => {
    const sent = answerWith("[]");
    const saved = new SavedPostRepository();
    await saved.fetchSavedPosts(done, { community_id: 41 });
    await saved.fetchSavedPosts(done, { community_id: 41, more: 8630 });
    // Only the second body has `more`: the first page is asked for by community alone.
    expect(sent.map((s) => s.body)).toEqual([{ community_id: 41 }, { community_id: 41, more: 8630 }]);
    expect(sent.every((s) => s.path === "teacher/community/getSavedPost?" && s.streamCache)).toBe(true);
  });
});

describe("the feed's answers", () => {
  // Runs one call against a fixed answer and returns everything the callback received, in order.
  // An expected `[[]]` therefore means one callback with an empty list, which differs from no
  // callback at all.
  const results = (
    body: string,
    call: (r: FeedRepository, onResult: (r: unknown) => void) => Promise<void>,
  ) => {
    answerWith(body);
    const got: unknown[] = [];
    return call(new FeedRepository(), (r) => got.push(r)).then(() => got);
  };

  // The same "[]" means different things by call: a feed page with no posts is a valid empty list,
  // but a single post that is not there is a failure. One bad post fails its whole page, so the
  // readable post beside it is not handed over either. For the poll option only `id` and
  // `total_vote` are compared, which leaves the parsed model free to hold more.
  it.each<[string, string, (r: FeedRepository, on: (r: unknown) => void) => Promise<void>, unknown]>([
    ["an empty feed page is an empty list", "[]", (r, on) => r.getCommunityFeed(41, 501, "feed", on), [[]]],
    [
      "one unreadable post spoils the page",
      JSON.stringify([post(1), { id: 2, like_count: 0, comment_count: 0 }]),
      (r, on) => r.getCommunityFeed(41, 501, "feed", on),
      [new Failure()],
    ],
    ["a single post answered with no post", "[]", (r, on) => r.fetchFeedDetails(8801, on), [new Failure()]],
    [
      "a page that is no array",
      '{"data":[]}',
      (r, on) => r.getCommunityFeed(41, 501, "feed", on),
      [new Failure()],
    ],
    ["a report whose answer is no JSON", "", (r, on) => r.reportFeed(8801, on, "Spam"), [new Failure()]],
    ["a report the school took", '{"id":81001}', (r, on) => r.reportFeed(8801, on, "Spam"), [{ id: 81001 }]],
    [
      "a new poll option",
      JSON.stringify({
        id: 9,
        total_vote: 0,
        created_at: "2026-12-01T09:00:00Z",
        updated_at: "2026-12-01T09:00:00Z",
        voteOption: [],
        user: { id: 1201 },
      }),
      (r, on) => r.addPollOption(on, 7, "Friday"),
      [expect.objectContaining({ id: 9, total_vote: 0 })],
    ],
  ])("%s", async (_name, body, call, expected) => {
    // Failures are compared by content, so a new `Failure` in the table matches the one the
    // repository made.
    expect(await results(body, call)).toEqual(expected);
  });

  it("hands an error answer of a report on as a failure, never as null", async () => {
    // Stubbed directly because `answerWith` always replies with status 200. The body is valid JSON
    // here, so it is the status that has to make this a failure.
    vi.spyOn(Network, "postRequest").mockResolvedValue(
      NetworkResponse.fromText(422, '{"errors":[{"message":"You have already reported this post"}]}'),
    );
    const got: unknown[] = [];
    await new FeedRepository().reportUser(1202, 41, "x", (r) => got.push(r));
    // Exactly one result is expected, so the callback may neither stay silent nor run twice.
    expect(got).toEqual([new Failure()]);
  });
});

describe("against the demo school", () => {
  let school: DemoSchoolInProcess;
  // Every test gets a new school and sign-in. The parentheses are needed because a brace right
  // after the arrow would open a function body instead of an assignment.
  beforeEach(async () => ({ school } = await signedInSchool()));
  afterEach(() => school.close());

  it("answers a first page asked again twice: the stored copy, then the fresh one", async () => {
    const repo = new FeedRepository();
    const first: unknown[] = [];
    // Nothing is stored for this feed yet, so the first request brings a single answer and leaves
    // the copy that the second one finds.
    await repo.getCommunityFeed(41, 503, "feed", (r) => first.push(r));
    const again: Array<FeedModel[] | Failure> = [];
    await repo.getCommunityFeed(41, 503, "feed", (r) => again.push(r));
    expect(first).toHaveLength(1);
    expect(again).toHaveLength(2);
    // A failure is kept as it is instead of being turned into a length, so it would show in the
    // comparison. Both the stored and the fresh page hold 14 posts.
    expect(again.map((r) => (r instanceof Failure ? r : r.length))).toEqual([14, 14]);
  });
});
