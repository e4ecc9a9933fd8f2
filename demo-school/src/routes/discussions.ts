import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { discussionOf, takesPartIn } from "../courseContent.js";
import { feedPost } from "../posts.js";
import { commentCountOf } from "./comments.js";
import { wholeId } from "./communityFeed.js";

/** When the school opened its lessons' discussions. */
const OPENED = "2025-08-20T09:00:00.000Z";

/**
 * A post in the shape of a single page: {"mainData": [post]}. A lesson's discussion post is its course's
 * students' and teachers' (403 to anyone else), by the course's teacher, counting the thread's comments.
 */
export default function discussionRoutes(ctx: DemoContext): void {
  const { app } = ctx;

  app.get<{ Params: { id: string } }>(`${API}teacher/community/getSinglePageFeed/:id`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const id = wholeId(req.params.id);
    const discussion = id === null ? undefined : discussionOf(id);
    if (!discussion) return reply.code(404).send({ msg: "This post is no longer available" });
    if (!takesPartIn(user, discussion.course))
      return reply
        .code(403)
        .send({ msg: "Only the course's students and teachers take part in its discussions" });
    const post = feedPost(
      {
        id: discussion.postId,
        user_id: discussion.course.teacher_id,
        space_id: 0,
        feed_txt: discussion.title,
        comment_count: commentCountOf(discussion.postId),
        views: 0,
        created_at: OPENED,
      },
      { activity_type: "group", community_id: null, is_pinned: 0, likeType: [] },
    );
    return { mainData: [{ ...post, meta: { course_id: discussion.course.id, views: 0 } }] };
  });
}
