import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { buildServer } from "../server.js";

let app: FastifyInstance;
let maya: string;
let aisha: string;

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
});

const get = (url: string, token?: string) =>
  app.inject({ method: "GET", url, headers: token ? { authorization: `Bearer ${token}` } : {} });
const generate = (payload: object, token: string) =>
  app.inject({
    method: "POST",
    url: "/api/app/student/certificates/download",
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
const page = (n: number, token = maya) =>
  get(`/api/app/student/course/getCertificates?page=${n}&limit=20&`, token);

describe("certificates", () => {
  it("come 20 to a page with the page meta, and only the student's own", async () => {
    const first = (await page(1)).json();
    expect(first.data).toHaveLength(20);
    expect(first.meta).toMatchObject({ total: 25, current_page: 1, last_page: 2 });
    const second = (await page(2)).json();
    expect(second.data).toHaveLength(5);
    expect(second.meta.next_page_url).toBeNull();
    expect((await page(1, aisha)).json().data).toEqual([]);
    expect((await page(1, "")).statusCode).toBe(401);
  });

  it("are generated once, then listed with their address, which serves a PDF", async () => {
    const res = await generate({ enrollment_id: 9101 }, maya);
    expect(res.json()).toEqual({ url: "/media/certificates/9101.pdf" });
    expect((await generate({ enrollment_id: 9101 }, maya)).json()).toEqual(res.json());
    const listed = (await page(1)).json().data.find((c: { id: number }) => c.id === 9101);
    expect(listed.certificate_url).toBe("/media/certificates/9101.pdf");
    const pdf = await get("/media/certificates/9101.pdf");
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    expect(pdf.body.startsWith("%PDF-1.4")).toBe(true);
    expect(pdf.body).toContain("(Foundations of Algebra)");
    // This one is committed (scripts/make-pdf-fixtures.mjs); the others are drawn on request.
    expect(pdf.rawPayload).toEqual(readFileSync("demo-school/media/certificates/9101.pdf"));
  });

  it.each([
    ["another student's enrolment", { enrollment_id: 9101 }, "aisha", 404],
    ["a text id", { enrollment_id: "9101" }, "maya", 422],
    ["no id", {}, "maya", 422],
  ])("refuse generating for %s", async (_case, body, who, status) => {
    expect((await generate(body, who === "maya" ? maya : aisha)).statusCode).toBe(status);
  });

  it("serve no PDF that was not generated", async () => {
    expect((await get("/media/certificates/9101.pdf")).statusCode).toBe(404);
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
    expect((await get("/api/app/student/course/getCourseGrade/9103?", maya)).json().marks).toEqual([]);
    expect((await get("/api/app/student/course/getCourseGrade/9107?", aisha)).statusCode).toBe(404);
  });
});
