import { z } from "zod";
import { anyJson, dateTime, int, readWith, text } from "../common/json";
import { PAGE_META_KEYS, pageMetaSchema, type PageMeta } from "../common/PageMeta";
import { writeKeys, writeNested } from "../courses/records";

/** The page meta of the notification list. */
export type Meta = PageMeta;

const notiMetaSchema = z.object({
  id: int,
  profile_pic: text,
  /** The name a "badge_achievement" shows. */
  full_name: text,
  /** What happened, as the school words it; shown after the name. */
  action_text: text,
  comment_text: text,
  url: text,
  feed_user_name: text,
  course_id: int,
  lesson_id: int,
  enrollment_id: int,
  title: text,
  email: text,
  badge_image: text,
});

/** What a notification carries for its card and its target. */
export type NotiMeta = z.output<typeof notiMetaSchema>;

const NOTI_META_KEYS = Object.keys(notiMetaSchema.shape) as (keyof NotiMeta)[];

const fromUserSchema = z.object({
  id: int,
  full_name: text,
  profile_pic: text,
  email: text,
  school_id: int,
});

/** Who caused a notification. */
export type FromUser = z.output<typeof fromUserSchema>;

const FROM_USER_KEYS = Object.keys(fromUserSchema.shape) as (keyof FromUser)[];

const datumSchema = z.object({
  id: int,
  user_id: int,
  from_id: int,
  /** A community post, a lesson's discussion post, or for "reply_blog" the blog post. */
  feed_id: int,
  comment_id: int,
  noti_type: text,
  noti_meta: notiMetaSchema.nullish(),
  /** 0: not seen; any other value, or none, counts as seen. */
  seen: int,
  counter: int,
  other_count: int,
  created_at: dateTime,
  updated_at: anyJson,
  from_user: fromUserSchema.nullish(),
});

/** One notification of the list. */
export type NotificationDatum = z.output<typeof datumSchema>;

const DATUM_KEYS = [
  "id",
  "user_id",
  "from_id",
  "feed_id",
  "comment_id",
  "noti_type",
  "seen",
  "counter",
  "other_count",
  "created_at",
  "updated_at",
] as const;

const modelSchema = z.object({ meta: pageMetaSchema, data: z.array(datumSchema) });

/** One page of notifications as the school sends it: a value of another type makes the page unreadable. */
export type NotificationsModel = z.output<typeof modelSchema>;

export const NotificationDatum = {
  /** Not seen yet: only an explicit 0 says so. */
  isUnseen: (d: NotificationDatum): boolean => d.seen === 0,
  toJson: (d: NotificationDatum) => ({
    ...writeKeys(d, DATUM_KEYS),
    noti_meta: writeNested(d.noti_meta, (m) => writeKeys(m, NOTI_META_KEYS)),
    from_user: writeNested(d.from_user, (u) => writeKeys(u, FROM_USER_KEYS)),
  }),
};

export const NotificationsModel = {
  fromJson: (json: unknown): NotificationsModel | null => readWith(modelSchema, json),
  toJson: (m: NotificationsModel) => ({
    meta: writeKeys(m.meta, PAGE_META_KEYS),
    data: m.data.map(NotificationDatum.toJson),
  }),
};
