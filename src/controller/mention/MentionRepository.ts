import { readAnswer } from "@/model/common/decode";
import { MentionModel } from "@/model/mention/MentionModel";
import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** Where a mention is looked up: a community's members, or (in a lesson discussion) a course's. */
export interface MentionQuery {
  communityId?: number | null;
  courseId?: number | null;
  isDiscussion?: boolean;
  /** What was typed after the at sign; sent as one value, whatever it holds. */
  text: string;
}

/** The candidates' names as they go into the text: an at sign before each ("" for a nameless one). */
export function withAtSign(candidates: readonly MentionModel[]): MentionModel[] {
  return candidates.map((c) => ({ ...c, full_name: c.full_name ? `@${c.full_name}` : "" }));
}

/**
 * The path of a lookup, or null when it names no community (or, in a discussion, no course) to look in.
 */
function mentionPath({ communityId, courseId, isDiscussion = false, text }: MentionQuery): string | null {
  if (isDiscussion) return courseId == null ? null : API.fetchDiscussionMentionUser(courseId, text);
  return communityId == null ? null : API.fetchMentionUser(communityId, text);
}

export class MentionRepository {
  /**
   * Looks `query` up, once per answer (stored copy, then fresh): the candidates with their at signs, or a
   * `Failure`. Without a community or course to look in, the answer is at once an empty list.
   */
  async fetchMentionUser(
    query: MentionQuery,
    onResult: (result: MentionModel[] | Failure) => void,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<void> {
    const path = mentionPath(query);
    if (path === null) return onResult([]);
    await Network.handleStreamResponse(Network.getRequest(path, { streamCache: true, signal }), (decoded) => {
      const found = readAnswer(decoded, MentionModel.listFromJson);
      onResult(found instanceof Failure ? found : withAtSign(found));
    });
  }
}

/**
 * The members that `query` finds, for any composer (posts, comments): the freshest answer's candidates
 * with their at signs, an empty list without a community or course to look in, or a `Failure` (the
 * request road has said why).
 */
export async function searchMentions(
  query: MentionQuery,
  { signal }: { signal?: AbortSignal } = {},
): Promise<MentionModel[] | Failure> {
  let last: MentionModel[] | Failure = new Failure();
  await new MentionRepository().fetchMentionUser(query, (result) => (last = result), { signal });
  return last;
}
