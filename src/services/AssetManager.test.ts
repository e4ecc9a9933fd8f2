/*
 * Checks which files the attachment tray holds after a series of additions, and that its video,
 * image and document flags agree with them. Most cases fill a new tray one file at a time and
 * compare names and flags. The others cover the attachments of an edited post, additions that
 * overlap, the handover of the tray from one page to the next, and the separate attachment of a
 * comment.
 */
import { describe, expect, it, vi } from "vitest";
import type { FileElement } from "@/model/feed/FeedModel";
import { AssetManager } from "./AssetManager";

/**
 * Created without a type, so file.type is empty and the name's extension is the one hint at the
 * kind.
 */
const file = (name: string) => new File(["x"], name);
const names = (m: AssetManager) => m.assets.map((f) => f.name);
const flags = (m: AssetManager) => ({ video: m.hasVideo, image: m.hasImage, document: m.hasDocument });

/**
 * Waits for each addition before starting the next, so the files arrive in the order given.
 * Overlapping additions have a case of their own.
 */
async function trayWith(...files: string[]): Promise<AssetManager> {
  const m = new AssetManager();
  for (const f of files) await m.addAssets(file(f));
  return m;
}

describe("the attachment tray", () => {
  // The tray holds one kind at a time: a file of another kind replaces what is there. Images and
  // documents add up among themselves, while a video stands alone and even a second video replaces
  // the first.
  it.each([
    [
      "an image replaces a video",
      ["clip.mp4", "a.jpg"],
      ["a.jpg"],
      { video: false, image: true, document: false },
    ],
    [
      "a video replaces images",
      ["a.jpg", "b.png", "clip.mp4"],
      ["clip.mp4"],
      { video: true, image: false, document: false },
    ],
    [
      "a second video replaces the first",
      ["one.mp4", "two.mov"],
      ["two.mov"],
      { video: true, image: false, document: false },
    ],
    [
      "a second document joins the first",
      ["a.pdf", "b.docx"],
      ["a.pdf", "b.docx"],
      { video: false, image: false, document: true },
    ],
    [
      "an image after documents replaces them",
      ["a.pdf", "b.xlsx", "c.jpg"],
      ["c.jpg"],
      { video: false, image: true, document: false },
    ],
    [
      "a document replaces images",
      ["a.jpg", "b.pdf"],
      ["b.pdf"],
      { video: false, image: false, document: true },
    ],
    [
      // Text and web pages are documents the document picker offers, though their type is "text/…".
      "a text file and a web page join a document",
      ["a.pdf", "notes.txt", "page.html"],
      ["a.pdf", "notes.txt", "page.html"],
      { video: false, image: false, document: true },
    ],
    [
      "images accumulate",
      ["a.jpg", "b.webp"],
      ["a.jpg", "b.webp"],
      { video: false, image: true, document: false },
    ],
  ])("%s", async (_case, added, expected, expectedFlags) => {
    const m = await trayWith(...added);
    expect(names(m)).toEqual(expected);
    // All three flags are compared, so one left over from the replaced kind fails the case.
    expect(flags(m)).toEqual(expectedFlags);
  });

  it("leaves the tray as it was for a file whose type cannot be told", async () => {
    const m = await trayWith("a.jpg");
    const listener = vi.fn();
    // Subscribed after the first file is in, so a call could come just from the file without an
    // extension.
    m.subscribe(listener);
    await m.addAssets(file("mystery"));
    expect(names(m)).toEqual(["a.jpg"]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("a video also drops the edited post's attachments; an image keeps them", async () => {
    const m = new AssetManager();
    // These attachments are kept apart from the picked files: the image below joins them, while
    // the video clears both lists.
    m.setNetworkAssets([{ originalName: "old.jpg" } as FileElement]);
    await m.addAssets(file("a.jpg"));
    expect(m.networkAssets).toHaveLength(1);
    await m.addAssets(file("clip.mp4"));
    expect(m.networkAssets).toHaveLength(0);
    expect(names(m)).toEqual(["clip.mp4"]);
  });

  it("never ends up mixed when additions overlap a redraw pause", async () => {
    const m = await trayWith("a.jpg");
    // The second addition starts before the first has finished. The result must be that of the
    // later call alone, with neither the video nor the earlier image left beside it.
    await Promise.all([m.addAssets(file("clip.mp4")), m.addAssets(file("b.jpg"))]);
    expect(names(m)).toEqual(["b.jpg"]);
    expect(flags(m)).toEqual({ video: false, image: true, document: false });
  });

  it.each(["a.pdf", "a.jpg"])(
    "removeAll empties the picked files (%s), the edited post's attachments and the kind",
    async (name) => {
      const m = await trayWith(name);
      m.setNetworkAssets([{ originalName: "syllabus.pdf" } as FileElement]);
      m.removeAll();
      expect(m.assets).toEqual([]);
      expect(m.networkAssets).toEqual([]);
      expect(flags(m)).toMatchObject({ video: false, document: false, image: false });
    },
  );

  it("a page left after the next one filled the tray leaves that page's files alone", async () => {
    const m = new AssetManager();
    // The holders are bare objects, told apart by identity and not by content.
    const closing = {};
    const opening = {};
    m.hold(closing);
    await m.addAssets(file("mine.jpg"));
    // The next editor opens while the first is still sliding away; the first's clean-up comes last.
    m.hold(opening);
    // A new holder starts with an empty tray, even though the previous one has not released it
    // yet.
    expect(names(m)).toEqual([]);
    m.editFiles([{ originalName: "post.jpg" } as FileElement], "image");
    // The tray has passed to the other holder by now, so this late release must change nothing.
    // The release by the current holder further down does empty it.
    m.release(closing);
    expect(m.networkAssets).toHaveLength(1);
    expect(m.hasImage).toBe(true);
    m.release(opening);
    expect(m.networkAssets).toHaveLength(0);
    expect(names(m)).toEqual([]);
  });

  it("hands out a view that cannot change the tray", async () => {
    const m = await trayWith("a.jpg");
    // The cast gets past the type check, so the refusal has to come at run time.
    expect(() => (m.assets as File[]).push(file("b.jpg"))).toThrow();
    expect(names(m)).toEqual(["a.jpg"]);
  });

  it("keeps a comment's attachment as a file or as an address", () => {
    const m = new AssetManager();
    m.setCommentAsset(file("pic.jpg"));
    // Setting an address leaves the file set before it in place, so both can be read until
    // removeCommentAsset clears them together.
    m.setCommentAsset("https://media.example/cat.gif", { isNetworkAsset: true });
    expect(m.commentFile?.name).toBe("pic.jpg");
    expect(m.commentAssetUrl).toBe("https://media.example/cat.gif");
    expect(m.isNetworkAsset).toBe(true);
    m.removeCommentAsset();
    expect([m.commentFile, m.commentAssetUrl]).toEqual([null, null]);
  });
});
