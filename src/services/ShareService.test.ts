/*
 * Runs ShareService against made-up devices and checks the outcome returned, the text that reached
 * the clipboard, and the toasts shown. `device` builds a Navigator with only the abilities a case
 * names, and passing it in keeps the real browser out of it. The toast spy fills `toasts`, which
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShareOutcome } from "@/platform/Share";
import { CANNOT_SHARE, LINK_COPIED, ShareService, TEXT_COPIED } from "./ShareService";
import { ToastService } from "./ToastService";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Success and error toasts both land in this one list, so a case can also prove that nothing was
  // said by expecting it empty.
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

/** A device: its share sheet (absent when not given), what `canShare` says, and its clipboard. */
function device({
  share,
  canShare,
  clipboard,
}: {
  share?: () => Promise<void>;
  canShare?: boolean;
  clipboard?: () => Promise<void>;
}) {
  const copied: string[] = [];
  // An ability that is not given stays undefined, as on a browser without it; `canShare` therefore
  // has three states: absent, true and false.
  const nav = {
    share: share && vi.fn(share),
    canShare: canShare === undefined ? undefined : () => canShare,
    clipboard: clipboard && {
      writeText: vi.fn(async (text: string) => {
        // Waits for the given clipboard first: when it rejects, `copied` stays empty, so only
        // successful writes are counted.
        await clipboard();
        copied.push(text);
      }),
    },
  } as unknown as Navigator;
  return { nav, copied };
}

const ok = async () => {};
/**
 * Browsers reject `share` with an AbortError when the user dismisses the sheet; the error's name
 * separates this case from `refused`, which must go on to the clipboard.
 */
const closed = async () => Promise.reject(new DOMException("closed", "AbortError"));
const refused = async () => Promise.reject(new DOMException("no", "NotAllowedError"));
const denied = async () => Promise.reject(new Error("denied"));

const POST = { text: "Study group tonight", link: "https://northbridge.example/community/post/8801" };

describe("sharing an item's text and link", () => {
  it.each<[string, Parameters<typeof device>[0], ShareOutcome, string[], string[]]>([
    ["the share sheet takes it", { share: ok }, "shared", [], []],
    ["closing the sheet is no error and says nothing", { share: closed, clipboard: ok }, "cancelled", [], []],
    [
      "without a share sheet it is copied",
      { clipboard: ok },
      "copied",
      [`${POST.text} ${POST.link}`],
      [LINK_COPIED],
    ],
    [
      "a sheet that refuses it falls back to copying",
      { share: refused, clipboard: ok },
      "copied",
      [`${POST.text} ${POST.link}`],
      [LINK_COPIED],
    ],
    [
      "a sheet that cannot take this content is not asked",
      { share: ok, canShare: false, clipboard: ok },
      "copied",
      [`${POST.text} ${POST.link}`],
      [LINK_COPIED],
    ],
    ["with neither, it says so", { clipboard: denied }, "unavailable", [], [CANNOT_SHARE]],
  ])("%s", async (_case, fields, outcome, copied, messages) => {
    const d = device(fields);
    expect(await ShareService.shareItem(POST, d.nav)).toBe(outcome);
    expect([d.copied, toasts]).toEqual([copied, messages]);
    if (fields.share && fields.canShare !== false)
      expect(d.nav.share).toHaveBeenCalledWith({ text: POST.text, url: POST.link });
  });

  it("a link alone goes to the sheet as its link, and is copied as it is", async () => {
    const link = "https://northbridge.example/blog/study-habits";
    const sheet = device({ share: ok });
    await ShareService.shareItem({ link }, sheet.nav);
    expect(sheet.nav.share).toHaveBeenCalledWith({ url: link });
    const copy = device({ clipboard: ok });
    await ShareService.shareItem({ link }, copy.nav);
    // The list holds one message after two shares, so the sheet's success added none.
    expect([copy.copied, toasts]).toEqual([[link], [LINK_COPIED]]);
  });

  it("the app's own share text is one use: the build's text, without a link", async () => {
    const sheet = device({ share: ok });
    await ShareService.shareApp(sheet.nav);
    expect(sheet.nav.share).toHaveBeenCalledWith({ text: expect.stringMatching(/^Check out /) });
    const copy = device({ clipboard: ok });
    await ShareService.shareApp(copy.nav);
    expect(toasts).toEqual([TEXT_COPIED]);
  });
});
