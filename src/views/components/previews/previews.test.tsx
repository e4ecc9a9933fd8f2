/*
 * Renders the preview components and checks the text, roles, inline styles and outgoing calls that
 * result. Theme state sits in two shared places, darkMode and KColor, so a case that depends on
 * the theme sets both before it renders, and the hook after each case puts them back. Effects that
 * leave the page are replaced at their outer edge, the download at AssetService and the link at
 * window.open, so the components' own checks still run on the way there.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { darkMode } from "@/core/darkMode";
import { LinkMeta } from "@/model/feed/FeedModel";
import { AssetService } from "@/services/AssetService";
import { KColor, cssColor } from "@/views/styles/KColor";
import { FeedLinkPreviewWidget } from "./FeedLinkPreviewWidget";
import { FilePreview } from "./FilePreview";
import { UserName } from "./UserName";
import { PROFILE_PLACEHOLDER, UserProfilePicture } from "./UserProfilePicture";

/**
 * Read once while the module loads, before a case can change the theme, so the hook below returns
 * to the starting value.
 */
const wasDark = darkMode.isDark;
afterEach(() => {
  darkMode.set(wasDark);
  KColor.resetForTest();
});

/**
 * Both must change together: the link card reads darkMode.isDark to choose between two KColor
 * entries, while UserName reads a single KColor entry whose value depends on the theme.
 */
function setTheme(dark: boolean) {
  darkMode.set(dark);
  if (dark) KColor.setDark();
  else KColor.setLight();
}

describe("FilePreview", () => {
  it("shows a name with a right-to-left override as it really is, isolated from the text beside it", () => {
    render(
      <FilePreview
        title={"report\u202Egnp.exe"}
        fileLoc="https://cdn.example/x"
        isOwnMessage={false}
        isSpaceMessage={false}
      />,
    );
    // Drawn with U+202E in place, the name would look like "reportexe.png" and hide its real
    // ending. The component strips that character, so the text left is "reportgnp.exe".
    const name = screen.getByText("reportgnp.exe");
    expect(name.tagName).toBe("BDI");
    expect(screen.getByRole("button", { name: "Download reportgnp.exe" })).toBeInTheDocument();
  });

  it.each([
    // Corners by the line's start and end: in left-to-right text the top-right, then the top-left.
    ["an own message: square top end", { isOwnMessage: true, isSpaceMessage: false }, [15, 0, 15, 15]],
    [
      "another user's message: square top start",
      { isOwnMessage: false, isSpaceMessage: false },
      [0, 15, 15, 15],
    ],
    ["a space message: four round corners", { isOwnMessage: true, isSpaceMessage: true }, [10, 10, 10, 10]],
  ])("%s", (_case, flags, radii) => {
    const { container } = render(
      <FilePreview title="Syllabus.pdf" fileLoc="https://cdn.example/s.pdf" {...flags} />,
    );
    const s = (container.firstElementChild as HTMLElement).style;
    // A space message sets only the borderRadius shorthand, so an empty corner value falls back to
    // it and gives 10. A square corner is a non-empty string, so it does not fall back and parses
    // to 0.
    const corner = (v: string) => parseFloat(v || s.borderRadius);
    // Read clockwise for left-to-right text: top left, top right, bottom right, bottom left. An
    // own message therefore gives 15, 0, 15, 15.
    expect(
      [s.borderStartStartRadius, s.borderStartEndRadius, s.borderEndEndRadius, s.borderEndStartRadius].map(
        corner,
      ),
    ).toEqual(radii);
  });

  it("downloads the attachment's address on a tap", () => {
    const download = vi.spyOn(AssetService, "downloadFileAndroid").mockImplementation(() => {});
    render(
      <FilePreview
        title="Syllabus.pdf"
        fileLoc="https://cdn.example/s.pdf"
        isOwnMessage
        isSpaceMessage={false}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Download Syllabus.pdf" }));
    expect(download).toHaveBeenCalledWith("https://cdn.example/s.pdf");
  });
});

describe("FeedLinkPreviewWidget", () => {
  // The title is the same for each address, so the card's accessible name stays "Science fair"
  // even when the address is empty.
  const meta = (url: string) =>
    LinkMeta.fromJson({ url, title: "Science fair", description: "Projects on show" })!;

  it("draws nothing without metadata", () => {
    const { container } = render(<FeedLinkPreviewWidget linkMeta={null} />);
    expect(container.querySelector("button")).toBeNull();
  });

  // The kind comes from the path's extension alone: "?v=2" is cut off before the lookup, and a
  // path without an extension counts as raster.
  it.each([
    ["https://cdn.example/logo.svg", "svg"],
    ["https://cdn.example/logo.svg?v=2", "svg"],
    ["https://cdn.example/photo.png", "raster"],
    ["https://cdn.example/photo.jpg", "raster"],
    ["https://cdn.example/photo", "raster"],
  ])("draws %s as %s, always through an image element", (image, kind) => {
    const { container } = render(
      <FeedLinkPreviewWidget linkMeta={meta("https://example.org")} imageUrl={image} />,
    );
    const box = container.querySelector("[data-kind]") as HTMLElement;
    expect(box.dataset.kind).toBe(kind);
    expect(box.querySelector("img")?.getAttribute("src")).toBe(image);
    // Scripts inside a vector picture do not run in an image element, but they could in an object,
    // iframe or embed.
    expect(container.querySelector("svg image, object, iframe, embed")).toBeNull();
  });

  it.each([
    [true, 0xff212121],
    [false, 0xfff5f5f5],
  ])("dark mode %s gives the card its background", (dark, argb) => {
    setTheme(dark);
    render(<FeedLinkPreviewWidget linkMeta={meta("https://example.org")} />);
    expect(screen.getByRole("button", { name: "Science fair" }).style.backgroundColor).toBe(cssColor(argb));
  });

  // The first three addresses parse but have a refused protocol; the empty one is turned away
  // before parsing.
  it.each([
    ["javascript:alert(document.cookie)", false],
    ["data:text/html,<script>1</script>", false],
    ["mailto:office@northbridge.example", false],
    ["", false],
    ["https://example.org/fair", true],
  ])("a tap on a preview of %j opens it: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<FeedLinkPreviewWidget linkMeta={meta(url)} />);
    fireEvent.click(screen.getByRole("button"));
    if (opens) expect(open).toHaveBeenCalledWith("https://example.org/fair", "_blank", "noopener,noreferrer");
    else expect(open).not.toHaveBeenCalled();
  });
});

describe("UserName", () => {
  it.each([
    [false, "rgb(41, 45, 85)"],
    [true, "rgb(244, 244, 248)"],
  ])("without a style uses weight 500 in spaceCadetBlue (dark %s)", (dark, colour) => {
    setTheme(dark);
    render(<UserName name="Maya Patel" />);
    // The text match lands on the inner bdi, while the style is on the span around it.
    const name = screen.getByText("Maya Patel").closest<HTMLElement>(".k-user-name")!;
    expect(name.style.fontWeight).toBe("500");
    expect(name.style.color).toBe(colour);
  });
});

describe("UserProfilePicture", () => {
  it("shows the placeholder without any request when there is no address", () => {
    const { container } = render(<UserProfilePicture imageUrl="" height={45} width={45} />);
    const images = container.querySelectorAll("img");
    expect(images).toHaveLength(1);
    expect(images[0]?.getAttribute("src")).toBe(PROFILE_PLACEHOLDER);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("loads a network picture; only a tappable avatar is a button", () => {
    render(<UserProfilePicture imageUrl="https://cdn.example/maya.jpg" tappable height={35} width={35} />);
    expect(screen.getByRole("img", { name: "Profile picture" }).getAttribute("src")).toBe(
      "https://cdn.example/maya.jpg",
    );
    // The button's own label replaces the picture's alt text as its name, so a screen reader hears
    // the action.
    expect(screen.getByRole("button", { name: "Open Home" })).toBeInTheDocument();
  });
});
