/*
 * Takes a student's assignment as a multipart form, writes an attached file to the uploads folder
 * and stores the answer for the lesson. The form is read completely first, because the lesson and
 * enrolment ids arrive inside it; then enrolment, lesson type, lock and text are checked in that
 * order. An accepted answer is stored, marks the lesson as completed and is noted in the recorder.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { unlink } from "node:fs/promises";
import { basename, extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { courseOfLesson, enrolmentsOf, isStaff, lessonAnswer } from "../courseContent.js";
import { storeSubmission } from "../lessonSamples/forms.js";
import { markCompletion } from "../lessonProgress.js";
import { record } from "../recorder.js";
import { filesDir } from "./tus.js";

/**
 * 104,857,600 bytes, the 100MB named in the refusal message.
 */
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** What an assignment may carry: documents and pictures. */
const ALLOWED = ["doc", "docx", "pdf", "ppt", "pptx", "xls", "xlsx", "txt", "html", "png", "jpg", "jpeg"];

function invalid(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(422).send({ errors: [{ message }] });
}

/**
 * One to twelve digits and nothing else: "30203" gives 30203, while "", "-1" and "3.5" give null.
 * Twelve digits stay well within the exact integer range.
 */
const wholeNumber = (v: string | undefined): number | null =>
  v !== undefined && /^\d{1,12}$/.test(v) ? Number(v) : null;

/**
 * Builds the start of the file link from the request itself, so the link uses the host name the
 * client called.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? "localhost"}`;
}

/**
 * stored is the name on disk and in the link; original is the name the student's file had, kept
 * for the record.
 */
interface Sent {
  fields: Record<string, string>;
  file: { stored: string; original: string } | null;
}

/** Reads the form: its text fields and at most one file ("file[0]"), stored under a name of our own. */
async function readForm(req: FastifyRequest): Promise<Sent | "too-large" | "bad-type"> {
  const sent: Sent = { fields: {}, file: null };
  for await (const part of req.parts()) {
    if (part.type === "field") {
      // A field sent twice keeps its last value.
      if (typeof part.value === "string") sent.fields[part.fieldname] = part.value;
      continue;
    }
    const original = basename(part.filename || "file");
    // Lower-cased, so "Report.PDF" passes as "pdf"; a name without an extension gives "" and is
    // refused.
    const ext = extname(original).slice(1).toLowerCase();
    if ((part.fieldname !== "file[0]" && part.fieldname !== "file") || !ALLOWED.includes(ext)) {
      // Drains the refused file, as an unread stream would hold up the rest of the request.
      part.file.resume();
      return "bad-type";
    }
    const stored = `${Date.now()}-${randomBytes(6).toString("hex")}.${ext}`;
    const path = join(filesDir, stored);
    await pipeline(part.file, createWriteStream(path));
    // The flag can only be set while the stream is being read, so it is checked after the copy,
    // and the cut-off file is then deleted.
    if (part.file.truncated) {
      await unlink(path).catch(() => {});
      return "too-large";
    }
    sent.file = { stored, original };
  }
  return sent;
}

/** A student hands in an assignment: the answer text and an optional file, for their own enrolment. */
export default async function assignments({ app }: DemoContext): Promise<void> {
  // The scope of its own keeps the multipart parser away from routes registered elsewhere on the
  // app.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

    scope.post(`${API}student/lesson/submitAssignment`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (isStaff(user)) return reply.code(403).send({ msg: "Only students can submit assignments" });
      if (!req.isMultipart()) return invalid(reply, "The text field is required.");
      const sent = await readForm(req);
      if (sent === "too-large") return invalid(reply, "File size cannot be greater than 100MB");
      if (sent === "bad-type") return invalid(reply, "This type of file cannot be submitted.");
      const { text, lesson_id, enrollment_id } = sent.fields;
      const lessonId = wholeNumber(lesson_id);
      const enrollmentId = wholeNumber(enrollment_id);
      const course = lessonId === null ? undefined : courseOfLesson(lessonId);
      // Both the course and the enrolment id must match one of the user's own enrolments; another
      // student's id finds nothing and ends in the 404 below.
      const enrolment = enrolmentsOf(user).find(
        (e) => e.course_id === course?.id && e.enrollment_id === enrollmentId,
      );
      const lesson =
        course && enrolment && lessonId !== null ? lessonAnswer({ user, course, enrolment }, lessonId) : null;
      // An unknown lesson, a foreign enrolment and a lesson of another type share one answer.
      if (!lesson || lesson.record.lesson_type !== "asgmt") {
        return reply.code(404).send({ msg: "Assignment not found" });
      }
      if (lesson.locked) return reply.code(400).send({ msg: "This lesson is locked" });
      // Catches a missing field and an empty one alike; a file does not replace the text.
      if (!text) return invalid(reply, "The text field is required.");
      const submission = storeSubmission({
        lesson_id: lessonId!,
        user_id: user.id,
        text,
        file: sent.file ? `${origin(req)}/uploads/files/${sent.file.stored}` : null,
        enrollment_id: enrolment!.enrollment_id,
      });
      // A handed-in assignment counts as done; its mark comes when a teacher grades it.
      markCompletion(user.id, lessonId!, true);
      // Notes the original file name, or null without a file, unlike the submission, which holds
      // the link.
      record("submit-assignment", {
        user_id: user.id,
        lesson_id: lessonId,
        enrollment_id: enrollmentId,
        text,
        file: sent.file?.original ?? null,
      });
      return { message: "Assignment submitted successfully", data: submission };
    });
  });
}
