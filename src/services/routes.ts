import { createElement, useEffect, type ComponentType, type ReactNode } from "react";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import type { Motivation } from "@/model/courses/lessons/CompletionModel";
import type { Feed, LessonModel } from "@/model/courses/lessons/LessonModel";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import type { ChatKey, ChatList, ChatType, User as ChatUser } from "@/model/chat/ChatModel";
import type { SpaceConversationDatum } from "@/model/chat/SpaceConversationModel";
import type { QuizModel, Submission } from "@/model/quiz/QuizModel";
import type { VerificationType } from "@/model/user/VerificationType";
import type { FeedType } from "@/utils/enums";
import { whenIdle } from "@/utils/whenIdle";
import { loadOnDemand } from "./loadOnDemand";
import { AppRoute, NavigationService, type Transition } from "./NavigationService";

/**
 * The app's screens by name, with the arguments each is opened with. Code below the screens (controllers,
 * services, the app-event listener) opens a screen only through this table; each screen's module is loaded
 * on first use, so the sign-in screen's download carries no feature screen.
 *
 * A new screen: add its name and arguments to `RouteArgs` and its loader to `loaders`.
 */
export interface RouteArgs {
  login: Record<string, never>;
  "forgot-password": Record<string, never>;
  "verify-account": { email: string; type: VerificationType };
  "reset-password": { email: string; code: string };
  /** The tab shell, at the tab `index`. */
  home: { index?: number };
  "feed-details": {
    feedId: number;
    showCommentModal: boolean;
    showReply: boolean;
    commentId?: number | null;
  };
  /** Who reacted to a post, by reaction (the opener asks for the tabs and the first page). */
  "reacted-users": { postId: number };
  /** Who reacted to a comment or reply, by reaction (the opener asks for the tabs and the first page). */
  "comment-reacted-users": { commentId: number };
  /** The composer of a new post in the space `spaceId` (of `communityId`, none while no community is open). */
  "create-feed": { communityId: number | null; spaceId: number };
  /** The editor of the viewer's own post, as the card of the list `feedType` names showed it. */
  "edit-feed": { post: FeedModel; feedType: FeedType };
  /**
   * The course page, for one enrolment in a course; opened from a notification it opens the discussion of
   * `discussionFeed` once it is shown.
   */
  "course-details": {
    courseId: number;
    enrollmentId: number | null;
    isFromNotification?: boolean;
    discussionFeed?: Feed | null;
  };
  /** A lesson's discussion sheet over the course page, titled `title` (empty from a notification). */
  "lesson-discussion": { feed: Feed; title: string };
  /** The user's notifications (the bell starts their fetch). */
  notifications: Record<string, never>;
  /** The comments of one blog post, as a sheet titled `title`. */
  "blog-comments": { blogId: number; title: string };
  /** A lesson's whole description (HTML as the school sent it) under its title. */
  "lesson-description": { html: string; title: string };
  /** The course search; `listType` is the list searched ("enrolled" from the My Courses tab). */
  "search-course": { listType: string };
  /** The courses inside one enrolled bundle. */
  "bundle-courses": { bundleId: number; enrollmentId: number; title: string };
  /** The student's course-completion certificates (the opener starts their fetch). */
  certificates: Record<string, never>;
  /** The school's announcements (the opener starts their fetch). */
  announcements: Record<string, never>;
  /**
   * One quiz attempt's ranking (the opener starts `LeaderboardController.fetchLeaderboard`); with the
   * attempt named, another attempt's ranking still held is not shown as this one.
   */
  leaderboard: { submissionNumber?: number; lessonId?: number | null };
  /** A student's grade sheet for one enrolment in a course. */
  marksheet: { courseId: number; enrollmentId: number | null };
  /** The lesson screens, one per lesson type; each draws the lesson `lessonDetailsProvider` holds. */
  "text-lesson": Record<string, never>;
  /** A "ppt" lesson: slides or an office file. */
  "file-lesson": Record<string, never>;
  "download-lesson": Record<string, never>;
  "audio-lesson": { lesson: CourseLessonModel | LessonModel; fromMultiLesson?: boolean };
  "live-lesson": Record<string, never>;
  "assignment-lesson": { isCompleted: boolean; fromMultiLesson?: boolean; subLesson?: LessonModel | null };
  "survey-lesson": Record<string, never>;
  /** A completed survey lesson: the answers given. */
  "survey-answers": Record<string, never>;
  "multi-lesson": Record<string, never>;
  "embedded-lesson": Record<string, never>;
  /**
   * A PDF: the held lesson's file, or with `isCertificate` a certificate (`url`, else the held lesson's
   * generated one).
   */
  "pdf-lesson": { isCertificate?: boolean; url?: string };
  /** A multi-lesson's PDF part on a page of its own. */
  "multi-lesson-pdf": { lesson: LessonModel };
  /** A multi-lesson's slides part in the online office viewer. */
  "multi-lesson-slides": { lesson: LessonModel };
  /** Dialogs opened from code without a screen. */
  "busy-dialog": { text: string; progress?: BusyProgress };
  "notice-dialog": { message: string; onOk: () => void };
  "campaign-dialog": { campaign: PopupCampaignInfo };
  /** A campaign's video on a full page of its own. */
  "campaign-video": { video: string };
  /** A quiz attempt, titled with the quiz; the engine holds the attempt. */
  quiz: { title: string };
  /** The student's past attempts at the quiz the engine holds. */
  "quiz-submissions": { title: string };
  /** How the attempt the engine holds went. */
  "quiz-result": { title: string };
  /** A teacher's look at the questions of the quiz the engine holds. */
  "teacher-visit-quiz": { title: string; lessonId: number };
  /** The question before an attempt starts; "No" only closes it. */
  "quiz-start-dialog": { title: string; message: string; onYes: () => void };
  /** The pop-up a completion answer may carry; the first motivation shows. */
  "motivational-dialog": { motivations: Motivation[] };
  /** The videos saved for watching offline. */
  "offline-videos": Record<string, never>;
  /** One past attempt of the quiz the engine holds: its figures and the way to its ranking. */
  "quiz-submission-details": { submission: Submission; number: number; title: string };
  /** The answer review of a quiz as it was held when "Show Answer" was tapped. */
  "quiz-answers": { quiz: QuizModel };
  /** A teacher's walk through the questions of the quiz the engine holds. */
  "teacher-quiz": { title: string };
  /** A teacher's list of the submission rounds of a quiz (the opener starts the fetch). */
  "teacher-submissions": { lessonId: number };
  /** The ranking of one submission round (the opener starts the fetch). */
  "teacher-leaderboard": { lessonId: number; submissionNumber: number };
  /**
   * A one-to-one conversation with `buddyId`; `inboxId` -1 when it may not exist yet (a search result, a
   * member's sheet), and no `inboxKey` then.
   */
  "direct-chat": {
    inboxId: number;
    buddyId: number;
    fullName?: string | null;
    profilePic?: string | null;
    inboxKey?: string | null;
  };
  /** The member's saved posts of a community (the opener starts their fetch). */
  "saved-posts": { communityId: number };
  /** The member's communities (the opener may start their fetch). */
  communities: Record<string, never>;
  /** The search over the member's communities. */
  "search-community": Record<string, never>;
  /** The members of a community (the opener starts their fetch). */
  "community-members": { communityId: number };
  /** A community's channels, for its staff to create, rename and delete. */
  "spaces-list": { communityId: number };
  /** The report of a post ("feed"). */
  "report-feed": { feedId: number; reportType: string };
  /** Reports the member `userId` of the community `communityId`. */
  "report-user": { userId: number; communityId: number };
  /** A chat group's conversation; with `isReply`, the thread of `replyId` opens at once. */
  "space-chat": {
    id: number;
    spaceConversationDatum: SpaceConversationDatum;
    isReply?: boolean;
    replyId?: number | null;
  };
  /**
   * The reply thread of the group message `chatList` (the opener starts the thread's fetch); `chatKey` is
   * the group's id, `inboxId` its inbox row, `user` the message's author.
   */
  "space-reply": {
    chatList: ChatList;
    user: ChatUser;
    inboxId: number;
    chatKey: number;
    /** The reply field takes the focus at once (opened to write a reply). */
    autoFocus: boolean;
    isPrivateChatAllowed: number;
  };
  /**
   * The conversation search, opened from the Chat tab's `tab` (the opener resets the search and starts it):
   * the groups from the group tab, else people to chat with (`peopleSearch`) or the own direct inbox.
   */
  "search-conversation": { tab: "personal" | "group"; peopleSearch: boolean };
  /** Who reacted to one chat message, per emoji (a sheet; it loads its own lists). */
  "chat-reacted-users": {
    /** The message reacted to. */
    chatId: number;
    /** Its emojis, one tab each after "All". */
    emojis: readonly string[];
    chatType: ChatType;
    chatKey: ChatKey;
  };
}

export type RouteName = keyof RouteArgs;

/** How far the work a busy notice waits for has come: a percentage, none while it cannot tell. */
export interface BusyProgress {
  subscribe(listener: () => void): () => void;
  percent(): number | null;
}

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: { [K in RouteName]: Loader<RouteArgs[K]> } = {
  login: () => import("@/views/screens/login/LoginScreen").then((m) => m.LoginScreen),
  "forgot-password": () =>
    import("@/views/screens/login/ForgotPasswordScreen").then((m) => m.ForgotPasswordScreen),
  "verify-account": () =>
    import("@/views/screens/login/VerifyAccountScreen").then((m) => m.VerifyAccountScreen),
  "reset-password": () =>
    import("@/views/screens/login/ResetPasswordScreen").then((m) => m.ResetPasswordScreen),
  home: () =>
    import("@/views/components/bottom-navigation/KBottomNavigationBar").then((m) => m.KBottomNavigationBar),
  "feed-details": () =>
    import("@/views/screens/community/FeedDetailsScreen").then((m) => m.FeedDetailsScreen),
  "reacted-users": () =>
    import("@/views/screens/community/feed/ReactedUsersCountScreen").then((m) => m.ReactedUsersCountScreen),
  "comment-reacted-users": () =>
    import("@/views/components/comment/CommentReactedUsersScreen").then((m) => m.CommentReactedUsersScreen),
  "edit-feed": () => import("@/views/screens/community/feed/EditFeedScreen").then((m) => m.EditFeedScreen),
  "course-details": () =>
    import("@/views/screens/courses/course-overview/CourseDetailsScreen").then((m) => m.CourseDetailsScreen),
  "lesson-discussion": () =>
    import("@/views/screens/courses/course-overview/discussions/DiscussionModalSheet").then(
      (m) => m.DiscussionModalSheet,
    ),
  notifications: () => import("@/views/screens/home/NotificationScreen").then((m) => m.NotificationScreen),
  "blog-comments": () => import("@/views/screens/blog/BlogCommentSheet").then((m) => m.BlogCommentSheet),
  "lesson-description": () =>
    import("@/views/screens/courses/course-overview/DescriptionScreen").then((m) => m.DescriptionScreen),
  "search-course": () => import("@/views/screens/home/SearchCourseScreen").then((m) => m.SearchCourseScreen),
  "bundle-courses": () =>
    import("@/views/screens/courses/BundleCourseListScreen").then((m) => m.BundleCourseListScreen),
  certificates: () =>
    import("@/views/screens/account/certificates/CertificatesScreen").then((m) => m.CertificatesScreen),
  announcements: () =>
    import("@/views/screens/account/announcements/AnnouncementScreen").then((m) => m.AnnouncementScreen),
  leaderboard: () =>
    import("@/views/screens/account/leaderboard/LeaderBoardScreen").then((m) => m.LeaderBoardScreen),
  marksheet: () =>
    import("@/views/screens/courses/course-overview/marksheet/MarksheetScreen").then(
      (m) => m.MarksheetScreen,
    ),
  "text-lesson": () => import("@/views/screens/lesson/TextLessonScreen").then((m) => m.TextLessonScreen),
  "file-lesson": () => import("@/views/screens/lesson/FileLessonScreen").then((m) => m.FileLessonScreen),
  "download-lesson": () =>
    import("@/views/screens/lesson/DownloadableLessonScreen").then((m) => m.DownloadableLessonScreen),
  "audio-lesson": () => import("@/views/screens/lesson/AudioLessonScreen").then((m) => m.AudioLessonScreen),
  "live-lesson": () => import("@/views/screens/lesson/LiveLessonScreen").then((m) => m.LiveLessonScreen),
  "assignment-lesson": () =>
    import("@/views/screens/lesson/AssignmentScreen").then((m) => m.AssignmentScreen),
  "survey-lesson": () =>
    import("@/views/screens/lesson/SurveyLessonScreen").then((m) => m.SurveyLessonScreen),
  "survey-answers": () =>
    import("@/views/screens/lesson/SurveyAfterSubmissionScreen").then((m) => m.SurveyAfterSubmissionScreen),
  "multi-lesson": () =>
    import("@/views/screens/lesson/multi/MultiLessonScreen").then((m) => m.MultiLessonScreen),
  "embedded-lesson": () =>
    import("@/views/screens/lesson/embedded/EmbeddedLessonScreen").then((m) => m.EmbeddedLessonScreen),
  "pdf-lesson": () => import("@/views/screens/lesson/KPdfViewer").then((m) => m.KPdfViewer),
  "multi-lesson-pdf": () =>
    import("@/views/screens/lesson/multi/MultiLessonKPdfViewer").then((m) => m.MultiLessonKPdfViewer),
  "multi-lesson-slides": () =>
    import("@/views/screens/lesson/multi/MultiLessonFileComponent").then((m) => m.MultiLessonFileComponent),
  "create-feed": () =>
    import("@/views/screens/community/feed/CreateFeedScreen").then((m) => m.CreateFeedScreen),
  "busy-dialog": () => import("@/views/components/dialogs/routedDialogs").then((m) => m.BusyDialog),
  "notice-dialog": () => import("@/views/components/dialogs/routedDialogs").then((m) => m.NoticeDialog),
  "campaign-dialog": () =>
    import("@/views/screens/popup-campaign/CampaignDialog").then((m) => m.CampaignDialogRoute),
  "campaign-video": () =>
    import("@/views/screens/popup-campaign/CampaignVideoScreen").then((m) => m.CampaignVideoScreen),
  quiz: () => import("@/views/screens/quiz/QuizScreen").then((m) => m.QuizScreen),
  "quiz-submissions": () =>
    import("@/views/screens/quiz/review/SubmissionsScreen").then((m) => m.SubmissionsScreen),
  "quiz-result": () => import("@/views/screens/quiz/QuizResultScreen").then((m) => m.QuizResultScreen),
  "teacher-visit-quiz": () =>
    import("@/views/screens/quiz/teacher/TeacherVisitQuizScreen").then((m) => m.TeacherVisitQuizScreen),
  "quiz-start-dialog": () => import("@/views/screens/quiz/QuizStartDialog").then((m) => m.QuizStartDialog),
  "motivational-dialog": () =>
    import("@/views/components/lesson/MotivationalDialog").then((m) => m.MotivationalDialog),
  "offline-videos": () =>
    import("@/views/screens/offline-videos/OfflineVideosScreen").then((m) => m.OfflineVideosScreen),
  "quiz-submission-details": () =>
    import("@/views/screens/quiz/review/SubmissionDetailsScreen").then((m) => m.SubmissionDetailsScreen),
  "quiz-answers": () =>
    import("@/views/screens/quiz/review/FinalQuizResultsScreen").then((m) => m.FinalQuizResultsScreen),
  "teacher-quiz": () =>
    import("@/views/screens/quiz/teacher/TeacherQuizScreen").then((m) => m.TeacherQuizScreen),
  "teacher-submissions": () =>
    import("@/views/screens/quiz/teacher/TeacherSubmissionScreen").then((m) => m.TeacherSubmissionScreen),
  "teacher-leaderboard": () =>
    import("@/views/screens/quiz/teacher/TeacherLeaderBoardScreen").then((m) => m.TeacherLeaderBoardScreen),
  "direct-chat": () => import("@/views/screens/chat/direct/DirectChatScreen").then((m) => m.DirectChatScreen),
  "space-chat": () => import("@/views/screens/chat/space/SpaceChatScreen").then((m) => m.SpaceChatScreen),
  "space-reply": () => import("@/views/screens/chat/reply/SpaceReplyScreen").then((m) => m.SpaceReplyScreen),
  "search-conversation": () =>
    import("@/views/screens/chat/SearchConversationScreen").then((m) => m.SearchConversationScreen),
  "saved-posts": () => import("@/views/screens/account/SavedPostsScreen").then((m) => m.SavedPostsScreen),
  communities: () => import("@/views/screens/community/CommunitiesScreen").then((m) => m.CommunitiesScreen),
  "search-community": () =>
    import("@/views/screens/community/SearchCommunityScreen").then((m) => m.SearchCommunityScreen),
  "community-members": () =>
    import("@/views/screens/community/CommunityMembersListScreen").then((m) => m.CommunityMembersListScreen),
  "spaces-list": () =>
    import("@/views/screens/community/feed/spaces/SpacesListScreen").then((m) => m.SpacesListScreen),
  "report-feed": () =>
    import("@/views/screens/community/feed/ReportFeedScreen").then((m) => m.ReportFeedScreen),
  "report-user": () =>
    import("@/views/screens/community/feed/ReportUserScreen").then((m) => m.ReportUserScreen),
  "chat-reacted-users": () =>
    import("@/views/screens/chat/component/ChatReactedUsersCountScreen").then(
      (m) => m.ChatReactedUsersCountScreen,
    ),
};

/** How each dialog of the table sits on the stack; pages take the defaults. */
const dialogOptions: Partial<Record<RouteName, ConstructorParameters<typeof AppRoute>[1]>> = {
  "busy-dialog": { kind: "dialog", transition: "dialog", durationMs: 150, backDismissible: false },
  "notice-dialog": { kind: "dialog", transition: "dialog", durationMs: 150, backDismissible: false },
  "campaign-dialog": { kind: "dialog", transition: "dialog", durationMs: 150, backDismissible: false },
  "quiz-start-dialog": { kind: "dialog", transition: "dialog", durationMs: 150 },
  "motivational-dialog": { kind: "dialog", transition: "dialog", durationMs: 150 },
  "lesson-discussion": { kind: "sheet", transition: "none", barrierDismissible: true, durationMs: 250 },
  "blog-comments": { kind: "sheet", transition: "none", barrierDismissible: true, durationMs: 250 },
  "chat-reacted-users": {
    kind: "sheet",
    transition: "none",
    barrierDismissible: true,
    backDismissible: true,
    durationMs: 250,
  },
};

/**
 * The screens one tap away from each screen. Once a screen has drawn its first frame, their code is
 * fetched while the phone is idle, so that a tap on one finds its code in and the page is drawn in its
 * first frame (through the service worker, which then keeps them for offline use).
 */
const nextScreens: Partial<Record<RouteName, readonly RouteName[]>> = {
  login: ["home", "forgot-password", "verify-account"],
  home: [
    "notifications",
    "course-details",
    "certificates",
    "announcements",
    "feed-details",
    "reacted-users",
    "comment-reacted-users",
    "create-feed",
    "edit-feed",
    "search-course",
    "bundle-courses",
    "offline-videos",
    "leaderboard",
    "campaign-dialog",
    "saved-posts",
    "communities",
    "community-members",
    "spaces-list",
    "search-conversation",
    "direct-chat",
    "space-chat",
  ],
  "search-conversation": ["direct-chat"],
  communities: ["search-community"],
  "community-members": ["report-user", "direct-chat"],
  "saved-posts": ["feed-details", "report-feed", "edit-feed"],
  "edit-feed": ["feed-details"],
  "course-details": [
    "text-lesson",
    "quiz-start-dialog",
    "quiz",
    "audio-lesson",
    "file-lesson",
    "download-lesson",
    "live-lesson",
    "assignment-lesson",
    "survey-lesson",
    "multi-lesson",
    "embedded-lesson",
    "pdf-lesson",
    "lesson-description",
    "marksheet",
    "motivational-dialog",
    "lesson-discussion",
  ],
  notifications: [
    "feed-details",
    "course-details",
    "assignment-lesson",
    "blog-comments",
    "direct-chat",
    "space-chat",
  ],
  quiz: ["quiz-result", "quiz-submissions"],
  "quiz-result": ["quiz-answers", "leaderboard"],
  certificates: ["pdf-lesson"],
  "feed-details": ["reacted-users", "comment-reacted-users", "report-feed", "edit-feed"],
  "direct-chat": ["chat-reacted-users"],
  "space-chat": ["chat-reacted-users", "space-reply"],
  "space-reply": ["chat-reacted-users"],
};

/** The screens waiting to be fetched ahead, one at a time while the phone is idle. */
const warming: RouteName[] = [];
/**
 * The longest wait for an idle moment before the next screen is fetched ahead. Right after a screen names
 * its neighbours it is drawing its own content (its answer is on its way), and the first of them waits up
 * to `SETTLING_WAIT_MS`. After that, the newest screen's neighbours follow one another within
 * `WARM_WAIT_MS`: a page that keeps drawing (a skeleton's sweep, a playing video, a busy sign) leaves the
 * browser no idle moment at all, and with the longer wait for each the second screen one tap away came in
 * seconds later, often only after a tap on it. The screens named by screens drawn earlier, less likely the
 * next tap, wait up to `SETTLING_WAIT_MS` each, as every step costs the page some work (a screen's modules
 * evaluated, its style sheets added to the document).
 */
const SETTLING_WAIT_MS = 2000;
const WARM_WAIT_MS = 300;
let warmingRuns = false;
let warmingOn = true;
/** A screen named its neighbours since the last step was scheduled: the next one waits for it to settle. */
let settling = false;
/** The neighbours named by the newest screen that named any. */
let newest = new Set<RouteName>();
/** Calls off the wait for the next step (none while a step is under way or nothing is waiting). */
let callOffNext: (() => void) | null = null;
/** Called when the fetching ahead has nothing left to do. */
let onWarmed: Array<() => void> = [];

function scheduleNext(): void {
  const next = warming.find((name) => !loaded.has(name));
  const soon = !settling && next !== undefined && newest.has(next);
  settling = false;
  callOffNext = whenIdle(
    () => {
      callOffNext = null;
      warmNext();
    },
    soon ? WARM_WAIT_MS : SETTLING_WAIT_MS,
  );
}

function warmNext(): void {
  let name = warming.shift();
  while (name && loaded.has(name)) name = warming.shift();
  if (!name) {
    warmingRuns = false;
    const waiting = onWarmed;
    onWarmed = [];
    waiting.forEach((resolve) => resolve());
    return;
  }
  void Routes.preload(name).then(scheduleNext);
}

/** Draws a screen, and once its first frame is drawn, fetches the code of the screens one tap away. */
function Warming<P extends object>({
  name,
  screen,
  args,
}: {
  name: RouteName;
  screen: ComponentType<P>;
  args: P;
}): ReactNode {
  useEffect(() => Routes.warm(nextScreens[name] ?? []), [name]);
  return createElement(screen, args);
}

/** Screens whose modules are in. */
const loaded = new Map<RouteName, ComponentType<never>>();
/** Stand-ins that load a screen's module when first drawn. */
const components = new Map<RouteName, ComponentType<never>>();
/** The arguments each open route was made with, so code below the screens can find its own route. */
const argsOfRoute = new WeakMap<AppRoute<unknown>, unknown>();

function load<K extends RouteName>(name: K): Promise<ComponentType<RouteArgs[K]>> {
  // A module that is in is not asked for again: the build's import helper checks every style sheet and
  // chunk of the screen anew on each call, a cost a tap on a screen opened before would pay for nothing.
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready as ComponentType<RouteArgs[K]>);
  return (loaders[name] as Loader<RouteArgs[K]>)().then((component) => {
    loaded.set(name, component as ComponentType<never>);
    return component;
  });
}

/**
 * The screen itself once its module is in, else a stand-in that loads it. A screen loaded ahead (the one
 * after the splash) is drawn at once: a page that suspends, even on a module already loaded, waits out
 * React's pause before it reveals suspended content. A route keeps the component it was made with. A load
 * that fails shows in the screen's page, and its "Try again" loads the module anew (see `loadOnDemand`).
 */
function componentOf<K extends RouteName>(name: K): ComponentType<RouteArgs[K]> {
  const ready = loaded.get(name);
  if (ready) return ready as ComponentType<RouteArgs[K]>;
  let component = components.get(name);
  if (!component) {
    component = loadOnDemand(() => load(name) as Promise<ComponentType<object>>) as ComponentType<never>;
    components.set(name, component);
  }
  return component as ComponentType<RouteArgs[K]>;
}

export const Routes = {
  /** A route for the named screen; its module starts loading now. */
  route<K extends RouteName>(
    name: K,
    args: RouteArgs[K],
    { transition }: { transition?: Transition } = {},
  ): AppRoute<unknown> {
    const component = componentOf(name);
    void Routes.preload(name);
    const options = dialogOptions[name] ?? { transition: transition ?? "cupertino" };
    const route = new AppRoute(
      () => createElement(Warming<RouteArgs[K]>, { name, screen: component, args }),
      { ...options, name },
    );
    argsOfRoute.set(route, args);
    return route;
  },

  /**
   * Closes the newest open route `name` whose arguments `match` accepts (any, without `match`), wherever
   * it sits on the stack; false when none is open. Code that must close the screen it opened uses this
   * rather than closing whatever is on top.
   */
  close<K extends RouteName>(name: K, match?: (args: RouteArgs[K]) => boolean): boolean {
    const route = [...NavigationService.navigatorKey.routes]
      .reverse()
      .find((r) => r.name === name && (!match || match(argsOfRoute.get(r) as RouteArgs[K])));
    return route ? NavigationService.navigatorKey.pop(undefined, route) : false;
  },

  /** Opens the screen above the current one; completes with the value it is closed with. */
  push<K extends RouteName>(name: K, args: RouteArgs[K], options?: { transition?: Transition }) {
    return NavigationService.navigateTo(Routes.route(name, args, options));
  },

  /** Opens the screen in place of the current one. */
  replace<K extends RouteName>(name: K, args: RouteArgs[K], options?: { transition?: Transition }) {
    return NavigationService.navigateToReplacement(Routes.route(name, args, options));
  },

  /** Makes the screen the only one. */
  resetTo<K extends RouteName>(name: K, args: RouteArgs[K], options?: { transition?: Transition }) {
    return NavigationService.navigateAndRemoveUntil(Routes.route(name, args, options));
  },

  /** Loads the screen's module ahead of time (a failed load is tried again when the screen is opened). */
  preload(name: RouteName): Promise<void> {
    return load(name).then(
      () => {},
      () => {},
    );
  },

  /**
   * Fetches the named screens' code ahead, one at a time while the phone is idle (a screen already in is
   * skipped; a failed fetch is tried again when the screen is opened), the first once the screen that
   * names them has settled. They go ahead of the screens still waiting, in their own order: the newest
   * screen's rows are what the next tap opens, while a screen drawn earlier may wait behind a long list of
   * its own (the tab shell names one for every tab).
   */
  warm(names: readonly RouteName[]): void {
    if (!warmingOn) return;
    const ahead = names.filter((name) => !loaded.has(name));
    const behind = warming.filter((name) => !ahead.includes(name));
    warming.splice(0, warming.length, ...new Set([...ahead, ...behind]));
    if (warming.length === 0) return;
    settling = true;
    newest = new Set(ahead);
    if (!warmingRuns) {
      warmingRuns = true;
      scheduleNext();
    } else if (callOffNext) {
      // A step due soon waits for the new screen to settle; a step under way schedules the next itself.
      callOffNext();
      scheduleNext();
    }
  },

  /** Settles once the screens waiting to be fetched ahead are in (or failed). */
  warmed(): Promise<void> {
    if (!warmingRuns) return Promise.resolve();
    return new Promise((resolve) => onWarmed.push(resolve));
  },

  /** Turns the fetching ahead off (browser flows about a first opening's own fetch) or on again. */
  setWarming(on: boolean): void {
    warmingOn = on;
    if (!on) warming.length = 0;
  },

  /**
   * Opens a busy notice and gives the means to close exactly that notice (never a route opened above it).
   * With `progress` it shows how far the work has come beside its text.
   */
  showBusy(text: string, { progress }: { progress?: BusyProgress } = {}): () => void {
    const route = Routes.route("busy-dialog", progress ? { text, progress } : { text });
    void NavigationService.navigateTo(route);
    return () => {
      if (!route.completed) NavigationService.navigatorKey.pop(undefined, route);
    };
  },
};
