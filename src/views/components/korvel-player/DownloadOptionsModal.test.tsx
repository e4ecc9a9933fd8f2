/*
 * Checks how the address of a downloadable MP4 follows from the master playlist's address and a
 * quality label, which labels are offered, and how the download sheet uses both. The first group
 * calls the two functions directly. The second writes the quality list into the shared player
 * service, opens the sheet over a one-page app and puts a spy in place of the real download, so
 * nothing is fetched.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { AUTO_QUALITY, type VideoQuality } from "@/player/masterPlaylist";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { AssetService } from "@/services/AssetService";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { mp4DownloadLabels, mp4RenditionAddress, openDownloadOptions } from "./DownloadOptionsModal";

const MASTER = "https://vz-1.b-cdn.example/5f2c/playlist.m3u8";
/**
 * Builds one playlist entry. The label doubles as the folder in the default address, so q("720")
 * points to 5f2c/720/video.m3u8; the Auto entries are given the master address instead.
 */
const q = (resolution: string, url = `https://vz-1.b-cdn.example/5f2c/${resolution}/video.m3u8`) =>
  ({ resolution, url }) satisfies VideoQuality;

// Spies, page stack and container are shared by all cases, so each is reset here, even after a
// failed assertion.
afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
  container.endSession();
});

describe("the MP4 file of a quality", () => {
  it.each([
    [MASTER, "720", "https://vz-1.b-cdn.example/5f2c/play_720p.mp4"],
    [MASTER, "360", "https://vz-1.b-cdn.example/5f2c/play_360p.mp4"],
    // A signed master address: the file sits in the same folder, the master's query is not its own.
    [`${MASTER}?token=abc&expires=1`, "480", "https://vz-1.b-cdn.example/5f2c/play_480p.mp4"],
    [
      "https://school.example/media/video/sample/master.m3u8",
      "720",
      "https://school.example/media/video/sample/play_720p.mp4",
    ],
    // Variants listed without a height have no file of their own.
    [MASTER, "800 kbps", null],
    [MASTER, AUTO_QUALITY, null],
  ])("of %s at %s is %s", (master, label, address) => {
    expect(mp4RenditionAddress(master, label)).toBe(address);
  });

  it("is offered for every height, highest in playlist order first, without Auto, each height once", () => {
    // The playlist runs from low to high, and the labels come out the other way round.
    expect(mp4DownloadLabels([q(AUTO_QUALITY, MASTER), q("360"), q("720"), q("1080")])).toEqual([
      "1080",
      "720",
      "360",
    ]);
    // The second "720" has a different address, which shows that repeats are recognised by label.
    // "800 kbps" names no height and is dropped like Auto.
    expect(mp4DownloadLabels([q(AUTO_QUALITY, MASTER), q("720"), q("800 kbps"), q("720", "x")])).toEqual([
      "720",
    ]);
    expect(mp4DownloadLabels([q(AUTO_QUALITY, MASTER)])).toEqual([]);
  });
});

describe("the MP4 download sheet", () => {
  // The service is filled before the page renders, so the sheet's first draw already sees this
  // state. The sheet's promise is not awaited, since it settles only on closing and would block
  // act; the closed spy records that moment instead.
  async function openSheet(qualities: VideoQuality[], loading = false) {
    const service = container.read(videoPlayerServiceProvider);
    service.videoQualities = qualities;
    service.isLoadingM3U8s = loading;
    renderApp(() => <p>page</p>);
    const closed = vi.fn();
    await act(async () => {
      void openDownloadOptions().then(closed);
    });
    await settle(50);
    return { sheet: screen.getByRole("group", { name: "Download quality" }), closed, service };
  }

  it("downloads the chosen height's file from the master's folder and closes; nothing before a choice", async () => {
    const download = vi.spyOn(AssetService, "downloadFileAndroid").mockImplementation(() => {});
    const { sheet, closed } = await openSheet([q(AUTO_QUALITY, MASTER), q("360"), q("720")]);
    const rows = within(sheet).getByRole("radiogroup", { name: "Download quality" });
    expect(
      within(rows)
        .getAllByRole("radio")
        .map((r) => r.textContent),
    ).toEqual(["720", "360"]);

    // No row is chosen at first, so this press must neither download nor close the sheet.
    fireEvent.click(within(sheet).getByRole("button", { name: "Download" }));
    expect(download).not.toHaveBeenCalled();
    expect(screen.getByRole("group", { name: "Download quality" })).toBeInTheDocument();

    fireEvent.click(within(rows).getByRole("radio", { name: "720" }));
    expect(within(rows).getByRole("radio", { name: "720" })).toHaveAttribute("aria-checked", "true");
    expect(within(rows).getByRole("radio", { name: "360" })).toHaveAttribute("aria-checked", "false");
    fireEvent.click(within(sheet).getByRole("button", { name: "Download" }));
    // Exactly one call over the whole case also confirms that the earlier press without a choice
    // added none.
    expect(download).toHaveBeenCalledExactlyOnceWith("https://vz-1.b-cdn.example/5f2c/play_720p.mp4");
    // The sheet's promise settles some time after the click, so the check is repeated until it
    // has.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it("Cancel closes it without a download", async () => {
    const download = vi.spyOn(AssetService, "downloadFileAndroid").mockImplementation(() => {});
    const { sheet, closed } = await openSheet([q(AUTO_QUALITY, MASTER), q("360")]);
    // A row is chosen first, so the missing download is owed to Cancel and not to an empty choice.
    fireEvent.click(within(sheet).getByRole("radio", { name: "360" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(download).not.toHaveBeenCalled();
  });

  it("shows the rows once the quality list has loaded, and says so when the stream has none", async () => {
    const { sheet, service } = await openSheet([], true);
    expect(within(sheet).getByRole("progressbar")).toBeInTheDocument();
    // Both fields are set before the single changed() call, so the sheet is told once, with the
    // list and the loading flag already in agreement.
    act(() => {
      service.videoQualities = [q(AUTO_QUALITY, MASTER)];
      service.isLoadingM3U8s = false;
      service.changed();
    });
    expect(within(sheet).queryByRole("progressbar")).toBeNull();
    // Auto alone counts as nothing to download, because it has no file of its own.
    expect(sheet).toHaveTextContent("No quality to download");
    act(() => {
      // The list may still grow while the sheet is open; the message then has to give way to the
      // new row.
      service.videoQualities = [q(AUTO_QUALITY, MASTER), q("540")];
      service.changed();
    });
    expect(
      within(sheet)
        .getAllByRole("radio")
        .map((r) => r.textContent),
    ).toEqual(["540"]);
    expect(sheet).not.toHaveTextContent("No quality");
  });
});
