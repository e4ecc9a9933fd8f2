import { API } from "@/network/API";

/** The wildcard segment of a restricted pattern: it stands for exactly one path segment. */
export const WILDCARD = "{{app_team}}";

/**
 * Paths whose answers are never served from the cache and never stored: actions that change something on
 * the server (a replayed success would be a lie), and the sign-in answers, which carry the access token.
 * Duplicates are kept as the list has always had them.
 */
const patterns: readonly string[] = [
  "student/auth/register",
  "student/auth/login",
  "student/auth/logout",
  "teacher/community/createFeed",
  API.createFeed,
  "student/auth/updatePassword",
  API.blockUser,
  "student/auth/accountVerify",
  // Their bodies carry a password or an e-mailed code: nothing of them may be kept, not even a digest.
  "student/auth/verifyPassworResetCode",
  "student/auth/passwordReset",
  "student/auth/updateEmail",
  API.completeLessonAndContinue,
  API.createComment,
  "student/comment/createComment",
  API.createChatReaction,
  "in-app-purchase/course/create-enrollment",
  API.createBundleNewCourseEnrollment,
  API.createNewSubmission,
  API.likeComment,
  API.likeFeed,
  API.sendMessage,
  API.deleteMessage,
  API.deleteConversation,
  // The replies of any group message (`API.spaceChatReplies` with the wildcard as its id).
  `student/chatting/getAllReply/${WILDCARD}?`,
  API.createChatReaction,
  API.updateFeed,
  "teacher/community/updateFeed",
  API.saveFeed,
  API.unsaveFeed,
  API.hideFeed,
  API.addPollOption,
  API.deletePollOption,
  API.addVoteOption,
  API.deleteFeed,
  API.reportFeed,
  API.reportUser,
  API.unblockUser,
  API.followPost,
  "teacher/community/toggle-pin-post",
  API.updateComment,
  API.deleteComment,
  API.createSpace,
  API.updateSpace,
  API.deleteSpace,
  API.followUnfollowSpace,
  "teacher/video-library-video/add-to-watch-later",
  "teacher/video-library-video/remove-from-watch-later",
  // Every page of the certificates list (`API.getCertificates` with the wildcard as its page; the cut at "?"
  // leaves the bare path).
  `student/course/getCertificates?page=${WILDCARD}&limit=20&`,
  "student/certificates/download",
];

export const CachePolicy = {
  /** The restricted patterns, each cut at "?" and split into segments. */
  restrictedCaching: patterns.map((p) => splitter(p)) as ReadonlyArray<readonly string[]>,

  /** Whether `path` matches a restricted pattern; any failure answers not restricted. */
  isApiRestricted(path: string): boolean {
    try {
      return CachePolicy.isAPISame(path, CachePolicy.restrictedCaching);
    } catch {
      return false;
    }
  },

  /**
   * Segment by segment: same number of segments, each equal to the pattern's or matched by the wildcard.
   * Every pattern is tried.
   */
  isAPISame(path: string, restricted: ReadonlyArray<readonly string[]>): boolean {
    const segments = splitter(path);
    return restricted.some(
      (pattern) =>
        pattern.length === segments.length && pattern.every((p, i) => p === WILDCARD || p === segments[i]),
    );
  },

  trimEndPoint,
  splitter,
};

/** The path cut before its first "?" (the whole path when there is none). */
function trimEndPoint(path: string): string {
  const q = path.indexOf("?");
  return q < 0 ? path : path.slice(0, q);
}

/** The segments of the cut path. */
function splitter(path: string): string[] {
  return trimEndPoint(path).split("/");
}
