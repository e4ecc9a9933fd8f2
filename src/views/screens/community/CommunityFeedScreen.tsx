/*
 * Draws the Community tab from five providers that load in steps: the user, the community list,
 * the open community's details, its channels and the channel's feed. The screen checks them in
 * that order of need, so a missing earlier step shows its own message or spinner before a later
 * one is looked at. Once the channels are in, feedRows turns the feed into a flat list of rows and
 * the screen draws each by its kind. Tab taps and swipes meet in onTabChange, which sends the feed
 * controller the open channel and the status of the new tab.
 */
import { useRef, useState, type ReactNode } from "react";
import { brandAsset, ImageSizeService } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { EmptyDataState, ErrorState, InitialState } from "@/controller/base/BaseState";
import { AllCommunitySuccessState, communityProvider } from "@/controller/community/CommunityController";
import {
  communityDetailsProvider,
  CommunityDetailsSuccessState,
} from "@/controller/community/CommunityDetailsController";
import {
  communityFeedProvider,
  CommunityFeedSuccessState,
} from "@/controller/community/CommunityFeedController";
import { spacesProvider, SpacesSuccessState } from "@/controller/community/SpacesController";
import { openFirstCommunity } from "@/controller/init-data/signedInEntry";
import { userOf, userProvider } from "@/controller/user/UserController";
import type { FeedModel } from "@/model/feed/FeedModel";
import { GlobalKeys } from "@/services/GlobalKeys";
import { FeedType } from "@/utils/enums";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { KMarqueeText } from "@/views/components/KMarqueeText";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KFeedLoadingIndicator } from "@/views/components/loading-indicator/KFeedLoadingIndicator";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { withOpacity } from "@/views/components/kitColors";
import { CreateFeedCard, CREATE_FEED_CARD_HEIGHT } from "./feed/CreateFeedCard";
import { FeedCard } from "./feed/FeedCard";
import "./feed/feed.css";

/** The two feed tabs and the status each asks the school for. */
const TABS = [
  { label: "Feed", status: "feed" },
  { label: "My Feed", status: "myfeed" },
] as const;

/** What the feed list draws, row by row: the entry card scrolls away with the posts. */
export type FeedRow =
  | { kind: "entry" }
  | { kind: "gap" }
  | { kind: "post"; post: FeedModel }
  | { kind: "empty" }
  | { kind: "failed" }
  | { kind: "skeleton" };

/**
 * The rows of the feed list: the entry card (or, where the member may not post, nothing), then the posts,
 * "No posts yet!", a failure with "Try again", or the skeleton while the feed loads.
 */
export function feedRows(
  entry: "card" | "gap" | "none",
  feed: { posts: readonly FeedModel[] } | "failed" | "loading",
): FeedRow[] {
  // At most one row leads the list. "card" with two posts gives entry, post, post; "none" with no
  // posts gives a single "empty" row.
  const rows: FeedRow[] = entry === "card" ? [{ kind: "entry" }] : entry === "gap" ? [{ kind: "gap" }] : [];
  // The two strings are ruled out first, as `posts` exists just on the object. Failure and loading
  // become rows too, so the entry card stays above them.
  if (feed === "failed") rows.push({ kind: "failed" });
  else if (feed === "loading") rows.push({ kind: "skeleton" });
  else if (feed.posts.length === 0) rows.push({ kind: "empty" });
  else for (const post of feed.posts) rows.push({ kind: "post", post });
  return rows;
}

/**
 * Stands in for the whole tab, header and tabs included, when the member has no community to open.
 */
function NoCommunities() {
  const logo = ImageSizeService.getImageSize();
  return (
    <main className="k-community-feed" aria-label={t("Community")}>
      <KAppBar
        implyLeading={false}
        titleWidget={
          <img
            src={brandAsset("logo")}
            alt={t("Logo")}
            width={logo.width}
            height={logo.height}
            style={{ marginInlineStart: 20, objectFit: "contain", maxHeight: 40 }}
          />
        }
      />
      <div className="k-community-feed__message">
        <KContentUnavailableComponent message="You have not joined any communities yet!" />
      </div>
    </main>
  );
}

/** A horizontal swipe over the list: `onSwipe(+1)` to the next tab, `onSwipe(-1)` to the previous. */
function useTabSwipe(onSwipe: (direction: 1 | -1) => void) {
  // Where the touch began, or null when no swipe is being followed. A ref, because it changes
  // during a gesture and must not cause a redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  const end = (x: number, y: number) => {
    const s = start.current;
    // Cleared before anything is decided, so one start can't be counted for two fingers lifting.
    start.current = null;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    // The move must cover at least 60 pixels and be 1.5 times as wide as it is high, or it is
    // taken for scrolling. With dx -80, dy 40 passes (limit 60) and dy 60 does not (limit 90).
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const rtl = document.documentElement.dir === "rtl";
    // `dx < 0` is evaluated first and then compared with `rtl`. Moving left goes to the next tab
    // in left-to-right pages; in right-to-left pages moving right does, so the swipe follows the
    // order of the tabs on screen.
    onSwipe(dx < 0 !== rtl ? 1 : -1);
  };
  return {
    onTouchStart: (e: React.TouchEvent) => {
      const touch = e.touches[0];
      // A second finger sets the start to null, so a pinch never changes the tab.
      start.current = touch && e.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      // The lifted finger is no longer in `touches`; its last position is in `changedTouches`.
      const touch = e.changedTouches[0];
      if (touch) end(touch.clientX, touch.clientY);
    },
    onTouchCancel: () => (start.current = null),
  };
}

/**
 * The Community tab: the open community and space in a pinned header with the "Feed" and "My Feed" tabs,
 * the entry card to write a post, and the space's posts page by page. It asks for nothing when it opens
 * (the start-up and the tab bar did); a tab change asks once for its feed, a pull asks again. Every load
 * ends in its content or a message with a way to try again.
 */
export function CommunityFeedScreen() {
  useWatch(themeProvider);
  const detailsState = useWatch(communityDetailsProvider);
  const communitiesState = useWatch(communityProvider);
  const spacesState = useWatch(spacesProvider);
  const feedState = useWatch(communityFeedProvider);
  const user = userOf(useWatch(userProvider));
  const feed = useRead(communityFeedProvider);
  const screen = useScreenSize();
  // The tab shown as selected, an index into TABS.
  const [selected, setSelected] = useState(0);
  // The tab last asked for. It starts at 0 to match `selected`, so the first tab is not fetched
  // again by a tap on it.
  const requested = useRef(0);

  // Three ways to know there is nothing to open: the details came back empty, the user's count is
  // 0, or the community list loaded empty while no details were asked for. An unknown user does
  // not count as zero.
  const noCommunities =
    detailsState instanceof EmptyDataState ||
    user?.total_communities === 0 ||
    (detailsState instanceof InitialState &&
      communitiesState instanceof AllCommunitySuccessState &&
      communitiesState.model.data.length === 0);
  // The hook has to run before the early returns below. Its callback uses `communityId`, which is
  // set further down, but runs just on a touch, after a render that attached the handlers. The
  // clamp keeps the index at 0 or 1: a forward swipe on the last tab gives 2, becomes 1, and asks
  // for nothing.
  const swipe = useTabSwipe((direction) => onTabChange(Math.min(1, Math.max(0, selected + direction))));
  if (noCommunities) return <NoCommunities />;

  const details = detailsState instanceof CommunityDetailsSuccessState ? detailsState.details : null;
  const communityId = details?.id ?? null;
  // Follows the selected tab, so refreshing, paging and retrying all ask for the feed on screen.
  const status = TABS[selected]!.status;

  function onTabChange(index: number) {
    setSelected(index);
    // Tapping "My Feed" fetches "myfeed", tapping it again does nothing, and tapping "Feed"
    // fetches "feed". The ref changes at once, so a second tap before the next render is caught as
    // well.
    if (index === requested.current) return;
    requested.current = index;
    void feed.fetchCommunityFeed(
      communityId,
      feed.spaceId,
      feed.spaceName,
      feed.adminOnly,
      TABS[index]!.status,
    );
  }

  // From here down `details` is not null, and the header and the feed can rely on it.
  if (!details) {
    // A failed community list matters just while the details were never asked for, since then
    // nothing else will bring them. The retry therefore starts from opening the first community,
    // not from the details alone.
    const failed =
      detailsState instanceof ErrorState ||
      (detailsState instanceof InitialState && communitiesState instanceof ErrorState);
    return (
      <main className="k-community-feed" aria-label={t("Community")}>
        <div className="k-community-feed__message">
          {failed ? (
            <KContentUnavailableComponent
              message="Something went wrong!"
              onRetry={() => void openFirstCommunity(container)}
            />
          ) : (
            <KLoadingIndicator />
          )}
        </div>
      </main>
    );
  }

  // null means not loaded, which is kept apart from a loaded but empty list: the first shows a
  // spinner or a failure, the second "No spaces found!".
  const spaces = spacesState instanceof SpacesSuccessState ? spacesState.spaces : null;
  // The feed controller may still hold a channel name, so it is left out of the title unless the
  // loaded list has channels.
  const spaceName = spaces && spaces.length > 0 ? feed.spaceName : "";
  // Just a student in an admin-only channel loses the entry card; a user not yet known still sees
  // it.
  const hidden = feed.adminOnly === 1 && user?.user_type === "STUDENT";
  // Returns the promise, so the refresh indicator can follow the load.
  const refresh = () =>
    feed.fetchCommunityFeed(communityId, feed.spaceId, feed.spaceName, feed.adminOnly, status);

  let body: ReactNode;
  if (!spaces) {
    body =
      spacesState instanceof ErrorState ? (
        <div className="k-community-feed__message">
          <KContentUnavailableComponent
            message="Something went wrong!"
            onRetry={() => {
              // The channel request needs a community id; without one the retry does nothing.
              if (communityId !== null)
                void container.read(spacesProvider).fetchSpacesByCommunityId(communityId, status);
            }}
          />
        </div>
      ) : (
        <div className="k-community-feed__message">
          <KLoadingIndicator />
        </div>
      );
  } else if (spaces.length === 0) {
    // Leaves the height of the entry card free above the message, unless the member could not post
    // here anyway.
    body = (
      <div className="k-community-feed__no-spaces">
        {!hidden ? <div style={{ height: CREATE_FEED_CARD_HEIGHT }} /> : null}
        <p
          style={{
            ...textCss(KTextStyle.subtitle2, { color: cssVar("black54") }),
            marginTop: screen.height * 0.01,
          }}
        >
          {t("No spaces found!")}
        </p>
      </div>
    );
  } else {
    // Any feed state but the success gives null, which the next step splits into "failed" and
    // "loading".
    const posts = feedState instanceof CommunityFeedSuccessState ? feedState.posts : null;
    const rows = feedRows(
      hidden ? "none" : "card",
      posts ? { posts } : feedState instanceof ErrorState ? "failed" : "loading",
    );
    // Each row kind has its case and there is no default, so a kind added to FeedRow needs a case
    // here as well.
    const renderRow = (row: FeedRow): ReactNode => {
      switch (row.kind) {
        case "entry":
          return <CreateFeedCard communityId={communityId} spaceId={feed.spaceId} />;
        case "gap":
          return <div style={{ height: CREATE_FEED_CARD_HEIGHT }} />;
        case "post":
          return (
            <div className="k-community-feed__card">
              <FeedCard openDetails feed={row.post} feedType={FeedType.HOME} />
            </div>
          );
        case "empty":
          return (
            <p
              className="k-community-feed__empty"
              style={{
                ...textCss(KTextStyle.subtitle2, { color: cssVar("black54") }),
                height: screen.height / 2,
              }}
            >
              {t("No posts yet!")}
            </p>
          );
        case "failed":
          // The retry is the same request as the pull, with the current channel and tab.
          return (
            <div className="k-community-feed__failed">
              <KContentUnavailableComponent message="Something went wrong!" onRetry={() => void refresh()} />
            </div>
          );
        case "skeleton":
          return (
            <div className="k-community-feed__skeleton">
              <KFeedLoadingIndicator rowCount={7} />
            </div>
          );
      }
    };
    // The swipe handlers sit on the list alone, so the tabs can't be swiped while the channels
    // load, fail or are empty. Further pages are allowed just when real posts are shown: `rows` is
    // never empty, so its length can't tell, and a lone skeleton or message must not ask for more.
    body = (
      <div className="k-community-feed__list" {...swipe}>
        <KRefreshIndicator onRefresh={refresh}>
          <PaginatedListView
            label={t("Posts")}
            items={rows}
            itemBuilder={(i) => renderRow(rows[i]!)}
            hasMoreData={
              posts !== null &&
              posts.length > 0 &&
              feedState instanceof CommunityFeedSuccessState &&
              feedState.hasMore
            }
            moreFailed={feedState instanceof CommunityFeedSuccessState && feedState.moreFailed}
            onLoadMore={() => void feed.fetchMoreCommunityFeed(communityId, feed.spaceId, status)}
            estimateRowSize={420}
            scrollPhysics="bouncing"
          />
        </KRefreshIndicator>
      </div>
    );
  }

  // Read during render and not watched; the theme watch at the top brings the redraw that picks
  // the other colour.
  const headerBackground = darkMode.isDark ? KColor.appBarBackground : KColor.white;
  return (
    <main
      className="k-community-feed"
      aria-label={t("Community")}
      style={{
        backgroundColor: darkMode.isDark
          ? cssColor(withOpacity(KColor.grey900const, 0.3))
          : cssVar("whiteLilac"),
      }}
    >
      <header className="k-community-feed__header" style={{ backgroundColor: cssColor(headerBackground) }}>
        <div className="k-community-feed__bar">
          <button
            type="button"
            className="k-community-feed__menu"
            aria-label={t("Open menu")}
            onClick={() => {
              // The drawer opens just for a community with an id, as its actions need one.
              if (details.id != null) GlobalKeys.scaffoldKey.current?.openDrawer();
            }}
          >
            <KIcon name="feather:menu" size={22} color={cssVar("black87")} />
          </button>
          <h1 className="k-community-feed__title">
            <KMarqueeText
              text={`${details.group_name ?? ""} #${spaceName}`}
              style={textCss(KTextStyle.headline4, { color: cssVar("black87") })}
            />
          </h1>
        </div>
        <div className="k-community-feed__tabs" role="tablist" aria-label={t("Feed")}>
          {TABS.map((tab, i) => (
            <button
              key={tab.status}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className="k-community-feed__tab"
              onClick={() => onTabChange(i)}
              style={{
                ...textCss(KTextStyle.subtitle2, {
                  color: i === selected ? cssVar("black") : cssVar("black54"),
                }),
                borderBottomColor: i === selected ? cssVar("black") : "transparent",
              }}
            >
              {t(tab.label)}
            </button>
          ))}
        </div>
      </header>
      <div className="k-community-feed__body">{body}</div>
    </main>
  );
}
