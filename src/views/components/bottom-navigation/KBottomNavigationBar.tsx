import {
  Activity,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { t } from "@/core/i18n";
import { resolveDarkMode, themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { StoreVersion } from "@/platform/StoreVersion";
import { leaveApp } from "@/services/AppExit";
import { GlobalKeys, type ScaffoldHandle } from "@/services/GlobalKeys";
import { useOutOfView, useWillPop } from "@/services/Navigator";
import { navigatorState } from "@/services/NavigationService";
import { afterNextPaint } from "@/utils/afterNextPaint";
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
  const resting = useRestingTabs();
  const { wake } = resting;
  const select = useCallback(
    (tabIndex: number) => {
      wake(tabIndex);
      setSelected(tabIndex);
      setOpened((was) => (was.has(tabIndex) ? was : new Set(was).add(tabIndex)));
    },
    [wake],
  );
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
  // The tabs not yet opened are built too, out of view and with none of their effects running: a first tap
  // on one then only shows what is built (its style and layout, its effects) instead of building its screen
  // and list inside the tap.
  const prebuilt = usePrebuild(tabs.flatMap((tab) => (opened.has(tab.index) ? [] : [tab.index])));
  const user = userOf(userState);

  const onTap = (tab: Tab) => {
    select(tab.index);
    setDrawerOpen(false);
    lastTapped.current = tab.label;
    // The tab shows what it holds in the frame after the tap; what it asks the school for leaves once that
    // frame is drawn, so neither the requests nor their stored copies hold the frame up.
    afterNextPaint(() => void refreshForTab(tab.label, currentCommunityId.current));
  };

  const drawer = selected === 1 ? <CommunityDrawer /> : selected === 4 ? <SocialDrawer /> : null;
  const iconHeight = KSize.getHeight(null, 19.5);
  const iconWidth = KSize.getWidth(null, 21);

  return (
    <div className="k-shell" data-tab-index={selected}>
      <div className="k-shell__body" ref={resting.body}>
        {PAGES.map(
          (_, i) =>
            (opened.has(i) || (prebuilt.has(i) && tabs.some((tab) => tab.index === i))) && (
              <Activity key={i} mode={opened.has(i) ? "visible" : "hidden"}>
                <TabPage index={i} shown={i === selected} />
              </Activity>
            ),
        )}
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
        {tabs.map((tab) => {
          const isSelected = tab.index === selected;
          const color = isSelected ? inkVar("secondary") : cssVar("navBarIconColor");
          return (
            <button
              key={tab.index}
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
              {isSelected && <FittedLabel text={t(tab.label)} />}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/**
 * The tabs not in view leave layout while an opaque page covers the shell: kept laid out, they cost every
 * frame of the page above a pass over all they hold as long as anything on it moves. They leave once the
 * page above is painted and come back once the shell is painted again, one tab a frame, laid out again out
 * of view (the browser keeps where they were scrolled), so a switch to one later finds it as it was; a
 * switch before its turn brings it back at once. The tab in view is never touched: Back shows it in its
 * first frame as it was left.
 */
function useRestingTabs(): { body: RefObject<HTMLDivElement | null>; wake: (index: number) => void } {
  const body = useRef<HTMLDivElement>(null);
  const waiting = useRef<HTMLElement[]>([]);
  const stopWaking = useRef(() => {});
  useOutOfView((out) => {
    const el = body.current;
    if (!el) return;
    stopWaking.current();
    waiting.current = [];
    if (out) {
      el.dataset.resting = "";
      return;
    }
    delete el.dataset.resting;
    waiting.current = [...el.querySelectorAll<HTMLElement>(".k-shell__page[hidden]")];
    const next = () => {
      const page = waiting.current.shift();
      if (!page) return;
      layOut(page);
      stopWaking.current = afterNextPaint(next);
    };
    next();
  });
  const wake = useCallback((index: number) => {
    const at = waiting.current.findIndex((page) => page.dataset.tabPage === String(index));
    if (at >= 0) layOut(waiting.current.splice(at, 1)[0]!);
  }, []);
  return { body, wake };
}

/** Reading a place inside a page not drawn lays it out, and the layout is kept. */
function layOut(page: HTMLElement): void {
  page.firstElementChild?.getBoundingClientRect();
}

/**
 * Which of `candidates` (the tabs not yet opened, in the bar's order) are built out of view. The first one
 * not yet built joins them once the shell's last frame is painted and the browser next has an idle moment,
 * so the building never holds up the shell's own start-up. One tab at a time: the render runs at React's
 * lowest priority, in slices a tap interrupts, but putting a built page into the document is one task, and
 * all of them at once made it a long one.
 */
function usePrebuild(candidates: readonly number[]): ReadonlySet<number> {
  const [prebuilt, setPrebuilt] = useState<ReadonlySet<number>>(() => new Set());
  const next = candidates.find((i) => !prebuilt.has(i));
  useEffect(() => {
    if (next === undefined) return;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const build = () => startTransition(() => setPrebuilt((was) => new Set(was).add(next)));
    const stop = afterNextPaint(() => {
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(build);
      else timer = setTimeout(build, 0);
    });
    return () => {
      stop();
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [next]);
  return prebuilt;
}

/**
 * A tab's page. One not in view keeps its layout but is not drawn, focused, found or read out (`hidden`
 * with `content-visibility: hidden`, whose content the browser skips for all of these), so showing it again
 * costs no new layout, and it keeps its scroll position; it is drawn again only when what it shows changes,
 * never because another tab was tapped. Its own box, which lies over the page in view, lets taps through
 * (the style sheet's `pointer-events`).
 * It is not made `inert`: that adds nothing to this, and the browser then walks the kept pages whole in
 * every frame while anything on screen changes (some 5 ms a frame at 4× with the tabs visited).
 */
const TabPage = memo(function TabPage({ index, shown }: { index: number; shown: boolean }) {
  return (
    <div className="k-shell__page" data-tab-page={index} hidden={!shown}>
      <TabContent index={index} />
    </div>
  );
});

const TabContent = memo(function TabContent({ index }: { index: number }) {
  // A rebuilt frame (a new language) draws the kept pages again too.
  useFrameBuild();
  return PAGES[index]?.();
});

/**
 * The selected tab's label, scaled down as a whole when it is wider than its item ("My Courses" and
 * "Community" are, on a phone), never cut.
 */
function FittedLabel({ text }: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = label.current;
    const item = el?.parentElement;
    if (!el || !item) return;
    const fit = () => {
      const natural = el.offsetWidth;
      const room = item.clientWidth - 4;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(item);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={label}
      className="k-shell__label"
      style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
    >
      {text}
    </span>
  );
}
