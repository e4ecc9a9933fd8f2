import { linkMetaMap } from "@/controller/chat/chatSending";
import { FileElement, type LinkMeta } from "@/model/feed/FeedModel";
import type { StoreFileModel } from "@/model/upload/StoreFileModel";
import type { Json, JsonBody } from "@/network/Network";

// The bodies of a written post, as the school takes them: text fields of a multipart upload for pictures,
// documents and plain text, or one JSON body for a post whose video is already on the video CDN. Both
// carry the same keys in the same order; the school reads some of them by position.

/** What a post's attachments are; "application" (documents) travels as "files". */
export type UploadType = "video" | "application" | "photos" | "text";

/** The poll's two switches, as 1 or 0 (an edited shared post sends them as true or false). */
export interface PollPrivacy {
  is_multiple_selected: number | boolean;
  allow_user_add_option: number | boolean;
}

/** What a composer wrote: the same for every space the post goes to. */
export interface PostContent {
  /** "poll" for a poll post, "group" otherwise ("share" for an edited shared post). */
  activityType: string;
  /** The text as typed. */
  text: string;
  uploadType: UploadType;
  /** The chosen background as the palette names it; null without one. */
  bgColor: string | null;
  isPoll: boolean;
  /** The mentioned members; null leaves "ids" out of an upload. */
  mentionIds: readonly number[] | null;
  /** Trimmed, in order. */
  pollOptions: readonly string[];
  pollPrivacy: PollPrivacy;
}

/** Where one post of a batch goes (and, for an edit, which post it is and what it keeps). */
export interface PostPlace {
  communityId: number | null;
  spaceId: number | null;
  /** An edit: the post's id and the attachments it keeps. */
  edit?: { id: number; oldFiles: readonly FileElement[] };
}

/** "[12, 40]", "[]": the ids as the school parses them. */
export function mentionIdsText(ids: readonly number[] | null): string {
  return `[${(ids ?? []).join(", ")}]`;
}

/** The one attachment of a video post: the video as the platform stored it. */
export function videoRecord(stored: StoreFileModel): { [key: string]: Json } {
  return stored.toVideoAttachment();
}

/**
 * The body's keys in the school's order with their JSON values: a create starts with the text, an edit
 * with the post's id and keeps its remaining attachments. "ids" is always in a JSON edit, otherwise only
 * when mention ids are given.
 */
function entries(
  content: PostContent,
  place: PostPlace,
  linkMeta: LinkMeta | null,
  form: "multipart" | "json",
): Array<[string, unknown]> {
  const where: Array<[string, unknown]> = [
    ["community_id", place.communityId],
    ["space_id", place.spaceId],
  ];
  const text: [string, unknown] = ["feed_txt", content.text];
  const head: Array<[string, unknown]> = place.edit
    ? [["id", place.edit.id], ...where, text]
    : [text, ...where];
  const out: Array<[string, unknown]> = [
    ...head,
    ["uploadType", content.uploadType === "application" ? "files" : content.uploadType],
    ["meta_data", { linkMeta: linkMetaMap(linkMeta), contentsMetaData: null }],
    ["activity_type", content.activityType],
  ];
  if (place.edit) out.push(["old_files", place.edit.oldFiles.map(FileElement.toJson)]);
  out.push(["is_background", content.bgColor !== null ? 1 : 0]);
  if (content.bgColor !== null) out.push(["bg_color", content.bgColor]);
  if (content.isPoll) {
    out.push(["poll_options", [...content.pollOptions]]);
    out.push(["poll_privacy", { ...content.pollPrivacy }]);
  }
  if (content.mentionIds !== null || (place.edit && form === "json"))
    out.push(["ids", mentionIdsText(content.mentionIds)]);
  return out;
}

/** The multipart text fields: numbers as digits, none as "null", lists and maps as JSON text. */
export function postFields(
  content: PostContent,
  place: PostPlace,
  linkMeta: LinkMeta | null,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of entries(content, place, linkMeta, "multipart"))
    fields[key] =
      typeof value === "string"
        ? value
        : typeof value === "object" && value !== null
          ? JSON.stringify(value)
          : String(value);
  return fields;
}

/** The JSON body of a video post: the same keys, then the video as its one file. */
export function videoPostBody(
  content: PostContent,
  place: PostPlace,
  linkMeta: LinkMeta | null,
  video: StoreFileModel,
): JsonBody {
  return {
    ...(Object.fromEntries(entries(content, place, linkMeta, "json")) as JsonBody),
    files: [videoRecord(video)],
  };
}
