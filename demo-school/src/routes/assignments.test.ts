/*
 * Exercises handing in an assignment through the school's HTTP routes. Each case posts a multipart
 * body built by hand, then looks at the status, at what the recorder received and, for accepted
 * answers, at the lesson as the student reads it back. Refused requests must leave no record
 * behind. The cases share one app instance, so the store is reset and fresh tokens are issued
 * before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";
import { receivedOf } from "../recorder.js";
import { reset } from "../store.js";
import { partId } from "../courseContent.js";

const school = schoolForTests();
let maya: string;
let helen: string;

// The tokens are issued after the reset, so that it cannot touch them.
beforeEach(() => {
  reset();
  // User 1201 is the student who owns the enrolments used below; 1101 is staff and serves the 403
  // case.
  maya = issueToken(1201);
  helen = issueToken(1101);
});

/** "Write a 300-word scene" of Creative Writing Workshop, not yet handed in; Maya's enrolment 9102. */
const OPEN = 30203;
/** "Record a two-minute speech" of Public Speaking and Debate, handed in and graded. */
const GRADED = 31405;

/**
 * A plain string becomes a text field; an object becomes a file part with its own filename.
 */
interface Part {
  name: string;
  value: string | { filename: string; bytes: string };
}

/** A multipart body as a browser writes it. */
function form(parts: Part[]) {
  // Must be the same text in the body and in the content-type header, or the parser finds no
  // parts.
  const boundary = "----assignment-test-boundary";
  // Each part opens with two dashes and the boundary, has an empty line between headers and
  // content, and ends in CRLF, which the next delimiter needs before it.
  const chunks = parts.map(({ name, value }) =>
    typeof value === "string"
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n${value.bytes}\r\n`,
  );
  // The two dashes after the last boundary close the body; without them the parser would treat it
  // as cut short.
  return {
    payload: Buffer.from(`${chunks.join("")}--${boundary}--\r\n`),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The defaults name a lesson and an enrolment that belong together, so a case overrides just the
 * value it wants to break.
 */
const fields = (text: string, lessonId = OPEN, enrollmentId = 9102): Part[] => [
  { name: "text", value: text },
  { name: "lesson_id", value: String(lessonId) },
  { name: "enrollment_id", value: String(enrollmentId) },
];

function submit(token: string, parts: Part[]) {
  const { payload, headers } = form(parts);
  return school.app.inject({
    method: "POST",
    url: "/api/app/student/lesson/submitAssignment?",
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
}

/**
 * Reads as Maya whoever submitted, and the type names only the fields these cases look at.
 */
async function lesson(id: number, enrollmentId: number) {
  const res = await school.get(
    `/api/app/student/lesson/getLessonWithMetadataById/${id}?enrollment_id=${enrollmentId}&`,
    maya,
  );
  return res.json<{
    data: {
      assignment_points: number;
      assignment_submission: { mark: number | null; text: string; file: string | null } | null;
    };
  }>().data;
}

describe("student/lesson/submitAssignment", () => {
  it("keeps the answer and the file, and the lesson then carries the ungraded submission", async () => {
    const res = await submit(maya, [
      ...fields("My answer"),
      { name: "file[0]", value: { filename: "report.pdf", bytes: "%PDF-1.4 scene" } },
    ]);
    expect(res.statusCode).toBe(200);
    // The record keeps the name the file was sent with, while the lesson links to a generated
    // name; that is why the link below is matched by pattern.
    expect(receivedOf("submit-assignment").map((r) => r.payload)).toEqual([
      { user_id: 1201, lesson_id: OPEN, enrollment_id: 9102, text: "My answer", file: "report.pdf" },
    ]);
    const shown = await lesson(OPEN, 9102);
    expect(shown.assignment_submission).toMatchObject({ mark: null, text: "My answer" });
    expect(shown.assignment_submission?.file).toMatch(/\/uploads\/files\/[^/]+\.pdf$/);
  });

  it("takes the answer to the assignment part of a multi-lesson, which then carries it", async () => {
    // "Assignment: five angles at home", part 11 of Geometry's mixed practice; Maya's enrolment 9107.
    const PART = partId(30709, 10);
    // partId counts from 0: index 10 is part 11, the same index used on multi_lessons further
    // down.
    const res = await submit(maya, fields("Five angles", PART, 9107));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ message: "Assignment submitted successfully" });
    expect(receivedOf("submit-assignment").map((r) => r.payload)).toMatchObject([
      { lesson_id: PART, enrollment_id: 9107, text: "Five angles" },
    ]);
    expect((await lesson(PART, 9107)).assignment_submission).toMatchObject({ text: "Five angles" });
    // The helper's type does not know multi_lessons, hence the detour through unknown.
    const owner = (await lesson(30709, 9107)) as unknown as {
      multi_lessons: Array<{ id: number; assignment_submission: unknown }>;
    };
    expect(owner.multi_lessons[10]).toMatchObject({
      id: PART,
      assignment_submission: { text: "Five angles" },
    });
  });

  it("carries a graded sample of 7 out of 10 points", async () => {
    const shown = await lesson(GRADED, 9114);
    expect(shown.assignment_points).toBe(10);
    expect(shown.assignment_submission?.mark).toBe(7);
  });

  // Tokens are wrapped in functions because this table is built before beforeEach has run, when
  // maya and helen are still unset.
  it.each([
    ["a teacher", () => helen, fields("My answer"), 403],
    ["an empty answer", () => maya, fields(""), 422],
    ["someone else's enrolment", () => maya, fields("My answer", OPEN, 9401), 404],
    ["a lesson that is no assignment", () => maya, fields("My answer", 30201), 404],
    ["a part that is no assignment", () => maya, fields("My answer", partId(30709, 11), 9107), 404],
    [
      "a file of a kind assignments do not take",
      () => maya,
      [...fields("My answer"), { name: "file[0]", value: { filename: "run.exe", bytes: "MZ" } }],
      422,
    ],
  ] as const)("refuses %s", async (_what, token, parts, status) => {
    // "as const" makes the part lists readonly, so a copy is passed to submit.
    expect((await submit(token(), [...parts])).statusCode).toBe(status);
    expect(receivedOf("submit-assignment")).toEqual([]);
  });
});
