/*
 * Checks the rules that decide how a part of a multi-lesson shows: its component, its video
 * player, the page its button opens and the address a live part joins. It also covers the
 * countdown boxes of a live part, which come from another module. The cases are mostly tables of
 * input and expected result, run against plain functions without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { LessonModel, type LessonMeta } from "@/model/courses/lessons/LessonModel";
import { countdownBoxes } from "@/utils/liveCountdown";
import { meetingAddressOf, partComponentOf, partPageOf, videoPlayerOf } from "./multiLessonParts";

/**
 * Relative media paths are expected to resolve against the origin of the test page, so the
 * expected links are built from it rather than written out.
 */
const SCHOOL = window.location.origin;
/**
 * The cast lets a case name just the fields it is about; the others are absent, not null.
 */
const meta = (fields: Partial<LessonMeta>) => ({ ...fields }) as LessonMeta;

describe("a part's component", () => {
  it.each([
    ["video", "video"],
    ["text", "text"],
    ["embedded", "embedded"],
    ["download", "download"],
    ["live", "live"],
    ["ppt", "button"],
    ["pdf", "button"],
    ["asgmt", "button"],
    ["audio", "button"],
    ["scorm", "none"],
    ["quiz", "none"],
    ["survey", "none"],
    ["toString", "none"],
    [null, "none"],
  ])("%s shows as %s", (lesson_type, component) => {
    // The "toString" row guards the own-property lookup: a plain index into the table would find
    // the method inherited from Object.prototype instead of giving "none". The null row takes the
    // same path as an unknown type, since null is first turned into "".
    expect(partComponentOf({ lesson_type })).toBe(component);
  });
});

describe("a video part's player", () => {
  it.each([
    [
      "youtube",
      meta({ file_type: "youtube", file_link: "https://www.youtube.com/embed/abc?start=3" }),
      { kind: "embed", link: "https://www.youtube.com/embed/abc?start=3" },
    ],
    ["vimeo without a link", meta({ file_type: "vimeo" }), { kind: "embed", link: "" }],
    [
      "custom",
      meta({ file_type: "custom", file_link: "/media/page.html" }),
      { kind: "custom", link: `${SCHOOL}/media/page.html` },
    ],
    [
      "hosted",
      meta({ file_type: null, hls_link: "/v/master.m3u8", thumbnail_link: "/t.png" }),
      { kind: "korvel", source: `${SCHOOL}/v/master.m3u8`, thumbnail: `${SCHOOL}/t.png` },
    ],
    ["hosted without a stream", meta({ file_type: "mp4", hls_link: null }), { kind: "none" }],
    ["no lesson meta", null, { kind: "none" }],
  ])("%s", (_name, lesson_meta, choice) => {
    // A Vimeo part without a link keeps its player with an empty link, while a hosted part without
    // a stream falls to "none".
    expect(videoPlayerOf({ lesson_meta })).toEqual(choice);
  });
});

describe("a button part's page", () => {
  const part = (lesson_type: string) => LessonModel.create({ id: 9, lesson_type });
  it.each([
    ["ppt", "multi-lesson-slides"],
    ["pdf", "multi-lesson-pdf"],
    ["asgmt", "assignment-lesson"],
    ["audio", "audio-lesson"],
    ["video", null],
  ])("%s opens %s", (type, name) => {
    // A type without a page makes partPageOf return null, and the optional chain turns that into
    // undefined; "?? null" brings it back so that toBe can compare it with the table's null.
    expect(partPageOf(part(type))?.name ?? null).toBe(name);
  });

  it("opens an assignment or an audio part as the part itself, not the lesson the flow holds", () => {
    // The two pages take the part under different names: "subLesson" for an assignment, "lesson"
    // for audio.
    const assignment = part("asgmt");
    expect(partPageOf(assignment)?.args).toEqual({
      isCompleted: false,
      fromMultiLesson: true,
      subLesson: assignment,
    });
    const audio = part("audio");
    expect(partPageOf(audio)?.args).toEqual({ lesson: audio, fromMultiLesson: true });
  });
});

describe("a live part", () => {
  it.each([
    ["https://meet.example.org/room?pw=1", "https://meet.example.org/room?pw=1"],
    ["http://meet.example.org/room", "http://meet.example.org/room"],
    ["mailto:teacher@example.org", null],
    ["javascript:alert(1)", null],
    ["/live/room", null],
    ["", null],
    [null, null],
  ])("joins %s through %s", (url, opened) => {
    // The mailto and javascript rows parse as URLs but fail the protocol check. "/live/room" has
    // no base to resolve against, so the URL constructor throws and the catch gives null. Empty
    // and null input return before any parsing.
    expect(meetingAddressOf(url)).toBe(opened);
  });

  // Months count from 0 in Date.UTC, so 11 is December. Passing a fixed moment as "now" keeps the
  // cases independent of the real clock.
  const now = Date.UTC(2026, 11, 27, 10, 0, 0);
  const second = 1000;
  const day = 86_400 * second;
  const hour = 3600 * second;
  const minute = 60 * second;
  it.each([
    ["exactly one of each", day + hour + minute + second, ["1 Day", "1 Hour", "1 Minute", "1 Second"]],
    ["two of each", 2 * (day + hour + minute + second), ["2 Days", "2 Hours", "2 Minutes", "2 Seconds"]],
    ["only seconds left", 59 * second, ["0 Days", "0 Hours", "0 Minutes", "59 Seconds"]],
    ["a second and a fraction", second + 999, ["0 Days", "0 Hours", "0 Minutes", "1 Second"]],
  ])("counts down with %s", (_name, left, labels) => {
    // One of each is 86,400 + 3,600 + 60 + 1 = 90,061 seconds. Only a value of 1 takes the
    // singular label, so 0 reads "0 Days". The last row has 1,999 ms left and shows "1 Second":
    // the fraction is dropped, not rounded up.
    expect(countdownBoxes(now + left, now)?.map((b) => `${b.value} ${b.label}`)).toEqual(labels);
  });

  it.each([
    ["at the start", 0],
    ["after it", -hour],
    ["less than a second before it", 999],
  ])("shows no countdown %s", (_name, left) => {
    // With 999 ms left no whole second remains, so the result is already null, as it is at and
    // after the start.
    expect(countdownBoxes(now + left, now)).toBeNull();
  });
});
