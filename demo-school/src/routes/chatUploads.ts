/*
 * Takes several files in one multipart request, writes them to disk and answers one record per
 * file, in the order sent. Parts are streamed to disk as they arrive, and the upload type is
 * judged only when all have been read, since its field may come after the files. If the type or
 * any file is then refused, the stored files are removed and nothing is recorded. The fileLoc in
 * the answer starts with the request's origin and "/uploads/", the form that filesAllowed in the
 * chat accepts.
 */
import { createWriteStream } from "node:fs";
import { open, stat, unlink } from "node:fs/promises";
import { basename, extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import mime from "mime";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { record } from "../recorder.js";
import { filesDir } from "./tus.js";
import { origin, storedName } from "./uploads.js";

/**
 * 104,857,600 bytes, applied to each file rather than to the whole request.
 */
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/**
 * A limit per request, enforced by the multipart parser.
 */
const MAX_FILES = 10;
/**
 * Checked before the rules in ALLOWED, so an unknown type gets a message of its own.
 */
const UPLOAD_TYPES = new Set(["audio", "application", "image", "video"]);

/** What each upload type takes: the file's extension and its declared MIME type must both be listed. */
const ALLOWED: Record<string, { ext: Set<string>; mime: RegExp }> = {
  audio: {
    ext: new Set(["mp3", "m4a", "aac", "wav", "ogg", "oga", "opus", "webm"]),
    mime: /^(audio\/(mpeg|mp3|mp4|x-m4a|aac|wav|x-wav|ogg|opus|webm)|video\/webm)$/,
  },
  application: {
    ext: new Set([
      "pdf",
      "doc",
      "docx",
      "xls",
      "xlsx",
      "ppt",
      "pptx",
      "txt",
      "csv",
      "odt",
      "ods",
      "odp",
      "rtf",
      "zip",
    ]),
    mime: /^(application\/(pdf|msword|vnd\.[\w.-]+|rtf|zip|x-zip-compressed|octet-stream)|text\/(plain|csv))$/,
  },
  image: {
    ext: new Set(["jpg", "jpeg", "png", "gif", "webp", "heic"]),
    mime: /^image\/(jpeg|png|gif|webp|heic)$/,
  },
  video: {
    ext: new Set(["mp4", "m4v", "mov", "webm", "3gp", "mkv"]),
    mime: /^video\/(mp4|x-m4v|quicktime|webm|3gpp|x-matroska)$/,
  },
};

/**
 * The extension is compared without its dot and in lower case: "Notes.PDF" gives "pdf". A name
 * without an extension gives an empty string, which no set holds, so it is refused.
 */
function allowed(uploadType: string, original: string, mimeType: string): boolean {
  const rule = ALLOWED[uploadType];
  return !!rule && rule.ext.has(extname(original).slice(1).toLowerCase()) && rule.mime.test(mimeType);
}

/** What the first bytes say the file is, so tests can tell a real MP3 from a renamed recording. */
function sniff(head: Buffer): string {
  // The order does not matter for the result, as the marks differ from the first byte on. The
  // answer is only recorded and does not decide whether a file is accepted.
  if (head.subarray(0, 3).toString("latin1") === "ID3") return "mp3";
  // An MP3 without a tag starts with eleven set bits: the first byte is 0xff and the top three
  // bits of the next are set. For 0xfb, 0xfb & 0xe0 gives 0xe0, so it matches.
  if (head.length >= 2 && head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) return "mp3";
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return "webm";
  if (head.subarray(0, 4).toString("latin1") === "OggS") return "ogg";
  return "unknown";
}

/**
 * The attachment upload of the chat and the comments: several files in one request, each answered as the
 * record a message or comment then sends.
 */
export default async function chatUploads({ app }: DemoContext): Promise<void> {
  // A child scope keeps the multipart parser to this route; the app's other routes go on parsing
  // bodies as before.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES, fields: 10 },
    });

    scope.post(`${API}student/auth/uploadMultipleFile`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (!req.isMultipart())
        return reply.code(422).send({ errors: [{ message: "The files are required." }] });
      let uploadType = "";
      const stored: Array<Record<string, unknown>> = [];
      // The parts must be consumed in turn, each file stream to its end, or the loop would not
      // reach the next one.
      for await (const part of req.parts()) {
        if (part.type === "field") {
          if (part.fieldname === "uploadType") uploadType = String(part.value);
          continue;
        }
        if (part.fieldname !== "files" && part.fieldname !== "files[0]") {
          // A file under another field name is drained and thrown away, so the request can go on.
          part.file.resume();
          continue;
        }
        // Any directory in the sent name is dropped, and an empty name becomes "file". The name on
        // disk comes from storedName, while the original is kept for the checks and the answer.
        const original = basename(part.filename || "file");
        const name = storedName(original);
        const path = join(filesDir, name);
        await pipeline(part.file, createWriteStream(path));
        // Whether the limit cut the file short is known only after the stream has been read, so
        // this comes after the pipeline. The partial file is then removed.
        if (part.file.truncated) {
          await unlink(path).catch(() => {});
          return reply.code(422).send({ errors: [{ message: "File size cannot be greater than 100MB" }] });
        }
        const size = (await stat(path)).size;
        const handle = await open(path);
        // Four bytes are as many as sniff compares. The buffer starts out as zeros, so a shorter
        // file is padded rather than failing.
        const head = Buffer.alloc(4);
        // The handle is closed even when the read fails, so no descriptor is left open.
        await handle.read(head, 0, 4, 0).finally(() => handle.close());
        // The declared MIME type comes first, then a guess from the name, then
        // application/octet-stream, which only the "application" rule accepts.
        stored.push({
          field: part.fieldname,
          name,
          original,
          size,
          mimeType: part.mimetype || mime.getType(original) || "application/octet-stream",
          sniffed: sniff(head),
        });
      }
      if (!UPLOAD_TYPES.has(uploadType)) {
        // Files are already on disk by now, so a refusal has to remove them. A failed removal is
        // ignored so that the client still gets the 422.
        for (const f of stored) await unlink(join(filesDir, String(f.name))).catch(() => {});
        return reply.code(422).send({ errors: [{ message: "The upload type is invalid." }] });
      }
      // One unfitting file refuses the whole request, including the files that were fine.
      if (stored.some((f) => !allowed(uploadType, String(f.original), String(f.mimeType)))) {
        for (const f of stored) await unlink(join(filesDir, String(f.name))).catch(() => {});
        return reply.code(422).send({ errors: [{ message: "This kind of file cannot be sent." }] });
      }
      // The check above passes on an empty list, so a request without files needs this one.
      if (stored.length === 0)
        return reply.code(422).send({ errors: [{ message: "The files are required." }] });
      const base = origin(req);
      record("upload-multiple-file", {
        user_id: user.id,
        uploadType,
        files: stored.map((f) => ({
          field: f.field,
          original_name: f.original,
          type: f.mimeType,
          size: f.size,
          sniffed: f.sniffed,
        })),
      });
      // type repeats the upload type, such as "audio", and not the MIME type; extname is taken
      // from the stored name, without its dot.
      return stored.map((f) => ({
        fileLoc: `${base}/uploads/files/${String(f.name)}`,
        originalName: f.original,
        thumbnail_link: null,
        extname: extname(String(f.name)).slice(1),
        size: f.size,
        type: uploadType,
      }));
    });
  });
}
