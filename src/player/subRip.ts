/**
 * A SubRip caption file as WebVTT, the form the browser's text tracks read: the "WEBVTT" header, the
 * times written with a dot before the milliseconds, and the cue numbers dropped. Cue texts stay as they
 * are (SubRip's <i> and <b> mean the same in WebVTT); a text line that would read as a cue time or an
 * empty line is what ends a cue in both forms. Blocks without a time line are left out.
 */
export function subRipToWebVtt(subRip: string): string {
  const text = subRip.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  const time = String.raw`(\d{1,2}):(\d{2}):(\d{2})[,.](\d{1,3})`;
  const timeLine = new RegExp(String.raw`^\s*${time}\s*-->\s*${time}`);
  const cues: string[] = [];
  for (const block of text.split(/\n{2,}/)) {
    const lines = block.split("\n").filter((line) => line.trim() !== "");
    const at = lines.findIndex((line) => timeLine.test(line));
    if (at < 0) continue;
    const m = timeLine.exec(lines[at]!)!;
    const stamp = (h: string, min: string, s: string, ms: string) =>
      `${h.padStart(2, "0")}:${min}:${s}.${ms.padEnd(3, "0")}`;
    const cueText = lines
      .slice(at + 1)
      // "-->" inside a text line would make WebVTT read it as a new cue's times.
      .map((line) => line.replace(/-->/g, "->"));
    if (cueText.length === 0) continue;
    cues.push(
      `${stamp(m[1]!, m[2]!, m[3]!, m[4]!)} --> ${stamp(m[5]!, m[6]!, m[7]!, m[8]!)}\n${cueText.join("\n")}`,
    );
  }
  return `WEBVTT\n\n${cues.join("\n\n")}${cues.length ? "\n" : ""}`;
}
