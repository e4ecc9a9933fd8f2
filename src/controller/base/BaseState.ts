/**
 * The kinds without data, each held once: `new LoadingState()` hands back the one `LoadingState`, so a
 * notifier (which skips the very instance it already holds) tells its listeners once when a controller sets
 * loading twice in a row, and no controller has to keep a constant of its own. Subclasses of these kinds
 * (the feature success states) are new objects each time, since each carries its own data.
 */
const constantKinds = new Set<abstract new () => BaseState>();
const constants = new Map<abstract new () => BaseState, BaseState>();

/** The root of every controller state. Screens switch on the class with `instanceof`. */
export abstract class BaseState {
  constructor() {
    const kind = new.target as abstract new () => BaseState;
    if (!constantKinds.has(kind)) return;
    const held = constants.get(kind);
    if (held) return held;
    constants.set(kind, this);
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

/** Nothing loaded yet; every controller starts here. */
export class InitialState extends BaseState {}
/** A request is running. Every load leaves it again: on success, on an error answer and on a failed request. */
export class LoadingState extends BaseState {}
/** The root of the feature success states; also set alone by actions that bring no data back. */
export class SuccessState extends BaseState {}
/** The last request failed; its message, if any, was already shown. */
export class ErrorState extends BaseState {}
/** There is nothing to show. */
export class EmptyDataState extends BaseState {}
/** A pull-to-refresh is running (state of `cacheManagerProvider` only): the response cache is bypassed. */
export class HardRefreshState extends BaseState {}

for (const kind of [InitialState, LoadingState, SuccessState, ErrorState, EmptyDataState, HardRefreshState]) {
  constantKinds.add(kind);
}

/**
 * A success state that carries what its screen draws: the feature's loaded model (absent for actions that
 * bring nothing back) and, for paged lists, whether more pages exist and whether the last further page
 * failed (the list then ends in a "Try again" row). A feature narrows `data` by giving its model type:
 * `new NotificationsSuccessState<NotificationsModel>(model, { hasMore })`.
 */
export class DataSuccessState<T = unknown> extends SuccessState {
  readonly hasMore: boolean;
  readonly moreFailed: boolean;

  constructor(
    readonly data?: T,
    { hasMore = false, moreFailed = false }: { hasMore?: boolean; moreFailed?: boolean } = {},
  ) {
    super();
    this.hasMore = hasMore;
    this.moreFailed = moreFailed;
  }
}

// The feature success states. Each is its own class so screens can tell them apart with `instanceof`.
export class AdsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllAudioLibrarySuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllBlogSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllBundleSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllCommunitySuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllCoursesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllGroupSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllPublicEventsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AllVideoLibrarySuccessState<T = unknown> extends DataSuccessState<T> {}
export class AnnouncementsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AssignmentSubmissionSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AudioLibraryCategorySucessState<T = unknown> extends DataSuccessState<T> {}
export class AudioLibraryCommentFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AudioLibraryCommentSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AudioLibraryDetailsSucessState<T = unknown> extends DataSuccessState<T> {}
export class AudioLibraryReplyFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class AudioLibraryReplySuccessState<T = unknown> extends DataSuccessState<T> {}
export class BlockUserSuccessState<T = unknown> extends DataSuccessState<T> {}
export class BlogCommentFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class BlogCommentSuccessState<T = unknown> extends DataSuccessState<T> {}
export class BlogDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class BlogReplyFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class BlogReplySuccessState<T = unknown> extends DataSuccessState<T> {}
export class BundleCoursesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class BundleNewCourseEnrollmentSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CertificateSuccessState<T = unknown> extends DataSuccessState<T> {}
export class ChannelSuccessState<T = unknown> extends DataSuccessState<T> {}
export class ChatReactedUserSuccessState<T = unknown> extends DataSuccessState<T> {}
export class ChatSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommentFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommentReactedUsersSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommentReactionTypesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommentReplyFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommentReplySuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommentSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommunityDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommunityFeedSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CommunityMemeberSuccessState<T = unknown> extends DataSuccessState<T> {}
export class CourseDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DirectConversationsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionFeedSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionReactedUsersSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionReactionTypesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionReplyFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionReplySuccessState<T = unknown> extends DataSuccessState<T> {}
export class DiscussionSuccessState<T = unknown> extends DataSuccessState<T> {}
export class DropdownCommunitySuccessState<T = unknown> extends DataSuccessState<T> {}
export class EventDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class FeedDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class FeedReactedUsersSuccessState<T = unknown> extends DataSuccessState<T> {}
export class FeedReactionTypesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class FeedSuccessState<T = unknown> extends DataSuccessState<T> {}
export class HomePageSuccessState<T = unknown> extends DataSuccessState<T> {}
export class LeaderboardSuccessState<T = unknown> extends DataSuccessState<T> {}
export class LessonDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class LinkPreviewSuccessState<T = unknown> extends DataSuccessState<T> {}
export class LoginSuccessState<T = unknown> extends DataSuccessState<T> {}
export class LogoutSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MarksheetsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MentionSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MultiLanguageSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MultiLessonDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MyAppointmentsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MyCoursesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MyEventsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class MyGroupsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class NotificationsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class QuizSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SavedPostsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SavedSocialNetworkFeedSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SavedVideosSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SceretkeySuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchAudioLibrarySuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchCommunitySuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchCourseSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchDirectConversationsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchGroupSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchLibrarySuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchNewDirectConversationsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SearchSpaceConversationsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SingleAudioSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SingleVideoSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SocialFeedDetailsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SocialNetworkCreatFeedSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SocialNetworkFeedSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SpaceChatRepliesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SpaceConversationsSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SpacesByCommunitySuccessState<T = unknown> extends DataSuccessState<T> {}
export class SpacesSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SubmissionListSuccessState<T = unknown> extends DataSuccessState<T> {}
export class SurveySuccessState<T = unknown> extends DataSuccessState<T> {}
export class UserSuccessState<T = unknown> extends DataSuccessState<T> {}
export class VerificationMailSentSuccessState<T = unknown> extends DataSuccessState<T> {}
export class VerificationSuccessState<T = unknown> extends DataSuccessState<T> {}
export class VideoLibraryCategorySucessState<T = unknown> extends DataSuccessState<T> {}
export class VideoLibraryCommentFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class VideoLibraryCommentSuccessState<T = unknown> extends DataSuccessState<T> {}
export class VideoLibraryDetailsSucessState<T = unknown> extends DataSuccessState<T> {}
export class VideoLibraryReplyFakeSuccessState<T = unknown> extends DataSuccessState<T> {}
export class VideoLibraryReplySuccessState<T = unknown> extends DataSuccessState<T> {}
