/*
 * Drives AssetService's size check, single-file upload and download without a real network.
 * Uploads are answered by a fake school server, which also records the requests it saw; downloads
 * get a replaced HTTP client that streams a body piece by piece. What the user would see is read
 * from spies on ToastService and from the notices that TransferNotices publishes. Saving a
 * download is followed through a stubbed object URL and link click, so each download runs through
 * to its outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakeSchool, TEST_BASE_URL } from "@/network/testing/fakeSchool";
import { HttpClient } from "@/platform/HttpClient";
import { ToastService } from "@/services/ToastService";
import { KColor } from "@/views/styles/KColor";
import { AssetService, MAX_FILE_BYTES } from "./AssetService";
import { resetIssuedNamesForTest } from "./assets/fileNames";
import { setUpTransferTests } from "./assets/transferTestSetup";
import { TransferNotices, type TransferNotice } from "./assets/TransferNotices";
import { showAppEventsInTests } from "@/test/appEvents";

showAppEventsInTests();

setUpTransferTests("tok-maya", resetIssuedNamesForTest);

describe("checkFileSize", () => {
  // The constant equals 104,857,600, so the first two rows test the same size. The pair ties the
  // exported limit to the check, which divides by 1,048,576 and compares with its own 100:
  // changing one alone fails a row. One byte more gives just over 100 and is refused.
  it.each([
    [MAX_FILE_BYTES, false],
    [104_857_600, false],
    [104_857_601, true],
  ])("a file of %i bytes is too large: %s", (size, tooLarge) => {
    const toast = vi.spyOn(ToastService, "show");
    expect(AssetService.checkFileSize({ size })).toBe(tooLarge);
    if (tooLarge)
      expect(toast).toHaveBeenCalledWith(
        "File size cannot be greater than 100MB",
        KColor.red,
        expect.any(Number),
      );
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe("uploadMedia", () => {
  it("sends the one file as the part file[0] of a multipart POST to student/auth/uploadFile?", async () => {
    const school = installFakeSchool(() => ({
      body: {
        file_name: "a1.pdf",
        file_link: "https://northbridge.example/uploads/files/a1.pdf",
        original_name: "Essay.pdf",
      },
    }));
    const answer = await AssetService.uploadMedia(new File(["%PDF"], "Essay.pdf"));
    expect(answer).toMatchObject({ file_link: "https://northbridge.example/uploads/files/a1.pdf" });
    const [req] = school.seen;
    expect(req?.url).toBe(`${TEST_BASE_URL}student/auth/uploadFile?`);
    // The token is the one handed to setUpTransferTests at the top.
    expect(req?.headers.authorization).toBe("Bearer tok-maya");
    const form = req?.body as FormData;
    // Comparing the whole list of keys also fails on an extra form field, not just on a missing
    // file part.
    expect([...form.keys()]).toEqual(["file[0]"]);
    expect((form.get("file[0]") as File).name).toBe("Essay.pdf");
  });

  // The two failures take different roads. The refused request shows the server's own message, and
  // the lost connection ends in the catch of `upload`, which adds the general message only while
  // the network counts as available. The exact list of toasts proves that neither failure is
  // announced twice.
  it("answers null after the error is shown, and when the connection fails", async () => {
    installFakeSchool(() => ({ status: 422, body: { errors: [{ message: "The file is required." }] } }));
    const toast = vi.spyOn(ToastService, "customToast");
    expect(await AssetService.uploadMedia(new File(["x"], "a.pdf"))).toBeNull();
    installFakeSchool(() => ({ fail: true }));
    expect(await AssetService.uploadMedia(new File(["x"], "a.pdf"))).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["The file is required.", "Something went wrong!"]);
  });
});

/** A file server whose body arrives in the given pieces; `length` is the announced total, if any. */
function serveFile(
  pieces: string[],
  { length, status = 200, failAfter }: { length?: number; status?: number; failAfter?: number } = {},
) {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  HttpClient.install(() => async (input, init) => {
    requests.push({ url: String(input), init });
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this whenever it wants more, and each call hands over one piece, so the
      // reader can report progress between pieces. `i` lives outside to carry the position from
      // one call to the next.
      pull(controller) {
        // Tested before a piece is taken, so `failAfter: 1` delivers the first piece and breaks on
        // the second pull.
        if (failAfter !== undefined && i === failAfter)
          return controller.error(new TypeError("network lost"));
        const piece = pieces[i++];
        if (piece === undefined) controller.close();
        else controller.enqueue(new TextEncoder().encode(piece));
      },
    });
    const headers: Record<string, string> = { "content-type": "application/pdf" };
    // The announced length is independent of the real body, which lets a test promise 100 bytes
    // and send 4.
    if (length !== undefined) headers["content-length"] = String(length);
    return new Response(body, { status, headers });
  });
  return requests;
}

/**
 * Records the newest notice at each change, which keeps the order of states and not just the final
 * one. A change that leaves no notices adds nothing.
 */
function watchNotices(): TransferNotice[] {
  const seen: TransferNotice[] = [];
  TransferNotices.subscribe(() => {
    const last = TransferNotices.current.at(-1);
    if (last) seen.push(last);
  });
  return seen;
}

describe("download", () => {
  beforeEach(() => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:saved");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
  });

  it("shows progress, then announces completion once, after the file was saved under a clean name", async () => {
    // The pieces bring the count to 4, 8 and 10 of 10 bytes, hence 40, 80 and 100 percent; the
    // leading 0 is reported before any byte has arrived.
    serveFile(["aaaa", "bbbb", "cc"], { length: 10 });
    const clicks: string[] = [];
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const toast = vi.spyOn(ToastService, "show");
    const seen = watchNotices();
    expect(await AssetService.download("https://cdn.example/docs/report.pdf?sig=1#p2")).toBe("done");
    expect(clicks).toHaveLength(1);
    // Neither the query nor the fragment of the address may reach the saved name.
    expect(clicks[0]).toMatch(/^\d{13}-report\.pdf$/);
    expect(seen.map((n) => [n.state, n.progress])).toEqual([
      ["running", 0],
      ["running", 40],
      ["running", 80],
      ["running", 100],
      ["done", 100],
    ]);
    expect(seen.filter((n) => n.title === "Download completed!")).toHaveLength(1);
    expect(toast.mock.calls.filter((c) => c[0] === "Download completed!")).toEqual([
      ["Download completed!", KColor.green, expect.any(Number)],
    ]);
  });

  it("shows a moving bar without a figure when the server tells no size", async () => {
    serveFile(["some", "bytes"]);
    const seen = watchNotices();
    expect(await AssetService.download("https://cdn.example/notes.txt")).toBe("done");
    // Without a total the percentage is null. The download starts with `shown` undefined, so the
    // first null still counts as a change and puts the bar up.
    expect(seen.filter((n) => n.state === "running").every((n) => n.progress === null)).toBe(true);
    expect(seen.at(-1)?.state).toBe("done");
  });

  // All three serve the same 4 bytes: the stream breaks with 8 announced, the body closes normally
  // with 100 announced, or the body is complete but the status is 404.
  it.each([
    ["the connection drops", { failAfter: 1, length: 8 }],
    ["the body ends early", { length: 100 }],
    ["the server refuses", { status: 404 }],
  ])("reports a failure and no completion when %s", async (_case, options) => {
    serveFile(["abcd"], options);
    const toast = vi.spyOn(ToastService, "customToast");
    const shown = vi.spyOn(ToastService, "show");
    const seen = watchNotices();
    expect(await AssetService.download("https://cdn.example/report.pdf")).toBe("failed");
    expect(seen.at(-1)).toMatchObject({ state: "failed", title: "Download failed" });
    expect(toast).toHaveBeenCalledWith("Download failed", { bgColor: KColor.red });
    expect(shown.mock.calls.some((c) => c[0] === "Download completed!")).toBe(false);
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "file:///etc/passwd", ""])(
    "fetches nothing for %j",
    async (address) => {
      const requests = serveFile(["x"]);
      expect(await AssetService.download(address)).toBe("failed");
      // The outcome alone would not tell a refused address from a failed fetch; the empty request
      // list shows that the client was never asked.
      expect(requests).toHaveLength(0);
    },
  );

  it("sends no credentials to the attachment's host", async () => {
    const requests = serveFile(["x"], { length: 1 });
    await AssetService.download("https://cdn.example/a.pdf");
    expect(requests[0]?.init?.credentials).toBe("omit");
    // The session set up at the top has a token, so its absence here shows that downloads do not
    // pass it on.
    expect(new Headers(requests[0]?.init?.headers).get("authorization")).toBeNull();
  });
});
