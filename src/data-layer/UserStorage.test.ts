/*
 * Ends a session and checks who keeps what: entries declared the user's go, the device's stay.
 * endSession starts the emptying without waiting for it; UserSession.settled() is awaited where a
 * test needs it finished, and reads of a user's store wait for it themselves. Late writers are
 * covered too, since a dao serves the session in which it was made.
 */
import { describe, expect, it } from "vitest";
import { container } from "@/core/state";
import { Preferences, UserPreferences } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { UserSession } from "@/platform/userSession";
import { STORE_NAMES, STORES } from "./AppDatabase";
import { StoreDao } from "./StoreDao";
import { VideoPositionCacheModel, VideoPositionDao } from "./VideoPositionDao";

/**
 * A new StoreDao on each call belongs to the current session, and for a user's store its read
 * waits for an emptying under way.
 */
const keys = async (store: (typeof STORE_NAMES)[number]) =>
  (await new StoreDao(store).all()).map((r) => r.key);

describe("the end of a session", () => {
  it("empties what each store declares the user's and keeps the device's", async () => {
    await SecureStorage.write(SecureKeys.access, "token of the next sign-in");
    await SecureStorage.write(SecureKeys.rememberMe, '{"email":"maya.patel@northbridge.example"}');
    await SecureStorage.write(SecureKeys.videoLibraryPassword, "maya's video password");
    await SecureStorage.write(SecureKeys.audioLibraryPassword, "maya's audio password");
    Preferences.open();
    UserPreferences.open();
    await Preferences.setString("DARK_MODE", "true");
    await UserPreferences.setStringList("savedVideos", ["{}"]);
    for (const store of STORE_NAMES) await new StoreDao(store).write("k", { of: "maya" });

    container.endSession();
    await UserSession.settled();

    expect(await SecureStorage.read(SecureKeys.access)).toBe("token of the next sign-in");
    expect(await SecureStorage.read(SecureKeys.rememberMe)).not.toBeNull();
    expect(await SecureStorage.read(SecureKeys.videoLibraryPassword)).toBeNull();
    expect(await SecureStorage.read(SecureKeys.audioLibraryPassword)).toBeNull();
    expect(Preferences.getString("DARK_MODE")).toBe("true");
    expect(UserPreferences.getStringList("savedVideos")).toBeUndefined();
    // Looks past the preferences object at the persisted entry, which must be gone as well.
    expect(localStorage.getItem("quillmere.user.savedVideos")).toBeNull();
    // The store's name stands in both pairs so that a failure tells which store broke the rule.
    for (const store of STORE_NAMES)
      expect([store, await keys(store)]).toEqual([store, STORES[store] === "user" ? [] : ["k"]]);
    // The loop above takes its expectation from STORES itself, so it would still pass if an owner
    // there were changed; this pins three owners independently.
    expect(STORES).toMatchObject({ event_db: "user", appointment_db: "user", video_position_db: "user" });
  });

  it("lets nothing asked for after it see the previous user's entries, even before the emptying is done", async () => {
    await SecureStorage.write(SecureKeys.videoLibraryPassword, "maya's video password");
    await new StoreDao("event_db").write("8801", { eventId: 8801 });
    container.endSession();
    // No waiting: the next user's first reads come straight after.
    const [password, reminders] = await Promise.all([
      SecureStorage.read(SecureKeys.videoLibraryPassword),
      keys("event_db"),
    ]);
    expect([password, reminders]).toEqual([null, []]);
  });

  it("drops what a page of the ended session still writes, and keeps the next session's", async () => {
    // Made before the session ends, so it belongs to the ended one and its later write must leave
    // no record.
    const playerOfMaya = new VideoPositionDao();
    container.endSession();
    await playerOfMaya.addVideoPosition(VideoPositionCacheModel.of("lesson:7", 90_000));
    expect(await keys("video_position_db")).toEqual([]);

    const playerOfNext = new VideoPositionDao();
    // Same key with another position: 30_000 ms read back as 30 seconds shows the new session's
    // write was stored, and not the 90_000 of the ended one.
    await playerOfNext.addVideoPosition(VideoPositionCacheModel.of("lesson:7", 30_000));
    expect((await playerOfNext.getVideoPosition("lesson:7")).seconds).toBe(30);
  });
});
