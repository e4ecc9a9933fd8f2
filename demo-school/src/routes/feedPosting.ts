import { createWriteStream } from "node:fs";
import { stat, unlink } from "node:fs/promises";
import { basename, extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, type DemoUser } from "../auth.js";
import { nowIso } from "../clock.js";
import { feedPosts, findPost, postFor, type DemoPoll, type DemoPost } from "../feedStore.js";
import { record } from "../recorder.js";
import { onReset } from "../store.js";
import { enrolledCommunities, isCommunityStaff, type DemoCommunity } from "./community.js";
import { isBlank, refuse, wholeId } from "./communityFeed.js";
import { filesDir, issuedVideo, uploadProgress } from "./tus.js";
import { origin, storedName } from "./uploads.js";

const MAX_FILE_BYTES = 100 * 1024 * 1024;
const MAX_FILES = 20;
const IMAGES = new Set(["jpg", "jpeg", "png", "gif", "webp", "heic", "svg"]);
const DOCUMENTS = new Set(["doc", "docx", "pdf", "ppt", "pptx", "xls", "xlsx", "txt", "html"]);
const UPLOAD_TYPES = new Set(["text", "photos", "files", "video"]);
const NOT_A_MEMBER = "You are not a member of this community";

let nextPostId = 90001;
let nextPollId = 7301;
let nextOptionId = 730001;
onReset(() => {
  nextPostId = 90001;
  nextPollId = 7301;
  nextOptionId = 730001;
});

/** The next id for a poll option made on this school. */
export const newOptionId = (): number => nextOptionId++;

/** An attachment as the feed stores and sends it. */
interface StoredFile {
  fileLoc: string;
  originalName: string;
  extname: string;
  size: number;
  type: string;
  play_link: string | null;
  hls_link: string | null;
  thumbnail_link: string | null;
  videoID: string | null;
}

/** A post's fields as sent: text fields of an upload (all texts) or a JSON body (its own kinds). */
type Fields = Record<string, unknown>;

/** A multipart field's JSON text, or a JSON body's value as it came; undefined for unreadable text. */
function jsonOf(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** An id that may be the text "null": null for none, undefined when it is no id at all. */
function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === "null" || value === "") return null;
  return wholeId(value) ?? undefined;
}

/** "[12, 40]" → [12, 40]; undefined for anything else. */
function mentionIds(value: unknown): number[] | undefined {
  if (value === undefined) return [];
  const list = typeof value === "string" ? jsonOf(value) : undefined;
  if (!Array.isArray(list) || !list.every((id) => typeof id === "number" && Number.isSafeInteger(id)))
    return undefined;
  return list as number[];
}

/** The community and space a post goes to, or the refusal. A post goes only where its writer belongs. */
function placeOf(
  ctx: DemoContext,
  user: DemoUser,
  fields: Fields,
): { community: DemoCommunity; spaceId: number } | { status: number; message: string } {
  const communityId = optionalId(fields.community_id);
  const spaceId = optionalId(fields.space_id);
  if (communityId === undefined)
    return { status: 422, message: "community_id must be the id of a community" };
  if (spaceId === undefined || spaceId === null) return { status: 422, message: "space_id is required" };
  const mine = enrolledCommunities(ctx, user);
  const community =
    communityId === null
      ? mine.find((c) => c.spaces.some((s) => s.id === spaceId))
      : mine.find((c) => c.id === communityId);
  if (!community) return { status: 403, message: NOT_A_MEMBER };
  const space = community.spaces.find((s) => s.id === spaceId);
  if (!space) return { status: 422, message: "The space is not part of this community" };
  if (space.is_admin_only === 1 && !isCommunityStaff(community, user))
    return { status: 403, message: "Only the community's staff may post in this space" };
  return { community, spaceId };
}

/** The poll a new post asks for, or the message why it cannot be one. */
function pollOf(fields: Fields): DemoPoll | string {
  const options = jsonOf(fields.poll_options);
  const privacy = jsonOf(fields.poll_privacy) as Record<string, unknown> | undefined;
  if (!Array.isArray(options) || options.length === 0 || options.some(isBlank))
    return "Each of the options in your poll must have some text";
  if (!privacy || typeof privacy !== "object") return "poll_privacy is required";
  const flag = (v: unknown) => (v === 1 || v === true ? 1 : 0);
  const id = nextPollId++;
  return {
    id,
    is_multiple_selected: flag(privacy.is_multiple_selected),
    allow_user_add_option: flag(privacy.allow_user_add_option),
    vote_by_any_one: "ALL",
    options: (options as string[]).map((text) => ({
      id: nextOptionId++,
      text: text.trim(),
      user_id: 0,
      votes: [],
    })),
  };
}

/**
 * The poll of an edited post: its options as sent, in order, an option whose text it had before keeping
 * its id, adder and votes; the switches as sent. A post that was no poll gets a new one.
 */
function editedPoll(held: DemoPoll | undefined, fields: Fields, user: DemoUser): DemoPoll | string {
  const made = pollOf(fields);
  if (typeof made === "string") return made;
  for (const option of made.options) option.user_id = user.id;
  if (!held) return made;
  const options = made.options.map((o) => held.options.find((h) => h.text.trim() === o.text) ?? o);
  return {
    ...held,
    ...{ is_multiple_selected: made.is_multiple_selected, allow_user_add_option: made.allow_user_add_option },
    options,
  };
}

/** The stored link preview of a post's "meta_data", or null. */
function metaDataOf(fields: Fields): unknown {
  const meta = jsonOf(fields.meta_data) as { linkMeta?: unknown } | undefined;
  return meta && typeof meta === "object" && meta.linkMeta
    ? { linkMeta: meta.linkMeta, contentsMetaData: null }
    : null;
}

/**
 * The files of a video post: one video the writer uploaded to the CDN in full. Its addresses are the
 * school's own, whatever the record says.
 */
async function videoFiles(
  req: FastifyRequest,
  user: DemoUser,
  files: unknown,
): Promise<StoredFile[] | string> {
  if (!Array.isArray(files) || files.length !== 1) return "A video post carries one video";
  const sent = files[0] as Record<string, unknown>;
  const id = typeof sent.videoID === "string" ? sent.videoID : "";
  const video = issuedVideo(id);
  const progress = video ? await uploadProgress(id) : null;
  if (!video || video.userId !== user.id || !progress || progress.offset !== progress.size)
    return "The video has not been uploaded yet.";
  const link = `${origin(req)}/uploads/videos/${id}`;
  return [
    {
      fileLoc: link,
      originalName: typeof sent.originalName === "string" ? sent.originalName : video.fileName,
      extname: extname(video.fileName).slice(1).toLowerCase(),
      size: progress.size,
      type: "video",
      play_link: link,
      hls_link: link,
      thumbnail_link: `${origin(req)}/media/gallery/art-studio.svg`,
      videoID: id,
    },
  ];
}

/** A post's own fields from what was sent; the message why not otherwise. */
type PostContent = Pick<
  DemoPost,
  "feed_txt" | "activity_type" | "file_type" | "files" | "meta_data" | "is_background" | "bg_color"
>;

function contentOf(fields: Fields, files: StoredFile[]): PostContent | string {
  const uploadType = String(fields.uploadType ?? "");
  if (!UPLOAD_TYPES.has(uploadType)) return "The upload type is invalid.";
  if (isBlank(fields.feed_txt) && files.length === 0) return "Please write something";
  const kinds: Record<string, (f: StoredFile) => boolean> = {
    text: () => false,
    photos: (f) => f.type === "image",
    files: (f) => f.type === "application",
    video: (f) => f.type === "video",
  };
  if (!files.every(kinds[uploadType]!)) return "The files do not fit the upload type.";
  if (uploadType !== "text" && files.length === 0) return "The files are required.";
  const activity = fields.activity_type === "poll" ? "poll" : "group";
  if (fields.activity_type !== "poll" && fields.activity_type !== "group")
    return "activity_type must be poll or group";
  const background = String(fields.is_background ?? "0") === "1";
  return {
    feed_txt: String(fields.feed_txt ?? ""),
    activity_type: activity,
    file_type: uploadType === "text" ? null : uploadType,
    files,
    meta_data: metaDataOf(fields),
    is_background: background ? 1 : 0,
    bg_color: background && typeof fields.bg_color === "string" ? fields.bg_color : null,
  };
}

/** An upload's text fields and its files, stored; the refusal is sent when it cannot be taken. */
async function readUpload(
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<{ fields: Fields; files: StoredFile[] } | undefined> {
  if (!req.isMultipart()) return void refuse(reply, "The post must be sent as a form.");
  const fields: Fields = {};
  const files: StoredFile[] = [];
  const base = origin(req);
  const drop = () =>
    Promise.all(files.map((f) => unlink(join(filesDir, basename(f.fileLoc))).catch(() => {})));
  try {
    for await (const part of req.parts()) {
      if (part.type === "field") {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== "files" && part.fieldname !== "files[0]") {
        part.file.resume();
        continue;
      }
      const original = basename(part.filename || "file");
      const ext = extname(original).slice(1).toLowerCase();
      const name = storedName(original);
      const path = join(filesDir, name);
      await pipeline(part.file, createWriteStream(path));
      const size = (await stat(path)).size;
      files.push({
        fileLoc: `${base}/uploads/files/${name}`,
        originalName: original,
        extname: ext,
        size,
        type: IMAGES.has(ext) ? "image" : DOCUMENTS.has(ext) ? "application" : "other",
        play_link: null,
        hls_link: null,
        thumbnail_link: null,
        videoID: null,
      });
      if (part.file.truncated) {
        await drop();
        return void refuse(reply, "File size cannot be greater than 100MB");
      }
    }
  } catch (e) {
    await drop();
    const tooMany = (e as { code?: string }).code === "FST_FILES_LIMIT";
    return void refuse(
      reply,
      tooMany ? `A post carries at most ${MAX_FILES} files` : "The upload could not be read.",
    );
  }
  return { fields, files };
}

/**
 * Writing community posts: a new post as an upload of its pictures or documents
 * ("teacher/community/createFeedWithUpload") or, for a video already on the CDN, as JSON
 * ("teacher/community/createFeed"); edits the same way ("…/updateFeedWithUpload", "…/updateFeed"). A post
 * goes only to a space of one of the writer's own communities (403 "msg" otherwise), not to an admin-only
 * space for a student; 20 files at most, 100 MiB each. New posts join their space's feed at once, and each
 * is noted ("create-feed", "update-feed") with what was received.
 */
export default async function feedPosting(ctx: DemoContext): Promise<void> {
  const { app } = ctx;

  const create = async (req: FastifyRequest, reply: FastifyReply, fields: Fields, files: StoredFile[]) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const place = placeOf(ctx, user, fields);
    if ("status" in place)
      return place.status === 403
        ? reply.code(403).send({ msg: place.message })
        : refuse(reply, place.message);
    const failSpace = ctx.testMode ? ctx.variants.get("create-feed-fails-in-space") : undefined;
    if (failSpace !== undefined && Number(failSpace) === place.spaceId)
      return reply.code(500).send({ msg: "Internal server error" });
    const content = contentOf(fields, files);
    if (typeof content === "string") return refuse(reply, content);
    const ids = mentionIds(fields.ids);
    if (ids === undefined) return refuse(reply, "ids must be a list of member ids");
    let poll: DemoPoll | undefined;
    if (content.activity_type === "poll") {
      const made = pollOf(fields);
      if (typeof made === "string") return refuse(reply, made);
      for (const option of made.options) option.user_id = user.id;
      poll = made;
    }
    const post: DemoPost = {
      id: nextPostId++,
      user_id: user.id,
      space_id: place.spaceId,
      community_id: place.community.id,
      is_pinned: 0,
      comment_count: 0,
      views: 0,
      created_at: nowIso(),
      ...content,
      ...(poll ? { poll } : {}),
    };
    feedPosts().push(post);
    record("create-feed", {
      user_id: user.id,
      post_id: post.id,
      fields,
      files: files.map((f) => f.originalName),
      ids,
    });
    return postFor(post, user);
  };

  const update = async (req: FastifyRequest, reply: FastifyReply, fields: Fields, files: StoredFile[]) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const id = wholeId(fields.id);
    const post = id === null ? undefined : findPost(id);
    if (!post || !enrolledCommunities(ctx, user).some((c) => c.id === post.community_id))
      return reply.code(404).send({ msg: "This post is no longer available" });
    if (post.user_id !== user.id) return reply.code(403).send({ msg: "You may edit only your own posts" });
    const old = jsonOf(fields.old_files);
    if (!Array.isArray(old)) return refuse(reply, "old_files must be a list");
    const held = post.files ?? [];
    // Only files the post has are kept: a record naming any other address is not taken as one of them.
    const kept = held.filter((f) =>
      old.some((o) => (o as { fileLoc?: unknown }).fileLoc === (f as { fileLoc?: unknown }).fileLoc),
    );
    const shared = post.activity_type === "share";
    const content = contentOf(shared ? { ...fields, activity_type: "group" } : fields, [
      ...(kept as StoredFile[]),
      ...files,
    ]);
    if (typeof content === "string") return refuse(reply, content);
    let poll: DemoPoll | undefined;
    if (!shared && content.activity_type === "poll") {
      const edited = editedPoll(post.poll, fields, user);
      if (typeof edited === "string") return refuse(reply, edited);
      poll = edited;
    }
    Object.assign(post, content, { activity_type: shared ? post.activity_type : content.activity_type });
    if (poll) post.poll = poll;
    else if (!shared) delete post.poll;
    record("update-feed", {
      user_id: user.id,
      post_id: post.id,
      fields,
      files: files.map((f) => f.originalName),
    });
    return postFor(post, user);
  };

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 20 },
    });
    for (const [path, handle] of [
      ["teacher/community/createFeedWithUpload", create],
      ["teacher/community/updateFeedWithUpload", update],
    ] as const) {
      scope.post(`${API}${path}`, async (req, reply) => {
        if (!requireUser(req, reply)) return reply;
        const upload = await readUpload(req, reply);
        if (!upload) return reply;
        const { fields, files } = upload;
        const sent = await handle(req, reply, fields, files);
        if (reply.statusCode >= 400)
          await Promise.all(files.map((f) => unlink(join(filesDir, basename(f.fileLoc))).catch(() => {})));
        return sent;
      });
    }
  });

  for (const [path, handle] of [
    ["teacher/community/createFeed", create],
    ["teacher/community/updateFeed", update],
  ] as const) {
    app.post<{ Body: Fields | null }>(`${API}${path}`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const body = req.body ?? {};
      const files = await videoFiles(req, user, body.files);
      if (typeof files === "string") return refuse(reply, files);
      return handle(req, reply, body, files);
    });
  }
}
