/*
 * Writes, reads and deletes entries through SecureStorage, then opens its database directly, so
 * the encryption check looks at the stored records and not at values the store has already
 * decrypted.
 */
import { describe, expect, it } from "vitest";
import { SecureStorage } from "./SecureStorage";

function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // No version is given, so this opens the database as an earlier write left it; without one the
    // "items" store would not exist.
    const open = indexedDB.open("quillmere.secure");
    open.onsuccess = () => {
      const req = open.result.transaction("items").objectStore("items").getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

describe("secure storage", () => {
  it("keeps values encrypted and reads them back", async () => {
    await SecureStorage.write("ACCESS", "tok-abc-123");
    expect(await SecureStorage.read("ACCESS")).toBe("tok-abc-123");
    // An ArrayBuffer would serialise as {}, so its bytes are listed as numbers.
    const raw = JSON.stringify(await rawRecords(), (_k, v) =>
      v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(raw).not.toContain("tok-abc-123");
    expect(localStorage.length).toBe(0);
  });

  it("forgets a deleted value", async () => {
    await SecureStorage.write("REMEMBER_ME", "x");
    await SecureStorage.delete("REMEMBER_ME");
    // Both calls answer from the in-memory cache first, so delete has to clear that as well.
    expect(await SecureStorage.read("REMEMBER_ME")).toBeNull();
    expect(SecureStorage.peek("REMEMBER_ME")).toBeNull();
  });
});
