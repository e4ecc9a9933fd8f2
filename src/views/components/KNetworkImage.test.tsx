/*
 * Checks which way an image takes to the screen: feed images ask the image cache for a URL, while
 * other images use their own address. The cache manager is replaced by a stub that records each
 * requested address and answers as the running test dictates, with the component and its hook left
 * real. The last cases check the box's height after a plain image has loaded.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { KNetworkImage } from "./KNetworkImage";

// A plain stand-in for the cache: what it answers, and what it was asked.
const cache = vi.hoisted(() => ({
  asked: [] as string[],
  // Rejects until a test sets an answer, so a forgotten setup shows up as a failed image rather
  // than a false success.
  answer: (_url: string): Promise<string> => Promise.reject(new Error("not set")),
}));
// Vitest moves this call above the imports, so the state it uses has to come from `vi.hoisted` to
// exist in time.
vi.mock("@/caching-database/image-cache/ImageCacheManager", () => {
  const manager = {
    getImageUrl: (url: string) => {
      cache.asked.push(url);
      return cache.answer(url);
    },
  };
  return { imageCacheManager: () => manager };
});

/**
 * The feed address carries the exact box, 375 by 250, each side with one decimal; the cache must
 * be asked for this full address, not the bare one.
 */
const FEED = "https://cdn.example/p.jpg?aspect_ratio=375.0:250.0";

describe("KNetworkImage with the image cache", () => {
  beforeEach(() => {
    // Only the record is cleared; `answer` carries over, so a test that reaches the cache sets its
    // own.
    cache.asked = [];
  });

  it("shows a feed image from the cache and lets go of its object URL when it goes", async () => {
    cache.answer = async () => "blob:cached/1";
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const view = render(
      <KNetworkImage
        url="https://cdn.example/p.jpg"
        width={375}
        maxHeight={250}
        placeholderPadding={40}
        isFeed
        alt="Post picture"
      />,
    );
    // The answer arrives in a later microtask, so the spinner is still there right after the
    // render.
    expect(screen.getByRole("progressbar", { name: "Loading image" })).toBeInTheDocument();
    expect(await screen.findByRole("img", { name: "Post picture" })).toHaveAttribute("src", "blob:cached/1");
    expect(cache.asked).toEqual([FEED]);
    view.unmount();
    expect(revoke).toHaveBeenCalledWith("blob:cached/1");
  });

  it("shows the failure view when the cache cannot give the feed image", async () => {
    cache.answer = async () => {
      throw new Error("The image answered 404");
    };
    const { container: c } = render(
      <KNetworkImage
        url="https://cdn.example/p.jpg"
        width={375}
        maxHeight={250}
        placeholderPadding={40}
        isFeed
        alt="Post picture"
      />,
    );
    await waitFor(() => expect(c.querySelector(".k-network-image")).toHaveAttribute("data-state", "failed"));
    // The failure view is a `div` with the image role and the same name, hence found by the same
    // query but without a `src`.
    expect(screen.getByRole("img", { name: "Post picture" })).not.toHaveAttribute("src");
  });

  it("loads other images from their address without the cache", () => {
    render(
      <KNetworkImage
        url="https://cdn.example/p.jpg"
        width={160}
        maxHeight={120}
        placeholderPadding={20}
        alt="Cover"
      />,
    );
    // Plain images ask for 4:3 whatever their box.
    expect(screen.getByRole("img", { name: "Cover" })).toHaveAttribute(
      "src",
      "https://cdn.example/p.jpg?aspect_ratio=4:3",
    );
    expect(cache.asked).toEqual([]);
  });
  it.each([
    ["takes its own height", false, "auto"],
    ["filling a tile keeps the tile's", true, "120px"],
  ])("a loaded plain image %s", (_name, fill, height) => {
    const { container } = render(
      <KNetworkImage
        url="https://cdn.example/p.jpg"
        width={160}
        maxHeight={120}
        placeholderPadding={20}
        alt="Cover"
        fill={fill}
      />,
    );
    // The test DOM fetches no pictures, so the load event is fired by hand to move the image to
    // its loaded state.
    fireEvent.load(screen.getByRole("img", { name: "Cover" }));
    // Without `fill` the loaded box turns to "auto"; with it the box keeps the 120 given as
    // `maxHeight`.
    expect(container.querySelector<HTMLElement>(".k-network-image")!.style.height).toBe(height);
  });
});
