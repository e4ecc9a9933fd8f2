import { afterAll, bench, describe } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import { CommunityFeedController } from "@/controller/community/CommunityFeedController";
import { FeedRepository } from "@/controller/community/FeedRepository";
import { FeedModel } from "@/model/feed/FeedModel";
import type { Failure } from "@/network/Failure";
import { userById } from "../demo-school/src/auth";
import { feedPosts, pageAfter, postFor } from "../demo-school/src/feedStore";

/*
 * What the community feed costs in script when pages arrive: a further page of 15 merged into 1,000 posts
 * already held (each answer copies the held list, merges by id and emits a new success state), and a first
 * page answered twice, the stored copy then the fresh one, each read from the JSON text the school sends
 * and put in place of what is held. Run with `npx vitest bench --run bench/feedList.bench.ts`; the table
 * and the per-answer figures below are printed after the run.
 */

const maya = userById(1201)!;
/** The announcements' first page as the demo school answers it to the sample student. */
const firstPageText = JSON.stringify(
  pageAfter(
    feedPosts().filter((p) => p.space_id === 501),
    501,
    null,
  )!.map((p) => postFor(p, maya)),
);
const template = FeedModel.listFromJson(JSON.parse(firstPageText))!;
const postWithId = (id: number): FeedModel => ({ ...template[id % template.length]!, id });

const HELD = 1000;
const held = Array.from({ length: HELD }, (_, i) => postWithId(100_000 - i));
// A page after the last held post: new posts, appended.
const nextPage = Array.from({ length: 15 }, (_, i) => postWithId(100_000 - HELD - i));

/** Answers at once, as a stored copy does: further pages with `nextPage`, first pages with two readings. */
class AtOnce extends FeedRepository {
  override async getCommunityFeed(
    _c: number | null,
    _s: number,
    _status: string,
    onResult: (r: FeedModel[] | Failure) => void,
  ): Promise<void> {
    onResult(FeedModel.listFromJson(JSON.parse(firstPageText))!);
    onResult(FeedModel.listFromJson(JSON.parse(firstPageText))!);
  }

  override async fetchMoreCommunityFeed(
    _lastId: number,
    _c: number | null,
    _s: number,
    _status: string,
    onResult: (r: FeedModel[] | Failure) => void,
  ): Promise<void> {
    onResult(nextPage);
  }
}

const c = new ProviderContainer();
const ref = { container: c, read: (p) => c.read(p), onDispose: () => {} } as Ref;
const merging = new CommunityFeedController(ref, new AtOnce());
merging.spaceId = 501;
const refreshing = new CommunityFeedController(ref, new AtOnce());
refreshing.feedList = held;

const timings = { merge: [] as number[], replace: [] as number[] };

describe("community feed pages", () => {
  bench("a page of 15 merged into 1,000 held posts", async () => {
    merging.items = held;
    merging.next = held.at(-1)!.id!;
    merging.hasMore = true;
    const t0 = performance.now();
    await merging.fetchMoreCommunityFeed(41, 501, "feed");
    timings.merge.push(performance.now() - t0);
  });

  bench("a stored first page replaced by the fresh one (two answers read from JSON)", async () => {
    const t0 = performance.now();
    await refreshing.fetchCommunityFeed(41, 501, "announcements", 1, "feed", { loading: false });
    timings.replace.push(performance.now() - t0);
  });
});

afterAll(() => {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  console.log(
    `community feed: merge of 15 into ${HELD} held, median ${median(timings.merge).toFixed(3)} ms ` +
      `(${merging.feedList.length} posts after it); stored then fresh first page, median ` +
      `${median(timings.replace).toFixed(3)} ms (${refreshing.feedList.length} posts shown, ` +
      `${firstPageText.length} characters a page)`,
  );
});
