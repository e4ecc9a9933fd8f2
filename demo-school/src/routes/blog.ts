/*
 * Serves the blog list together with the categories a client can filter by. Both come from one
 * stored table; the posts are sorted newest first, narrowed to a category, cut after the cursor
 * and limited, and only then expanded with their author, category and page metadata. That order
 * matters, since the cursor is looked up in the list already filtered.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById } from "../auth.js";
import { listVariant, pageNumber, serverError } from "../lists.js";
import { person } from "../people.js";
import { table } from "../store.js";

interface DemoCategory {
  id: number;
  school_id: number;
  category_name: string;
  slug: string;
  short_desc: string;
  created_at: string;
  updated_at: string;
}

interface DemoBlog {
  id: number;
  slug: string;
  title: string;
  category_id: number;
  author_id: number;
  featured_image: string;
  short_desc: string;
  read_time: number;
  /**
   * Compared as text when sorting, so the dates must share one ISO form for the order to be
   * chronological.
   */
  created_at: string;
  show_published: number;
}

/**
 * The author is put together from two lookups: the display name and picture come from person, the
 * separate names and email from the account, or null when there is none. An unknown category also
 * becomes null.
 */
function blogRecord(b: DemoBlog, categories: DemoCategory[]) {
  const author = person(b.author_id);
  const u = userById(b.author_id);
  return {
    ...b,
    seo_meta: {
      meta_title: b.title,
      meta_description: b.short_desc,
      meta_content: null,
      "og:title": b.title,
      "og:description": b.short_desc,
      "og:image": b.featured_image,
    },
    author: {
      id: author.id,
      first_name: u?.first_name ?? null,
      last_name: u?.last_name ?? null,
      profile_pic: author.profile_pic,
      full_name: author.full_name,
      email: u?.email ?? null,
      meta: {},
    },
    category: categories.find((c) => c.id === b.category_id) ?? null,
  };
}

/** The public blog list, 15 a page after the cursor "last_id", optionally of one category ("blogs" = "empty" | "error"). */
export default function blog(ctx: DemoContext): void {
  ctx.app.get<{ Querystring: { last_id?: string; category_id?: string; limit?: string } }>(
    `${API}public/blogs/get-all`,
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const variant = listVariant(ctx, "blogs");
      if (variant === "error") return serverError(reply);
      const { categories, blogs } = table<{ categories: DemoCategory[]; blogs: DemoBlog[] }>("blogs");
      // No category is sent as an empty value; some clients send the word null.
      const cat =
        req.query.category_id && req.query.category_id !== "null" ? Number(req.query.category_id) : null;
      const lastId = req.query.last_id ? Number(req.query.last_id) : null;
      // Sorting works in place, so the list is copied first to leave the stored table in its own
      // order.
      let list =
        variant === "empty" ? [] : [...blogs].sort((a, b) => b.created_at.localeCompare(a.created_at));
      if (cat !== null) list = list.filter((b) => b.category_id === cat);
      if (lastId !== null) {
        // With posts 7, 4, 9 in order, last_id 4 leaves just 9. An id not in the list, one of
        // another category included, gives an empty page and not the first page again.
        const at = list.findIndex((b) => b.id === lastId);
        list = at < 0 ? [] : list.slice(at + 1);
      }
      return {
        blogs: list
          .slice(0, Math.min(50, pageNumber(req.query.limit ?? 15)))
          .map((b) => blogRecord(b, categories)),
        categories: categories.map(({ id, category_name, slug, short_desc }) => ({
          id,
          category_name,
          slug,
          short_desc,
        })),
      };
    },
  );
}
