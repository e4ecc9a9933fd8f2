import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Server } from "@tus/server";
import { FileStore } from "@tus/file-store";
import type { DemoContext } from "../context.js";
import { record } from "../recorder.js";
import { onReset } from "../store.js";

/**
 * The video CDN's tus endpoint. The platform ("teacher/gallery/create-video") issues each new video an id,
 * a library, an expiry and a signature over them; every tus request must carry exactly those four in the
 * headers "AuthorizationSignature", "AuthorizationExpire", "VideoId" and "LibraryId", or it is refused
 * with 403, as the CDN does. The upload's id is the video's id, so one video can never be written through
 * another's signature.
 */

export const TUS_PATH = "/tusupload";
export const LIBRARY_ID = "208814";
const SIGNATURE_LIFETIME_S = 60 * 60;

/** This run's CDN key: the signatures it makes are good for this server only. */
const cdnKey = randomBytes(32).toString("hex");

export interface IssuedVideo {
  videoId: string;
  libraryId: string;
  collectionId: string;
  expire: number;
  signature: string;
  fileName: string;
  userId: number;
}

const issued = new Map<string, IssuedVideo>();

/** Uploads of this server process; several demo schools may run side by side, each in its own folder. */
export const uploadsRoot = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "uploads",
  String(process.pid),
);
export const videosDir = join(uploadsRoot, "videos");
export const filesDir = join(uploadsRoot, "files");

/** Folders left by demo schools that were stopped without closing (a killed test worker). */
function sweepStaleFolders(): void {
  const parent = dirname(uploadsRoot);
  let entries: string[];
  try {
    entries = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of entries) {
    const pid = Number(name);
    if (!/^\d+$/.test(name) || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ESRCH")
        rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
}

/**
 * Empties the upload folders but never removes them: the tus store makes its folder without waiting, and a
 * folder taken away under that mkdir fails it in the background. A later start sweeps a dead server's.
 */
function emptyFolders(): void {
  for (const dir of [videosDir, filesDir]) {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) rmSync(join(dir, name), { recursive: true, force: true });
  }
}

function freshFolders(): void {
  emptyFolders();
  mkdirSync(videosDir, { recursive: true });
  mkdirSync(filesDir, { recursive: true });
}

onReset(() => {
  issued.clear();
  freshFolders();
});

function sign(libraryId: string, expire: number, videoId: string): string {
  return createHash("sha256").update(`${libraryId}${cdnKey}${expire}${videoId}`).digest("hex");
}

/** Registers a new video for `userId` and returns what the CDN will ask for. */
export function issueVideo(fileName: string, userId: number): IssuedVideo {
  const videoId = randomUUID();
  const expire = Math.floor(Date.now() / 1000) + SIGNATURE_LIFETIME_S;
  const video: IssuedVideo = {
    videoId,
    libraryId: LIBRARY_ID,
    collectionId: "5f1c2d7e-northbridge-class-media",
    expire,
    signature: sign(LIBRARY_ID, expire, videoId),
    fileName,
    userId,
  };
  issued.set(videoId, video);
  return video;
}

export function issuedVideo(videoId: string): IssuedVideo | undefined {
  return issued.get(videoId);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface HeaderSource {
  headers: { get(name: string): string | null };
}

/** The issued video the request's four headers prove, or a reason why they do not. */
export function checkUploadHeaders(req: HeaderSource, now = Date.now()): IssuedVideo | string {
  const header = (name: string) => req.headers.get(name) ?? "";
  const video = issued.get(header("VideoId"));
  if (!video) return "unknown video";
  if (header("LibraryId") !== video.libraryId) return "wrong library";
  if (header("AuthorizationExpire") !== String(video.expire)) return "wrong expiry";
  if (!sameText(header("AuthorizationSignature"), video.signature)) return "wrong signature";
  if (video.expire * 1000 <= now) return "signature expired";
  return video;
}

let tus: Server | null = null;

/** The CDN's record of an upload: how far it has come. */
export async function uploadProgress(videoId: string): Promise<{ offset: number; size: number } | null> {
  if (!tus) return null;
  try {
    const upload = await tus.datastore.getUpload(videoId);
    return { offset: upload.offset, size: upload.size ?? -1 };
  } catch {
    return null;
  }
}

/** Demo schools open in this process; they share its folder, which goes when the last one closes. */
let openServers = 0;

export default async function tusEndpoint({ app }: DemoContext): Promise<void> {
  sweepStaleFolders();
  if (openServers === 0) freshFolders();
  openServers += 1;
  const server = new Server({
    path: TUS_PATH,
    relativeLocation: true,
    maxSize: 2 * 1024 * 1024 * 1024,
    datastore: new FileStore({ directory: videosDir }),
    allowedHeaders: ["AuthorizationSignature", "AuthorizationExpire", "VideoId", "LibraryId"],
    namingFunction: (req) => req.headers.get("VideoId") ?? "",
    onIncomingRequest: async (req, uploadId) => {
      const checked = checkUploadHeaders(req);
      const method = req.method;
      if (typeof checked === "string" || (uploadId && uploadId !== checked.videoId)) {
        const reason = typeof checked === "string" ? checked : "another video";
        record("tus-rejected", { method, reason, videoId: req.headers.get("VideoId") ?? "" });
        throw { status_code: 403, body: "Upload signature is not valid\n" };
      }
      record("tus-request", {
        method,
        videoId: checked.videoId,
        libraryId: checked.libraryId,
        offset: Number(req.headers.get("Upload-Offset") ?? -1),
        length: Number(req.headers.get("Content-Length") ?? 0),
        uploadLength: Number(req.headers.get("Upload-Length") ?? -1),
        metadata: req.headers.get("Upload-Metadata") ?? "",
      });
    },
  });
  tus = server;
  await app.register(async (scope) => {
    // The tus server reads the request body itself.
    scope.addContentTypeParser("application/offset+octet-stream", (_req, _payload, done) => done(null));
    const handler = async (
      req: { raw: import("node:http").IncomingMessage },
      reply: { hijack(): void; raw: import("node:http").ServerResponse },
    ) => {
      reply.hijack();
      await server.handle(req.raw, reply.raw);
    };
    const methods = ["POST", "HEAD", "PATCH", "OPTIONS", "DELETE"] as const;
    scope.route({ method: [...methods], url: TUS_PATH, handler });
    scope.route({ method: [...methods], url: `${TUS_PATH}/*`, handler });
  });
  app.addHook("onClose", async () => {
    openServers -= 1;
    if (openServers === 0) emptyFolders();
  });
}
