import { afterAll, bench, describe } from "vitest";
import { CachingDatabaseModel } from "@/caching-database/CachingDatabaseModel";
import { getCacheKey } from "@/caching-database/cacheKeys";
import { CacheDao } from "@/data-layer/CacheDao";
import { Network } from "@/network/Network";
import { installFakeSchool, TEST_BASE_URL } from "@/network/testing/fakeSchool";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { log } from "@/utils/log";

/*
 * The script cost of the request road, in jsdom over a fake database: from asking for a page to the first
 * answer handed to the screen, nothing drawn. What a user sees is measured in a real browser
 * (bench/browser/run.ts). The stored copy is written with a lifetime longer than the run, so the stored-copy
 * case answers from it alone and asks the school nothing (the count is printed after the run); without that,
 * every round would also start a request, far more often than any screen would.
 */

// A phone on a fair mobile link: the school answers a page after about 60 ms.
const LATENCY_MS = 60;
const page = JSON.stringify({
  meta: { current_page: 1, next_page_url: "/?page=2" },
  data: Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    noti_type: "feed_comment",
    noti_meta: { action_text: "commented" },
  })),
});

log.setSink(() => {});
Preferences.open();
await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
await Preferences.setInt(PrefKeys.userId, 1201);
await SecureStorage.write(SecureKeys.access, "tok-bench");
const school = installFakeSchool(() => ({ body: page, delay: LATENCY_MS }));

const SHOWN_BEFORE = "student/auth/getNotification?page=1&limit=20";
const AN_HOUR_S = 3600;
await new CacheDao().addCacheData(
  CachingDatabaseModel.fresh(getCacheKey(SHOWN_BEFORE, true), page, 200, AN_HOUR_S),
);
let fresh = 0;
let askedWhileStored = 0;

/** Time from asking for a page to the first answer a screen could draw. */
function firstAnswer(path: string): Promise<void> {
  // Benchmarks ask far faster than any screen; the limiter would rightly stop them.
  Network.resetForTest();
  return new Promise((answered) => {
    void Network.handleStreamResponse(Network.getRequest(path, { streamCache: true }), () => answered());
  });
}

describe("the request road's script cost (jsdom, fake database, nothing drawn)", () => {
  bench(
    "a screen shown before: its stored copy",
    async () => {
      const before = school.seen.length;
      await firstAnswer(SHOWN_BEFORE);
      askedWhileStored += school.seen.length - before;
    },
    { time: 1500 },
  );
  bench(
    "a screen never shown: the network's answer",
    () => firstAnswer(`student/auth/getNotification?page=${++fresh + 10}&limit=20`),
    { time: 1500 },
  );
});

afterAll(() => {
  console.log(`Requests to the school while the stored copy answered: ${askedWhileStored}`);
});
