import { nowIso } from "../clock.js";
import { onReset } from "../store.js";

/**
 * The payloads of assignment and survey lessons, and what students sent for them while the school runs
 * (in memory, back to the samples on every reset). A lesson the sample progress counts as done carries a
 * graded submission or a stored response; one answered since carries what was sent.
 */

const SAMPLE_PDF = "/media/documents/term-2-report.pdf";
const SCHOOL = 77;
const STAMP = "2025-08-20T09:00:00.000Z";

/** Every assignment is marked out of this many points; a graded sample got `GRADED_MARK` of them. */
export const ASSIGNMENT_POINTS = 10;
export const GRADED_MARK = 7;

export const SURVEY_FORM_ID = 40;

/**
 * The feedback form of every survey lesson: one field of each kind the form builder makes. Only "Topics"
 * and "Name" are required.
 */
export const SURVEY_FIELDS: ReadonlyArray<Record<string, unknown>> = [
  { type: "checkbox", key: "topics", name: "Topics", required: true, options: ["A", "B"] },
  {
    type: "text",
    key: "name",
    name: "Name",
    required: true,
    placeholder: "Your name",
    min: 3,
    maxLength: 40,
  },
  { type: "email", key: "email", name: "Email" },
  {
    type: "radio",
    key: "clarity",
    name: "How clear were the lessons?",
    options: ["Very clear", "Mostly clear", "Hard to follow"],
  },
  { type: "rating", key: "rating", name: "How would you rate the course?", count: 5, allowHalf: true },
  {
    type: "slider",
    key: "hours",
    name: "Hours of practice a week",
    min: 0,
    max: 10,
    marks: [
      { value: 0, label: "0" },
      { value: 5, label: "5" },
      { value: 10, label: "10" },
    ],
  },
  {
    type: "select",
    key: "favourite",
    name: "Favourite kind of lesson",
    placeholder: "Choose one",
    options: ["Videos", "Reading", "Quizzes", "Live sessions"],
  },
  { type: "number", key: "age", name: "Your age", placeholder: "Age", max: 3 },
  { type: "date", key: "started", name: "When did you start?", placeholder: "Pick a date" },
  { type: "time", key: "study_time", name: "When do you usually study?", placeholder: "Pick a time" },
  {
    type: "datetime",
    key: "live_slot",
    name: "A good slot for a live session",
    placeholder: "Pick a date and time",
  },
  {
    type: "textarea",
    key: "change",
    name: "What would you change?",
    placeholder: "Tell us in a few words",
    max: 0,
    maxLength: 200,
  },
];

/** The stored response of a survey the sample progress counts as done. */
const SAMPLE_RESPONSE = {
  firstName: "Maya",
  lastName: "Patel",
  topics: ["A", "B"],
  name: "Maya",
  email: "maya.patel@northbridge.example",
  clarity: "Mostly clear",
  rating: 3.5,
  hours: 4,
  type: "textarea",
  change: "More practice questions, please.",
};

export interface FormLesson {
  /** The lesson's id. */
  id: number;
  userId: number;
  /** The student's enrolment, or null (staff). */
  enrollmentId: number | null;
  /** Whether the sample progress counts the lesson as done. */
  completed: boolean;
}

export interface StoredSubmission {
  id: number;
  lesson_id: number;
  status: string;
  school_id: number;
  user_id: number;
  created_at: string;
  updated_at: string;
  mark: number | null;
  text: string;
  file: string | null;
  enrollment_id: number;
}

export interface StoredResponse {
  id: number;
  school_id: number;
  lesson_id: number;
  user_id: number;
  form_builder_id: number;
  form_response: string;
  created_at: string;
  updated_at: string;
}

/** The lesson as these samples need it, from what the course content holds. */
export function formLesson(
  id: number,
  user: { id: number },
  enrolment: { enrollment_id: number } | null,
  completed: boolean,
): FormLesson {
  return { id, userId: user.id, enrollmentId: enrolment?.enrollment_id ?? null, completed };
}

const submissions = new Map<string, StoredSubmission>();
const responses = new Map<string, StoredResponse>();
let nextId = 1;
onReset(() => {
  submissions.clear();
  responses.clear();
  nextId = 1;
});

const keyOf = (userId: number, lessonId: number) => `${userId}:${lessonId}`;

/** Fills an assignment lesson's record: the task, its brief and the student's submission, if any. */
export function assignmentSample(base: Record<string, unknown>, lesson: FormLesson): void {
  base.content = `<p>Answer each question in full sentences and show your working.</p>`;
  base.assignment_points = ASSIGNMENT_POINTS;
  base.lesson_meta = {
    file_link: SAMPLE_PDF,
    file_type: "pdf",
    original_name: "Assignment brief.pdf",
    file_name: "brief.pdf",
  };
  const sent = submissions.get(keyOf(lesson.userId, lesson.id));
  if (sent) base.assignment_submission = sent;
  else if (lesson.completed && lesson.enrollmentId !== null)
    base.assignment_submission = {
      id: 60000 + lesson.id,
      lesson_id: lesson.id,
      status: "REVIEWED",
      school_id: SCHOOL,
      user_id: lesson.userId,
      created_at: STAMP,
      updated_at: STAMP,
      mark: GRADED_MARK,
      text: "My answers are in the attached file.",
      file: SAMPLE_PDF,
      enrollment_id: lesson.enrollmentId,
    };
  else base.assignment_submission = null;
}

/** Fills a survey lesson's record: the form and the student's stored response, if any. */
export function surveySample(base: Record<string, unknown>, lesson: FormLesson): void {
  base.form = {
    id: SURVEY_FORM_ID,
    form_name: "Course feedback",
    form_schema: JSON.stringify(SURVEY_FIELDS),
    email_me: 0,
    third_party_service: "",
    third_party_service_list_id: "",
    school_id: SCHOOL,
    created_at: STAMP,
    updated_at: STAMP,
  };
  const sent = responses.get(keyOf(lesson.userId, lesson.id));
  if (sent) base.survey_response = sent;
  else if (lesson.completed && lesson.enrollmentId !== null)
    base.survey_response = {
      id: 41000 + lesson.id,
      school_id: SCHOOL,
      lesson_id: lesson.id,
      user_id: lesson.userId,
      form_builder_id: SURVEY_FORM_ID,
      form_response: JSON.stringify(SAMPLE_RESPONSE),
      created_at: STAMP,
      updated_at: STAMP,
    };
  else base.survey_response = null;
}

/** Keeps a student's submission; a new one replaces the earlier one, as a resubmission does. */
export function storeSubmission(
  fields: Pick<StoredSubmission, "lesson_id" | "user_id" | "text" | "file" | "enrollment_id">,
): StoredSubmission {
  const now = nowIso();
  const submission: StoredSubmission = {
    id: 61000 + nextId++,
    status: "PENDING",
    school_id: SCHOOL,
    created_at: now,
    updated_at: now,
    // Not graded yet.
    mark: null,
    ...fields,
  };
  submissions.set(keyOf(fields.user_id, fields.lesson_id), submission);
  return submission;
}

export function storeResponse(
  fields: Pick<StoredResponse, "lesson_id" | "user_id" | "form_builder_id" | "form_response">,
): StoredResponse {
  const now = nowIso();
  const response: StoredResponse = {
    id: 42000 + nextId++,
    school_id: SCHOOL,
    created_at: now,
    updated_at: now,
    ...fields,
  };
  responses.set(keyOf(fields.user_id, fields.lesson_id), response);
  return response;
}
