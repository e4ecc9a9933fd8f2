/*
 * Answers two group lists from the same stored "groups" table: a searchable, paged list of the
 * school's groups, and the ids of those whose member list holds the signed-in user. Both requests
 * check the user first and the variant second, then read the table afresh.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
import { table } from "../store.js";

interface DemoGroup {
  id: number;
  group_name: string;
  members: number[];
  [key: string]: unknown;
}

/**
 * Replaces the member ids with their count, so members [1201, 1202] leaves as meta.total_members
 * 2; the other fields pass through unchanged.
 */
function groupRecord({ members, ...group }: DemoGroup) {
  return { ...group, meta: { total_members: members.length } };
}

/** The school's chat groups ("groups") and the signed-in user's own ("my-groups"); each "empty" | "error". */
export default function groups(ctx: DemoContext): void {
  ctx.app.get<{ Querystring: { page?: string; pageSize?: string; str?: string } }>(
    `${API}student/group/getChatGroupsLists`,
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const variant = listVariant(ctx, "groups");
      if (variant === "error") return serverError(reply);
      const list =
        variant === "empty"
          ? []
          : table<DemoGroup[]>("groups").filter((g) => matches(g.group_name, req.query.str));
      // The page size is 10 when none is asked for and at most 50, whatever the query says.
      return paged(
        list.map(groupRecord),
        pageNumber(req.query.page),
        Math.min(50, pageNumber(req.query.pageSize ?? 10)),
      );
    },
  );

  ctx.app.get(`${API}student/group/getMyGroups`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = listVariant(ctx, "my-groups");
    if (variant === "error") return serverError(reply);
    if (variant === "empty") return [];
    return table<DemoGroup[]>("groups")
      .filter((g) => g.members.includes(user.id))
      .map((g) => ({ id: g.id, meta: {} }));
  });
}
