/*
 * Sends survey answers to the save endpoint and checks both the stored result and the refusals.
 * `body` builds a valid request for Maya's open survey and `save` posts it under a given token, so
 * each refusal case changes only what it is about.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";
import { reset } from "../store.js";

const school = schoolForTests();
let maya: string;
let helen: string;

beforeEach(() => {
  // Resetting first keeps a response saved by one test from reaching the next; the tokens are
  // issued anew afterwards.
  reset();
  maya = issueToken(1201);
  helen = issueToken(1101);
});

/** "Course feedback" of Foundations of Algebra, not yet answered; Maya's enrolment 9101. */
const OPEN = 30114;

/**
 * `extra` is spread last so that a case can replace a default, such as user_id or form_builder_id.
 */
const body = (formResponse: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  form_response: formResponse,
  form_builder_id: 40,
  lesson_id: OPEN,
  user_id: 1201,
  email: "maya.patel@northbridge.example",
  ...extra,
});

const save = (token: string, payload: object) =>
  school.app.inject({
    method: "POST",
    url: "/api/app/form_builder/save-survey-response/",
    payload,
    headers: { authorization: `Bearer ${token}` },
  });

describe("form_builder/save-survey-response/", () => {
  it("stores the response, which the lesson then carries as JSON text", async () => {
    const answers = { firstName: "Maya", lastName: "Patel", topics: ["B"], name: "Maya", type: "checkbox" };
    expect((await save(maya, body(answers))).statusCode).toBe(200);
    // The response is read back through the lesson endpoint, which proves that it was stored and
    // not merely accepted.
    const res = await school.get(
      `/api/app/student/lesson/getLessonWithMetadataById/${OPEN}?enrollment_id=9101&`,
      maya,
    );
    const stored = res.json<{
      data: { survey_response: { form_response: string; form_builder_id: number } };
    }>().data.survey_response;
    expect(stored.form_builder_id).toBe(40);
    expect(JSON.parse(stored.form_response)).toEqual(answers);
  });

  // Tokens are wrapped in functions because this table is built before `beforeEach` runs, when
  // `maya` and `helen` are still undefined.
  it.each([
    ["a teacher", () => helen, body({ topics: ["B"], name: "Maya" }), 403, null],
    [
      "an answer for another user",
      () => maya,
      body({ topics: ["B"], name: "Maya" }, { user_id: 1204 }),
      403,
      null,
    ],
    ["another form", () => maya, body({ topics: ["B"], name: "Maya" }, { form_builder_id: 41 }), 404, null],
    [
      "a required choice left out",
      () => maya,
      body({ name: "Maya" }),
      422,
      "Please fill all the required fields",
    ],
    [
      "a name that is too short",
      () => maya,
      body({ topics: ["A"], name: "Al" }),
      422,
      "Name length should be at least 3 character long",
    ],
  ] as const)("refuses %s", async (_what, token, payload, status, message) => {
    const res = await save(token(), payload);
    expect(res.statusCode).toBe(status);
    // The 403 and 404 cases carry null, so only their status is checked.
    if (message) expect(res.json()).toEqual({ errors: [{ message }] });
  });
});
