import type { ProviderContainer } from "@/core/state";
import { resolveDarkMode, themeProvider } from "@/core/ThemeNotifier";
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
import { registerNotifications } from "@/controller/notification/pushSession";
import { log } from "@/utils/log";

/*
 * The signed-in entry of `InitDataController`, with everything it reaches: every tab's controller, the
 * realtime client. It is loaded when a signed-in session starts, never with the sign-in screen.
 */

/** The realtime connection, the theme, the user and then, through `loadStart`, the start data. */
export async function signedInEntry(c: ProviderContainer, loadStart: () => Promise<void>): Promise<void> {
  const socket = c.read(socketServiceProvider);
  // Registered before the connection is made, so the session's features hear its first "connected".
  registerChatRealtime(c);
  registerNotifications(c);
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
        return loadStart();
      },
    });
  }
}

/**
 * The open community at start: the list, then the first community's details, then its spaces (which open
 * the first space's feed). Each step answers twice when a stored copy is at hand; the next step is asked
 * for again only when the id it names changes, so a stored copy paints first and the fresh answer sends
 * no second round of requests.
 */
export function openFirstCommunity(c: ProviderContainer): Promise<void> {
  let detailsOf: number | null = null;
  let spacesOf: number | null = null;
  return c.read(communityProvider).fetchAllCommunity({
    onSuccess: (list) => {
      const first = list.data[0]?.id;
      if (first == null || first === detailsOf) return;
      detailsOf = first;
      spacesOf = null;
      void c.read(communityDetailsProvider).fetchCommunityDetails(String(first), {
        onSuccess: (details) => {
          if (details.id == null || details.id === spacesOf) return;
          spacesOf = details.id;
          void c.read(spacesProvider).fetchSpacesByCommunityId(details.id, "feed");
        },
      });
    },
  });
}

/** Starts the loads of every tab; awaited steps only order the starts. */
export async function loadStartData(c: ProviderContainer): Promise<void> {
  await c.read(homePageProvider).getHomePageData();
  void c.read(myCoursesProvider).fetchMyCourses();
  await openFirstCommunity(c);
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
