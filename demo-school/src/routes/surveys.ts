/*
 * Takes a student's survey answers, checks them against the lesson's form and stores them as JSON
 * text. The checks run from the person to the content: sign-in, role, own user id, enrolment and
 * lesson, lock, form id, and finally the fields. Nothing is stored or recorded until all of them
 * pass.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { courseOfLesson, enrolmentsOf, isStaff, lessonAnswer } from "../courseContent.js";
import { storeResponse } from "../lessonSamples/forms.js";
import { record } from "../recorder.js";

interface SurveyBody {
  form_response?: unknown;
  form_builder_id?: unknown;
  lesson_id?: unknown;
  user_id?: unknown;
  email?: unknown;
}

interface FormField {
  type?: unknown;
  key?: unknown;
  name?: unknown;
  required?: unknown;
  min?: unknown;
}

/**
 * Arrays are excluded explicitly because `typeof` reports them as "object" too.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Zero counts as an answer, while an empty string or empty list does not. Booleans, null,
 * undefined and plain objects count as unanswered.
 */
function answered(value: unknown): boolean {
  if (typeof value === "string") return value !== "";
  if (typeof value === "number") return Number.isFinite(value);
  return Array.isArray(value) && value.length > 0;
}

/** The first reason the response does not fill the form, or null. */
function whatIsMissing(fields: FormField[], response: Record<string, unknown>): string | null {
  for (const field of fields) {
    // Fields without a text key cannot be looked up in the response, and email fields are not
    // checked even when required.
    if (typeof field.key !== "string" || field.type === "email") continue;
    const value = response[field.key];
    if (field.required === true && !answered(value)) return "Please fill all the required fields";
    const min = typeof field.min === "number" ? field.min : 0;
    // Length is checked on any string sent, required or not: "Al" against a minimum of 3 fails
    // with 2 < 3. An optional field left out, or a value sent as a JSON number, passes.
    if (["text", "textarea", "number"].includes(String(field.type)) && typeof value === "string") {
      if (value.length < min) return `${String(field.name)} length should be at least ${min} character long`;
    }
  }
  return null;
}

/** A student's answers to a survey lesson's form, kept as one response per student and lesson. */
export default function surveys({ app }: DemoContext): void {
  app.post<{ Body: SurveyBody | null }>(`${API}form_builder/save-survey-response/`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    if (isStaff(user)) return reply.code(403).send({ msg: "Only students can answer surveys" });
    const body = req.body ?? {};
    // Strict comparison: the id must arrive as a number, so "1201" is refused. A missing body
    // becomes {} above and ends here as well.
    if (body.user_id !== user.id) return reply.code(403).send({ msg: "You can only answer for yourself" });
    const lessonId = typeof body.lesson_id === "number" ? body.lesson_id : null;
    const course = lessonId === null ? undefined : courseOfLesson(lessonId);
    const enrolment = enrolmentsOf(user).find((e) => e.course_id === course?.id);
    const lesson =
      course && enrolment && lessonId !== null ? lessonAnswer({ user, course, enrolment }, lessonId) : null;
    // A lesson that does not exist, one in a course without enrolment and one of another type all
    // get the same 404.
    if (!lesson || lesson.record.lesson_type !== "survey") {
      return reply.code(404).send({ msg: "Survey not found" });
    }
    if (lesson.locked) return reply.code(400).send({ msg: "This lesson is locked" });
    const form = lesson.record.form as { id: number; form_schema: string } | null;
    // For a survey without a form the client must send an explicit null; leaving the id out gives
    // undefined, which does not match.
    if ((form?.id ?? null) !== body.form_builder_id) return reply.code(404).send({ msg: "Form not found" });
    if (!isObject(body.form_response)) {
      return reply.code(422).send({ errors: [{ message: "The form response is required." }] });
    }
    // Without a form there are no fields, so any response object is accepted.
    const fields = form ? (JSON.parse(form.form_schema) as FormField[]) : [];
    const missing = whatIsMissing(fields, body.form_response);
    if (missing) return reply.code(422).send({ errors: [{ message: missing }] });
    // `lessonId` cannot be null here, since `lesson` is only looked up when it is a number.
    const saved = storeResponse({
      lesson_id: lessonId!,
      user_id: user.id,
      form_builder_id: form?.id ?? 0,
      form_response: JSON.stringify(body.form_response),
    });
    record("survey-response", { user_id: user.id, lesson_id: lessonId, form_response: body.form_response });
    return { message: "Survey response saved", data: saved };
  });
}
