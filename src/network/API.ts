import { baseUrlTranslatorConst } from "@/constants/BuildSettings";

/**
 * The catalogue of the school's REST paths, relative to the stored base address (which ends in "/api/app/").
 *
 * Every value a builder puts into a path is percent-encoded, so a search text or a cursor from the server can
 * never add a parameter or a path segment of its own; digits and plain words come out unchanged. Ids, pages and
 * cursors must be whole numbers (a number or a text of digits): they come from links, pushes and server answers,
 * and a builder refuses anything else with a `RangeError` rather than send it.
 */

/** The query suffix the catalogue appends after "?" or "&". It is empty, so such paths end in "?" or "&". */
export const querySuffix = "";

/** An id, page or cursor as callers hold it: a number, or the digits of one as a link or server gave them. */
export type Id = number | string;

/** The text of a whole number, or a `RangeError` for anything else. */
export function wholeNumber(value: Id, what = "id"): string {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === "string" && /^\d{1,16}$/.test(value)) return value;
  throw new RangeError(`${what} must be a whole number`);
}

/** An optional id: the text null when absent, as the server expects. */
function optionalId(value: Id | null | undefined, what: string): string {
  return value === null || value === undefined ? "null" : wholeNumber(value, what);
}

function enc(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * A page query as the paged event lists pass it: "/?page=2", or the "next_page_url" the server sent. Each name
 * and value is re-encoded so that a server text cannot smuggle in more than a query; anything that is not a
 * query is refused.
 */
function pageQuery(query: string | null | undefined): string {
  if (!query) return "";
  const m = /^(\/?\?)(.*)$/s.exec(query);
  if (!m) throw new RangeError("query must start with ? or /?");
  const [, lead, rest] = m as unknown as [string, string, string];
  const parts = rest.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? null : pair.slice(eq + 1);
    const clean = (s: string) => enc(safeDecode(s));
    return value === null ? clean(name) : `${clean(name)}=${clean(value)}`;
  });
  return lead + parts.join("&");
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, " "));
  } catch {
    return s;
  }
}

const s = (path: string): string => `${path}?${querySuffix}`;

export class API {
  /** The host of the translation files (a build setting, not an API path); it equals `baseUrlTranslatorConst`. */
  static get baseUrlTranslator(): string {
    return baseUrlTranslatorConst();
  }

  // Static paths, each ending in "?" and the (empty) suffix.
  static readonly addPollOption = s("teacher/community/addPollOption");
  static readonly addVoteOption = s("teacher/community/addVoteOption");
  static readonly announcements = "teacher/campaigns/announcements";
  static readonly blockUser = s("teacher/community/blockCommunityUser");
  static readonly completeLessonAndContinue = s("student/lesson/completeLessonV2");
  static readonly completeUnfinishedQuiz = s("student/quiz/completeUnfinishedQuiz");
  static readonly createBundleNewCourseEnrollment = s("student/course/create-enrollment-manual");
  static readonly createChatReaction = s("student/chatting/createChatOrUpdateReaction");
  static readonly createComment = s("student/comment/createComment");
  static readonly createFeed = s("teacher/community/createFeedWithUpload");
  /** A video post, once its video is on the CDN: JSON, no query suffix. */
  static readonly createVideoFeed = "teacher/community/createFeed";
  static readonly createNewSubmission = s("student/lesson/createNewSubmission");
  static readonly createSpace = s("teacher/community/createNewSpaces");
  static readonly deleteComment = s("student/comment/deleteComment");
  static readonly deleteConversation = s("student/chatting/deleteFullConvers");
  static readonly deleteFeed = s("teacher/community/deleteFeed");
  static readonly deleteMessage = s("student/chatting/deleteSingleMsg");
  static readonly deleteNotification = s("student/auth/deleteNoti");
  static readonly deletePollOption = s("teacher/community/closeOption");
  static readonly deleteSpace = s("teacher/community/deleteSpace");
  static readonly fetchChat = s("student/chatting/getChatLists");
  static readonly followPost = s("teacher/community/followPost");
  static readonly followUnfollowSpace = s("teacher/community/followUnfollowSpace");
  static readonly generateCertificate = "student/certificates/download";
  static readonly getBlockLists = s("student/community/getBlockLists");
  static readonly getChatReactionsUsers = s("student/chatting/getReactionsUsers");
  static readonly getHomePageData = s("student/course/getHomePageData");
  static readonly getLinkPreview = s("student/chatting/getLinkPreview");
  static readonly getMyGroups = s("student/group/getMyGroups");
  static readonly hideFeed = s("teacher/community/hidePost");
  static readonly likeComment = s("student/comment/likeComment");
  static readonly likeFeed = s("teacher/community/createLike");
  static readonly markNotificationSeen = s("student/auth/seenNoti");
  static readonly nextQuestion = s("student/lesson/nextQuestion");
  /** Pins or unpins a post; the path takes no query suffix. */
  static readonly pinPost = "teacher/community/toggle-pin-post";
  static readonly reportFeed = s("teacher/community/createReport");
  static readonly reportUser = s("student/community/reportUser");
  static readonly saveFeed = s("teacher/community/saveFeedforUser");
  /** A survey lesson's answers; the path takes no query suffix. */
  static readonly saveSurveyResponse = "form_builder/save-survey-response/";
  static readonly savedPosts = s("teacher/community/getSavedPost");
  static readonly sendMessage = s("student/chatting/insertChat");
  static readonly submitAnswer = s("student/lesson/submitAnswer");
  static readonly submitAssignment = s("student/lesson/submitAssignment");
  static readonly unblockUser = s("student/community/unBlockUser");
  static readonly unsaveFeed = s("teacher/community/unsaveFeedforUser");
  static readonly updateComment = s("student/comment/editComment");
  static readonly updateFeed = s("teacher/community/updateFeedWithUpload");
  /** An edit that attaches a new video: JSON, no query suffix. */
  static readonly updateVideoFeed = "teacher/community/updateFeed";
  static readonly updateSpace = s("teacher/community/updateSpace");
  static readonly uploadFile = s("student/auth/uploadFile");
  static readonly uploadMultipleFiles = s("student/auth/uploadMultipleFile");

  // Path builders.
  static allCourses(type: string, { page = 1, str = "" }: { page?: Id; str?: string } = {}): string {
    return `student/course/getEnrolledCourseList?type=${enc(type)}&str=${enc(str)}&limit=10&page=${wholeNumber(page, "page")}&${querySuffix}`;
  }

  /** Who reacted to a comment; a later page names the last reaction held as "more". */
  static commentReactedUsers(
    commentId: Id,
    reactionType: string,
    { lastId }: { lastId?: Id | null } = {},
  ): string {
    const more = lastId === null || lastId === undefined ? "" : `more=${wholeNumber(lastId, "lastId")}&`;
    return `student/comment/getReactedPeople?comment_id=${wholeNumber(commentId)}&reaction_type=${enc(reactionType)}&${more}${querySuffix}`;
  }

  static commentReactionTypes(commentId: Id): string {
    return `student/comment/getAllReactionType?comment_id=${wholeNumber(commentId)}&${querySuffix}`;
  }

  static directConversations({ page = 1, str = "" }: { page?: Id; str?: string } = {}): string {
    return `student/chatting/getInbox_web?page=${wholeNumber(page, "page")}&pagesize=20&str=${enc(str)}&${querySuffix}`;
  }

  static feedCommentReplies(commentId: Id, { lastId }: { lastId?: Id | null } = {}): string {
    return `student/comment/getReply/${wholeNumber(commentId)}?more=${optionalId(lastId, "lastId")}`;
  }

  static feedComments(postId: Id, cursor: Id | null | undefined): string {
    return `student/comment/getComment/${wholeNumber(postId)}?more=${optionalId(cursor, "cursor")}`;
  }

  static feedDetails(postId: Id): string {
    return `teacher/community/getSingleFeed/${wholeNumber(postId)}?${querySuffix}`;
  }

  /** The people who reacted to a post; the empty text for `cursor` asks for the first page. */
  static feedReactedUsers(postId: Id, cursor: Id | null | undefined, reaction: string): string {
    const more = cursor === "" ? "" : optionalId(cursor, "cursor");
    return `teacher/community/getReactedPeople?feed_id=${wholeNumber(postId)}&reaction=${enc(reaction)}&more=${more}&${querySuffix}`;
  }

  static feedReactionTypes(postId: Id): string {
    return `teacher/community/getAllReactionType?feed_id=${wholeNumber(postId)}&${querySuffix}`;
  }

  static fetchAllBlog(categoryId: Id | null | undefined, { lastId = "" }: { lastId?: Id | "" } = {}): string {
    const last = lastId === "" ? "" : wholeNumber(lastId, "lastId");
    return `public/blogs/get-all?last_id=${last}&category_id=${optionalId(categoryId, "category id")}&limit=15`;
  }

  static fetchAllPublicEvents(query?: string | null): string {
    return `public/events/get-event-card-list${pageQuery(query)}`;
  }

  static fetchBlogComments(blogId: Id): string {
    return `student/comment/getComment/${wholeNumber(blogId)}?more=null`;
  }

  static fetchBlogDetails(blogId: Id): string {
    return `public/blogs/getSingleBlog/${wholeNumber(blogId)}`;
  }

  static fetchCourseDetails(courseId: Id, enrollmentId: Id): string {
    return `student/course/getCourseDetailsToWatch/${wholeNumber(courseId)}?enrollment_id=${wholeNumber(enrollmentId)}&${querySuffix}`;
  }

  static fetchDiscussionMentionUser(courseId: Id, search: string): string {
    return `student/auth/getUsersForMentionDiscussion?course_id=${wholeNumber(courseId)}&str=${enc(search)}&${querySuffix}`;
  }

  static fetchEventDetails(eventId: Id): string {
    return `public/events/getSingleEvent/${wholeNumber(eventId)}`;
  }

  static fetchLibraryCategoriesById(libraryId: Id, segment: "categories" | "videos"): string {
    if (segment !== "categories" && segment !== "videos") throw new RangeError("unknown library segment");
    return `public/video-galleries/${wholeNumber(libraryId)}/${segment}?page=1&limit=8`;
  }

  static fetchLibraryVideosByCategory(
    categoryId: Id | null | undefined,
    libraryId: Id,
    { page = 1 }: { page?: Id } = {},
  ): string {
    return `public/video-galleries/${wholeNumber(libraryId)}/videos?page=${wholeNumber(page, "page")}&limit=8&category_id=${optionalId(categoryId, "category id")}`;
  }

  static fetchMentionUser(communityId: Id, search: string): string {
    return `student/auth/getUsersForMention/${wholeNumber(communityId)}?str=${enc(search)}&${querySuffix}`;
  }

  static fetchMyAppointments(query?: string | null): string {
    return `student/appointment-events${pageQuery(query)}`;
  }

  static fetchMyEvents(query?: string | null): string {
    return `student/order/getMyEventList${pageQuery(query)}`;
  }

  static fetchSingleAudio(itemId: Id): string {
    return `public/video-galleries/video/${wholeNumber(itemId)}?is_audio=1`;
  }

  static fetchSingleVideo(itemId: Id): string {
    return `public/video-galleries/video/${wholeNumber(itemId)}`;
  }

  static fetchSocialNetworkFeed(spaceId: Id | null | undefined, page: Id, status: string): string {
    const space =
      spaceId === null || spaceId === undefined ? "" : `space_id=${wholeNumber(spaceId, "space id")}`;
    return `public/community-space/get-social-network-feeds-app/?page=${wholeNumber(page, "page")}&status=${enc(status)}&${space}`;
  }

  static fetchTeacherCourseDetails(courseId: Id, enrollmentId: Id): string {
    return `teacher/course/getCourseDetailsToWatch/${wholeNumber(courseId)}?enrollment_id=${wholeNumber(enrollmentId)}&${querySuffix}`;
  }

  static getAllDistinctSubmission(lessonId: Id): string {
    return `teacher/lesson/getAllDistinctSubmission?lesson_id=${wholeNumber(lessonId)}&${querySuffix}`;
  }

  static getAllGroups(search: string, { page = 1 }: { page?: Id } = {}): string {
    return `student/group/getChatGroupsLists?page=${wholeNumber(page, "page")}&pageSize=10&str=${enc(search)}&${querySuffix}`;
  }

  static getBundleCourses(bundleId: Id, enrollmentId: Id, page: Id): string {
    return `student/course/getEnrolledCourseListInBundle/${wholeNumber(bundleId)}?enrollment_id=${wholeNumber(enrollmentId)}&${querySuffix}&page=${wholeNumber(page, "page")}`;
  }

  static getCertificates({ page = 1 }: { page?: Id } = {}): string {
    return `student/course/getCertificates?page=${wholeNumber(page, "page")}&limit=20&${querySuffix}`;
  }

  static getCommunityDetails(communityId: Id): string {
    return `teacher/community/getCommunityByCommunityId/${wholeNumber(communityId)}?${querySuffix}`;
  }

  static getCommunityMembers(communityId: Id, search: string): string {
    return `teacher/community/getCommunityMembers/${wholeNumber(communityId)}?str=${enc(search)}&${querySuffix}`;
  }

  static getCourseBundle({ page = 1 }: { page?: Id } = {}): string {
    return `student/course/getEnrolledBundledCourseList?page=${wholeNumber(page, "page")}&str=&limit=10&${querySuffix}`;
  }

  static getDomain(siteId: Id): string {
    return `sites/${wholeNumber(siteId, "site id")}/config`;
  }

  static getFeed(status: string): string {
    return `teacher/community/getFeed?status=${enc(status)}&${querySuffix}`;
  }

  static getLeaderboard(lessonId: Id, submissionNumber: Id): string {
    return `student/lesson/getRanking/${wholeNumber(submissionNumber, "submission number")}?lesson_id=${wholeNumber(lessonId)}&${querySuffix}`;
  }

  static getMarksheets(courseId: Id): string {
    return `student/course/getCourseGrade/${wholeNumber(courseId)}?${querySuffix}`;
  }

  static getMyCommunities(search: string, { page = 1 }: { page?: Id } = {}): string {
    return `student/community/getEnrolledCommunityList?str=${enc(search)}&pageSize=10&page=${wholeNumber(page, "page")}&${querySuffix}`;
  }

  static getNotifications({ page = 1 }: { page?: Id } = {}): string {
    return `student/auth/getNotification?page=${wholeNumber(page, "page")}&limit=20`;
  }

  static getQuizLesson(enrollmentId: Id, lessonId: Id): string {
    return `student/lesson/getLessonWithMetadataById/${wholeNumber(lessonId)}?enrollment_id=${wholeNumber(enrollmentId)}&${querySuffix}`;
  }

  static getSpacesByCommunity(communityId: Id): string {
    return `teacher/community/getSpacesByCommunityId/${wholeNumber(communityId)}?${querySuffix}`;
  }

  static getTeacherQuizLesson(enrollmentId: Id, lessonId: Id): string {
    return `teacher/lesson/getLessonWithMetadataById/${wholeNumber(lessonId)}?enrollment_id=${wholeNumber(enrollmentId)}&${querySuffix}`;
  }

  static getTeacherQuizQuestionList(lessonId: Id): string {
    return `teacher/questions/getLessonQuestionLists/${wholeNumber(lessonId)}?${querySuffix}`;
  }

  static getTeacherQuizSingleQuestion(questionId: Id): string {
    return `teacher/questions/getSingleLessonQuestion/${wholeNumber(questionId)}?${querySuffix}`;
  }

  static getWatchLaterSearchVideos(search: string): string {
    return `public/video-galleries/get-watch-later-videos?search=${enc(search)}`;
  }

  static lessonDiscussionFeed(postId: Id): string {
    return `teacher/community/getSinglePageFeed/${wholeNumber(postId)}?comment_id=undefined&reply_id=undefined&${querySuffix}`;
  }

  static librarySearch(
    categoryId: Id | null | undefined,
    libraryId: Id,
    search: string,
    { page = 1 }: { page?: Id } = {},
  ): string {
    return `${API.fetchLibraryVideosByCategory(categoryId, libraryId, { page })}&search=${enc(search)}`;
  }

  static markAllNotificationsUnseen(type: string): string {
    return `student/notifications/unSeenAllNotification?type=${enc(type)}&${querySuffix}`;
  }

  static searchNewDirectConversation(search: string): string {
    return `student/chatting/getInboxGlobalSearch?str=${enc(search)}&tab=1&${querySuffix}`;
  }

  static searchSpaceConversations(search: string): string {
    return `student/chatting/getInboxGlobalSearch?str=${enc(search)}&tab=2&${querySuffix}`;
  }

  static spaceChatReplies(messageId: Id): string {
    return `student/chatting/getAllReply/${wholeNumber(messageId)}?${querySuffix}`;
  }

  static spaceConversations(page: Id): string {
    return `student/group/getGroupChatsLeftLists?page=${wholeNumber(page, "page")}&pagesize=20&${querySuffix}`;
  }
}
