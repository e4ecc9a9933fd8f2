/*
 * Pins down the exact text of the paths that `API` holds or builds, and the rules for what may go
 * into them. Two tables drive it: one pairs each fixed path with its literal, the other pairs a
 * label and a deferred builder call with the path expected from it. The first test compares the
 * names in both tables with the members found on the class by reflection, so a path added without
 * a row fails there. The table rows then run as one test each, and the remaining tests cover
 * percent-encoding, page queries and the refusal of ids. Everything is plain string work, so no
 * request is sent and no test depends on another.
 */
import { describe, expect, it } from "vitest";
import { API, wholeNumber } from "./API";

/**
 * Name and expected path of each static field. The paths are written out in full rather than built
 * with the class's own helper, so a change in that helper shows up here as well. Rows such as
 * `announcements`, `pinPost` and `createVideoFeed` have no closing "?", because those fields are
 * plain strings. The `keyof typeof API` type makes the type checker reject a name the class does
 * not have.
 */
const statics: Array<[keyof typeof API, string]> = [
  ["addPollOption", "teacher/community/addPollOption?"],
  ["addVoteOption", "teacher/community/addVoteOption?"],
  ["announcements", "teacher/campaigns/announcements"],
  ["blockUser", "teacher/community/blockCommunityUser?"],
  ["completeLessonAndContinue", "student/lesson/completeLessonV2?"],
  ["completeUnfinishedQuiz", "student/quiz/completeUnfinishedQuiz?"],
  ["createBundleNewCourseEnrollment", "student/course/create-enrollment-manual?"],
  ["createChatReaction", "student/chatting/createChatOrUpdateReaction?"],
  ["createComment", "student/comment/createComment?"],
  ["createFeed", "teacher/community/createFeedWithUpload?"],
  ["createVideoFeed", "teacher/community/createFeed"],
  ["createNewSubmission", "student/lesson/createNewSubmission?"],
  ["createSpace", "teacher/community/createNewSpaces?"],
  ["deleteComment", "student/comment/deleteComment?"],
  ["deleteConversation", "student/chatting/deleteFullConvers?"],
  ["deleteFeed", "teacher/community/deleteFeed?"],
  ["deleteMessage", "student/chatting/deleteSingleMsg?"],
  ["deleteNotification", "student/auth/deleteNoti?"],
  ["deletePollOption", "teacher/community/closeOption?"],
  ["deleteSpace", "teacher/community/deleteSpace?"],
  ["fetchChat", "student/chatting/getChatLists?"],
  ["followPost", "teacher/community/followPost?"],
  ["followUnfollowSpace", "teacher/community/followUnfollowSpace?"],
  ["generateCertificate", "student/certificates/download"],
  ["getBlockLists", "student/community/getBlockLists?"],
  ["getChatReactionsUsers", "student/chatting/getReactionsUsers?"],
  ["getHomePageData", "student/course/getHomePageData?"],
  ["getLinkPreview", "student/chatting/getLinkPreview?"],
  ["getMyGroups", "student/group/getMyGroups?"],
  ["hideFeed", "teacher/community/hidePost?"],
  ["likeComment", "student/comment/likeComment?"],
  ["likeFeed", "teacher/community/createLike?"],
  ["markNotificationSeen", "student/auth/seenNoti?"],
  ["nextQuestion", "student/lesson/nextQuestion?"],
  ["pinPost", "teacher/community/toggle-pin-post"],
  ["reportFeed", "teacher/community/createReport?"],
  ["reportUser", "student/community/reportUser?"],
  ["saveFeed", "teacher/community/saveFeedforUser?"],
  ["savedPosts", "teacher/community/getSavedPost?"],
  ["saveSurveyResponse", "form_builder/save-survey-response/"],
  ["sendMessage", "student/chatting/insertChat?"],
  ["submitAnswer", "student/lesson/submitAnswer?"],
  ["submitAssignment", "student/lesson/submitAssignment?"],
  ["unblockUser", "student/community/unBlockUser?"],
  ["unsaveFeed", "teacher/community/unsaveFeedforUser?"],
  ["updateComment", "student/comment/editComment?"],
  ["updateFeed", "teacher/community/updateFeedWithUpload?"],
  ["updateVideoFeed", "teacher/community/updateFeed"],
  ["updateSpace", "teacher/community/updateSpace?"],
  ["uploadFile", "student/auth/uploadFile?"],
  ["uploadMultipleFiles", "student/auth/uploadMultipleFile?"],
];

/**
 * Label, call and expected path. The first word of a label must be the method's exact name,
 * because the coverage check cuts the label at its first space; a variant goes in brackets after
 * it. Arguments of one call mostly differ, so swapped parameters are caught: `getQuizLesson(340,
 * 31)` must put 31 in the path and 340 in `enrollment_id`. The two `feedReactedUsers` rows keep a
 * cursor of 0 apart from the first page: 0 has to come out as `more=0`, not vanish as a falsy
 * value.
 */
const builders: Array<[string, () => string, string]> = [
  [
    "allCourses",
    () => API.allCourses("enrolled"),
    "student/course/getEnrolledCourseList?type=enrolled&str=&limit=10&page=1&",
  ],
  [
    "allCourses (page, str)",
    () => API.allCourses("all", { page: 3, str: "math" }),
    "student/course/getEnrolledCourseList?type=all&str=math&limit=10&page=3&",
  ],
  [
    "commentReactedUsers",
    () => API.commentReactedUsers(51, "like"),
    "student/comment/getReactedPeople?comment_id=51&reaction_type=like&",
  ],
  [
    "commentReactionTypes",
    () => API.commentReactionTypes(51),
    "student/comment/getAllReactionType?comment_id=51&",
  ],
  [
    "directConversations",
    () => API.directConversations(),
    "student/chatting/getInbox_web?page=1&pagesize=20&str=&",
  ],
  ["feedCommentReplies", () => API.feedCommentReplies(9), "student/comment/getReply/9?more=null"],
  [
    "feedCommentReplies (lastId)",
    () => API.feedCommentReplies(9, { lastId: 120 }),
    "student/comment/getReply/9?more=120",
  ],
  ["feedComments", () => API.feedComments(44, 300), "student/comment/getComment/44?more=300"],
  ["feedComments (no cursor)", () => API.feedComments(44, null), "student/comment/getComment/44?more=null"],
  ["feedDetails", () => API.feedDetails(44), "teacher/community/getSingleFeed/44?"],
  [
    "feedReactedUsers",
    () => API.feedReactedUsers(44, 0, "all"),
    "teacher/community/getReactedPeople?feed_id=44&reaction=all&more=0&",
  ],
  [
    "feedReactedUsers (first page)",
    () => API.feedReactedUsers(44, "", "all"),
    "teacher/community/getReactedPeople?feed_id=44&reaction=all&more=&",
  ],
  ["feedReactionTypes", () => API.feedReactionTypes(44), "teacher/community/getAllReactionType?feed_id=44&"],
  ["fetchAllBlog", () => API.fetchAllBlog(3), "public/blogs/get-all?last_id=&category_id=3&limit=15"],
  [
    "fetchAllBlog (lastId)",
    () => API.fetchAllBlog(3, { lastId: 77 }),
    "public/blogs/get-all?last_id=77&category_id=3&limit=15",
  ],
  ["fetchAllPublicEvents", () => API.fetchAllPublicEvents(), "public/events/get-event-card-list"],
  [
    "fetchAllPublicEvents (page)",
    () => API.fetchAllPublicEvents("/?page=2"),
    "public/events/get-event-card-list/?page=2",
  ],
  ["fetchBlogComments", () => API.fetchBlogComments(8), "student/comment/getComment/8?more=null"],
  ["fetchBlogDetails", () => API.fetchBlogDetails(8), "public/blogs/getSingleBlog/8"],
  [
    "fetchCourseDetails",
    () => API.fetchCourseDetails(12, 340),
    "student/course/getCourseDetailsToWatch/12?enrollment_id=340&",
  ],
  [
    "fetchDiscussionMentionUser",
    () => API.fetchDiscussionMentionUser(12, "ma"),
    "student/auth/getUsersForMentionDiscussion?course_id=12&str=ma&",
  ],
  ["fetchEventDetails", () => API.fetchEventDetails(5), "public/events/getSingleEvent/5"],
  [
    "fetchLibraryCategoriesById",
    () => API.fetchLibraryCategoriesById(2, "categories"),
    "public/video-galleries/2/categories?page=1&limit=8",
  ],
  [
    "fetchLibraryVideosByCategory",
    () => API.fetchLibraryVideosByCategory(6, 2),
    "public/video-galleries/2/videos?page=1&limit=8&category_id=6",
  ],
  ["fetchMentionUser", () => API.fetchMentionUser(4, "li"), "student/auth/getUsersForMention/4?str=li&"],
  ["fetchMyAppointments", () => API.fetchMyAppointments(), "student/appointment-events"],
  ["fetchMyEvents", () => API.fetchMyEvents("/?page=3"), "student/order/getMyEventList/?page=3"],
  ["fetchSingleAudio", () => API.fetchSingleAudio(90), "public/video-galleries/video/90?is_audio=1"],
  ["fetchSingleVideo", () => API.fetchSingleVideo(90), "public/video-galleries/video/90"],
  [
    "fetchSocialNetworkFeed",
    () => API.fetchSocialNetworkFeed(null, 1, "recent"),
    "public/community-space/get-social-network-feeds-app/?page=1&status=recent&",
  ],
  [
    "fetchSocialNetworkFeed (space)",
    () => API.fetchSocialNetworkFeed(15, 2, "recent"),
    "public/community-space/get-social-network-feeds-app/?page=2&status=recent&space_id=15",
  ],
  [
    "fetchTeacherCourseDetails",
    () => API.fetchTeacherCourseDetails(12, 340),
    "teacher/course/getCourseDetailsToWatch/12?enrollment_id=340&",
  ],
  [
    "getAllDistinctSubmission",
    () => API.getAllDistinctSubmission(31),
    "teacher/lesson/getAllDistinctSubmission?lesson_id=31&",
  ],
  ["getAllGroups", () => API.getAllGroups(""), "student/group/getChatGroupsLists?page=1&pageSize=10&str=&"],
  [
    "getBundleCourses",
    () => API.getBundleCourses(7, 88, 2),
    "student/course/getEnrolledCourseListInBundle/7?enrollment_id=88&&page=2",
  ],
  ["getCertificates", () => API.getCertificates(), "student/course/getCertificates?page=1&limit=20&"],
  ["getCommunityDetails", () => API.getCommunityDetails(4), "teacher/community/getCommunityByCommunityId/4?"],
  [
    "getCommunityMembers",
    () => API.getCommunityMembers(4, "he"),
    "teacher/community/getCommunityMembers/4?str=he&",
  ],
  [
    "getCourseBundle",
    () => API.getCourseBundle({ page: 2 }),
    "student/course/getEnrolledBundledCourseList?page=2&str=&limit=10&",
  ],
  ["getDomain", () => API.getDomain(1042), "sites/1042/config"],
  ["getFeed", () => API.getFeed("recent"), "teacher/community/getFeed?status=recent&"],
  ["getLeaderboard", () => API.getLeaderboard(31, 2), "student/lesson/getRanking/2?lesson_id=31&"],
  ["getMarksheets", () => API.getMarksheets(12), "student/course/getCourseGrade/12?"],
  [
    "getMyCommunities",
    () => API.getMyCommunities(""),
    "student/community/getEnrolledCommunityList?str=&pageSize=10&page=1&",
  ],
  [
    "getNotifications",
    () => API.getNotifications({ page: 2 }),
    "student/auth/getNotification?page=2&limit=20",
  ],
  [
    "getQuizLesson",
    () => API.getQuizLesson(340, 31),
    "student/lesson/getLessonWithMetadataById/31?enrollment_id=340&",
  ],
  ["getSpacesByCommunity", () => API.getSpacesByCommunity(4), "teacher/community/getSpacesByCommunityId/4?"],
  [
    "getTeacherQuizLesson",
    () => API.getTeacherQuizLesson(340, 31),
    "teacher/lesson/getLessonWithMetadataById/31?enrollment_id=340&",
  ],
  [
    "getTeacherQuizQuestionList",
    () => API.getTeacherQuizQuestionList(31),
    "teacher/questions/getLessonQuestionLists/31?",
  ],
  [
    "getTeacherQuizSingleQuestion",
    () => API.getTeacherQuizSingleQuestion(600),
    "teacher/questions/getSingleLessonQuestion/600?",
  ],
  [
    "getWatchLaterSearchVideos",
    () => API.getWatchLaterSearchVideos("piano"),
    "public/video-galleries/get-watch-later-videos?search=piano",
  ],
  [
    "lessonDiscussionFeed",
    () => API.lessonDiscussionFeed(44),
    "teacher/community/getSinglePageFeed/44?comment_id=undefined&reply_id=undefined&",
  ],
  [
    "librarySearch",
    () => API.librarySearch(6, 2, "scales", { page: 2 }),
    "public/video-galleries/2/videos?page=2&limit=8&category_id=6&search=scales",
  ],
  [
    "markAllNotificationsUnseen",
    () => API.markAllNotificationsUnseen("normal"),
    "student/notifications/unSeenAllNotification?type=normal&",
  ],
  [
    "searchNewDirectConversation",
    () => API.searchNewDirectConversation("maya"),
    "student/chatting/getInboxGlobalSearch?str=maya&tab=1&",
  ],
  [
    "searchSpaceConversations",
    () => API.searchSpaceConversations("maya"),
    "student/chatting/getInboxGlobalSearch?str=maya&tab=2&",
  ],
  ["spaceChatReplies", () => API.spaceChatReplies(700), "student/chatting/getAllReply/700?"],
  [
    "spaceConversations",
    () => API.spaceConversations(1),
    "student/group/getGroupChatsLeftLists?page=1&pagesize=20&",
  ],
];

describe("API", () => {
  // Adding or removing a path means changing its table and the matching count here together; the
  // title repeats the counts too.
  it("has 51 static paths and 51 builders, and every one is checked below", () => {
    // The translation host sits beside the paths; it is no path of the school's API.
    const own = Object.getOwnPropertyNames(API).filter(
      (n) => !["length", "name", "prototype", "baseUrlTranslator"].includes(n),
    );
    // Static methods are functions and the path fields are strings, so `typeof` separates the two
    // kinds. Reading a member this way also runs a getter, which is why `baseUrlTranslator` is
    // filtered out beforehand: its string would otherwise be counted as one more path.
    const fns = own.filter((n) => typeof (API as unknown as Record<string, unknown>)[n] === "function");
    // What is left after taking away the methods are the string fields.
    expect(own.length - fns.length).toBe(51);
    expect(fns).toHaveLength(51);
    // A set drops repeated names, so a row entered twice cannot hide one that was forgotten.
    expect(new Set(statics.map(([n]) => n)).size).toBe(51);
    // "allCourses (page, str)" is cut to "allCourses", so several variants of a builder count
    // once. Comparing sets ignores order and fails both ways: for a method without a row and for a
    // label that names no method.
    expect(new Set(builders.map(([n]) => n.split(" ")[0]))).toEqual(new Set(fns));
  });

  it.each(statics)("%s is %s", (name, path) => {
    expect(API[name]).toBe(path);
  });

  // The builder runs inside its own test, so one that throws fails only its row and does not stop
  // the table from loading.
  it.each(builders)("%s", (_name, build, path) => {
    expect(build()).toBe(path);
  });

  it("encodes every inserted text, so a search cannot add parameters or segments", () => {
    // Unencoded, the "&" would start a second `page` parameter and the "#" would cut off the rest
    // of the address as a fragment. Encoded, the whole text stays the value of `str`, and the
    // builder's own `page=1` still follows it.
    expect(API.getMyCommunities("a&page=9#x")).toBe(
      "student/community/getEnrolledCommunityList?str=a%26page%3D9%23x&pageSize=10&page=1&",
    );
    // `encodeURIComponent` leaves dots alone but turns each "/" into %2F, so the "../" pieces
    // cannot act as path segments.
    expect(API.getFeed("new/../../x")).toBe("teacher/community/getFeed?status=new%2F..%2F..%2Fx&");
    // "é" becomes its two UTF-8 bytes, %C3%A9, and a space becomes %20 rather than "+". The
    // pattern is tied to the end because `librarySearch` appends the search after the path from
    // `fetchLibraryVideosByCategory`.
    expect(API.librarySearch(6, 2, "café au lait")).toMatch(/&search=caf%C3%A9%20au%20lait$/);
  });

  it("re-encodes a page query from the server and refuses what is not a query", () => {
    // The lead "/?" is kept, the rest is split at "&", and each name and value is decoded before
    // it is encoded. Decoding first keeps a value that arrives as "a%20b" from turning into
    // "a%2520b".
    expect(API.fetchMyEvents("/?page=2&x=a b")).toBe("student/order/getMyEventList/?page=2&x=a%20b");
    // After an optional "/" the text must go on with "?", and here a dot follows. The call sits in
    // an arrow function so that `expect` can catch the error.
    expect(() => API.fetchMyEvents("/../admin")).toThrow(RangeError);
  });

  // -1 fails the lower bound, while 1.5 and NaN are not safe integers. The texts fail the
  // digits-only pattern, which also needs at least one digit.
  it.each([[-1], [1.5], ["12a"], ["../3"], [""], [Number.NaN]])("refuses %s as an id", (bad) => {
    // `feedDetails` stands in for the other builders that pass their ids through `wholeNumber`.
    expect(() => API.feedDetails(bad as number)).toThrow(RangeError);
  });

  it("accepts ids as numbers or digit texts", () => {
    // A text of digits is returned as it came, not converted to a number, so leading zeros
    // survive. The pattern allows up to 16 digits.
    expect(wholeNumber("0042")).toBe("0042");
    // Both forms give "teacher/community/getSingleFeed/44?", so a caller need not convert an id
    // taken from a link.
    expect(API.feedDetails("44")).toBe(API.feedDetails(44));
  });
});
