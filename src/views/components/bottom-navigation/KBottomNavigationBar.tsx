import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { t } from "@/core/i18n";
import { resolveDarkMode, themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { StoreVersion } from "@/platform/StoreVersion";
import { leaveApp } from "@/services/AppExit";
import { GlobalKeys, type ScaffoldHandle } from "@/services/GlobalKeys";
import { useWillPop } from "@/services/Navigator";
import { navigatorState } from "@/services/NavigationService";
import { log } from "@/utils/log";
import { KIcon } from "@/views/components/KIcon";
import { useFrameBuild } from "@/views/components/KRestartWidget";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KSize } from "@/views/styles/KSize";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { userOf, userProvider } from "@/controller/user/UserController";
import { homePageProvider, HomePageSuccessState } from "@/controller/home/HomePageController";
import { communityProvider, AllCommunitySuccessState } from "@/controller/community/CommunityController";
import {
  communityDetailsProvider,
  CommunityDetailsSuccessState,
} from "@/controller/community/CommunityDetailsController";
import { spacesProvider } from "@/controller/community/SpacesController";
import { communityDropdownProvider } from "@/controller/community/CommunityDropdownController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { bundleProvider, AllBundleSuccessState } from "@/controller/bundle/CourseBundleController";
import { socialNetworkProvider, adsProvider } from "@/controller/social-network/SocialNetworkController";
import { channelListProvider } from "@/controller/social-network/ChannelListController";
import { multiLanguageProvider } from "@/controller/multi-language/MultiLanguageController";
import { PopupCampaignService } from "@/controller/popup-campaign/PopupCampaignService";
import { openLaunchMessage } from "@/controller/notification/pushSession";
import { HomeScreen } from "@/views/screens/home/HomeScreen";
import { CommunityFeedScreen } from "@/views/screens/community/CommunityFeedScreen";
import { CommunityDrawer } from "@/views/screens/community/CommunityDrawer";
import { ConversationsScreen } from "@/views/screens/chat/ConversationsScreen";
import { MyCourseScreen } from "@/views/screens/courses/MyCourseScreen";
import { SocialNetworkScreen } from "@/views/screens/social-network/SocialNetworkScreen";
import { SocialDrawer } from "@/views/screens/social-network/SocialDrawer";
import { AccountScreen } from "@/views/screens/account/AccountScreen";
import { showsChatDot, visibleTabs, type Tab } from "./tabs";
import "./KBottomNavigationBar.css";

const PAGES: ReadonlyArray<() => ReactNode> = [
  () => <HomeScreen />,
  () => <CommunityFeedScreen />,
  () => <ConversationsScreen />,
  () => <MyCourseScreen />,
  () => <SocialNetworkScreen />,
  () => <AccountScreen />,
];

/**
 * The shells on the page stack, newest last. A shell pushed over another (from an avatar) holds the scaffold
 * handle while it is open; when it closes the one beneath gets it back, so its drawer keeps opening.
 */
const openShells: ScaffoldHandle[] = [];

/** Re-reads the stored theme (the app came back to the foreground). */
function reapplyTheme(): void {
  setTimeout(() => {
    const stored = Preferences.getString(PrefKeys.darkMode) ?? "";
    container.read(themeProvider).setTheme(resolveDarkMode(stored));
  }, 0);
}

async function checkUpdate(): Promise<void> {
  if (Preferences.getBool(PrefKeys.showUpdate) !== true) return;
  try {
    const status = await StoreVersion.check();
    if (status.canUpdate) {
      log.info("can update");
      await Preferences.setBool(PrefKeys.showUpdate, false);
      await StoreVersion.showUpdateAlert();
    }
  } catch {
    // The store check is best effort.
  }
}

async function askToExit(): Promise<void> {
  await KDialog.kShowPlatformDialog(
    <ConfirmationDialogContent
      showTitle={false}
      message="Are you sure you want to exit this app?"
      noText="No"
      yesText="Yes"
      onYes={() => {
        navigatorState.pop();
        void leaveApp();
      }}
    />,
  );
}

/** Runs `run` once the next frame has been drawn (at once where nothing draws frames). */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== "function") return run();
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Runs what a tab tap refreshes. */
async function refreshForTab(label: Tab["label"], currentCommunityId: number | null): Promise<void> {
  const user = container.read(userProvider);
  if (label !== "Social Network") container.read(socialNetworkProvider).status = "feed";
  switch (label) {
    case "Community": {
      const details = container.read(communityDetailsProvider);
      if (userOf(user.state)?.total_communities === 0) {
        details.emptyData();
      } else if (container.read(spacesProvider).spaces.length > 0) {
        void container.read(communityDropdownProvider).fetchDropdownCommunity();
        const feed = container.read(communityFeedProvider);
        void feed.fetchCommunityFeed(
          currentCommunityId,
          feed.spaceId,
          feed.spaceName,
          feed.adminOnly,
          "feed",
        );
      } else {
        details.emptyData();
      }
      break;
    }
    case "Chat":
      await user.fetchUserData();
      user.resetNotficationCounters({ type: "chat" });
      break;
    case "Social Network": {
      const social = container.read(socialNetworkProvider);
      social.clearPosts();
      social.page = 1;
      await social.fetchSocialNetworkFeed(social.status, social.spaceId, 1, false);
      await container.read(adsProvider).fetchAds();
      await container.read(channelListProvider).fetchChannelList();
      break;
    }
    default:
      break;
  }
  if (label === "Account") void container.read(multiLanguageProvider).fetchMultiLanguage();
}

/** The signed-in frame: one of six feature pages above the tab bar. */
export function KBottomNavigationBar({ index = 0 }: { index?: number }) {
  const [selected, setSelected] = useState(index);
  // The tabs opened so far stay built, hidden while another is in view: a switch back to one shows it as
  // it was, without building its page (and laying out its lists) again.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([index]));
  const select = useCallback((tabIndex: number) => {
    setSelected(tabIndex);
    setOpened((was) => (was.has(tabIndex) ? was : new Set(was).add(tabIndex)));
  }, []);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const lastTapped = useRef("");
  const currentCommunityId = useRef<number | null>(
    container.read(communityDetailsProvider).details?.id ?? null,
  );

  useWatch(themeProvider);
  const home = useWatch(homePageProvider);
  const communities = useWatch(communityProvider);
  const bundles = useWatch(bundleProvider);
  const userState = useWatch(userProvider);
  const details = useRead(communityDetailsProvider);

  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === "visible") reapplyTheme();
    };
    document.addEventListener("visibilitychange", onVisible);
    void checkUpdate();
    PopupCampaignService.activatePopupCampaign();
    // A tap on a notification that started the app opens its screen over the shell, once per run.
    void openLaunchMessage(container);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, []);

  useEffect(
    () =>
      details.addListener((state) => {
        if (state instanceof CommunityDetailsSuccessState && state.details.id != null) {
          currentCommunityId.current = state.details.id;
        }
      }),
    [details],
  );

  useEffect(() => {
    const handle: ScaffoldHandle = {
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
    };
    openShells.push(handle);
    GlobalKeys.scaffoldKey.current = handle;
    return () => {
      openShells.splice(openShells.indexOf(handle), 1);
      GlobalKeys.scaffoldKey.current = openShells.at(-1) ?? null;
    };
  }, []);

  const onBack = useCallback(() => {
    if (drawerOpen) setDrawerOpen(false);
    else if (selected !== 0) select(0);
    else void askToExit();
    return false;
  }, [selected, drawerOpen, select]);
  useWillPop(onBack);

  const tabs = useMemo(
    () =>
      visibleTabs(showSectionCustomization, {
        communities: communities instanceof AllCommunitySuccessState ? communities.model.data : [],
        bundles: bundles instanceof AllBundleSuccessState ? bundles.bundles : [],
        enrolledCourses: home instanceof HomePageSuccessState ? (home.model.enrolled_courses ?? []) : null,
      }),
    [communities, bundles, home],
  );
  const user = userOf(userState);

  const [labelRoom, observeItem] = useLabelRoom();

  const onTap = (tab: Tab) => {
    select(tab.index);
    setDrawerOpen(false);
    lastTapped.current = tab.label;
    // The tab shows what it holds in the frame after the tap; what it asks the school for leaves once that
    // frame is drawn, so neither the requests nor their stored copies hold the frame up.
    afterNextFrame(() => void refreshForTab(tab.label, currentCommunityId.current));
  };

  const drawer = selected === 1 ? <CommunityDrawer /> : selected === 4 ? <SocialDrawer /> : null;
  const iconHeight = KSize.getHeight(null, 19.5);
  const iconWidth = KSize.getWidth(null, 21);

  return (
    <div className="k-shell" data-tab-index={selected}>
      <div className="k-shell__body">
        {PAGES.map((_, i) => opened.has(i) && <TabPage key={i} index={i} shown={i === selected} />)}
      </div>
      {drawer && drawerOpen && (
        <div className="k-shell__drawer-layer">
          <button
            type="button"
            className="k-shell__drawer-barrier"
            aria-label={t("Close menu")}
            onClick={() => setDrawerOpen(false)}
          />
          <aside className="k-shell__drawer">{drawer}</aside>
        </div>
      )}
      <nav className="k-shell__bar" aria-label={t("Main")}>
        {tabs.map((tab, i) => {
          const isSelected = tab.index === selected;
          const color = isSelected ? inkVar("secondary") : cssVar("navBarIconColor");
          return (
            <button
              key={tab.index}
              ref={i === 0 ? observeItem : undefined}
              type="button"
              className="k-shell__tab"
              aria-label={t(tab.label)}
              aria-current={isSelected ? "page" : undefined}
              onClick={() => onTap(tab)}
            >
              <KIcon name={tab.icon} width={iconWidth} height={iconHeight} color={color} />
              {tab.label === "Chat" && showsChatDot(user) && (
                <span className="k-shell__dot" data-testid="chat-dot" />
              )}
              {isSelected && <FittedLabel text={t(tab.label)} room={labelRoom} />}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/**
 * A tab's page. One not in view keeps its layout but is not drawn, hit or read out (`content-visibility`,
 * `inert`), so showing it again costs no new layout, and it keeps its scroll position; it is drawn again
 * only when what it shows changes, never because another tab was tapped.
 */
const TabPage = memo(function TabPage({ index, shown }: { index: number; shown: boolean }) {
  return (
    <div className="k-shell__page" data-tab-page={index} hidden={!shown} inert={!shown}>
      <TabContent index={index} />
    </div>
  );
});

const TabContent = memo(function TabContent({ index }: { index: number }) {
  // A rebuilt frame (a new language) draws the kept pages again too.
  useFrameBuild();
  return PAGES[index]?.();
});

/** The room a tab's item gives its label, and the font the label is set in: read once laid out. */
interface LabelRoom {
  width: number;
  font: string;
}

/**
 * The room of the bar's items, from a resize observer on the first one: it reports after a layout, so
 * the bar never asks the page to lay out early (a tap mounting a whole new tab would pay for it).
 */
function useLabelRoom(): [LabelRoom | null, (item: HTMLElement | null) => void] {
  const [room, setRoom] = useState<LabelRoom | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback((item: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!item || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const width = entry.contentRect.width - 4;
      const style = getComputedStyle(item);
      // The label's own size and weight (KBottomNavigationBar.css) in the bar's family.
      const font = `700 10.5px ${style.fontFamily}`;
      setRoom((was) => (was && was.width === width && was.font === font ? was : { width, font }));
    });
    observer.current.observe(item);
  }, []);
  return [room, observe];
}

let measuring: CanvasRenderingContext2D | null | undefined;
const naturalWidths = new Map<string, number>();

/** The width `text` takes in `font`, measured on a canvas: no layout is asked for. */
function naturalWidth(text: string, font: string): number {
  const key = `${font}\n${text}`;
  let width = naturalWidths.get(key);
  if (width === undefined) {
    if (measuring === undefined) measuring = document.createElement("canvas").getContext("2d");
    if (!measuring) return 0;
    measuring.font = font;
    width = measuring.measureText(text).width;
    naturalWidths.set(key, width);
  }
  return width;
}

/**
 * The selected tab's label, scaled down as a whole when it is wider than its item ("My Courses" and
 * "Community" are, on a phone), never cut. Its width is measured from its text, not read from the page, so
 * selecting a tab asks for no layout of the tab being shown.
 */
function FittedLabel({ text, room }: { text: string; room: LabelRoom | null }) {
  const natural = room ? naturalWidth(text, room.font) : 0;
  const scale = room && natural > room.width && room.width > 0 ? room.width / natural : 1;
  return (
    <span className="k-shell__label" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
      {text}
    </span>
  );
}
