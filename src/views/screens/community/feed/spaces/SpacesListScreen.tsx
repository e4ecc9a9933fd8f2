/*
 * Shows the channels as rows that open their options on a long press, above a button for creating
 * a new one. The page holds no list of its own: it draws from the spaces controller's state, so a
 * change made in either sheet appears once that state changes. A success gives the rows, an error
 * gives a message with a retry, and whatever else gives loading placeholders. The create button
 * stands outside that choice and is there in every case.
 */
import { useRef } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { SpacesSuccessState, spacesProvider } from "@/controller/community/SpacesController";
import type { SpacesModel } from "@/model/community/SpacesModel";
import type { RouteArgs } from "@/services/routes";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KFieldLoadingIndicator } from "@/views/components/loading-indicator/KFieldLoadingIndicator";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { showCreateSpaceModal } from "./CreateSpaceModal";
import { showSpaceOptionsModal } from "./SpaceOptionsModal";
import "@/views/components/kit.css";
import "../../communityScreens.css";

/** How long a finger rests on a row before its options open. */
const LONG_PRESS_MS = 500;

/** A channel's row: a long press (or the context menu) opens its options; a plain tap does nothing. */
function SpaceRow({ space, communityId }: { space: SpacesModel; communityId: number }) {
  // The pending long press, kept in a ref because it has to outlast renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The channel's own community goes first; the page's is used when the channel carries none.
  const open = () => void showSpaceOptionsModal(space.community_id ?? communityId, space);
  // Shared by release, leaving the row and a cancelled pointer, so a press that ends before 500 ms
  // opens nothing. Clearing an undefined timer is harmless.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <li
      className="k-space-row"
      tabIndex={0}
      aria-haspopup="dialog"
      onPointerDown={() => {
        // Drops a timer still running from an earlier press; overwriting its handle would leave it
        // impossible to cancel.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          open();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the sheet.
        e.preventDefault();
        // A press still being timed would otherwise open the options a second time.
        cancel();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) open();
      }}
    >
      <KIcon name="feather:hash" size={18} color={cssColor(withOpacity(KColor.black, 0.65))} />
      <span style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })}>
        <bdi>{space.name ?? ""}</bdi>
      </span>
    </li>
  );
}

/**
 * "Channels": the open community's channels as the spaces controller holds them, with the button that
 * creates one; a long press on a row renames or deletes it. Changes show once the school answered.
 */
export function SpacesListScreen({ communityId }: RouteArgs["spaces-list"]) {
  useWatch(themeProvider);
  // The watched state decides what is drawn, while the controller read below is what the retry
  // calls.
  const state = useWatch(spacesProvider);
  const spaces = useRead(spacesProvider);

  // Filled by the first matching state. On a retry the community feed's status is read at the
  // moment of the tap, so the page need not subscribe to that provider.
  let body;
  // A channel without an id is keyed by its position, such as "space-2" for the third, so that
  // React still has a key for the row.
  if (state instanceof SpacesSuccessState)
    body = (
      <ul className="k-space-list" aria-label={t("Channels")}>
        {state.spaces.map((space, i) => (
          <SpaceRow key={space.id ?? `space-${i}`} space={space} communityId={communityId} />
        ))}
      </ul>
    );
  else if (state instanceof ErrorState)
    body = (
      <KContentUnavailableComponent
        message="Something went wrong!"
        onRetry={() =>
          void spaces.fetchSpacesByCommunity(
            { id: communityId },
            container.read(communityFeedProvider).status,
          )
        }
      />
    );
  else
    body = (
      <div className="k-space-list" aria-busy="true">
        {Array.from({ length: 15 }, (_, i) => (
          <KFieldLoadingIndicator key={i} />
        ))}
      </div>
    );

  return (
    <main
      className="k-community-page"
      aria-label={t("Channels")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Channels" showBackButton />
      <div className="k-community-page__body">{body}</div>
      <button
        type="button"
        className="k-fab"
        aria-label={t("Create New Channel")}
        style={{
          backgroundColor: cssColor(KColor.primary),
          boxShadow: `0 3px 8px ${cssColor(withOpacity(KColor.transparent, 0.3))}`,
        }}
        onClick={() => void showCreateSpaceModal({ communityId, isEdit: false })}
      >
        <KIcon name="feather:plus" size={26} color={cssColor(onColour(KColor.primary))} />
      </button>
    </main>
  );
}
