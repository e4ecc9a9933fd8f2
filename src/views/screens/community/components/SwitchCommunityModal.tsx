/*
 * Lists the member's communities in a bottom sheet and switches the app to the one tapped. Rows
 * come from communityProvider, which also loads further pages, while a tap closes the sheet and
 * starts loads on the details and spaces providers. The communityId passed in decides which row is
 * ticked and has no part in what is fetched. The sheet closes through pop, and the value given to
 * it is what the caller's promise receives.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { AllCommunitySuccessState, communityProvider } from "@/controller/community/CommunityController";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { spacesProvider } from "@/controller/community/SpacesController";
import type { CommunityData } from "@/model/community/CommunityModel";
import { usePop } from "@/services/Navigator";
import { useScreenSize } from "@/utils/ContextExtensions";
import { schoolUrl } from "@/utils/schoolAddress";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KModal } from "@/views/components/dialogs/KModal";
import { KSwitchCommunityLoadingIndicator } from "@/views/components/loading-indicator/KSwitchCommunityLoadingIndicator";
import { KColor, cssColor, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../communityScreens.css";

/**
 * Built on Vite's base path so the image is still found when the app is served from a subfolder.
 * The two are joined without a slash, so the base has to end in one.
 */
const PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/place_holder.png`;

function CommunityRow({
  community,
  current,
  onTap,
}: {
  community: CommunityData;
  /**
   * Marks the open community both visibly, with the check icon, and for assistive technology
   * through aria-current; undefined leaves that attribute out of the other rows.
   */
  current: boolean;
  onTap: () => void;
}) {
  const picture = (community.cover ? schoolUrl(community.thumbnail) : null) ?? PLACEHOLDER;
  return (
    <button
      type="button"
      className="k-switch-row"
      aria-current={current ? "true" : undefined}
      onClick={onTap}
    >
      <img className="k-switch-row__picture" src={picture} alt="" />
      <span
        className="k-switch-row__title"
        style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
      >
        <bdi>{community.title ?? ""}</bdi>
      </span>
      {current ? <KIcon name="feather:check" size={22} color={inkVar("primary")} label={t("Open")} /> : null}
    </button>
  );
}

/**
 * "Community List": the member's communities, paged, the open one ticked. Choosing one closes the sheet
 * with it and opens it: its details, then its spaces and the first space's feed on the tab shown.
 */
export function SwitchCommunityModal({ communityId }: { communityId: number }) {
  useWatch(themeProvider);
  useDialogLabel(t("Community List"));
  // The state is watched so that a new page or an error redraws the sheet, while the controller
  // read next to it is used for its fetch methods.
  const state = useWatch(communityProvider);
  const list = useRead(communityProvider);
  const pop = usePop();
  const screen = useScreenSize();

  const choose = (community: CommunityData) => {
    // Closing comes first, so the sheet does not wait for any request and the caller gets the
    // community even when the check below ends the function early.
    pop(community);
    // Without an id there is nothing to load. The loose comparison catches both null and undefined
    // but lets an id of 0 through.
    if (community.id == null) return;
    // Both loads start without waiting for each other. There is no check for the community already
    // open, so tapping the ticked row loads it again.
    void container.read(communityDetailsProvider).fetchCommunityDetails(community.id);
    // The feed tab is read at the moment of the tap, so the new community opens on the tab in use
    // then.
    void container
      .read(spacesProvider)
      .fetchSpacesByCommunity(community, container.read(communityFeedProvider).status);
  };

  let body;
  // An answer with no rows falls through to the next branch and its message. Any state that is
  // neither a success nor an error, such as one still loading, ends at the skeleton.
  if (state instanceof AllCommunitySuccessState && state.model.data.length > 0) {
    // Rows and paging flags come from the same state object, so the list's length and its hasMore
    // value belong to the same answer.
    const rows = state.model.data;
    body = (
      <PaginatedListView
        label={t("Communities")}
        items={rows}
        itemBuilder={(i) => (
          <CommunityRow
            community={rows[i]!}
            current={rows[i]!.id === communityId}
            onTap={() => choose(rows[i]!)}
          />
        )}
        hasMoreData={state.hasMore}
        moreFailed={state.moreFailed}
        onLoadMore={() => void list.fetchMoreCommunity()}
        estimateRowSize={55}
        scrollPhysics="bouncing"
      />
    );
  } else if (state instanceof AllCommunitySuccessState)
    body = <KContentUnavailableComponent message="No communities!" />;
  else if (state instanceof ErrorState)
    body = (
      <KContentUnavailableComponent
        message="Something went wrong!"
        onRetry={() => void list.fetchAllCommunity()}
      />
    );
  else body = <KSwitchCommunityLoadingIndicator rowCount={2} />;

  // Takes half the screen's height, 400 on a screen 800 high, whichever body is inside, so the
  // sheet does not jump when the skeleton gives way to rows. The back button calls pop with no
  // value, which leaves the caller with undefined.
  return (
    <section
      className="k-switch-sheet"
      style={{ height: screen.height / 2, backgroundColor: cssColor(KColor.appBackground) }}
    >
      <div className="k-switch-sheet__bar">
        <button type="button" className="k-icon-button" aria-label={t("Back")} onClick={() => pop()}>
          <KIcon name="feather:arrow-left" size={22} color={cssColor(KColor.black87)} />
        </button>
        <h2 style={textCss(KTextStyle.subtitle1, { fontWeight: 600, color: cssColor(KColor.black87) })}>
          {t("Community List")}
        </h2>
        <span className="k-switch-sheet__spacer" />
      </div>
      <hr className="k-switch-sheet__divider" style={{ borderTopColor: cssColor(KColor.black26) }} />
      <div className="k-switch-sheet__body">
        <KRefreshIndicator onRefresh={() => list.fetchAllCommunity()}>{body}</KRefreshIndicator>
      </div>
    </section>
  );
}

/** Shows the sheet over the open community `communityId`; completes with the community chosen, if any. */
export function showSwitchCommunityModal(communityId: number): Promise<CommunityData | undefined> {
  // The type argument has to agree with what choose passes to pop, since that value is what
  // completes the returned promise.
  return KModal.kShowModalBottomSheet<CommunityData>(<SwitchCommunityModal communityId={communityId} />, {
    name: "switch-community",
  });
}
