import { bench, describe } from "vitest";
import { CachingDatabaseModel } from "@/caching-database/CachingDatabaseModel";
import { getCacheKey } from "@/caching-database/cacheKeys";
import { CacheDao } from "@/data-layer/CacheDao";
import { Network } from "@/network/Network";
import { installFakeSchool, TEST_BASE_URL } from "@/network/testing/fakeSchool";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { log } from "@/utils/log";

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
installFakeSchool(() => ({ body: page, delay: LATENCY_MS }));

const SHOWN_BEFORE = "student/auth/getNotification?page=1&limit=20";
await new CacheDao().addCacheData(CachingDatabaseModel.fresh(getCacheKey(SHOWN_BEFORE, true), page, 200));
let fresh = 0;

/** Time from asking for a page to the first answer a screen can paint. */
function firstPaint(path: string): Promise<void> {
  // Benchmarks ask far faster than any screen; the limiter would rightly stop them.
  Network.resetForTest();
  return new Promise((painted) => {
    void Network.handleStreamResponse(Network.getRequest(path, { streamCache: true }), () => painted());
  });
}

describe("request to first paint", () => {
  bench("a screen shown before (stored copy)", () => firstPaint(SHOWN_BEFORE), { time: 1500 });
  bench(
    "a screen never shown (network only)",
    () => firstPaint(`student/auth/getNotification?page=${++fresh + 10}&limit=20`),
    {
      time: 1500,
    },
  );
});
