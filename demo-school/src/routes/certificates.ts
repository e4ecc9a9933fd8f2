import type { FastifyRequest } from "fastify";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById, type DemoUser } from "../auth.js";
import { now } from "../clock.js";
import { courseById, courseStanding, enrolmentsOf, type Enrolment } from "../courseContent.js";
import { markCompletion } from "../lessonProgress.js";
import { listVariant, paged, pageNumber, serverError } from "../lists.js";
import { record } from "../recorder.js";
import { table } from "../store.js";

/** One course-completion certificate; "id" is the enrolment it certifies. */
export interface DemoCertificate {
  id: number;
  course_title: string;
  course_completion_date: string;
  created_at: string;
  /** Absent until the certificate has been generated. */
  certificate_url?: string;
}

/**
 * What the school keeps of a certificate (data/certificates.json, by user id): when the course was
 * finished and, once generated, its PDF. The sample's finished courses have theirs; a course the student
 * finishes while the school runs gets one then.
 */
type IssuedCertificate = Omit<DemoCertificate, "course_title">;

function issuedOf(userId: number): IssuedCertificate[] {
  const all = table<Record<string, IssuedCertificate[]>>("certificates");
  return (all[String(userId)] ??= []);
}

/** The certificate kept for a finished enrolment, made now (finished at the student's last change) if new. */
function issuedFor(user: DemoUser, enrolment: Enrolment): IssuedCertificate {
  const issued = issuedOf(user.id);
  const held = issued.find((c) => c.id === enrolment.enrollment_id);
  if (held) return held;
  const at = new Date(courseStanding(enrolment, user.id).lastChangedAt ?? now()).toISOString();
  const made = { id: enrolment.enrollment_id, course_completion_date: at, created_at: at };
  issued.push(made);
  return made;
}

/** The student's certificates, newest first: one for each course they have finished, and no other. */
function certificatesOf(user: DemoUser): DemoCertificate[] {
  return enrolmentsOf(user)
    .filter((e) => courseStanding(e, user.id).completed)
    .map((e) => ({ ...issuedFor(user, e), course_title: courseById(e.course_id)?.title ?? "" }))
    .sort((a, b) => Date.parse(b.course_completion_date) - Date.parse(a.course_completion_date));
}

const pdfPath = (enrollmentId: number) => `/media/certificates/${enrollmentId}.pdf`;

/** Certificates drawn ahead by scripts/make-pdf-fixtures.mjs and committed; the others are drawn here. */
const DRAWN = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "media", "certificates");
const committedPdf = (enrollmentId: number): Buffer | null => {
  const file = join(DRAWN, `${enrollmentId}.pdf`);
  return existsSync(file) ? readFileSync(file) : null;
};

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** PDF text strings escape their delimiters and the escape itself. */
const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?");

/** A one-page certificate as a small, valid PDF (offsets of the cross-reference table computed). */
export function certificatePdf(title: string, completed: string): Buffer {
  const content = [
    "BT /F1 28 Tf 90 480 Td (Certificate of Completion) Tj ET",
    `BT /F1 18 Tf 90 420 Td (${pdfText(title)}) Tj ET`,
    `BT /F1 12 Tf 90 380 Td (Completed on ${pdfText(completed.slice(0, 10))}) Tj ET`,
    "BT /F1 12 Tf 90 340 Td (Northbridge Academy) Tj ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 842 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

/**
 * The signed-in student's certificates, 20 (the asked "limit", at most 50) to a page ("certificates" =
 * "empty" | "error"), their generation ("certificate-download" = "error") and the generated PDFs (served
 * only once generated, a committed one before one drawn on request).
 */
export default function certificates(ctx: DemoContext): void {
  const { app } = ctx;

  app.get<{ Querystring: { page?: string; limit?: string } }>(
    `${API}student/course/getCertificates`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "certificates");
      if (variant === "error") return serverError(reply);
      const list = variant === "empty" ? [] : certificatesOf(user);
      const limit = Math.min(50, pageNumber(req.query.limit ?? 20));
      return paged(list, pageNumber(req.query.page), limit, { path: "/student/course/getCertificates" });
    },
  );

  // Generating is idempotent: a certificate that exists already answers with its address again. A course is
  // certified once every lesson but its certificate rows is completed; making the certificate completes
  // those rows, so the course is then finished.
  app.post(`${API}student/certificates/download`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    if (ctx.variants.get("certificate-download") === "error") return serverError(reply);
    const id = bodyOf(req).enrollment_id;
    if (typeof id !== "number" || !Number.isInteger(id))
      return reply
        .code(422)
        .send({ errors: [{ message: "The enrollment_id field must be a whole number." }] });
    const enrolment = enrolmentsOf(user).find((e) => e.enrollment_id === id);
    const standing = enrolment ? courseStanding(enrolment, user.id) : null;
    if (!enrolment || !standing?.certificateDue)
      return reply.code(404).send({ msg: "This course has no certificate for you yet." });
    for (const row of standing.certificateRows) markCompletion(user.id, row, true);
    const certificate = issuedFor(user, enrolment);
    certificate.certificate_url ??= pdfPath(id);
    record("certificate-download", { user_id: user.id, enrollment_id: id });
    return { url: certificate.certificate_url };
  });

  app.get<{ Params: { file: string } }>("/media/certificates/:file", async (req, reply) => {
    const m = /^(\d{1,9})\.pdf$/.exec(req.params.file);
    const id = m ? Number(m[1]) : NaN;
    const owner = Object.entries(table<Record<string, IssuedCertificate[]>>("certificates")).find(
      ([, list]) => list.some((c) => c.id === id && c.certificate_url === pdfPath(id)),
    );
    const certificate = owner?.[1].find((c) => c.id === id);
    const user = owner ? userById(Number(owner[0])) : undefined;
    const enrolment = user ? enrolmentsOf(user).find((e) => e.enrollment_id === id) : undefined;
    if (!certificate || !enrolment) return reply.code(404).send({ msg: "Not found" });
    const title = courseById(enrolment.course_id)?.title ?? "";
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `inline; filename="certificate-${id}.pdf"`)
      .send(committedPdf(id) ?? certificatePdf(title, certificate.course_completion_date));
  });
}
