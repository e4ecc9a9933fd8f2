import { z } from "zod";
import { anyJson, emptyObject, readListWith } from "../common/json";

const orEmpty = z
  .string()
  .nullish()
  .transform((v) => v ?? "");

const libraryUserSchema = z.object({
  profile_pic: z.string(),
  user_type: z.string(),
  school_id: z.number().int(),
  meta: emptyObject,
});

const librarySchoolSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  site_name: z.string(),
  logo: orEmpty,
  favico_icon: orEmpty,
  user: z.array(libraryUserSchema),
  meta: emptyObject,
});

/** One library, video or audio (the two kinds share the record). */
export const videoLibrarySchema = z.object({
  id: z.number().int(),
  slug: orEmpty,
  library_name: z.string(),
  /** The cards test it for "PAID". */
  pricing_type: anyJson,
  /** "PROTECTED" marks a library that needs a password. */
  status: z.string(),
  is_audio: z.number().int(),
  thumbnail: z.string().nullish(),
  description: orEmpty,
  school_id: z.number().int(),
  /** The number of items shown on the library card. */
  play_list_count: z.number().int(),
  school: librarySchoolSchema,
});
export type VideoLibraryModel = z.output<typeof videoLibrarySchema>;
export const VideoLibraryModel = {
  listFromJson: (json: unknown): VideoLibraryModel[] | null => readListWith(videoLibrarySchema, json),
};
