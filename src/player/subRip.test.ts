/*
 * Checks the conversion of SubRip text to WebVTT, first as one exact output and then through a
 * table of odd blocks. The table compares only the cue texts, and holds every time line to one
 * strict shape.
 */
import { describe, expect, it } from "vitest";
import { subRipToWebVtt } from "./subRip";

describe("SubRip captions as WebVTT", () => {
  it("writes the header, dotted times and the cue texts, and drops the numbers", () => {
    // The fraction "6,5" means half a second, so it is filled with zeros on the right and comes
    // out as 06.500, not 06.005.
    const srt =
      "\uFEFF1\r\n00:00:00,000 --> 00:00:06,000\r\nLet's start.\r\n<i>Second line</i>\r\n\r\n2\r\n00:00:06,5 --> 01:02:03,040\r\nNext.\r\n";
    expect(subRipToWebVtt(srt)).toBe(
      "WEBVTT\n\n00:00:00.000 --> 00:00:06.000\nLet's start.\n<i>Second line</i>\n\n" +
        "00:00:06.500 --> 01:02:03.040\nNext.\n",
    );
  });

  it.each([
    [
      "a block without times is left out",
      "1\nno times here\n\n2\n00:00:01,000 --> 00:00:02,000\nKept",
      ["Kept"],
    ],
    [
      "a cue without text is left out",
      "1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nKept",
      ["Kept"],
    ],
    ["an arrow in the text cannot start a cue", "1\n00:00:01,000 --> 00:00:02,000\nA --> B", ["A -> B"]],
    ["a single-digit hour is padded", "1\n0:00:01,000 --> 0:00:02,000\nOne", ["One"]],
  ])("%s", (_case, srt, texts) => {
    const vtt = subRipToWebVtt(srt);
    expect(vtt.startsWith("WEBVTT\n\n")).toBe(true);
    // The header goes first, or splitting on blank lines would count "WEBVTT" as a cue.
    const cues = vtt.slice("WEBVTT\n\n".length).trim().split("\n\n");
    expect(cues.map((cue) => cue.split("\n").slice(1).join("\n"))).toEqual(texts);
    for (const cue of cues)
      expect(cue.split("\n")[0]).toMatch(/^\d{2}:\d{2}:\d{2}\.\d{3} --> \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it("gives an empty caption file for nothing readable", () => {
    expect(subRipToWebVtt("")).toBe("WEBVTT\n\n");
  });
});
