/*
 * Runs the lesson requests against a complete server in test mode, without opening a port. The
 * helpers build on each other: call fetches a token for an email and sends the request, complete
 * posts a completion, and biology reads the course back so that a test can see what the completion
 * changed. The first group covers completing lessons and the refusals, the second the parts inside
 * multi-lessons. Expected values depend on the sample data for the enrolments named in the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server.js";
import { partId } from "../courseContent.js";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
// The tests share one server and change its completions, so each starts from a reset; without it,
// one test's finished lessons would shift the next one's progress figures.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
});

const MAYA = "maya.patel@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";

/**
 * Asked for on each call, so no test carries a token across a reset.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/__test/token", payload: { email } });
  return res.json<{ token: string }>().token;
}

/**
 * The payload key is left out when there is none, so a GET goes out without a body.
 */
async function call(email: string, method: "GET" | "POST", path: string, payload?: unknown) {
  return app.inject({
    method,
    url: `/api/app/${path}`,
    headers: { authorization: `Bearer ${await tokenOf(email)}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * The fields are unknown rather than number so that the refusal cases can send "30302" as text or
 * 2 as a completion.
 */
const complete = (email: string, lesson_id: unknown, is_completed: unknown, enrollment_id: unknown) =>
  call(email, "POST", "student/lesson/completeLessonV2?", { lesson_id, is_completed, enrollment_id });

interface Details {
  course: { progress_percentage: number };
  chapters: Array<{
    title: string;
    lessons: Array<{ id: number; is_completed: boolean; is_locked: boolean }>;
  }>;
  current_lesson: { data: { id: number } };
}
const biology = async (email = MAYA) =>
  (
    await call(email, "GET", "student/course/getCourseDetailsToWatch/303?enrollment_id=9103&")
  ).json<Details>();
/**
 * Searches across the chapters. An id that is not in the course gives undefined, and the test then
 * fails when it reads a field of it.
 */
const row = (d: Details, id: number) => d.chapters.flatMap((c) => c.lessons).find((r) => r.id === id)!;

describe("completing a lesson", () => {
  it("ticks the student's row, moves the progress and the current lesson, and undoes it on 0", async () => {
    const done = await complete(MAYA, 30302, 1, 9103);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({
      lesson: { lesson_id: 30302, is_completed: true },
      motivations: [{ motiv_popup_title: "Well done, Maya!", background_css: "#FFF4D6" }],
    });
    // The lessons are completed out of order, 30302 before 30301; with both done the current
    // lesson must move on to 30303. The progress figures fit eight counted lessons: 2 of 8 is 25,
    // and 1 of 8 after the undo is 12.5.
    await complete(MAYA, 30301, 1, 9103);
    let course = await biology();
    expect([row(course, 30301).is_completed, row(course, 30302).is_completed]).toEqual([true, true]);
    expect(course.course.progress_percentage).toBe(25);
    expect(course.current_lesson.data.id).toBe(30303);
    // The course list must report the same progress as the course details.
    const list = await call(
      MAYA,
      "GET",
      "student/course/getEnrolledCourseList?type=&str=Biology&limit=10&page=1&",
    );
    expect(list.json().data[0]).toMatchObject({ id: 303, progress_percentage: 25 });
    const lesson = await call(
      MAYA,
      "GET",
      "student/lesson/getLessonWithMetadataById/30302?enrollment_id=9103&",
    );
    expect(lesson.json()).toMatchObject({ data: { is_completed: 1 } });

    const undone = (await complete(MAYA, 30302, 0, 9103)).json<{ motivations: unknown[] }>();
    expect(undone.motivations).toEqual([]);
    course = await biology();
    expect(row(course, 30302).is_completed).toBe(false);
    expect(course.course.progress_percentage).toBe(12.5);
  });

  it("counts the progress one way before and after a completion: the completed share of the lessons that count", async () => {
    const algebra = async () =>
      (await call(MAYA, "GET", "student/course/getCourseDetailsToWatch/301?enrollment_id=9101&")).json<
        Details & { chapters: Array<{ title: string }> }
      >();
    const listed = async () =>
      (
        await call(MAYA, "GET", "student/course/getEnrolledCourseList?type=&str=Algebra&limit=10&page=1&")
      ).json<{ data: Array<{ progress_percentage: number }> }>().data[0]!.progress_percentage;
    // Its last two chapters are extra practice: they do not count.
    const counted = (d: Details) =>
      d.chapters.filter((c) => !["Quizzes", "Reading"].includes(c.title)).flatMap((c) => c.lessons);
    // Works out the share independently of the server, rounded to one decimal. With 16 counted
    // lessons, 10 done give 62.5; 11 done give 0.6875, times 1000 is 687.5, rounded to 688, and so
    // 68.8.
    const figure = (d: Details) =>
      Math.round((counted(d).filter((r) => r.is_completed).length / counted(d).length) * 1000) / 10;

    const before = await algebra();
    expect([before.course.progress_percentage, figure(before), await listed()]).toEqual([62.5, 62.5, 62.5]);
    // A locked lesson would be refused with 400, so the first one that is open and not yet done is
    // taken.
    const next = counted(before).find((r) => !r.is_completed && !r.is_locked)!;
    await complete(MAYA, next.id, 1, 9101);
    const after = await algebra();
    expect([after.course.progress_percentage, figure(after), await listed()]).toEqual([68.8, 68.8, 68.8]);

    // A lesson from an extra practice chapter: completing it must leave the figure at 68.8.
    const practice = after.chapters.find((c) => c.title === "Reading")!.lessons[0]!;
    await complete(MAYA, practice.id, 1, 9101);
    expect((await algebra()).course.progress_percentage).toBe(68.8);
    await complete(MAYA, next.id, 0, 9101);
    expect([(await algebra()).course.progress_percentage, await listed()]).toEqual([62.5, 62.5]);
  });

  it("keeps each student's completion apart, and forgets it all on a reset", async () => {
    await complete(MAYA, 30302, 1, 9103);
    // Aisha has her own enrolment, 9401, in the same course, so a completion stored by lesson
    // alone would show up here.
    const aisha = (
      await call(AISHA, "GET", "student/course/getCourseDetailsToWatch/303?enrollment_id=9401&")
    ).json<Details>();
    expect(row(aisha, 30302).is_completed).toBe(false);
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect(row(await biology(), 30302).is_completed).toBe(false);
  });

  // The statuses tell the refusals apart: 403 for the wrong role, 422 for malformed values, 404
  // for a lesson or enrolment that cannot be found for this user, and 400 for one that exists but
  // is locked or ended. The last check shows that no refused request ticked Maya's lesson 30302.
  it.each([
    ["a teacher", HELEN, 30302, 1, 7303, 403],
    ["a locked lesson", MAYA, 30113, 1, 9101, 400],
    ["another student's enrolment", AISHA, 30302, 1, 9103, 404],
    ["an ended enrolment", MAYA, 30501, 1, 9105, 400],
    ["a completion that is not 0 or 1", MAYA, 30302, 2, 9103, 422],
    ["a lesson id that is not a number", MAYA, "30302", 1, 9103, 422],
    ["an unknown lesson", MAYA, 99901, 1, 9103, 404],
  ])("refuses %s", async (_name, who, lessonId, value, enrolmentId, status) => {
    const res = await complete(who, lessonId, value, enrolmentId);
    expect(res.statusCode).toBe(status);
    expect(row(await biology(), 30302).is_completed).toBe(false);
  });

  it("says a locked lesson is locked, and a quiz not passed stays incomplete without a pop-up", async () => {
    expect((await complete(MAYA, 30113, 1, 9101)).json()).toEqual({ msg: "This lesson is locked." });
    // Set before the quiz is posted, because the handler reads the variant while it answers.
    await app.inject({
      method: "POST",
      url: "/__test/variant",
      payload: { key: "quiz-status", value: "failed" },
    });
    const quiz = (await complete(MAYA, 30306, 1, 9103)).json();
    expect(quiz).toMatchObject({ quiz_status: "failed", lesson: { is_completed: false }, motivations: [] });
    expect(row(await biology(), 30306).is_completed).toBe(false);
  });

  it("unlocks the lessons behind a prerequisite once it is completed", async () => {
    // Algebra's prerequisite is chapter 2, lesson 6 (Maya has it done): undone, what follows it locks.
    await complete(MAYA, 30110, 0, 9101);
    const algebra = (
      await call(MAYA, "GET", "student/course/getCourseDetailsToWatch/301?enrollment_id=9101&")
    ).json<Details>();
    expect(row(algebra, 30112).is_locked).toBe(true);
    await complete(MAYA, 30110, 1, 9101);
    const again = (
      await call(MAYA, "GET", "student/course/getCourseDetailsToWatch/301?enrollment_id=9101&")
    ).json<Details>();
    expect(row(again, 30112).is_locked).toBe(false);
  });
});

describe("the parts of a multi-lesson", () => {
  // Inside this block Record means this shape and hides TypeScript's generic Record.
  type Record = { id: number; title: string; lesson_type: string; course_id: number; is_completed: number };
  const lessonOf = async (email: string, path: string) =>
    (await call(email, "GET", path)).json<{ status?: string; data: Record & { multi_lessons: Record[] } }>();
  const partsOf = async (id: number, enrolment: number) =>
    (await lessonOf(MAYA, `student/lesson/getLessonWithMetadataById/${id}?enrollment_id=${enrolment}&`)).data
      .multi_lessons;
  const lessonIds = async (course: number, enrolment: number) =>
    (await call(MAYA, "GET", `student/course/getCourseDetailsToWatch/${course}?enrollment_id=${enrolment}&`))
      .json<Details>()
      .chapters.flatMap((c) => c.lessons.map((l) => l.id));

  it("have ids of their own, apart from every lesson's and from each other's", async () => {
    // Geometry's mixed sample has 14 parts and the lesson after it is a multi-lesson too.
    const mixed = await partsOf(30709, 9107);
    expect(mixed).toHaveLength(14);
    // Lessons 30709 and 30710 are neighbours, so their parts would be the first to collide if a
    // long list of parts ran over into the next lesson's range. The third multi-lesson comes from
    // another course.
    const ids = [...mixed, ...(await partsOf(30710, 9107)), ...(await partsOf(30108, 9101))].map((p) => p.id);
    const lessons = [...(await lessonIds(307, 9107)), ...(await lessonIds(301, 9101))];
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => lessons.includes(id))).toEqual([]);
    // A part's id follows from its lesson's id and its position counted from 0, so the order of
    // the parts matters as well.
    expect(mixed.map((p) => p.id)).toEqual(mixed.map((_, i) => partId(30709, i)));
  });

  it("open by their own id, for a student and a teacher, as the multi-lesson carries them", async () => {
    const parts = await partsOf(30709, 9107);
    // The first part, one in between and the last of the 14.
    for (const index of [0, 10, 13]) {
      const part = parts[index]!;
      // Narrows both answers to the fields they share, so that anything else in the full lesson
      // does not affect the comparison.
      const pick = ({ id, title, lesson_type, course_id, is_completed }: Record) => ({
        id,
        title,
        lesson_type,
        course_id,
        is_completed,
      });
      const student = await lessonOf(
        MAYA,
        `student/lesson/getLessonWithMetadataById/${part.id}?enrollment_id=9107&`,
      );
      expect(student.status).toBe("available");
      expect(pick(student.data)).toEqual(pick(part));
      const teacher = await lessonOf(HELEN, `teacher/lesson/getLessonWithMetadataById/${part.id}`);
      expect(pick(teacher.data)).toMatchObject({ id: part.id, title: part.title });
    }
  });

  // Positions count from 0, so with 14 parts the last is 13 and 14 is the first one past the end.
  // The final row uses a part that does exist, but with the enrolment for course 301 instead of
  // 307.
  it.each([
    ["a part past the last one", partId(30709, 14), 9107],
    ["a part of a lesson without parts", partId(30701, 0), 9107],
    ["a part of a lesson that does not exist", partId(30799, 0), 9107],
    ["a part opened with another course's enrolment", partId(30709, 0), 9101],
  ])("answers 404 for %s", async (_what, id, enrolment) => {
    const res = await call(
      MAYA,
      "GET",
      `student/lesson/getLessonWithMetadataById/${id}?enrollment_id=${enrolment}&`,
    );
    expect(res.statusCode).toBe(404);
  });

  it("complete on their own, leaving the multi-lesson and the course's progress as they were", async () => {
    const geometry = async () => {
      const { course, chapters } = (
        await call(MAYA, "GET", "student/course/getCourseDetailsToWatch/307?enrollment_id=9107&")
      ).json<Details>();
      return { course, chapters };
    };
    const before = await geometry();
    const done = await complete(MAYA, partId(30709, 3), 1, 9107);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ lesson: { lesson_id: partId(30709, 3), is_completed: true } });
    // Compares the whole course and its chapters, so a changed tick, lock or percentage anywhere
    // in them would fail the test.
    expect(await geometry()).toEqual(before);
  });
});
