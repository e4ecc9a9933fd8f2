import { z } from "zod";
import { dateTime, emptyObject, int, readWith, text } from "../common/json";

const seoMetaSchema = z.object({
  meta_title: text,
  meta_description: text,
  meta_content: text,
  "og:title": text,
  "og:description": text,
  "og:image": text,
});

const blogAuthorSchema = z.object({
  id: int,
  first_name: text,
  last_name: text,
  profile_pic: text,
  full_name: text,
  email: text,
  meta: emptyObject,
});

const blogCategorySchema = z.object({
  id: int,
  school_id: int,
  category_name: text,
  slug: text,
  short_desc: text,
  created_at: dateTime,
  updated_at: dateTime,
});

/** One blog of the list. */
export const blogSchema = z.object({
  /** The paging cursor ("last_id") and the merge key. */
  id: int,
  /** The key of the detail request. */
  slug: text,
  title: text,
  category_id: int,
  author_id: int,
  featured_image: text,
  short_desc: text,
  seo_meta: seoMetaSchema,
  read_time: int,
  created_at: dateTime.nullish(),
  show_published: int,
  author: blogAuthorSchema,
  category: blogCategorySchema,
});
export type Blog = z.output<typeof blogSchema>;

/** One category of the chip row. */
export const categoryElementSchema = z.object({
  id: int,
  category_name: text,
  slug: text,
  short_desc: text,
});
export type CategoryElement = z.output<typeof categoryElementSchema>;

/** One page of the blog list with the blog categories. */
export const blogModelSchema = z.object({
  blogs: z.array(blogSchema),
  categories: z.array(categoryElementSchema),
});
export type BlogModel = z.output<typeof blogModelSchema>;
export const BlogModel = {
  fromJson: (json: unknown): BlogModel | null => readWith(blogModelSchema, json),
};
