import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById } from "../auth.js";
import { person } from "../people.js";
import { enrolledCommunities } from "./community.js";

/** At most this many suggestions for one search. */
const MAX_SUGGESTIONS = 10;

/**
 * Members to mention: those of the community `id` (one of the asker's own; 404 otherwise) whose names
 * hold `str`, in any case, the asker left out, names without their "@".
 */
export default function mentions(ctx: DemoContext): void {
  ctx.app.get<{ Params: { id: string }; Querystring: { str?: string } }>(
    `${API}student/auth/getUsersForMention/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const community = enrolledCommunities(ctx, user).find((c) => String(c.id) === req.params.id);
      if (!community) return reply.code(404).send({ msg: "Community not found" });
      const search = (req.query.str ?? "").trim().toLocaleLowerCase("und");
      return community.members
        .filter((id) => id !== user.id && userById(id))
        .map((id) => person(id))
        .filter((p) => p.full_name.toLocaleLowerCase("und").includes(search))
        .slice(0, MAX_SUGGESTIONS)
        .map(({ id, full_name, profile_pic }) => ({ id, full_name, profile_pic, meta: null }));
    },
  );
}
