import { log } from "@/utils/log";
import { createElement, useState } from "react";
import { cacheManagerProvider } from "@/controller/base/CacheManager";
import { DataSuccessState, HardRefreshState, InitialState } from "@/controller/base/BaseState";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import { container } from "@/core/state";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { HttpClient } from "@/platform/HttpClient";
import { Preferences } from "@/platform/Preferences";
import { LocalNotifications } from "@/platform/LocalNotifications";
import { PushMessaging } from "@/platform/PushMessaging";
import { SecureStorage } from "@/platform/SecureStorage";
import { API } from "@/network/API";
import { Network } from "@/network/Network";
import { openExternalUrl } from "@/utils/openExternalUrl";

/** A page with its own typed text, to check that pages beneath keep their state. */
function ProbePage({ depth }: { depth: number }) {
  const [text, setText] = useState("");
  return createElement(
    "main",
    { className: "k-placeholder", "aria-label": `Probe page ${depth}` },
    createElement("h1", null, `Probe page ${depth}`),
    createElement("input", {
      "aria-label": "Probe text",
      value: text,
      onChange: (e: { target: { value: string } }) => setText(e.target.value),
    }),
    createElement(
      "button",
      {
        type: "button",
        onClick: () =>
          void NavigationService.navigateTo(
            new PageRoute(createElement(ProbePage, { depth: depth + 1 }), "probe"),
          ),
      },
      "Open next probe page",
    ),
  );
}

export interface TestHooks {
  container: typeof container;
  navigation: typeof NavigationService;
  openProbePage(): void;
  /** Opens the UI kit gallery (development and test builds only). */
  openKitGallery(): Promise<void>;
  /** The response cache's state class ("InitialState", "HardRefreshState"). */
  cacheState(): string;
  preferences: typeof Preferences;
  secureStorage: typeof SecureStorage;
  routes(): string[];
  /** The request road, for flows that drive requests directly (the limiter, the cache). */
  network: typeof Network;
  api: typeof API;
  /** Opens the development list that walks the request road (stored copy, fresh answer, paging). */
  openRequestRoad(): Promise<void>;
  /** Opens the development page with the slider, the like button and a way into the image gallery. */
  openGesturesDemo(): Promise<void>;
  /** Opens the image gallery at `initialIndex` (the demo school's sample pictures by default). */
  openGallery(images?: string[], initialIndex?: number): Promise<void>;
  /** Loads the school's languages and opens the language sheet. */
  openLanguages(): Promise<void>;
  /** Hands a link to the app as an app shell's link stream would. */
  deliverAppLink(link: string): Promise<void>;
  /** Hands a push message to the app as the push service would ("foreground": while the app is open). */
  deliverPush(
    kind: "foreground" | "opened" | "initial",
    message: import("@/platform/PushMessaging").PushMessage,
  ): void;
  /** The app's notifications on show (`id`: the tag each is shown under, "push" for a push's copy). */
  notifications: {
    shown(): Promise<Array<{ id: string; title: string; body: string }>>;
    /** Taps the notification `id` as the user would; false when none is shown under it. */
    tap(id: string): Promise<boolean>;
  };
  /** Opens the development screen of attachments: pickers, the tray, uploads, downloads, previews. */
  openAttachments(): Promise<void>;
  /** Signs out as the account tab's "Logout" does. */
  signOut(): Promise<void>;
  /**
   * Registers, for the current session, a connected hook and a handler of the user's channel that count
   * what reaches them (`realtimeSeen`), as a feature's registrations would.
   */
  watchRealtime(): Promise<void>;
  /** The app's local database, store by store, as its access objects read and write it. */
  database: {
    write(
      store: import("@/data-layer/AppDatabase").StoreName,
      key: string,
      value: Record<string, unknown>,
    ): Promise<boolean>;
    keys(store: import("@/data-layer/AppDatabase").StoreName): Promise<string[]>;
  };
  realtimeSeen(): { connected: number; userChannel: number };
  /**
   * Settles once the service worker serves the page and keeps the code it loaded so far, the screens
   * fetched ahead among it.
   */
  appStoredOffline(): Promise<void>;
  /** What the registry holds of the signed-in user's start data: course titles, inbox buddies, the user. */
  heldData(): Promise<{ courses: string[] | null; inbox: number[] | null; user: string | null }>;
  /** The image cache's index row for `url` (from the SQLite worker), and where that database lives. */
  imageCacheEntry(url: string): Promise<{ entry: unknown; storage: string } | null>;
  /** Shortens the client's request timeout, so flows can watch a silent server without waiting 30 s. */
  setRequestTimeout(ms: number): void;
  /** Turns the development build's diagnostic lines on or off (benchmarks measure without them). */
  setDiagnostic(on: boolean): void;
  /** Opens an address as a tap on a link in a post or a message does: through the one opener. */
  openLink(url: string): boolean;
  /** Opens the development page with the video player over the demo school's sample stream. */
  openPlayer(options?: import("./player/PlayerLabPage").PlayerLabOptions): Promise<void>;
  /**
   * Opens the development page with the lesson video player over lesson records (the sample lesson by
   * default); `download` "mp4" gives its download button the MP4 download sheet.
   */
  openLessonPlayer(
    lessons?: Array<Record<string, unknown>>,
    options?: import("./player/LessonPlayerLabPage").LessonPlayerLabOptions,
  ): Promise<void>;
  /** Loads a course as the course page does and opens a page with its current lesson's video player. */
  openCourseVideo(courseId: number, enrollmentId: number): Promise<void>;
  /**
   * Opens the thread of the group message `messageId` as a group's conversation does: the group's history is
   * loaded (unless held), the thread's replies asked for and its page opened (false when the message is not
   * in the history's newest page).
   */
  openReplyThread(options: { groupId: number; messageId: number; autoFocus?: boolean }): Promise<boolean>;
  /** Opens a screen of the route table by name, as the code that owns its road would. */
  openRoute<K extends import("@/services/routes").RouteName>(
    name: K,
    args: import("@/services/routes").RouteArgs[K],
  ): Promise<void>;
  /** Starts the ranking of one quiz attempt and opens the leaderboard, as the quiz results do. */
  openLeaderboard(lessonId: number, submissionNumber: number): Promise<void>;
  /** Opens the development page of audio: two lesson audio cards, two voice messages and the recorder. */
  openAudioLab(): Promise<void>;
  /** Opens the development page of server HTML and quiz questions with the given sample fragments. */
  openLessonLab(
    fragments: import("./lessons/LessonLabScreen").LabFragments,
    options?: import("./lessons/LessonLabScreen").LabOptions,
  ): Promise<void>;
}

declare global {
  interface Window {
    __quillmere?: TestHooks;
  }
}

/** Where a flow puts a shorter request timeout before the app starts (see `setRequestTimeout`). */
export const REQUEST_TIMEOUT_KEY = "__quillmere.requestTimeoutMs";

/**
 * Where a flow that needs a screen's code fetched only when the screen opens (a first opening offline)
 * turns the fetching ahead of the screens one tap away off before the app starts.
 */
export const NO_SCREEN_WARMING_KEY = "__quillmere.noScreenWarming";

const realtimeSeen = { connected: 0, userChannel: 0 };

/** Handles for browser tests; installed only in development and test builds. */
export function installTestHooks(): void {
  const timeout = Number(sessionStorage.getItem(REQUEST_TIMEOUT_KEY));
  if (timeout > 0) HttpClient.timeoutMs = timeout;
  if (sessionStorage.getItem(NO_SCREEN_WARMING_KEY) === "1")
    void import("@/services/routes").then(({ Routes }) => Routes.setWarming(false));
  window.__quillmere = {
    container,
    navigation: NavigationService,
    preferences: Preferences,
    secureStorage: SecureStorage,
    openProbePage: () =>
      void NavigationService.navigateTo(new PageRoute(createElement(ProbePage, { depth: 1 }), "probe")),
    routes: () => NavigationService.navigatorKey.routes.map((r) => r.name),
    appStoredOffline: async () => {
      const [{ Routes }, { keepFetchedCode }] = await Promise.all([
        import("@/services/routes"),
        import("@/platform/ServiceWorkerCode"),
      ]);
      await Routes.warmed();
      if (!(await keepFetchedCode())) throw new Error("the service worker did not keep the app's code");
    },
    openKitGallery: async () => (await import("./KitGallery")).openKitGallery(),
    cacheState: () => {
      const state = container.read(cacheManagerProvider).state;
      if (state instanceof HardRefreshState) return "HardRefreshState";
      return state instanceof InitialState ? "InitialState" : "other";
    },
    network: Network,
    api: API,
    openRequestRoad: async () => {
      const { RequestRoadScreen } = await import("./road/RequestRoadScreen");
      void NavigationService.navigateTo(
        new PageRoute(() => createElement(RequestRoadScreen), "request-road"),
      );
    },
    openGesturesDemo: async () => (await import("./GesturesDemoPage")).openGesturesDemo(),
    openGallery: async (images, initialIndex) =>
      (await import("./GesturesDemoPage")).openGallery(images, initialIndex),
    // As the account menu's "Languages" entry does, loading the list first. The hooks reach the app's own
    // modules, so with the network off they load as the app's screens do.
    openLanguages: async () => {
      const [{ multiLanguageProvider }, { showMultiLanguageModal }] = await Promise.all([
        import("@/controller/multi-language/MultiLanguageController"),
        import("@/views/screens/multi-language/MultiLanguageModal"),
      ]);
      void container.read(multiLanguageProvider).fetchMultiLanguage();
      void showMultiLanguageModal();
    },
    // As an app shell's link stream would.
    deliverAppLink: async (link) =>
      (await import("@/services/app-link/AppLinkService")).AppLinkService.deliver(link),
    deliverPush: (kind, message) => PushMessaging.deliver(kind, message),
    notifications: {
      shown: async () =>
        (await LocalNotifications.shown()).map(({ tag, title, body }) => ({ id: tag, title, body })),
      tap: (id) => LocalNotifications.tapForTest(id),
    },
    openAttachments: async () => (await import("./attachments/AttachmentsLabScreen")).openAttachmentsLab(),
    signOut: async () => {
      const { userProvider } = await import("@/controller/user/UserController");
      await container.read(userProvider).logout({ busyDialog: true });
    },
    watchRealtime: async () => {
      const { realtimeProvider, USER_CHANNEL } = await import("@/services/SocketService");
      const realtime = container.read(realtimeProvider);
      realtime.onConnected(() => void (realtimeSeen.connected += 1));
      realtime.on(USER_CHANNEL, () => void (realtimeSeen.userChannel += 1));
    },
    realtimeSeen: () => ({ ...realtimeSeen }),
    database: {
      write: async (store, key, value) => {
        const { StoreDao } = await import("@/data-layer/StoreDao");
        return new StoreDao(store).write(key, value);
      },
      keys: async (store) => {
        const { StoreDao } = await import("@/data-layer/StoreDao");
        return (await new StoreDao(store).all()).map((r) => r.key);
      },
    },
    heldData: async () => {
      const [{ userProvider }, { myCoursesProvider }, { directConversationsProvider }] = await Promise.all([
        import("@/controller/user/UserController"),
        import("@/controller/courses/MyCoursesController"),
        import("@/controller/chat/DirectConversationsController"),
      ]);
      const courses = container.read(myCoursesProvider).state;
      const inbox = container.read(directConversationsProvider).model;
      return {
        courses:
          courses instanceof DataSuccessState
            ? (courses.data as AllCourseModel).data.map((c) => c.title ?? "")
            : null,
        inbox: inbox ? inbox.data.map((r) => r.buddy_id) : null,
        user: container.read(userProvider).user?.full_name ?? null,
      };
    },
    openLink: (url) => openExternalUrl(url),
    openRoute: async (name, args) => {
      const { Routes } = await import("@/services/routes");
      void Routes.push(name, args);
    },
    openReplyThread: async ({ groupId, messageId, autoFocus = true }) => {
      const [{ chatProvider, groupChatKey }, { openSpaceThread }] = await Promise.all([
        import("@/controller/chat/ChatController"),
        import("@/views/screens/chat/component/spaceThread"),
      ]);
      const group = container.read(chatProvider(groupChatKey(groupId)));
      // A group already opened shows what it holds, as its conversation screen would.
      if (!group.chatModel) await group.fetchChat({ inboxId: groupId, isGroup: true, showLoading: false });
      const parent = group.chatModel?.chatLists.find((m) => m.id === messageId);
      if (!parent) return false;
      return openSpaceThread({
        chatList: parent,
        chatKey: groupId,
        inboxId: groupId,
        isPrivateChatAllowed: 1,
        autoFocus,
      });
    },
    openLeaderboard: async (lessonId, submissionNumber) => {
      const [{ Routes }, { leaderboardProvider }] = await Promise.all([
        import("@/services/routes"),
        import("@/controller/leaderboard/LeaderboardController"),
      ]);
      void container.read(leaderboardProvider).fetchLeaderboard(lessonId, submissionNumber);
      void Routes.push("leaderboard", {});
    },
    openPlayer: async (options) => (await import("./player/PlayerLabPage")).openPlayerLab(options),
    openLessonPlayer: async (lessons, options) =>
      (await import("./player/LessonPlayerLabPage")).openLessonPlayerLab(lessons, options),
    openCourseVideo: async (courseId, enrollmentId) =>
      (await import("./player/LessonPlayerLabPage")).openCourseVideoLab(courseId, enrollmentId),
    openAudioLab: async () => (await import("./audio/AudioLabScreen")).openAudioLab(),
    openLessonLab: async (fragments, options) =>
      (await import("./lessons/LessonLabScreen")).openLessonLab(fragments, options),
    setRequestTimeout: (ms) => {
      HttpClient.timeoutMs = ms;
    },
    setDiagnostic: (on) => {
      log.setDiagnostic(on);
    },
    imageCacheEntry: async (url) => {
      const { imageCacheManager } = await import("@/caching-database/image-cache/ImageCacheManager");
      const { WorkerImageCacheIndex } = await import("@/caching-database/image-cache/WorkerImageCacheIndex");
      const index = imageCacheManager()?.index;
      if (!(index instanceof WorkerImageCacheIndex)) return null;
      return { entry: await index.get(url), storage: await index.storage() };
    },
  };
}
