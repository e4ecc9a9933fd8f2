/*
 * Checks how the school serves PDF files: the "pdf-failures" switch that makes fetches fail, its
 * limit to documents, and the lessons that use them. The switch lives in the shared school, so the
 * reset before each test matters: the last test fetches the notes after an earlier one has set
 * "all".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";

const school = schoolForTests();
const NOTES = "/media/documents/unit-3-notes.pdf";
/**
 * With no value, JSON leaves the key out of the payload, which is the "no switch" case.
 */
const setFailures = (value?: string) =>
  school.app.inject({ method: "POST", url: "/__test/variant", payload: { key: "pdf-failures", value } });
const statuses = async (url: string, n: number) => {
  const out: number[] = [];
  // One fetch at a time, because the order counts: with "2" the first two answer 503 and later
  // ones 200.
  for (let i = 0; i < n; i++) out.push((await school.get(url)).statusCode);
  return out;
};

beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
});

describe("PDF documents", () => {
  it.each([
    ["no switch", undefined, [200, 200, 200, 200]],
    ["two failures", "2", [503, 503, 200, 200]],
    ["every fetch failing", "all", [503, 503, 503, 503]],
  ])("with %s answer %j", async (_case, value, expected) => {
    await setFailures(value);
    expect(await statuses(NOTES, 4)).toEqual(expected);
  });

  it("fail only as documents: other media still answer", async () => {
    await setFailures("all");
    expect((await school.get("/media/lessons/well-done.svg")).statusCode).toBe(200);
  });

  it("are the 12-page notes, a report and a missing file in the algebra course's reading chapter", async () => {
    const { token } = (
      await school.app.inject({
        method: "POST",
        url: "/__test/token",
        payload: { email: "maya.patel@northbridge.example" },
      })
    ).json<{ token: string }>();
    const lesson = async (title: string) => {
      const details = (
        await school.get("/api/app/student/course/getCourseDetailsToWatch/301?enrollment_id=9101&", token)
      ).json<{
        chapters: Array<{ title: string; lessons: Array<{ id: number; title: string }> }>;
      }>();
      // The reading chapter is taken to be the course's last, so a chapter added after it would
      // break this lookup.
      const row = details.chapters.at(-1)!.lessons.find((l) => l.title === title)!;
      const res = await school.get(
        `/api/app/student/lesson/getLessonWithMetadataById/${row.id}?enrollment_id=9101&`,
        token,
      );
      return res.json<{ data: { file: string | null; download_able: number } }>().data;
    };
    expect(await lesson("Unit 3 notes")).toMatchObject({ file: NOTES, download_able: 1 });
    expect(await lesson("Term 2 report, to read here")).toMatchObject({ download_able: 0 });
    expect(await lesson("Handout still to come")).toMatchObject({ file: null });
    const pdf = (await school.get(NOTES)).body;
    // Counts page objects in the raw file; the `\b` keeps the page tree's "/Type /Pages" from
    // being counted as a thirteenth.
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(12);
  });
});
