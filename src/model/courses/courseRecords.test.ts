/*
 * Exercises reading and writing of the course page answer, its lessons and the two kinds of course
 * list page. Small builders produce a readable JSON value, and a case changes one part of it, then
 * checks whether the whole record still reads, since one unreadable part deep inside turns the
 * entire result into null. The writing tests go the other way: they read a record, write it, and
 * read the written JSON again to show that nothing more changes on a second pass. Fields that
 * exist only in memory must stay out of the written form.
 */
import { describe, expect, it } from "vitest";
import { AllCourseModel } from "./AllCourseModel";
import { BundleCourseModel } from "./BundleCourseModel";
import { CourseDetailsModel, CourseLessonModel } from "./CourseDetailsModel";
import { LessonModel, isVideoLesson } from "./lessons/LessonModel";

/** Cases are written name, input, outcome; titles read better with the outcome second. */
const reorder = <T>(cases: Array<[string, T, boolean]>) =>
  cases.map(([n, input, out]) => [n, out, input] as const);

/**
 * Already in the full UTC form with milliseconds, so a date that is read and written back can be
 * compared with this same text.
 */
const stamp = "2026-02-01T09:30:00.000Z";
/**
 * is_completed is the one field a row cannot do without, so the builder supplies it. The overrides
 * are spread last, which lets a case pass undefined to take a field away again.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  lesson_type: "text",
  position: 1,
  chapter_id: 11,
  is_completed: false,
  ...fields,
});
/**
 * Overrides replace whole top-level values and are not merged: passing lesson_meta with only
 * hls_link also drops the file_type and thumbnail_link given here. The feed carries an empty meta
 * because a feed without one makes the lesson unreadable. created_at uses the space form without a
 * zone on purpose; the writing test expects it back with a "T".
 */
const lesson = (fields: Record<string, unknown> = {}) => ({
  id: 501,
  title: "Solving linear equations",
  lesson_type: "video",
  lesson_meta: { file_type: null, hls_link: "/media/video/a.m3u8", thumbnail_link: "/t.jpg" },
  captions: [{ file: "/c/en.srt", srcLang: "en", label: "English" }],
  chapters: [{ title: "Introduction", start: 0, end: 6 }],
  moments: [{ label: "Key formula", timestamp: 8 }],
  progress: { id: 1, lesson_id: 501, is_completed: 1, created_at: stamp, updated_at: stamp },
  feed: { id: 9, user_id: 1101, meta: {} },
  created_at: "2026-01-10 08:00:00",
  ...fields,
});
/**
 * Both records are complete, and the reading table derives one case from each key by setting it to
 * undefined. A key added here therefore also adds a case claiming that the key is required, so an
 * optional field does not belong in this fixture.
 */
const survey = {
  form: {
    id: 3,
    form_name: "Course feedback",
    form_schema: "[]",
    email_me: 0,
    third_party_service: "",
    third_party_service_list_id: "",
    school_id: 77,
    created_at: stamp,
    updated_at: stamp,
  },
  survey_response: {
    id: 4,
    school_id: 77,
    lesson_id: 501,
    user_id: 1201,
    form_builder_id: 3,
    form_response: "{}",
    created_at: stamp,
    updated_at: stamp,
  },
};
/**
 * The second chapter leaves out its percentage and its row is locked, so the plain answer already
 * covers an optional field and a flag that is set.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  enrollment: { id: 9101, expired_at: null, enrolled_at: "2025-09-01" },
  course: { id: 301, title: "Foundations of Algebra", total_lessons: 3, progress_percentage: 50 },
  author: { id: 1101, full_name: "Helen Moreau" },
  chapters: [
    { id: 11, position: 1, title: "Numbers", progress_percentage: 50, lessons: [row(501), row(502)] },
    { id: 12, position: 2, title: "Equations", lessons: [row(503, { is_locked: true })] },
  ],
  current_lesson: { data: lesson() },
  ...fields,
});
/**
 * The single chapter has nothing but an id and the given rows, so a null result can be blamed on
 * the rows.
 */
const withChapters = (lessons: unknown[]) => answer({ chapters: [{ id: 11, lessons }] });
const withLesson = (fields: Record<string, unknown>) => answer({ current_lesson: { data: lesson(fields) } });
const meta = { total: 25, per_page: 10, current_page: 1, last_page: 3, next_page_url: "/?page=2" };
/**
 * The enrolment's meta must be present, but an empty object is enough, because none of its paging
 * keys is required.
 */
const bundleCourse = (fields: Record<string, unknown> = {}) => ({
  id: 303,
  title: "Introduction to Biology",
  enrollment: { id: 9103, course_or_bundle_id: 303, meta: {} },
  ...fields,
});

describe("reading the course page answer", () => {
  // The title's placeholders and the callback's parameters both follow the order that reorder
  // produces: name, outcome, input. Two neighbouring cases differ deliberately: the course's
  // percentage accepts any JSON value and keeps the text "50", while a chapter's percentage must
  // be a number, so the same text there makes the answer unreadable.
  it.each(
    reorder<unknown>([
      ["a full answer", answer(), true],
      ["an answer with nothing but chapters missing", {}, true],
      ["a row without is_completed", withChapters([row(1, { is_completed: undefined })]), false],
      ["a row whose is_completed is null", withChapters([row(1, { is_completed: null })]), false],
      ["a row whose is_completed is 1", withChapters([row(1, { is_completed: 1 })]), false],
      ["a row whose is_locked is 0", withChapters([row(1, { is_locked: 0 })]), false],
      ["a row whose id is a text", withChapters([row(1, { id: "1" })]), false],
      ["a row that is not an object", withChapters([row(1), "row"]), false],
      ["chapters as an object", answer({ chapters: { 0: {} } }), false],
      ["a course title as a number", answer({ course: { title: 7 } }), false],
      [
        "progress_percentage of the course as text, kept",
        answer({ course: { progress_percentage: "50" } }),
        true,
      ],
      ["a chapter percentage as text", answer({ chapters: [{ id: 1, progress_percentage: "50" }] }), false],
      ["is_error as 1", answer({ is_error: 1 }), false],
      ["an author id as a decimal", answer({ author: { id: 1.5 } }), false],
      ["a current lesson that is a list", answer({ current_lesson: { data: [] } }), false],
      ["a lesson whose feed lacks meta", withLesson({ feed: { id: 9 } }), false],
      ["a lesson whose meta is a list", withLesson({ meta: [] }), false],
      ["a lesson with an unparsable date", withLesson({ updated_at: "yesterday" }), false],
      ["a lesson with a month 13", withLesson({ updated_at: "2026-13-01T00:00:00Z" }), false],
      ["a progress row without created_at", withLesson({ progress: { id: 1, updated_at: stamp } }), false],
      ["a live start time that is not a date", withLesson({ lesson_meta: { start_time: "at noon" } }), false],
      ["a survey lesson with its form and answer", withLesson(survey), true],
      ...(Object.keys(survey.form) as (keyof typeof survey.form)[]).map((key): [string, unknown, boolean] => [
        `a survey form without ${key}`,
        withLesson({ ...survey, form: { ...survey.form, [key]: undefined } }),
        false,
      ]),
      ...(Object.keys(survey.survey_response) as (keyof typeof survey.survey_response)[]).map(
        (key): [string, unknown, boolean] => [
          `a survey answer without ${key}`,
          withLesson({ ...survey, survey_response: { ...survey.survey_response, [key]: undefined } }),
          false,
        ],
      ),
      [
        "an assignment submission without updated_at",
        withLesson({ assignment_submission: { id: 1, created_at: stamp } }),
        false,
      ],
      ["a caption that is not an object", withLesson({ captions: ["en.srt"] }), false],
      ["moments of any shape, kept", withLesson({ moments: "none", chapters: { a: 1 } }), true],
      [
        "a multi-lesson part with a wrong type inside",
        withLesson({ is_lesson_multiple: 1, multi_lessons: [lesson({ id: 2, title: 3 })] }),
        false,
      ],
    ]),
  )("%s (readable: %s)", (_name, readable, json) => {
    // Only null or not null is compared here; the values that were read are checked in the tests
    // below.
    expect(CourseDetailsModel.fromJson(json) !== null).toBe(readable);
  });

  it("fills the defaults and in-memory fields, and keeps the rows in the server's order", () => {
    const model = CourseDetailsModel.fromJson({
      chapters: [{ id: 1 }, { id: 2, lessons: [row(7), row(6)] }],
    })!;
    expect(model.is_error).toBe(false);
    // The first chapter has no lessons key and must still give an empty list, so callers can map
    // over it without a check. Ids 7 and 6 are given in descending order, so any sorting by id
    // would show up.
    expect(model.chapters.map((c) => [c.lessons.map((l) => l.id), c.isSelected])).toEqual([
      [[], false],
      [[7, 6], false],
    ]);
    expect(model.chapters[1]!.lessons[0]).toMatchObject({ is_locked: false, generatedCertificateUrl: null });
    expect(CourseDetailsModel.fromJson({})!.chapters).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ["1", 1, true],
    ["2", 2, true],
    ["0", 0, false],
    ["true", true, true],
    ["false", false, false],
    ["null", null, false],
    ["missing", undefined, false],
    ['the text "1"', "1", false],
    ["a list", [1], false],
  ])("reads a lesson's is_completed %s as %s", (_name, value, completed) => {
    // A lesson is more lenient than a chapter row: numbers such as 1 and 2 count as completed and
    // odd types read as false, whereas a row with is_completed 1 makes the whole answer
    // unreadable.
    expect(LessonModel.fromJson(lesson({ is_completed: value }))!.is_completed).toBe(completed);
  });

  it("keeps percentages as sent and counts an empty hls_link as no hosted video", () => {
    const model = CourseDetailsModel.fromJson(
      answer({
        course: { progress_percentage: 50.5 },
        current_lesson: { data: lesson({ lesson_meta: { hls_link: "" } }) },
      }),
    )!;
    expect(model.course!.progress_percentage).toBe(50.5);
    // This 50 comes from the builder's first chapter, which the overrides above leave untouched.
    expect(model.chapters[0]!.progress_percentage).toBe(50);
    expect(model.current_lesson!.data!.lesson_meta!.hls_link).toBeNull();
    expect(LessonModel.fromJson(lesson())!.lesson_meta!.hls_link).toBe("/media/video/a.m3u8");
  });

  it.each(
    reorder<Record<string, unknown>>([
      ["a hosted video", { lesson_type: "video" }, true],
      [
        "a YouTube link on a text lesson",
        { lesson_type: "text", lesson_meta: { file_type: "youtube" } },
        true,
      ],
      ["a Vimeo link", { lesson_type: "embedded", lesson_meta: { file_type: "vimeo" } }, true],
      [
        "a custom link on a text lesson",
        { lesson_type: "text", lesson_meta: { file_type: "custom" } },
        false,
      ],
      ["an audio lesson", { lesson_type: "audio", lesson_meta: null }, false],
    ]),
  )("%s (plays as a video: %s)", (_name, video, fields) => {
    // Either the lesson type or the link's file type can make a lesson a video. The audio case has
    // no lesson_meta at all, so the check must also cope with null there.
    expect(isVideoLesson(LessonModel.fromJson(lesson(fields))!)).toBe(video);
  });
});

describe("lessons built in memory", () => {
  it("have no discussion and are not completed unless given", () => {
    expect(LessonModel.create({ title: "Certificate" })).toMatchObject({
      title: "Certificate",
      is_discussion: 0,
      is_completed: false,
      lesson_meta: null,
      generatedCertificateUrl: null,
    });
    expect(LessonModel.fromJson({ id: 1 })!.is_discussion).toBe(0);
    // create first sets the row's keys to null, then the two flags to false, and spreads the given
    // fields last, so the id of 4 wins over the null.
    expect(CourseLessonModel.create({ id: 4 })).toMatchObject({
      id: 4,
      is_locked: false,
      is_completed: false,
    });
  });
});

describe("writing the records back", () => {
  it("writes a lesson's lists, flags, meta and dates as the server reads them, without in-memory fields", () => {
    // These inputs are ones that writing normalises: a missing list becomes an empty one, the
    // number 1 becomes true, and the contents of both meta objects are dropped.
    const read = LessonModel.fromJson(
      lesson({
        captions: undefined,
        is_completed: 1,
        meta: { ignored: true },
        feed: { id: 9, meta: { a: 1 } },
      }),
    )!;
    // Gives the in-memory field a real value, so the check below proves that even a filled one is
    // not written.
    read.generatedCertificateUrl = "/certificate.pdf";
    const json = LessonModel.toJson(read);
    expect(json).toMatchObject({
      captions: [],
      multi_lessons: [],
      is_completed: true,
      meta: {},
      feed: { id: 9, meta: {} },
      created_at: "2026-01-10T08:00:00",
      progress: { created_at: stamp, updated_at: stamp },
    });
    expect(json).not.toHaveProperty("generatedCertificateUrl");
    // The trip through JSON text drops undefined keys, as sending the record would. Equality shows
    // that the normalised values, such as the date with its "T", are themselves readable and stay
    // unchanged when written a second time.
    expect(LessonModel.toJson(LessonModel.fromJson(JSON.parse(JSON.stringify(json)))!)).toEqual(json);
  });

  it("writes empty chapter and row lists, and a course answer reads back the same", () => {
    const model = CourseDetailsModel.fromJson(answer())!;
    // Selection is set to true to show that it is not written, which is also why the written forms
    // are compared below and not the models: after reading again, isSelected is back to false.
    model.chapters[0]!.isSelected = true;
    const json = CourseDetailsModel.toJson(model);
    expect(json.chapters[0]).not.toHaveProperty("isSelected");
    expect(CourseDetailsModel.toJson(CourseDetailsModel.fromJson({})!).chapters).toEqual([]);
    const again = CourseDetailsModel.fromJson(JSON.parse(JSON.stringify(json)))!;
    expect(CourseDetailsModel.toJson(again)).toEqual(json);
  });

  it("writes a page meta's missing total as 0", () => {
    // A null total is accepted when the page is read; the 0 is put in by
    // AllCourseModelMeta.toJson.
    const page = AllCourseModel.fromJson({ meta: { ...meta, total: null }, data: [] })!;
    expect(AllCourseModel.toJson(page).meta.total).toBe(0);
  });
});

describe("reading the course list pages", () => {
  // The inputs are functions because the cases use two different readers, and each read then runs
  // inside its own test. The readers differ on paging data: an enrolled-course page needs meta,
  // while a bundle page may omit it. Both need data.
  it.each(
    reorder<() => unknown>([
      ["an enrolled-course page", () => AllCourseModel.fromJson({ meta, data: [{ id: 1 }] }), true],
      ["an enrolled-course page without meta", () => AllCourseModel.fromJson({ data: [] }), false],
      ["an enrolled-course page without data", () => AllCourseModel.fromJson({ meta }), false],
      [
        "an enrolled course with a text percentage",
        () => AllCourseModel.fromJson({ meta, data: [{ id: 1, progress_percentage: "5" }] }),
        false,
      ],
      ["a bundle page without meta", () => BundleCourseModel.fromJson({ data: [bundleCourse()] }), true],
      ["a bundle page without data", () => BundleCourseModel.fromJson({ meta }), false],
      [
        "a bundle page whose next page is a number",
        () => BundleCourseModel.fromJson({ meta: { ...meta, next_page_url: 2 }, data: [] }),
        false,
      ],
      [
        "a bundle course whose enrolment lacks meta",
        () => BundleCourseModel.fromJson({ data: [bundleCourse({ enrollment: { id: 1 } })] }),
        false,
      ],
      [
        "a bundle course not yet enrolled",
        () => BundleCourseModel.fromJson({ data: [bundleCourse({ enrollment: null })] }),
        true,
      ],
    ]),
  )("%s (readable: %s)", (_name, readable, read) => {
    expect(read() !== null).toBe(readable);
  });

  it("gives a bundle course without a percentage 0", () => {
    const page = BundleCourseModel.fromJson({
      data: [bundleCourse(), bundleCourse({ progress_percentage: 40 })],
    })!;
    // The missing percentage is filled with 0 while reading, not while writing, so code that uses
    // the model never meets null there; the 40 passes through unchanged.
    expect(page.data.map((d) => d.progress_percentage)).toEqual([0, 40]);
    // The schema allows both null and a missing meta, and the fallback lets the check accept
    // either.
    expect(page.meta ?? null).toBeNull();
  });
});
