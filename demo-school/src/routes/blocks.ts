import type { FastifyReply, FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID, userById } from "../auth.js";
import type { DemoCommunity } from "./community.js";
import { listVariant, serverError } from "../lists.js";
import { rosterPerson } from "../memberRoster.js";
import { record } from "../recorder.js";
import { table } from "../store.js";
import { nowIso } from "../clock.js";

/** One member hidden from another: `user_id` blocked `block_user_id`, in a community or (-1) none. */
interface DemoBlock {
  id: number;
  school_id: number;
  community_id: number;
  user_id: number;
  block_user_id: number;
  created_at: string;
  updated_at: string;
}

const blocks = () => table<DemoBlock[]>("blocks");

/** Whether `viewerId` has blocked `memberId`: the member's posts then leave the viewer's feeds and saves. */
export function hasBlocked(viewerId: number, memberId: number | null | undefined): boolean {
  return blocks().some((b) => b.user_id === viewerId && b.block_user_id === memberId);
}

/** A member the school knows: an account, or one of a community's members known by name only. */
export function knownMember(id: number): boolean {
  return userById(id) !== undefined || rosterPerson(id) !== undefined;
}

/** A block as the school describes it, with the blocked member's public profile. */
function blockJson(block: DemoBlock) {
  const u = userById(block.block_user_id);
  const named = u ? null : rosterPerson(block.block_user_id);
  return {
    ...block,
    user: u
      ? {
          id: u.id,
          full_name: `${u.first_name} ${u.last_name}`,
          profile_pic: u.profile_pic,
          is_online: "0",
          user_type: u.user_type,
          meta: {},
        }
      : named
        ? { ...named, is_online: "0", user_type: "STUDENT", meta: {} }
        : null,
  };
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function unprocessable(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(422).send({ errors: [{ message }] });
}

/**
 * The signed-in member's blocks ("blocks" = "empty" | "error"), blocking from the feeds ("block" = "error":
 * the block fails) and lifting a block. Any signed-in member may block another: the path sits under
 * "teacher/" as the feed paths do.
 */
export default function blockRoutes(ctx: DemoContext): void {
  const { app } = ctx;

  app.get(`${API}student/community/getBlockLists`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = listVariant(ctx, "blocks");
    if (variant === "error") return serverError(reply);
    if (variant === "empty") return [];
    return blocks()
      .filter((b) => b.user_id === user.id)
      .map(blockJson);
  });

  app.post(`${API}student/community/unBlockUser`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const blockedId = bodyOf(req).block_user_id;
    if (typeof blockedId !== "number" || !Number.isInteger(blockedId))
      return unprocessable(reply, "The block_user_id field must be a whole number.");
    const list = blocks();
    // Lifting a block that is not there leaves the member unblocked, which is what was asked.
    for (let i = list.length - 1; i >= 0; i--)
      if (list[i]!.user_id === user.id && list[i]!.block_user_id === blockedId) list.splice(i, 1);
    record("unblock", { user_id: user.id, block_user_id: blockedId });
    return { msg: "User unblocked successfully." };
  });

  app.post(`${API}teacher/community/blockCommunityUser`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    if (listVariant(ctx, "block") === "error") return serverError(reply);
    const body = bodyOf(req);
    const blockedId = body.block_user_id;
    const communityId = body.community_id;
    if (typeof blockedId !== "number" || !Number.isInteger(blockedId))
      return unprocessable(reply, "The block_user_id field must be a whole number.");
    if (typeof communityId !== "number" || !Number.isInteger(communityId))
      return unprocessable(reply, "The community_id field must be a whole number.");
    if (blockedId === user.id) return unprocessable(reply, "You cannot block yourself.");
    if (!knownMember(blockedId)) return reply.code(404).send({ msg: "This member does not exist." });
    if (communityId !== -1 && !table<DemoCommunity[]>("communities").some((c) => c.id === communityId))
      return reply.code(404).send({ msg: "This community does not exist." });
    const list = blocks();
    let block = list.find((b) => b.user_id === user.id && b.block_user_id === blockedId);
    if (!block) {
      const now = nowIso();
      block = {
        id: Math.max(9100, ...list.map((b) => b.id)) + 1,
        school_id: SCHOOL_ID,
        community_id: communityId,
        user_id: user.id,
        block_user_id: blockedId,
        created_at: now,
        updated_at: now,
      };
      list.push(block);
    }
    record("block", { user_id: user.id, block_user_id: blockedId, community_id: communityId });
    return { msg: "User blocked successfully.", data: blockJson(block) };
  });
}
