/*
 * Checks certificates from finishing a course to fetching the PDF, then the rankings,
 * announcements and grade sheets, all by injected requests to one test-mode server. Before each
 * test the server is reset and three students are signed in again, so a certificate generated in
 * one test is gone in the next. The certificate tests compare separate routes with each other:
 * lessons are completed through one, progress is read from another, and the certificate list has
 * to agree with both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { buildServer } from "../server.js";

let app: FastifyInstance;
let maya: string;
let aisha: string;
let priya: string;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
  const token = async (email: string) =>
    (await app.inject({ method: "POST", url: "/__test/token", payload: { email } })).json<{ token: string }>()
      .token;
  maya = await token("maya.patel@northbridge.example");
  aisha = await token("aisha.rahman@northbridge.example");
  priya = await token("priya.shah@northbridge.example");
});

/**
 * An empty token counts as none, so the request then goes out unsigned.
 */
const get = (url: string, token?: string) =>
  app.inject({ method: "GET", url, headers: token ? { authorization: `Bearer ${token}` } : {} });
const generate = (payload: object, token: string) =>
  app.inject({
    method: "POST",
    url: "/api/app/student/certificates/download",
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
/**
 * The default is read at the call, not when the helper is defined, so it picks up the token that
 * beforeEach has just fetched.
 */
const page = (n: number, token = maya) =>
  get(`/api/app/student/course/getCertificates?page=${n}&limit=20&`, token);
const titles = async (token = maya) =>
  (await page(1, token)).json<{ data: Array<{ course_title: string }> }>().data.map((c) => c.course_title);

interface Listed {
  id: number;
  title: string;
  progress_percentage: number;
}
/**
 * Asks for 50 courses on one page; a student with more would be cut short, and counts made from
 * this list would be wrong.
 */
const enrolled = async (token = maya) =>
  (await get("/api/app/student/course/getEnrolledCourseList?type=&str=&limit=50&page=1&", token)).json<{
    data: Listed[];
  }>().data;
const complete = (lesson_id: number, is_completed: 0 | 1, enrollment_id: number, token = maya) =>
  app.inject({
    method: "POST",
    url: "/api/app/student/lesson/completeLessonV2?",
    payload: { lesson_id, is_completed, enrollment_id },
    headers: { authorization: `Bearer ${token}` },
  });
const coursePage = async (courseId: number, enrollmentId: number) =>
  (
    await get(
      `/api/app/student/course/getCourseDetailsToWatch/${courseId}?enrollment_id=${enrollmentId}&`,
      maya,
    )
  ).json<{
    course: { progress_percentage: number };
    chapters: Array<{ lessons: Array<{ id: number; lesson_type: string; is_completed: boolean }> }>;
  }>();

describe("certificates", () => {
  it("are held only for the courses the student finished, newest first", async () => {
    for (const token of [maya, priya]) {
      // The expected number is derived from the course list, not written down, so the two routes
      // must agree on what finished means. The total is used because Priya's 22 certificates do
      // not fit on a page of 20.
      const finished = (await enrolled(token)).filter((c) => c.progress_percentage === 100);
      const held = (await page(1, token)).json<{ meta: { total: number } }>().meta.total;
      expect(held).toBe(finished.length);
    }
    expect(await titles()).toEqual([
      "World History: 1900 to Today",
      "Drawing and Sketching",
      "Digital Citizenship and Online Safety",
    ]);
    expect(await titles(aisha)).toEqual([]);
  });

  it("come 20 to a page with the page meta", async () => {
    const first = (await page(1, priya)).json();
    expect(first.data).toHaveLength(20);
    // 22 certificates at 20 a page make two pages, the second holding the two oldest.
    expect(first.meta).toMatchObject({ total: 22, current_page: 1, last_page: 2 });
    const second = (await page(2, priya)).json();
    expect(second.data.map((c: { course_title: string }) => c.course_title)).toEqual([
      "Creative Writing Workshop",
      "Photography Basics",
    ]);
    expect(second.meta.next_page_url).toBeNull();
    // An empty string does not trigger the default token as undefined would, so this is the
    // unsigned request.
    expect((await page(1, "")).statusCode).toBe(401);
  });

  it("are generated once, then listed with their address, which serves a PDF", async () => {
    const res = await generate({ enrollment_id: 9118 }, maya);
    expect(res.json()).toEqual({ url: "/media/certificates/9118.pdf" });
    // Generating again keeps the stored address, so a client may repeat the request without harm.
    expect((await generate({ enrollment_id: 9118 }, maya)).json()).toEqual(res.json());
    const listed = (await page(1)).json().data.find((c: { id: number }) => c.id === 9118);
    expect(listed.certificate_url).toBe("/media/certificates/9118.pdf");
    const pdf = await get("/media/certificates/9118.pdf");
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    expect(pdf.body.startsWith("%PDF-1.4")).toBe(true);
    // A PDF text string stands in parentheses, so this finds the title as drawn on the page and
    // not merely somewhere in the file.
    expect(pdf.body).toContain("(Drawing and Sketching)");
    // This one is committed (scripts/make-pdf-fixtures.mjs); the others are drawn on request.
    expect(pdf.rawPayload).toEqual(readFileSync("demo-school/media/certificates/9118.pdf"));
    // No file is committed for this one, so the body comes from certificatePdf, whose uncompressed
    // stream lets the title be found as plain text.
    const drawn = await generate({ enrollment_id: 9311 }, priya);
    expect((await get(drawn.json().url)).body).toContain("(Foundations of Algebra)");
  });

  it("come with the course the student finishes, once its certificate row is reached, and go if it is undone", async () => {
    // Creative Writing Workshop: 2 of its 8 lessons done; the certificate row among the rest.
    const rows = (await coursePage(302, 9102)).chapters.flatMap((c) => c.lessons);
    const certificateRow = rows.find((r) => r.lesson_type === "certificate")!;
    const others = rows.filter((r) => r !== certificateRow && !r.is_completed);
    // Refused while other lessons are open: a certificate is due once all but the certificate rows
    // are completed.
    expect((await generate({ enrollment_id: 9102 }, maya)).statusCode).toBe(404);
    for (const r of others) expect((await complete(r.id, 1, 9102)).statusCode).toBe(200);
    // Seven of the eight lessons are done now, and 7 / 8 is 87.5 percent; the certificate row is
    // the missing eighth.
    expect((await coursePage(302, 9102)).course.progress_percentage).toBe(87.5);
    expect(await titles()).not.toContain("Creative Writing Workshop");

    // Generating also completes the certificate row, which is what takes the course from 87.5 to
    // 100.
    expect((await generate({ enrollment_id: 9102 }, maya)).json()).toEqual({
      url: "/media/certificates/9102.pdf",
    });
    const after = await coursePage(302, 9102);
    expect(after.course.progress_percentage).toBe(100);
    expect(
      after.chapters.flatMap((c) => c.lessons).find((r) => r.id === certificateRow.id)!.is_completed,
    ).toBe(true);
    const made = (await page(1)).json().data[0];
    expect(made).toMatchObject({ id: 9102, course_title: "Creative Writing Workshop" });
    // The completion date is the student's last change, made moments ago in this test, so a minute
    // leaves room for a slow run.
    expect(Date.now() - Date.parse(made.course_completion_date)).toBeLessThan(60_000);

    // The list is worked out from the course standing at each request, so reopening one lesson
    // takes the certificate out of it.
    await complete(others[0]!.id, 0, 9102);
    expect(await titles()).not.toContain("Creative Writing Workshop");
  });

  // A wrong type is refused with 422 before any search. The 404 cases pass that check, but the
  // enrolment is either not among the student's own or its course is not ready for a certificate.
  it.each([
    ["another student's enrolment", { enrollment_id: 9118 }, "aisha", 404],
    ["a course not finished", { enrollment_id: 9101 }, "maya", 404],
    ["a text id", { enrollment_id: "9118" }, "maya", 422],
    ["no id", {}, "maya", 422],
  ])("refuse generating for %s", async (_case, body, who, status) => {
    expect((await generate(body, who === "maya" ? maya : aisha)).statusCode).toBe(status);
  });

  it("serve no PDF that was not generated", async () => {
    // The committed file for 9118 exists on disk, yet after the reset no address is stored for it,
    // so it is not served.
    expect((await get("/media/certificates/9118.pdf")).statusCode).toBe(404);
    expect((await get("/media/certificates/9101.pdf")).statusCode).toBe(404);
    // The name must be digits followed by .pdf, so a path leading to another folder gives no id
    // and ends in 404.
    expect((await get("/media/certificates/..%2Fusers.json")).statusCode).toBe(404);
  });
});

describe("rankings, announcements and grades", () => {
  it("rank one attempt best first, with each student's profile", async () => {
    const rows = (await get("/api/app/student/lesson/getRanking/1?lesson_id=30110&", maya)).json();
    expect(rows.map((r: { user: { full_name: string } }) => r.user.full_name)).toEqual([
      "Aisha Rahman",
      "Maya Patel",
      "Liam Okafor",
      "Priya Shah",
      "Noah Lindqvist",
      "Tom Becker",
    ]);
    expect(rows[0]).toMatchObject({ lesson_id: 30110, submission_number: 1, user: { meta: {} }, meta: {} });
    // The number in the path is the attempt; one that nobody made gives an empty list, not an
    // error.
    expect((await get("/api/app/student/lesson/getRanking/9?lesson_id=30110&", maya)).json()).toEqual([]);
  });

  it("list the announcements newest first with dates", async () => {
    const list = (await get("/api/app/teacher/campaigns/announcements", maya)).json();
    expect(list.map((a: { id: number }) => a.id)).toEqual([8801, 8802, 8803]);
    expect(Date.parse(list[0].created_at)).toBeGreaterThan(Date.parse(list[1].created_at));
    expect(list[0]).not.toHaveProperty("hours_ago");
  });

  it("give a student's own enrolment its sheet, an ungraded one an empty sheet, another's none", async () => {
    const sheet = (await get("/api/app/student/course/getCourseGrade/9107?", maya)).json();
    expect(sheet.marks.map((m: { lesson_type: string }) => m.lesson_type)).toEqual(["quiz", "asgmt", "quiz"]);
    // An own enrolment without marks still answers with a sheet, which keeps it distinct from the
    // 404 for an enrolment of another student.
    expect((await get("/api/app/student/course/getCourseGrade/9103?", maya)).json().marks).toEqual([]);
    expect((await get("/api/app/student/course/getCourseGrade/9107?", aisha)).statusCode).toBe(404);
  });
});
