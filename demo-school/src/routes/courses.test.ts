/*
 * Checks the course endpoints by injecting requests into one server that is built once and shared
 * by the tests. A request to the reset route goes out before each test. The get helper trades an
 * email for a token and then calls the API as that user, and page builds on it to read one page of
 * the enrolled-course list. The expected ids, titles and counts belong to the school's seeded
 * data, so a change there has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server.js";

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not directly in a describe
 * body, which runs earlier while tests are being collected.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
});

const MAYA = "maya.patel@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";

/**
 * Makes two requests: the first posts the email to obtain a token, the second sends that token as
 * a Bearer header. The path is written without a leading slash because the prefix already ends in
 * one. The raw response is returned, so a caller can check the status code as well as the body.
 */
async function get(email: string, path: string) {
  const { token } = (await app.inject({ method: "POST", url: "/__test/token", payload: { email } })).json<{
    token: string;
  }>();
  return app.inject({
    method: "GET",
    url: `/api/app/${path}`,
    headers: { authorization: `Bearer ${token}` },
  });
}

/**
 * Holds just the fields these tests read; the list answer carries more. The type guides the
 * compiler and checks nothing at run time.
 */
interface ListCourse {
  id: number;
  title: string;
  enrollment_id: number;
  expire_date: string | null;
  status: string;
  total_lessons: number;
}
/**
 * Pages count from 1, and the fixed limit of 10 is what the expected page sizes below depend on.
 */
const page = async (email: string, n: number) =>
  (await get(email, `student/course/getEnrolledCourseList?type=&str=&limit=10&page=${n}&`)).json<{
    meta: { current_page: number; last_page: number; next_page_url: string | null };
    data: ListCourse[];
  }>();

interface Row {
  id: number;
  lesson_type: string;
  is_completed: boolean;
  is_locked: boolean;
}
interface Details {
  course: { title: string; total_lessons: number };
  chapters: Array<{ lessons: Row[] }>;
  current_lesson: { data: { id: number; lesson_type: string } };
}

describe("the enrolled-course list", () => {
  it("gives Maya her 25 courses as pages of 10, 10 and 5, each with her own enrolment", async () => {
    const pages = [await page(MAYA, 1), await page(MAYA, 2), await page(MAYA, 3)];
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    // Only the last page may lack a next link: 25 courses at 10 a page end on page 3.
    expect(pages.map((p) => p.meta.next_page_url !== null)).toEqual([true, true, false]);
    const all = pages.flatMap((p) => p.data);
    // A set drops duplicates, so a size of 25 shows that no course turns up on two pages. The next
    // line shows the same for enrolments.
    expect(new Set(all.map((c) => c.id)).size).toBe(25);
    expect(new Set(all.map((c) => c.enrollment_id)).size).toBe(25);
  });

  it("keeps Aisha's enrolments apart from Maya's", async () => {
    const aisha = (await page(AISHA, 1)).data;
    // Sorting makes the check independent of the order in which the courses were enrolled.
    expect(aisha.map((c) => c.title).sort()).toEqual(["Everyday Chemistry", "Introduction to Biology"]);
    const maya = (await page(MAYA, 1)).data;
    // Enrolment ids are compared, not course ids, because two students can take the same course
    // under separate enrolments.
    expect(aisha.some((a) => maya.some((m) => m.enrollment_id === a.enrollment_id))).toBe(false);
  });

  it("dates the expiring course about three and a half days ahead, so a day count reads 3", async () => {
    const creative = (await page(MAYA, 1)).data.find((c) => c.id === 302)!;
    // Divides milliseconds by the 86,400,000 in a day. The bounds leave 2.4 hours either side of
    // 3.5 days, so the time a test run takes does not matter, and rounding down still gives 3.
    const days = (Date.parse(creative.expire_date!) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(3.4);
    expect(days).toBeLessThan(3.6);
  });
});

describe("the course page answer", () => {
  it("has every lesson type, the rows the list counts, and the first open lesson as current", async () => {
    const res = await get(MAYA, "student/course/getCourseDetailsToWatch/301?enrollment_id=9101&");
    expect(res.statusCode).toBe(200);
    const body = res.json<Details>();
    const rows = body.chapters.flatMap((c) => c.lessons);
    // Ties the total the course reports to the rows really sent across all chapters.
    expect(rows).toHaveLength(body.course.total_lessons);
    // Comparing sets ignores order and repeats, but a missing or an additional lesson type fails.
    expect(new Set(rows.map((r) => r.lesson_type))).toEqual(
      new Set([
        "text",
        "video",
        "audio",
        "pdf",
        "ppt",
        "download",
        "asgmt",
        "survey",
        "embedded",
        "live",
        "quiz",
        "certificate",
      ]),
    );
    // If the current lesson were not among the rows this would be -1, rows[-1] would be undefined,
    // and the toMatchObject check below would fail.
    const current = rows.findIndex((r) => r.id === body.current_lesson.data.id);
    // With all earlier rows completed and this one not, the current lesson is the first unfinished
    // one.
    expect(rows.slice(0, current).every((r) => r.is_completed)).toBe(true);
    expect(rows[current]).toMatchObject({ is_completed: false, is_locked: false, lesson_type: "video" });
    expect(rows.some((r) => r.is_locked)).toBe(true);
  });

  // Each row gives a name, the user, the path and the expected status. In the first, course 303
  // exists and Maya has her own enrolment in it, 9103, so the 404 comes from the foreign id 9401
  // alone.
  it.each([
    [
      "an enrolment of another student",
      MAYA,
      "student/course/getCourseDetailsToWatch/303?enrollment_id=9401&",
      404,
    ],
    [
      "an enrolment id that is not a number",
      MAYA,
      "student/course/getCourseDetailsToWatch/301?enrollment_id=x&",
      404,
    ],
    [
      "the teacher path for a student",
      MAYA,
      "teacher/course/getCourseDetailsToWatch/301?enrollment_id=9101&",
      403,
    ],
    [
      "the teacher's lesson path for a student",
      AISHA,
      "teacher/lesson/getLessonWithMetadataById/30101?enrollment_id=1&",
      403,
    ],
    [
      "the teacher path for the teacher",
      HELEN,
      "teacher/course/getCourseDetailsToWatch/301?enrollment_id=7301&",
      200,
    ],
  ])("answers %s with %s", async (_name, who, path, status) => {
    expect((await get(who, path)).statusCode).toBe(status);
  });

  it("tells a student whose access ended, and nothing of the course", async () => {
    // The match is exact, so any course field added to this answer would fail the test.
    const body = (await get(MAYA, "student/course/getCourseDetailsToWatch/305?enrollment_id=9105&")).json();
    expect(body).toEqual({ is_error: true, msg: "Your access to this course has expired!" });
  });

  it("gives the teacher unlocked, uncompleted rows and the first lesson as current", async () => {
    const body = (
      await get(HELEN, "teacher/course/getCourseDetailsToWatch/301?enrollment_id=7301&")
    ).json<Details>();
    const rows = body.chapters.flatMap((c) => c.lessons);
    expect(rows.every((r) => !r.is_locked && !r.is_completed)).toBe(true);
    // Nothing counts as completed for the teacher, so the current lesson falls on the very first
    // row.
    expect(body.current_lesson.data.id).toBe(rows[0]!.id);
  });

  it("serves a lesson in full, and a locked one as unavailable", async () => {
    const open = (
      await get(MAYA, "student/lesson/getLessonWithMetadataById/30111?enrollment_id=9101&")
    ).json();
    // A partial match: the lesson may carry other fields. The locked answer below is compared
    // exactly, so it may hold nothing but its status.
    expect(open).toMatchObject({ data: { id: 30111, lesson_type: "video", is_discussion: 1 } });
    const locked = (
      await get(MAYA, "student/lesson/getLessonWithMetadataById/30116?enrollment_id=9101&")
    ).json();
    expect(locked).toEqual({ status: "unavailable" });
  });
});

describe("a bundle's courses", () => {
  it("lists them with the student's enrolment, only for the bundle's own enrolment id", async () => {
    const ok = (
      await get(MAYA, "student/course/getEnrolledCourseListInBundle/61?enrollment_id=9201&&page=1")
    ).json<{
      data: Array<{ id: number; enrollment: { id: number } | null }>;
    }>();
    // Pairs each course id with its enrolment id, which also fixes the order of the list.
    expect(ok.data.map((d) => [d.id, d.enrollment?.id])).toEqual([
      [303, 9103],
      [309, 9109],
      [312, 9112],
    ]);
    // User and bundle are the same as before; only the enrolment id differs, so that alone causes
    // the 404.
    const other = await get(
      MAYA,
      "student/course/getEnrolledCourseListInBundle/61?enrollment_id=9202&&page=1",
    );
    expect(other.statusCode).toBe(404);
  });
});
