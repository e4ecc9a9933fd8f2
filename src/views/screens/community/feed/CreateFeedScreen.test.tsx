/*
 * Checks the composer from its small parts up to the whole screen: how an attachment's kind is
 * found, how the poll option field and the poll settings sheet report back, and what the tiles and
 * "CREATE" do. Each test gets a new provider container with a student signed in, and the rendered
 * screen shares that container with the test. That lets a test fill the attachment tray or replace
 * a controller's method and see the effect on the screen. Pickers, routes and posting are replaced
 * by spies.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { feedProvider } from "@/controller/community/FeedController";
import { holdUser } from "@/controller/testing/harness";
import type { FileElement } from "@/model/feed/FeedModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { AssetService } from "@/services/AssetService";
import { Routes } from "@/services/routes";
import { PreviewMedia, previewKindOf } from "./components/PreviewMedia";
import { CreateFeedScreen } from "./CreateFeedScreen";
import { PollOptionField } from "./poll/PollOptionField";
import { PollSettingsModal } from "./poll/PollSettingsModal";
import { TextEditingController } from "@/views/components/TextEditingController";

/**
 * Made anew before each test, so files left in one test's tray do not reach the next.
 */
let registry: ProviderContainer;
/**
 * The type is empty unless given, so the preview has to judge these files by the ending of their
 * name.
 */
const file = (name: string, type = "") => new File(["x"], name, { type });

beforeEach(() => {
  registry = new ProviderContainer();
  holdUser(registry, { id: 1201, user_type: "STUDENT", full_name: "Maya Patel" });
  // Object URLs are replaced by a fixed string, so a preview can be drawn without the browser
  // making a real blob address.
  URL.createObjectURL = vi.fn(() => "blob:picked");
  URL.revokeObjectURL = vi.fn();
});
// The spies sit on shared objects such as `Routes` and `AssetService`, and would otherwise stay in
// place for later tests.
afterEach(() => vi.restoreAllMocks());

const inScope = (node: React.ReactNode) => <ProviderScope container={registry}>{node}</ProviderScope>;

describe("an attachment's preview", () => {
  // Files are made in the test: a File among a table's values would be printed with the test's name.
  it.each<[string, () => Parameters<typeof previewKindOf>[0], string]>([
    ["a picked .pdf", () => ({ file: file("Term plan.pdf") }), "doc"],
    ["a picked .mov", () => ({ file: file("rehearsal.mov") }), "video"],
    ["a picked .png", () => ({ file: file("choir.png") }), "image"],
    ["a picked .txt", () => ({ file: file("notes.txt") }), "doc"],
    [
      "a stored mp4 that is not typed video",
      () => ({ stored: { type: "application", extname: "mp4" } as FileElement }),
      "video",
    ],
    ["a stored document", () => ({ stored: { type: "application", extname: "pdf" } as FileElement }), "doc"],
  ])("%s shows as %s", (_name, attachment, kind) => {
    // The table holds functions, so the file is made here, inside the running test.
    expect(previewKindOf(attachment())).toBe(kind);
  });

  it("takes its kind from the file it shows now, when the tile is reused for another file", () => {
    const { container, rerender } = render(
      inScope(<PreviewMedia file={file("choir.png")} index={0} isNetworkAsset={false} />),
    );
    expect(container.querySelector(".k-preview-media")!.getAttribute("data-kind")).toBe("image");
    // Same place in the tree and no key, so React keeps the component and changes its props; a
    // kind worked out once at mount would still say "image".
    rerender(inScope(<PreviewMedia file={file("Term plan.pdf")} index={0} isNetworkAsset={false} />));
    expect(container.querySelector(".k-preview-media")!.getAttribute("data-kind")).toBe("doc");
    expect(screen.getByText("Term plan.pdf")).toBeInTheDocument();
  });
});

describe("the poll editor's parts", () => {
  it("numbers its options from 1 and offers removal only when asked", () => {
    const controllers = [
      new TextEditingController(),
      new TextEditingController(),
      new TextEditingController(),
    ];
    const onRemove = vi.fn();
    // Index 2 is the third controller, which the field names "Option 3".
    render(<PollOptionField index={2} controllers={controllers} onRemove={onRemove} showRemove />);
    fireEvent.change(screen.getByRole("textbox", { name: "Option 3" }), { target: { value: "Friday" } });
    expect(controllers[2]!.text).toBe("Friday");
    fireEvent.click(screen.getByRole("button", { name: "Remove Option 3" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // The second value says whether the multiple-choice switch is tapped; the other setting stays
  // false in both rows.
  it.each([
    ["a switch turned on", true, { isAllowMemberAddOptions: false, isAllowMultipleChoice: true }],
    ["no switch touched", false, { isAllowMemberAddOptions: false, isAllowMultipleChoice: false }],
  ])("reports when the sheet goes, however it closes (%s)", (_name, toggle, reported) => {
    const onChanged = vi.fn();
    const { unmount } = render(
      <PollSettingsModal
        isAllowMemberAddOptions={false}
        isAllowMultipleChoice={false}
        onChanged={onChanged}
      />,
    );
    if (toggle)
      fireEvent.click(screen.getByRole("switch", { name: "Allow people to choose multiple options" }));
    // A tap alone reports nothing. The settings go out once, when the sheet is unmounted, which
    // covers each way of closing it.
    expect(onChanged).not.toHaveBeenCalled();
    unmount();
    expect(onChanged).toHaveBeenCalledWith(reported);
  });
});

describe("the composer", () => {
  const show = () => render(inScope(<CreateFeedScreen communityId={41} spaceId={502} />));

  it("at 20 files, the picture and document tiles do nothing, the video tiles still pick", async () => {
    const tray = registry.read(assetManagerProvider);
    // Twenty files bring the tray to the limit, and each is awaited so that all of them are in
    // before the screen is drawn.
    for (let i = 0; i < 20; i++) await tray.addAssets(file(`p${i}.png`));
    // The pickers answer null, as if nothing was chosen, so no tap changes the count of 20.
    const pickImage = vi.spyOn(AssetService, "pickImageVideo").mockResolvedValue(null);
    const pickDocument = vi.spyOn(AssetService, "pickMedia").mockResolvedValue(null);
    show();
    for (const tile of ["Photo Gallery", "Capture Photo", "File"])
      await act(async () => fireEvent.click(screen.getByRole("button", { name: tile })));
    expect(pickImage).not.toHaveBeenCalled();
    expect(pickDocument).not.toHaveBeenCalled();
    // Uses the same picker method that was just shown to have no calls, so the call seen next can
    // come from the video tile alone.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Video Gallery" })));
    expect(pickImage).toHaveBeenCalledWith("gallery", { isVideo: true });
  });

  it("empties the tray however it is left, and closes by its own route after a created post", async () => {
    const tray = registry.read(assetManagerProvider);
    await tray.addAssets(file("choir.png"));
    // With the route stubbed, closing does not take the screen away; the test unmounts it by hand
    // and so tests the clean-up by itself.
    const closed = vi.spyOn(Routes, "close").mockReturnValue(true);
    const { unmount } = show();
    expect(screen.getByRole("region", { name: "Attachments" })).toBeInTheDocument();
    // Replaced on the controller held by the shared container, which is the one the screen calls.
    vi.spyOn(registry.read(feedProvider), "createFeed").mockResolvedValue("created");
    fireEvent.change(screen.getByRole("textbox", { name: "What's on your mind?" }), {
      target: { value: "Hi" },
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "CREATE" })));
    expect(closed).toHaveBeenCalledWith("create-feed");
    // Neither "CREATE" nor the stubbed close empties the tray on this path; the release on unmount
    // does.
    unmount();
    expect(tray.assets).toEqual([]);
  });
});
