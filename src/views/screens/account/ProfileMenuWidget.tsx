/*
 * Builds the account menu and holds what a tap on each row does. The widget watches the user and
 * the list providers, boils their states down to plain lists or null, and lets `visibleMenuRows`
 * choose the titles. A title is then the key for everything else: the icon, the action and the
 * React key. Because the actions are a record over `MenuTitle`, a new title without an action
 * fails the type check. Most data-backed rows start a load and open their page without waiting for
 * it.
 */
import type { ReactNode } from "react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { MultiLanguageSuccessState, type BaseState } from "@/controller/base/BaseState";
import { announcementsProvider } from "@/controller/announcement/AnnouncementsController";
import { blockedUserProvider } from "@/controller/block-user/BlockUserController";
import { certificateProvider } from "@/controller/certificate/CertificateController";
import {
  audioLibraryProvider,
  AllAudioLibrarySuccessState,
} from "@/controller/audio-library/AudioLibraryController";
import { AllBlogSuccessState, blogProvider } from "@/controller/blog/BlogController";
import { AllCommunitySuccessState, communityProvider } from "@/controller/community/CommunityController";
import { AllPublicEventsSuccessState, eventsProvider } from "@/controller/events/EventsController";
import { MyEventsSuccessState } from "@/controller/events/MyEventsController";
import { multiLanguageProvider } from "@/controller/multi-language/MultiLanguageController";
import { shownUser, userProvider } from "@/controller/user/UserController";
import {
  AllVideoLibrarySuccessState,
  videoLibraryProvider,
} from "@/controller/video-library/VideoLibraryController";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ShareService } from "@/services/ShareService";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { showMultiLanguageModal } from "@/views/screens/multi-language/MultiLanguageModal";
import { openPlaceholder } from "./AccountPlaceholderScreen";
import { BlockedUserListScreen } from "./BlockedUserListScreen";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { MenuCard } from "./MenuCard";
import { MENU_ICONS, visibleMenuRows, type MenuTitle } from "./menuRows";
import { ServerScreen } from "./ServerScreen";
import { SetThemeScreen } from "./SetThemeScreen";
import "./account.css";

/**
 * Takes a builder, not a finished element, so the page is created by its route. The navigation
 * promise is dropped because no caller needs its result.
 */
function open(page: () => ReactNode, name: string): void {
  void NavigationService.navigateTo(new PageRoute(page, name));
}

/** Asks before signing out; "Yes" closes the question and signs out behind the "Logging out" notice. */
function confirmLogout(): void {
  void KDialog.kShowPlatformDialog(
    <ConfirmationDialogContent
      message="Are you sure you want to log out?"
      noText="No"
      yesText="Yes"
      onYes={() => {
        // The question is closed by its own route before the sign-out starts, so the busy notice
        // is not stacked on top of it. `question` is assigned below, before a tap can reach this
        // callback.
        NavigationService.navigatorKey.pop(undefined, question);
        // The controller closes its notice again when the sign-out fails.
        void container.read(userProvider).logout({ busyDialog: true });
      }}
    />,
  );
  // Relies on the dialog's route being on top as soon as the call above returns; anything opened
  // in between would be captured in its place.
  const question = NavigationService.navigatorKey.top;
}

/**
 * What each row does. The controller calls start the target's load before its page opens; the pages whose
 * features are not in this version yet are named placeholders.
 */
const ACTIONS: Record<MenuTitle, () => void> = {
  // The load is started but not awaited, so the page opens at once and can show its own progress.
  Announcements: () => {
    void container.read(announcementsProvider).fetchAllAnnouncements();
    void Routes.push("announcements", {});
  },
  Certificates: () => {
    void container.read(certificateProvider).fetchCertificates();
    void Routes.push("certificates", {});
  },
  "My Communities": () => {
    void container.read(communityProvider).fetchAllCommunity();
    void Routes.push("communities", {});
  },
  "My Appointments": () => openPlaceholder("My Appointments"),
  "My Events": () => openPlaceholder("My Events"),
  // Opens its route without starting any load from here.
  Downloads: () => void Routes.push("offline-videos", {}),
  // The fetch runs although the page is a placeholder. It also feeds this menu, which watches the
  // blog state to decide on its rows.
  Blogs: () => {
    void container.read(blogProvider).fetchAllBlog();
    openPlaceholder("Blogs");
  },
  "Video library": () => {
    void container.read(videoLibraryProvider).fetchAllVideoLibrary();
    openPlaceholder("Video library");
  },
  "Watch Later": () => openPlaceholder("Watch Later"),
  "Audio library": () => {
    void container.read(audioLibraryProvider).fetchAllAudioLibrary();
    openPlaceholder("Audio library");
  },
  "Blocked Users": () => {
    // The list screen starts no load when it opens, so this call has to stay with the navigation.
    // Without it, a provider still in its initial state would leave the page on its skeleton.
    void container.read(blockedUserProvider).fetchBlockLists();
    open(() => <BlockedUserListScreen />, "blocked-users");
  },
  "Dark mode": () => open(() => <SetThemeScreen />, "dark-mode"),
  "Change Password": () => open(() => <ChangePasswordScreen />, "change-password"),
  // Opens a modal over the account tab instead of pushing a page.
  Languages: () => void showMultiLanguageModal(),
  "Share App": () => void ShareService.shareApp(),
  "Server (Developer & Tester only)": () => open(() => <ServerScreen />, "server"),
  Logout: confirmLogout,
};

/**
 * Two different success states can carry events, and either one is accepted. Loading, failure and
 * any other state give null.
 */
function eventsOf(state: BaseState) {
  if (state instanceof AllPublicEventsSuccessState || state instanceof MyEventsSuccessState)
    return state.events;
  return null;
}

/** The account menu: the rows whose conditions hold now, redrawn as the lists they depend on load. */
export function ProfileMenuWidget() {
  useWatch(themeProvider);
  // The user may be missing while loading or after a failure; the role is then undefined and the
  // rows are chosen without it.
  const user = shownUser(useWatch(userProvider), useRead(userProvider).user);
  // Each of these subscriptions is needed for its redraw: a list that finishes loading after the
  // menu was drawn can change which rows are shown.
  const communities = useWatch(communityProvider);
  const events = useWatch(eventsProvider);
  const blogs = useWatch(blogProvider);
  const videos = useWatch(videoLibraryProvider);
  const audios = useWatch(audioLibraryProvider);
  const languages = useWatch(multiLanguageProvider);

  // Recomputed on every render from the current states. A list is passed on only from its success
  // state, otherwise null, so during a reload that leaves the success state the list counts as
  // null again. For example, blogs in an error state give `blogs: null`, while a loaded but empty
  // result passes its empty list. The language data is additionally checked to be an array,
  // because the success state alone does not settle its shape.
  const rows = visibleMenuRows(showSectionCustomization, {
    role: user?.user_type,
    communities: communities instanceof AllCommunitySuccessState ? communities.model.data : null,
    // Appointments are not loaded in this version: their list counts as empty.
    appointments: null,
    events: eventsOf(events),
    blogs: blogs instanceof AllBlogSuccessState ? blogs.blogModel.blogs : null,
    videoLibraries: videos instanceof AllVideoLibrarySuccessState ? videos.libraries : null,
    audioLibraries: audios instanceof AllAudioLibrarySuccessState ? audios.libraries : null,
    languages:
      languages instanceof MultiLanguageSuccessState && Array.isArray(languages.data) ? languages.data : null,
  });

  // Rows appear in the order `visibleMenuRows` returns them. Titles serve as keys, so they must be
  // unique within the result.
  return (
    <nav className="k-account-panel" aria-label={t("Account menu")}>
      {rows.map((title) => (
        <MenuCard key={title} title={title} icon={MENU_ICONS[title]} onTap={ACTIONS[title]} />
      ))}
    </nav>
  );
}
