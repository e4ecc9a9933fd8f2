/*
 * Checks the post editor against a post with three stored photos: what it changes, what it sends
 * and when it closes. The screen and the tests share one provider container, made anew for each
 * test, so a test can set the mention state, replace the update call or look into the tray. Routes
 * are spied on, so closing and opening pages shows up as calls and the screen stays until it is
 * unmounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { FeedSuccessState, feedProvider } from "@/controller/community/FeedController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { MentionSuccessState, mentionProvider } from "@/controller/mention/MentionController";
import { holdUser } from "@/controller/testing/harness";
import type { FeedModel, FileElement } from "@/model/feed/FeedModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { Routes } from "@/services/routes";
import { FeedType } from "@/utils/enums";
import { EditFeedScreen } from "./EditFeedScreen";

let registry: ProviderContainer;
/**
 * A file already stored with the post, described by its location and name and not by a browser
 * `File`.
 */
const photo = (name: string) =>
  ({ fileLoc: `/media/start/${name}`, originalName: name, extname: "svg", type: "image" }) as FileElement;
const photoPost = (): FeedModel =>
  ({
    id: 8861,
    user_id: 1201,
    community_id: 42,
    space_id: 511,
    feed_txt: "Hello @Team lead see this",
    file_type: "photos",
    files: [photo("arts.svg"), photo("piano.svg"), photo("garden.svg")],
  }) as FeedModel;

beforeEach(() => {
  registry = new ProviderContainer();
  // The same id as the post's `user_id`, so the member is editing a post of their own.
  holdUser(registry, { id: 1201, user_type: "STUDENT", full_name: "Maya Patel" });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The container is read when this is called, so it is the one made for the current test.
 */
const show = (post: FeedModel) =>
  render(
    <ProviderScope container={registry}>
      <EditFeedScreen post={post} feedType={FeedType.HOME} />
    </ProviderScope>,
  );

describe("the post editor", () => {
  it("works on a copy: a file removed and then Close leave the post's files, and the tray is emptied", () => {
    const post = photoPost();
    const closed = vi.spyOn(Routes, "close").mockReturnValue(true);
    const { unmount } = show(post);
    fireEvent.click(screen.getByRole("button", { name: "Remove piano.svg" }));
    // The tile is gone from the screen, which makes the later check on the post meaningful: the
    // removal did happen, but on the copy.
    expect(screen.queryByRole("button", { name: "Remove piano.svg" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closed).toHaveBeenCalledWith("edit-feed");
    unmount();
    // All three names are still there in their order, so the feed that holds this post object
    // shows it unchanged after Close.
    expect(post.files!.map((f) => f.originalName)).toEqual(["arts.svg", "piano.svg", "garden.svg"]);
    // Read after the unmount, since leaving the page is what has to empty the tray.
    expect(registry.read(assetManagerProvider).networkAssets).toEqual([]);
  });

  it("sends the files kept and the ids of members picked, never of names rebuilt from the text", async () => {
    const mentions = registry.read(mentionProvider);
    // The search does nothing here, so typing cannot replace the one member put into the state on
    // the next line.
    vi.spyOn(mentions, "fetchMentionUser").mockResolvedValue();
    mentions.state = new MentionSuccessState([{ id: 1205, full_name: "@Ethan Brooks", meta: {} }]);
    // A failed outcome keeps the editor open; the test looks at what was passed, not at what
    // follows.
    const update = vi.spyOn(registry.read(feedProvider), "updateFeed").mockResolvedValue("failed");
    show(photoPost());
    fireEvent.click(screen.getByRole("button", { name: "Remove piano.svg" }));
    fireEvent.change(screen.getByRole("textbox", { name: "What’s on your mind?" }), {
      target: { value: "Hello @Team lead see this @Eth" },
    });
    fireEvent.click(screen.getByRole("button", { name: /Ethan Brooks$/ }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    // The first argument of the first call, which holds the content and the stored files to keep.
    const sent = update.mock.calls[0]![0];
    expect(sent.content).toMatchObject({
      text: "Hello @Team lead see this @Ethan Brooks",
      activityType: "group",
      uploadType: "photos",
      mentionIds: [1205],
    });
    // Piano was removed, so the two files left are sent in their old order.
    expect(sent.oldFiles.map((f) => f.originalName)).toEqual(["arts.svg", "garden.svg"]);
  });

  it("goes by its own update's outcome: another success elsewhere leaves it open", async () => {
    const closed = vi.spyOn(Routes, "close").mockReturnValue(true);
    const pushed = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
    const reload = vi.spyOn(registry.read(feedDetailsProvider), "fetchFeedDetails").mockResolvedValue();
    const feed = registry.read(feedProvider);
    const update = vi.spyOn(feed, "updateFeed").mockResolvedValue("failed");
    show(photoPost());
    act(() => {
      // Stands for a success that came from some other action on the same controller. The editor
      // must not take it for its own and close.
      feed.state = new FeedSuccessState(null);
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    expect(closed).not.toHaveBeenCalled();
    // The same button is pressed again with a new outcome, which shows that a failed update leaves
    // the editor usable.
    update.mockResolvedValue("created");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    expect(closed).toHaveBeenCalledWith("edit-feed");
    // After its own success the editor closes, loads the post's details again and opens them by
    // the same id, 8861, with comments and replies shut.
    expect(reload).toHaveBeenCalledWith(8861);
    expect(pushed).toHaveBeenCalledWith("feed-details", {
      feedId: 8861,
      showCommentModal: false,
      showReply: false,
    });
  });

  it("offers no photo tiles for a video post and no attach tiles for a shared one", () => {
    // The file type alone is changed and the stored files are dropped, so the missing photo tile
    // follows from the type and not from the files.
    const { unmount } = show({ ...photoPost(), file_type: "video", files: [] });
    expect(screen.queryByRole("button", { name: "Photo Gallery" })).toBeNull();
    expect(screen.getByRole("button", { name: "Video Gallery" })).toBeInTheDocument();
    // Taken away before the second editor is drawn; otherwise its video tile would still be found
    // by the last query.
    unmount();
    show({ ...photoPost(), activity_type: "share", files: [] });
    expect(screen.queryByRole("button", { name: "Video Gallery" })).toBeNull();
  });
});
