/*
 * Checks the name rules for uploaded videos and for downloads, on plain strings with no network or
 * files. The tables' first column completes each test's title. Issuing a download name is the one
 * step with memory, a set shared by the whole module, so that group clears it after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  cleanDownloadName,
  downloadFileName,
  resetIssuedNamesForTest,
  uploadVideoName,
  withoutBidiControls,
} from "./fileNames";

describe("uploadVideoName", () => {
  // ".mp4" takes 4 of the 100 places, so 96 of the 116 letters stay.
  it("cuts a 120-character name to exactly 100 and keeps its extension", () => {
    const name = `${"a".repeat(116)}.mp4`;
    const cut = uploadVideoName(name);
    expect(cut).toHaveLength(100);
    expect(cut.endsWith(".mp4")).toBe(true);
    expect(cut.startsWith("a".repeat(96))).toBe(true);
  });

  // Exactly 100 characters pass uncut. In the last row the extension counts 121 with its dot, over
  // the limit, so the name is cut as if it had none: "x." and 98 letters.
  it.each([
    ["a name of 100 characters stays", `${"b".repeat(96)}.mov`, `${"b".repeat(96)}.mov`],
    ["a name without a dot is cut", "c".repeat(130), "c".repeat(100)],
    ["an extension as long as the limit is not kept", `x.${"e".repeat(120)}`, `x.${"e".repeat(98)}`],
  ])("%s", (_case, name, expected) => {
    expect(uploadVideoName(name)).toBe(expected);
  });

  it("counts characters, so a cut never splits one", () => {
    const cut = uploadVideoName(`${"🎥".repeat(110)}.mp4`);
    // A string's own length counts UTF-16 units, two for each of these emoji, and would give 196
    // here.
    expect(Array.from(cut)).toHaveLength(100);
    expect(cut).toBe(`${"🎥".repeat(96)}.mp4`);
  });
});

describe("download names", () => {
  afterEach(() => resetIssuedNamesForTest());

  // Order matters in the encoded path: it decodes to "../../etc/passwd", loses its slashes to
  // become "....etcpasswd", and only then its leading dots.
  it.each([
    ["the last segment", "https://cdn.example/files/report.pdf", "report.pdf"],
    ["without query or fragment", "https://cdn.example/files/report.pdf?sig=abc&x=1#page=2", "report.pdf"],
    ["decoded", "https://cdn.example/files/Term%202%20Report.pdf", "Term 2 Report.pdf"],
    [
      "without an encoded path inside the segment",
      "https://cdn.example/files/..%2F..%2Fetc%2Fpasswd",
      "etcpasswd",
    ],
    ["without backslashes", "https://cdn.example/a\\b\\notes.txt", "notes.txt"],
    ["without control characters", "https://cdn.example/files/bad%0A%00name%1B.pdf", "badname.pdf"],
    ["without leading dots", "https://cdn.example/files/.htaccess", "htaccess"],
    ["with reserved characters replaced", "https://cdn.example/files/a%3Cb%3E%22c%22.txt", "a_b__c_.txt"],
    ["never empty", "https://cdn.example/files/", "download"],
    ["never a parent folder", "https://cdn.example/files/..", "download"],
  ])("are %s", (_case, address, expected) => {
    expect(cleanDownloadName(address)).toBe(expected);
  });

  // Both addresses clean to "report.pdf" and share one time, so the second name collides and takes
  // the counter, which starts at 2.
  it("start with the time and never repeat", () => {
    const first = downloadFileName("https://cdn.example/report.pdf", 1_700_000_000_000);
    const second = downloadFileName("https://cdn.example/other/report.pdf", 1_700_000_000_000);
    expect(first).toBe("1700000000000-report.pdf");
    expect(second).toBe("1700000000000-report (2).pdf");
  });
});

describe("file names with bidirectional controls", () => {
  it.each([
    ["a right-to-left override", "report\u202Egnp.exe", "reportgnp.exe"],
    ["a left-to-right override", "\u202Dinvoice.pdf", "invoice.pdf"],
    ["an embedding and its pop", "\u202Bnotes\u202C.txt", "notes.txt"],
    ["a left-to-right isolate", "photo\u2066.jpg", "photo.jpg"],
    ["a right-to-left isolate", "photo\u2067.jpg", "photo.jpg"],
    ["a first-strong isolate", "photo\u2068.jpg", "photo.jpg"],
    ["a pop isolate", "photo\u2069.jpg", "photo.jpg"],
    ["direction marks", "\u200Fscan\u200E\u061C.png", "scan.png"],
    ["Arabic letters, which stay", "تقرير.pdf", "تقرير.pdf"],
  ])("%s", (_n, name, clean) => {
    expect(withoutBidiControls(name)).toBe(clean);
    // The controls arrive percent-encoded here, so they are found only if they are stripped after
    // decoding.
    expect(cleanDownloadName(`https://school.example/files/${encodeURIComponent(name)}`)).toBe(clean);
    expect(uploadVideoName(name)).toBe(clean);
  });
});
