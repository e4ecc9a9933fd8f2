import type { FastifyReply, FastifyRequest } from "fastify";
import { open, readFile, stat } from "node:fs/promises";
import { dirname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { DemoContext } from "../context.js";
import { now, sampleTime } from "../clock.js";
import { table } from "../store.js";

const videoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "media", "video");

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mp4": "video/mp4",
  ".m4s": "video/iso.segment",
};

/**
 * The sample video under the name "fresh" is still being processed for this long after each reset, as a
 * video just stored on the video host is: its files answer 404 until then.
 */
export const FRESH_VIDEO_PROCESSING_MS = 8000;

/** The segment that the "missing-segment" scenario no longer has, in every quality. */
export const MISSING_SEGMENT = "seg3.m4s";

interface SampleVideo {
  title: string;
  hls_url: string;
  duration: number;
  chapters: Array<{ start: number; end: number; title: string }>;
  moments: Array<{ timestamp: number; title: string }>;
}

/** A `Range: bytes=…` header as the one span it asks for, or "unsatisfiable"; null when there is none. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several spans or another unit: answer the whole file, as a server may.
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

/** Sets the headers of a ranged answer; the span to send, or null once a 416 has been answered. */
function answerRange(
  req: FastifyRequest,
  reply: FastifyReply,
  size: number,
  type: string,
): { start: number; end: number } | null {
  reply.header("accept-ranges", "bytes").type(type);
  const range = byteRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    void reply.code(416).header("content-range", `bytes */${size}`).send();
    return null;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`);
  reply.header("content-length", String(end - start + 1));
  return { start, end };
}

async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return reply.code(404).send({ msg: "Not found" });
  const ext = file.slice(file.lastIndexOf("."));
  const span = answerRange(req, reply, info.size, TYPES[ext] ?? "application/octet-stream");
  if (!span) return reply;
  if (req.method === "HEAD" || info.size === 0) return reply.send();
  const handle = await open(file);
  const stream = handle.createReadStream({ start: span.start, end: span.end });
  stream.once("close", () => void handle.close().catch(() => {}));
  return reply.send(stream);
}

/** The MP4 rendition a video host offers beside a stream: "play_720p.mp4" for the 720 quality. */
const RENDITION = /^play_(\d+)p\.mp4$/;

/**
 * One quality of a sample as a single MP4 file: its init segment followed by its media segments, in
 * playlist order, which is a whole fragmented MP4 as a download would bring it. Null when the sample has
 * no such quality.
 */
export async function renditionOf(sampleFolder: string, height: string): Promise<Buffer | null> {
  const folder = join(sampleFolder, `${height}p`);
  const playlist = await readFile(join(folder, "index.m3u8"), "utf8").catch(() => null);
  if (playlist === null) return null;
  const parts: string[] = [];
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    const map = /^#EXT-X-MAP:.*URI="([^"]+)"/.exec(line);
    if (map) parts.push(map[1]!);
    else if (line !== "" && !line.startsWith("#")) parts.push(line);
  }
  // Only files of the quality's own folder: the playlist is the sample's, but a path stays a path.
  if (parts.length === 0 || parts.some((p) => !/^[\w.-]+$/.test(p))) return null;
  return Buffer.concat(await Promise.all(parts.map((p) => readFile(join(folder, p)))));
}

async function sendRendition(
  req: FastifyRequest,
  reply: FastifyReply,
  sampleFolder: string,
  height: string,
): Promise<FastifyReply> {
  const bytes = await renditionOf(sampleFolder, height);
  if (!bytes) return reply.code(404).send({ msg: "Not found" });
  const span = answerRange(req, reply, bytes.length, TYPES[".mp4"]!);
  if (!span) return reply;
  if (req.method === "HEAD") return reply.send();
  return reply.send(bytes.subarray(span.start, span.end + 1));
}

/**
 * The sample video: an HLS stream in two qualities (made by scripts/make-video-fixtures.sh) with its chapters
 * and moments, and each quality also as one MP4 file ("play_720p.mp4" beside the master playlist), as the
 * video host offers them for download. Files are answered with byte ranges, as a video host does. In test
 * mode the scenario "video-sample" = "missing-segment" takes one segment away, so a player meets a stream
 * it cannot finish. The same video as "fresh" ("/media/video/fresh/master.m3u8") is still being processed for
 * the first seconds after each reset.
 */
export default function videos({ app, variants }: DemoContext): void {
  app.get<{ Params: { sample: string } }>("/media/video/:sample/details.json", async (req, reply) => {
    const sample = table<Record<string, SampleVideo>>("videos")[req.params.sample];
    if (!sample) return reply.code(404).send({ msg: "Not found" });
    return sample;
  });

  const media = async (
    req: FastifyRequest<{ Params: { sample: string; "*": string } }>,
    reply: FastifyReply,
  ) => {
    const fresh = req.params.sample === "fresh";
    if (fresh && now() - Date.parse(sampleTime(0)) < FRESH_VIDEO_PROCESSING_MS)
      return reply.code(404).send({ msg: "Not found" });
    const base = join(videoRoot, fresh ? "sample" : req.params.sample);
    const file = normalize(join(base, req.params["*"]));
    if (!file.startsWith(videoRoot + sep) || !file.startsWith(base + sep)) {
      return reply.code(404).send({ msg: "Not found" });
    }
    if (variants.get("video-sample") === "missing-segment" && file.endsWith(sep + MISSING_SEGMENT)) {
      return reply.code(404).send({ msg: "Not found" });
    }
    const rendition = RENDITION.exec(req.params["*"]);
    if (rendition) return sendRendition(req, reply, base, rendition[1]!);
    return sendFile(req, reply, file);
  };
  // Fastify answers HEAD through the same handler.
  app.get("/media/video/:sample/*", media);
}
