import type { FastifyReply } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, type DemoUser } from "../auth.js";
import { pollOptionRecord, postOfPoll, type DemoPoll, type DemoPost } from "../feedStore.js";
import { record } from "../recorder.js";
import { isBlank, reachablePost, refuse, wholeId } from "./communityFeed.js";
import { newOptionId } from "./feedPosting.js";

const CLOSED = "This poll is closed";

type PollBody = { poll_id?: unknown; option_id?: unknown; text?: unknown } | null;

/** What a poll action works on: the member, the poll and its post, the body, the reply. */
interface PollAction {
  user: DemoUser;
  post: DemoPost;
  poll: DemoPoll;
  body: PollBody;
  reply: FastifyReply;
}

/**
 * Poll votes and options. One vote per member in a single-choice poll (a tap on the own choice takes it
 * back, on another option moves it), a toggle per option in a multiple-choice one; a closed poll takes no
 * votes (422 "This poll is closed"). Options are added only where "allow_user_add_option" is 1, and deleted
 * only by the member who added them or the post's author, never below two options.
 */
export default function feedPolls(ctx: DemoContext): void {
  const { app } = ctx;

  /** A route of an action on the poll "poll_id" names, for members who can reach its post. */
  const pollRoute = (path: string, act: (action: PollAction) => unknown) =>
    app.post<{ Body: PollBody }>(`${API}${path}`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const pollId = wholeId(req.body?.poll_id);
      if (pollId === null) return refuse(reply, "poll_id is required");
      const owner = postOfPoll(pollId);
      if (!owner) return reply.code(404).send({ msg: "This poll is no longer available" });
      const found = reachablePost(ctx, user, reply, owner.id);
      if (!found) return reply;
      return act({ user, post: found.post, poll: found.post.poll!, body: req.body, reply });
    });

  pollRoute("teacher/community/addVoteOption", ({ user, poll, body, reply }) => {
    if (poll.closed === 1) return refuse(reply, CLOSED);
    const option = poll.options.find((o) => o.id === wholeId(body?.option_id));
    if (!option) return refuse(reply, "option_id must be an option of this poll");
    const had = option.votes.includes(user.id);
    if (poll.is_multiple_selected !== 1)
      for (const o of poll.options) o.votes = o.votes.filter((id) => id !== user.id);
    else option.votes = option.votes.filter((id) => id !== user.id);
    if (!had) option.votes.push(user.id);
    record("poll-vote", { user_id: user.id, poll_id: poll.id, option_id: option.id, voted: !had });
    return { msg: had ? "Vote removed" : "Vote added", poll_id: poll.id, option_id: option.id, voted: !had };
  });

  pollRoute("teacher/community/addPollOption", ({ user, post, poll, body, reply }) => {
    if (poll.allow_user_add_option !== 1)
      return reply.code(403).send({ msg: "This poll does not take new options" });
    if (poll.closed === 1) return refuse(reply, CLOSED);
    if (isBlank(body?.text)) return refuse(reply, "Enter a option");
    const option = { id: newOptionId(), text: (body!.text as string).trim(), user_id: user.id, votes: [] };
    poll.options.push(option);
    return pollOptionRecord(post, poll, option, user);
  });

  pollRoute("teacher/community/closeOption", ({ user, post, poll, body, reply }) => {
    const at = poll.options.findIndex((o) => o.id === wholeId(body?.option_id));
    if (at < 0) return refuse(reply, "option_id must be an option of this poll");
    if (poll.options[at]!.user_id !== user.id && post.user_id !== user.id)
      return reply
        .code(403)
        .send({ msg: "Only the member who added this option or the post's author may delete it" });
    if (poll.options.length <= 2) return refuse(reply, "A poll keeps at least two options");
    poll.options.splice(at, 1);
    return { msg: "Option deleted successfully" };
  });
}
