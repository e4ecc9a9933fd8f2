/*
 * Draws the side menu of the open community and carries out its actions. CommunityDrawer watches
 * the theme, details, channels, feed and user providers, then reads the current values off the
 * controllers, so its content follows them without copies of its own; the one local choice is the
 * channel just tapped. Picking a channel loads that channel's feed through the shared feed
 * controller, and the other entries start their request, close the drawer and open a page or
 * sheet. Each channel row has a FollowMenu with its own open state, whose request goes through the
 * spaces controller.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { CommunityController, communityProvider } from "@/controller/community/CommunityController";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { communityMembersProvider } from "@/controller/community/CommunityMembersController";
import { spacesProvider } from "@/controller/community/SpacesController";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import { shownUser, userProvider } from "@/controller/user/UserController";
import type { SpacesModel } from "@/model/community/SpacesModel";
import { GlobalKeys } from "@/services/GlobalKeys";
import { Routes } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { doubleText, withImageQuery } from "@/utils/imageAddress";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssColor, inkVar, onColour } from "@/views/styles/KColor";
import { withOpacity } from "@/views/components/kitColors";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { memberCountText } from "./components/communityEntry";
import { showSwitchCommunityModal } from "./components/SwitchCommunityModal";
import "./communityScreens.css";

/**
 * Stands in both for a community without a picture and for one whose picture fails to load.
 */
const PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/place_holder.png`;
/** The header's text over the darkened picture: near-white in either theme. */
const ON_PICTURE = onColour(withOpacity(KColor.transparent, 1));
/**
 * Worked out once when the module loads, and shared by the end of the gradient and the solid
 * caption so that the two meet in one tone.
 */
const SHADE = cssColor(withOpacity(KColor.transparent, 0.7));

function closeDrawer(): void {
  // Does nothing when no scaffold is mounted under the key.
  GlobalKeys.scaffoldKey.current?.closeDrawer();
}

/** The open community's picture, asked for at the screen's width; the placeholder when it has none. */
function HeaderPicture({ address }: { address: string }) {
  const screen = useScreenSize();
  const src = withImageQuery(address, "width", doubleText(screen.width));
  // Holds the address that failed, not a yes or no. When another community brings a new address
  // the two no longer match, so its picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty `src` and one that has already failed both lead to the placeholder.
  const shown = src && failed !== src ? src : PLACEHOLDER;
  return (
    <img
      className="k-drawer-header__picture"
      src={shown}
      alt=""
      onError={() => {
        // The placeholder's own failure must not be stored. It would overwrite the failed address,
        // `shown` would turn back to the broken picture, that would fail again, and the two would
        // alternate without end.
        if (shown !== PLACEHOLDER) setFailed(shown);
      }}
    />
  );
}

/** One channel's follow menu: the spinner while its request is out, else a button with its one item. */
function FollowMenu({ space }: { space: SpacesModel }) {
  const [open, setOpen] = useState(false);
  // Spans the button and the popup, so a press on either counts as inside.
  const box = useRef<HTMLSpanElement>(null);
  // Listens on the document just while the menu is open; the cleanup removes the listener when it
  // closes or the row goes away.
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // Presses on the menu button have to be left out. Otherwise the press would close the menu
      // and the click after it would toggle it open again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [open]);
  // Comes after the hooks, which must run in the same order on every render. The button is gone
  // while the request is out, so it can't be sent twice from this row.
  if (space.isLoading)
    return (
      <span className="k-drawer-space__trailing">
        <CupertinoActivityIndicator radius={10} color={KColor.black54} />
      </span>
    );
  // Presence decides, not the value: null or undefined means not followed, anything else means
  // followed.
  const following = space.isFollowing != null;
  // Names the action a tap will take, not the present state, and is the translation key for both
  // the button and the menu item.
  const label = following ? "Unfollow" : "Follow";
  return (
    <span className="k-drawer-space__trailing" ref={box}>
      <button
        type="button"
        className="k-icon-button k-drawer-space__menu"
        aria-label={`${t(label)} #${space.name ?? ""}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <KIcon
          name={following ? "feather:check-square" : "feather:plus-square"}
          size={20}
          color={following ? inkVar("primary") : cssColor(KColor.black54)}
        />
      </button>
      {open ? (
        <span
          className="k-drawer-space__popup"
          role="menu"
          style={{
            backgroundColor: cssColor(KColor.appBackground),
            boxShadow: `0 2px 8px ${cssColor(withOpacity(KColor.transparent, 0.25))}`,
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="k-drawer-space__item"
            style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
            onClick={() => {
              // Closes the menu first, because `open` outlives the spinner and the popup would
              // otherwise show again once the request ends.
              setOpen(false);
              // A channel without an id can't be followed; the tap then just closes the menu.
              if (space.id != null) void container.read(spacesProvider).followUnfollowSpace(space.id);
            }}
          >
            {t(label)}
          </button>
        </span>
      ) : null}
    </span>
  );
}

/**
 * A settings row. It translates `title` itself, so callers pass the key.
 */
function SettingsTile({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: KIconProps["name"];
  onTap: () => void;
}) {
  return (
    <button type="button" className="k-drawer-tile" onClick={onTap}>
      <KIcon name={icon} size={18} color={cssColor(KColor.black54)} />
      <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>{t(title)}</span>
    </button>
  );
}

/**
 * The Community tab's side drawer: the open community, its channels to switch to and follow, and the
 * ways to its saved posts, the other communities and its members. It draws what the providers hold on
 * every change; each action closes the drawer before the next page or sheet opens.
 */
export function CommunityDrawer() {
  // These four watches are there to trigger a redraw; their results are dropped and the values are
  // read from the controllers below.
  useWatch(themeProvider);
  useWatch(communityDetailsProvider);
  useWatch(spacesProvider);
  useWatch(communityFeedProvider);
  const user = shownUser(useWatch(userProvider), useRead(userProvider).user);
  const details = useRead(communityDetailsProvider).details;
  const spaces = useRead(spacesProvider).spaces;
  const feed = useRead(communityFeedProvider);
  // The channel tapped last, null until the first tap. It lights up the chosen row at once,
  // without waiting for the feed controller to report its new channel.
  const [picked, setPicked] = useState<number | null>(null);

  // 0 stands for "no community open". Being falsy, it also hides the channel management button and
  // the whole settings block.
  const communityId = details?.id ?? 0;
  const name = details?.group_name ?? "";
  const members = details?.meta?.members_count ?? 0;
  // Just the number 1 shows the members entry; missing details or a missing field hide it.
  const showMembers = details?.show_members === 1;
  // The open channel by its id: two channels of one name never both light up.
  const openSpace = picked ?? feed.spaceId;
  // A user not yet known is not staff, so the management button stays hidden until the user is
  // there.
  const staff = user != null && user.user_type !== "STUDENT";
  const heading = textCss(KTextStyle.caption, { fontWeight: 700, color: cssColor(KColor.black54) });

  const openSpaceRow = (space: SpacesModel) => {
    // A row without an id has no feed to ask for; the tap is ignored and the drawer stays open.
    if (space.id == null) return;
    setPicked(space.id);
    // Passing `feed.status` back keeps the tab the feed was on, so changing channel from "My Feed"
    // loads the new channel's "myfeed" posts. The request is not awaited and the drawer closes
    // straight away.
    void feed.fetchCommunityFeed(communityId, space.id, space.name ?? "", space.is_admin_only, feed.status);
    closeDrawer();
  };

  return (
    <nav
      className="k-drawer"
      aria-label={t("Community menu")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <header className="k-drawer-header">
        <HeaderPicture address={details?.profile_pic ?? ""} />
        <div className="k-drawer-header__shade">
          <div
            className="k-drawer-header__fade"
            style={{ background: `linear-gradient(to bottom, ${cssColor(KColor.transparent)}, ${SHADE})` }}
          />
          {/* A solid shade under the text: it reads over any picture. */}
          <div className="k-drawer-header__caption" style={{ backgroundColor: SHADE }}>
            <h2
              className="k-drawer-header__name"
              style={textCss(KTextStyle.bodyText1, { fontSize: 20, color: cssColor(ON_PICTURE) })}
            >
              <bdi>{name}</bdi>
            </h2>
            <span
              className="k-drawer-header__count"
              style={textCss(KTextStyle.subtitle2, { color: cssColor(ON_PICTURE) })}
            >
              <KIcon name="feather:users" size={18} color={cssColor(withOpacity(ON_PICTURE, 0.5))} />
              {memberCountText(members)}
            </span>
          </div>
        </div>
      </header>

      <div className="k-drawer__heading">
        <h3 style={heading}>{t("CHANNELS")}</h3>
        {staff && communityId ? (
          <button
            type="button"
            className="k-icon-button"
            aria-label={t("Manage channels")}
            onClick={() => {
              closeDrawer();
              void Routes.push("spaces-list", { communityId });
            }}
          >
            <KIcon name="feather:edit" size={20} color={cssColor(KColor.black54)} />
          </button>
        ) : null}
      </div>
      <ul className="k-drawer__spaces" aria-label={t("Channels")}>
        {spaces.map((space, i) => {
          // `openSpace` falls back to the feed's channel while nothing has been tapped, so the
          // drawer opens with the current channel marked.
          const current = space.id === openSpace;
          return (
            <li
              key={space.id ?? `space-${i}`}
              className="k-drawer-space"
              style={{ backgroundColor: current ? cssColor(KColor.whiteLilac) : undefined }}
            >
              <button
                type="button"
                className="k-drawer-space__name"
                aria-current={current ? "true" : undefined}
                style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
                onClick={() => openSpaceRow(space)}
              >
                <bdi>#{space.name ?? ""}</bdi>
              </button>
              <FollowMenu space={space} />
            </li>
          );
        })}
      </ul>

      {communityId ? (
        <>
          <div className="k-drawer__heading">
            <h3 style={heading}>{t("SETTINGS")}</h3>
          </div>
          <SettingsTile
            title="Saved Posts"
            icon="feather:bookmark"
            onTap={() => {
              // The request goes out before the page is pushed, so loading is already under way
              // when it opens. The promise is dropped, so a slow answer does not hold up the
              // navigation.
              void container.read(savedPostsProvider).fetchSavedPosts(communityId);
              closeDrawer();
              void Routes.push("saved-posts", { communityId });
            }}
          />
          <SettingsTile
            title="Switch Community"
            icon="feather:align-left"
            onTap={() => {
              const list: CommunityController = container.read(communityProvider);
              // Asks for the first page anew each time, so the sheet does not depend on the list
              // having been loaded elsewhere.
              void list.fetchAllCommunity();
              closeDrawer();
              // The open community's id goes along to the sheet.
              void showSwitchCommunityModal(communityId);
            }}
          />
          {showMembers ? (
            <SettingsTile
              title="Members"
              icon="feather:users"
              onTap={() => {
                // Loads this community's members before the page opens, as with the saved posts.
                void container.read(communityMembersProvider).fetchCommunityMembers(communityId);
                closeDrawer();
                void Routes.push("community-members", { communityId });
              }}
            />
          ) : null}
          <div style={{ height: 15 }} />
        </>
      ) : null}
    </nav>
  );
}
