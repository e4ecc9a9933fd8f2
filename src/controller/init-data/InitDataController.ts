import { z } from "zod";
import { BuildSettings, originFor } from "@/constants/BuildSettings";
import { provider, StateNotifier, type Ref } from "@/core/state";
import { InitialState, type BaseState } from "@/controller/base/BaseState";
import { resolveDarkMode, themeProvider } from "@/core/ThemeNotifier";
import { NoConnectionError } from "@/caching-database/CacheWorker";
import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { socketServiceProvider } from "@/services/SocketService";
import { userProvider } from "@/controller/user/UserController";
import { homePageProvider } from "@/controller/home/HomePageController";
import { myCoursesProvider } from "@/controller/courses/MyCoursesController";
import { communityProvider } from "@/controller/community/CommunityController";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { spacesProvider } from "@/controller/community/SpacesController";
import { groupProvider } from "@/controller/group/GroupController";
import { myGroupsProvider } from "@/controller/group/MyGroupsController";
import { bundleProvider } from "@/controller/bundle/CourseBundleController";
import { videoLibraryProvider } from "@/controller/video-library/VideoLibraryController";
import { blogProvider } from "@/controller/blog/BlogController";
import { audioLibraryProvider } from "@/controller/audio-library/AudioLibraryController";
import { eventsProvider } from "@/controller/events/EventsController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { registerChatRealtime } from "@/controller/chat/chatRealtime";
import { log } from "@/utils/log";

/** The school's site configuration as the platform gives it. */
export const initModelSchema = z.object({
  site_name: z.string().nullish(),
  site_domain: z.string().nullish(),
  site_custom_domain: z.string().nullish(),
  is_signup_disabled: z.boolean(),
});
export type InitModel = z.infer<typeof initModelSchema>;

/** How a fetch of the site configuration ended (see `InitDataController.setConfig`). */
export type ConfigOutcome = "stored" | "reported" | "unusable";

/** The school's REST base address for a site domain. */
export function baseUrlFor(host: string): string {
  return `${originFor(host)}/api/app/`;
}

/** Fetches the school's site configuration and loads a signed-in user's start data. */
export class InitDataController extends StateNotifier<BaseState> {
  /** The school's site domain (host name without scheme), for public share links. */
  siteDomain: string;

  constructor(readonly ref: Ref) {
    super(new InitialState());
    this.siteDomain = Preferences.getString(PrefKeys.baseUrlTranslator) ?? "";
  }

  /**
   * Asks the platform for the school's configuration and stores the school's address. The school's
   * address is stored only after a valid answer naming a domain, so a failed first start tries again (at
   * the next sign-in or start) instead of talking to the platform for good. The outcome tells whether the
   * address is stored, and if not, whether the request road has already said why ("reported": an error
   * answer or a request without an answer) or the answer could not be used ("unusable"), which the caller
   * still has to say. Calls while one is running share it.
   */
  setConfig(): Promise<ConfigOutcome> {
    this.#configuring ??= this.#fetchConfig().finally(() => (this.#configuring = null));
    return this.#configuring;
  }

  #configuring: Promise<ConfigOutcome> | null = null;

  async #fetchConfig(): Promise<ConfigOutcome> {
    let outcome: ConfigOutcome = "unusable";
    try {
      await Preferences.setString(PrefKeys.baseUrl, baseUrlFor(BuildSettings.platformHost));
      const decoded = Network.handleResponse(
        await Network.getRequest(API.getDomain(BuildSettings.siteId), { requireToken: false }),
      );
      if (decoded === null) {
        log.info("API response is null");
        outcome = "reported";
        return outcome;
      }
      const parsed = decoded instanceof Failure ? null : initModelSchema.safeParse(decoded);
      const domain = parsed?.success ? (parsed.data.site_domain ?? "") : "";
      if (!domain) {
        log.info("site configuration names no domain");
        return outcome;
      }
      this.siteDomain = domain;
      await Preferences.setString(PrefKeys.baseUrlTranslator, domain);
      await Preferences.setString(PrefKeys.baseUrl, baseUrlFor(domain));
      outcome = "stored";
      log.info(`site domain ${domain}`);
    } catch (e) {
      log.error("Error in setConfig: ", e);
      // Offline the request road has shown "Check your connection!" before it failed.
      if (e instanceof NoConnectionError) outcome = "reported";
    } finally {
      // Without the school's address the next start asks the platform again.
      if (outcome !== "stored") await Preferences.remove(PrefKeys.baseUrl);
    }
    return outcome;
  }

  /** The signed-in entry: realtime connection, theme, user, then the start data of every tab. */
  async fetchData(): Promise<void> {
    const c = this.ref.container;
    try {
      const socket = c.read(socketServiceProvider);
      registerChatRealtime(socket, c);
      if (!socket.socket?.connected) {
        log.info(socket.socket ? "reconnecting socket in init" : "reinitialising socket in init");
        socket.disconnect();
        socket.isFirstConnect = true;
        socket.isFromLogin = true;
        // Until the user record is in, USER_ID may still be the previous user's: the hub must not hear it.
        socket.awaitUser();
        socket.initialize();
      }
      await new Promise((r) => setTimeout(r, 0));
      const stored = Preferences.getString(PrefKeys.darkMode) ?? "";
      c.read(themeProvider).setTheme(resolveDarkMode(stored));
      if (stored === "") void Preferences.setString(PrefKeys.darkMode, "false").then(() => undefined);
      if (stored === "") c.read(themeProvider).setTheme(false);
      if (Preferences.getBool(PrefKeys.loggedIn)) {
        await c.read(userProvider).fetchUserData({
          onSuccess: () => {
            socket.userLoaded();
            return this.loadStartData();
          },
        });
      }
    } catch (e) {
      log.error("fetchData failed: ", e);
    }
  }

  /** Starts the loads of every tab; awaited steps only order the starts. */
  async loadStartData(): Promise<void> {
    const c = this.ref.container;
    await c.read(homePageProvider).getHomePageData();
    void c.read(myCoursesProvider).fetchMyCourses();
    await c.read(communityProvider).fetchAllCommunity({
      onSuccess: (list) => {
        const first = list.data[0];
        if (first?.id == null) return;
        void c.read(communityDetailsProvider).fetchCommunityDetails(String(first.id), {
          onSuccess: (details) => {
            if (details.id != null) void c.read(spacesProvider).fetchSpacesByCommunityId(details.id, "feed");
          },
        });
      },
    });
    void c.read(groupProvider).fetchAllGroup();
    void c.read(myGroupsProvider).fetchMyGroups();
    void c.read(bundleProvider).fetchAllBundle();
    void c.read(videoLibraryProvider).fetchAllVideoLibrary();
    void c.read(blogProvider).fetchAllBlog({});
    void c.read(audioLibraryProvider).fetchAllAudioLibrary();
    void c.read(eventsProvider).fetchHomeEvents();
    await c.read(directConversationsProvider).fetchDirectConversations();
    await c.read(spaceConversationsProvider).fetchSpaceConversations();
  }
}

export const initDataProvider = provider("initDataProvider", (ref) => new InitDataController(ref), {
  scope: "app",
});
