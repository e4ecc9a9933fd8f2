import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { stat, unlink } from "node:fs/promises";
import { basename, extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import mime from "mime";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { record } from "../recorder.js";
import { filesDir, issueVideo, issuedVideo, LIBRARY_ID, uploadProgress, videosDir } from "./tus.js";

/** How long a stored video answers 404, as one the video host is still encoding (real time, not the school's clock). */
const STORED_VIDEO_PROCESSING_MS = 4000;
/** When each uploaded video was stored. */
const storedVideos = new Map<string, number>();

/** The platform refuses attachments above 100 MiB, as the app does before sending. */
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
const MAX_VIDEO_NAME = 100;

/** A stored name that keeps the extension but nothing of the sender's path or odd characters. */
export function storedName(original: string): string {
  const ext = extname(basename(original))
    .toLowerCase()
    .replace(/[^.a-z0-9]/g, "")
    .slice(0, 10);
  return `${Date.now()}-${randomBytes(6).toString("hex")}${ext}`;
}

/** The headers every file a user uploaded is served with (`name` is the stored, already safe name). */
export function userFileHeaders(reply: FastifyReply, name: string): FastifyReply {
  return reply
    .header("content-disposition", `attachment; filename="${name.replace(/[^\w.-]/g, "_")}"`)
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "sandbox");
}

export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? "localhost"}`;
}

interface CreateVideoBody {
  file_name?: unknown;
}

interface StoreVideoBody {
  video_id?: unknown;
  parent_id?: unknown;
}

/** Single-file uploads and the platform's side of video uploads (registration before and after the CDN). */
export default async function uploads({ app }: DemoContext): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

    scope.post(`${API}student/auth/uploadFile`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (!req.isMultipart()) return reply.code(422).send({ errors: [{ message: "The file is required." }] });
      const part = await req.file();
      if (!part || (part.fieldname !== "file[0]" && part.fieldname !== "file")) {
        return reply.code(422).send({ errors: [{ message: "The file is required." }] });
      }
      const original = basename(part.filename || "file");
      const name = storedName(original);
      const path = join(filesDir, name);
      await pipeline(part.file, createWriteStream(path));
      if (part.file.truncated) {
        await unlink(path).catch(() => {});
        return reply.code(422).send({ errors: [{ message: "File size cannot be greater than 100MB" }] });
      }
      const type = part.mimetype || mime.getType(original) || "application/octet-stream";
      record("upload-file", {
        user_id: user.id,
        field: part.fieldname,
        original_name: original,
        type,
        size: (await stat(path)).size,
      });
      return {
        file_name: name,
        file_link: `${origin(req)}/uploads/files/${name}`,
        file_type: type,
        original_name: original,
      };
    });
  });

  // What was uploaded is served back, so attachments can be opened and downloaded.
  // The app's own origin serves these files, so what a user uploaded must never run there: an HTML or SVG
  // file opened from its link is saved, not shown; should a browser show it anyway, it has no origin and no
  // scripts; and nothing is read as another type than the one named.
  app.get<{ Params: { name: string } }>("/uploads/files/:name", async (req, reply) => {
    const name = basename(req.params.name);
    if (name !== req.params.name || name.startsWith(".")) return reply.code(404).send({ msg: "Not found" });
    const path = join(filesDir, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return reply.code(404).send({ msg: "Not found" });
    return userFileHeaders(reply, name)
      .header("content-type", mime.getType(name) ?? "application/octet-stream")
      .header("content-length", String(info.size))
      .send(createReadStream(path));
  });

  app.get<{ Params: { id: string } }>("/uploads/videos/:id", async (req, reply) => {
    const id = req.params.id;
    // A video just stored is still being processed, as the video host encodes it: not found meanwhile.
    const storedAt = storedVideos.get(id);
    if (storedAt !== undefined && Date.now() - storedAt < STORED_VIDEO_PROCESSING_MS)
      return reply.code(404).send({ msg: "Not found" });
    const video = issuedVideo(id);
    const done = video ? await uploadProgress(id) : null;
    if (!video || !done || done.offset !== done.size) return reply.code(404).send({ msg: "Not found" });
    const info = await stat(join(videosDir, id)).catch(() => null);
    if (!info?.isFile()) return reply.code(404).send({ msg: "Not found" });
    return userFileHeaders(reply, `${id}${extname(video.fileName).toLowerCase()}`)
      .header("content-type", mime.getType(video.fileName) ?? "video/mp4")
      .header("content-length", String(info.size))
      .send(createReadStream(join(videosDir, id)));
  });

  app.post<{ Body: CreateVideoBody | null }>(`${API}teacher/gallery/create-video`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const name = req.body?.file_name;
    if (typeof name !== "string" || !name.trim()) {
      return reply.code(422).send({ errors: [{ message: "The file name is required." }] });
    }
    if (Array.from(name).length > MAX_VIDEO_NAME) {
      return reply
        .code(422)
        .send({ errors: [{ message: "The file name may not be greater than 100 characters." }] });
    }
    const video = issueVideo(name, user.id);
    record("create-video", { user_id: user.id, file_name: name, video_id: video.videoId });
    return {
      video_id: video.videoId,
      library_id: LIBRARY_ID,
      collection_id: video.collectionId,
      signature: video.signature,
      expiration_time: video.expire,
    };
  });

  app.post<{ Body: StoreVideoBody | null }>(`${API}teacher/gallery/store-video`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const videoId = req.body?.video_id;
    const video = typeof videoId === "string" ? issuedVideo(videoId) : undefined;
    if (!video || video.userId !== user.id) {
      return reply.code(404).send({ msg: "Video not found" });
    }
    const progress = await uploadProgress(video.videoId);
    if (!progress || progress.size < 0 || progress.offset !== progress.size) {
      return reply.code(422).send({ errors: [{ message: "The video has not been uploaded yet." }] });
    }
    const parentId = typeof req.body?.parent_id === "number" ? req.body.parent_id : 0;
    if (!storedVideos.has(video.videoId)) storedVideos.set(video.videoId, Date.now());
    record("store-video", {
      user_id: user.id,
      video_id: video.videoId,
      parent_id: parentId,
      size: progress.size,
    });
    const base = origin(req);
    const link = `${base}/uploads/videos/${video.videoId}`;
    const ext = extname(video.fileName).slice(1).toLowerCase();
    return {
      meta: {
        play_link: link,
        hls_link: link,
        thumbnail_link: `${base}/media/gallery/art-studio.svg`,
        webp_link: `${base}/media/gallery/art-studio.svg`,
        file_name: video.fileName,
        videoID: video.videoId,
        title: video.fileName,
        length: 0,
        availableResolutions: "360p,720p",
        thumbnailCount: 1,
        size: progress.size,
        extname: ext,
      },
      video_id: video.videoId,
      file_status: 1,
      original_name: video.fileName,
      parent_id: parentId,
    };
  });
}
