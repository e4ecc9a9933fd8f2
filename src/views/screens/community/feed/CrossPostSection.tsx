/*
 * Draws the lists from which a member ticks further channels for a post, first in the current
 * community, then in one other. Three providers feed it: the current community's spaces, the
 * member's communities, and the spaces of the community chosen in the drop-down. Each shows a
 * spinner, an error with a retry, or its rows, independently of the others. The ticks and the
 * chosen community belong to the parent, so a tap calls back and the new state returns through the
 * props.
 */
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  communityDropdownProvider,
  DropdownCommunitySuccessState,
} from "@/controller/community/CommunityDropdownController";
import {
  spacesCommunityProvider,
  SpacesByCommunitySuccessState,
  spacesProvider,
  SpacesSuccessState,
} from "@/controller/community/SpacesController";
import type { SpacesModel } from "@/model/community/SpacesModel";
import { KIcon } from "@/views/components/KIcon";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export interface CrossPostSectionProps {
  communityId: number | null;
  spaceId: number;
  /** The spaces ticked in this community and in the other one (the composer's own lists). */
  ownSpaces: readonly number[];
  /**
   * Holds ids from one other community at a time; the composer empties it when a different one is
   * chosen.
   */
  otherSpaces: readonly number[];
  /**
   * The title of the chosen community, not its id, or null before a choice. The drop-down uses
   * titles as its values too.
   */
  otherCommunity: string | null;
  onToggleOwn: (spaceId: number) => void;
  onToggleOther: (spaceId: number) => void;
  /** A community chosen in the drop-down, once this community's channels are in. */
  onChooseCommunity: (title: string, id: number) => void;
}

/**
 * Takes the untranslated text and translates it here, so callers pass the key itself.
 */
function Heading({ text }: { text: string }) {
  return (
    <h2
      className="k-composer__heading"
      style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
    >
      {t(text)}
    </h2>
  );
}

/**
 * A button in the role of a checkbox. It keeps no tick of its own, so it shows a change once the
 * parent has drawn again with the new list.
 */
function SpaceRow({ space, ticked, onTap }: { space: SpacesModel; ticked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      className="k-composer__space k-ink"
      onClick={onTap}
    >
      <KIcon
        name={ticked ? "feather:check-square" : "feather:square"}
        size={20}
        color={cssColor(ticked ? inkOf("primary") : KColor.black54)}
      />
      <span style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) })}>
        {space.name ?? ""}
      </span>
    </button>
  );
}

/**
 * One element used for all three lists; it has no state or props that differ between them.
 */
const spinner = (
  <CupertinoActivityIndicator radius={15} color={KColor.cupertinoLoading} label="Loading channels" />
);

/**
 * Cross-posting, for members who are not students: more channels of this community, then channels of
 * another of the member's communities. A list that did not load says so, with "Try again".
 */
export function CrossPostSection(props: CrossPostSectionProps) {
  // For each provider the watched state decides what is drawn, and the object read beside it is
  // used to send the request again on a retry.
  const spacesState = useWatch(spacesProvider);
  const spaces = useRead(spacesProvider);
  const dropdownState = useWatch(communityDropdownProvider);
  const dropdown = useRead(communityDropdownProvider);
  const otherState = useWatch(spacesCommunityProvider);
  const otherSpaces = useRead(spacesCommunityProvider);

  // Null means not loaded, which is not the same as an empty list: null leads to the spinner or
  // the error, an empty list to no rows.
  const own = spacesState instanceof SpacesSuccessState ? spacesState.spaces : null;
  // The current community is left out because its channels are already offered above. If none
  // remain, the whole drop-down part is hidden.
  const communities =
    dropdownState instanceof DropdownCommunitySuccessState
      ? dropdownState.communities.filter((c) => c.id !== props.communityId)
      : [];
  // Looked up again at each draw, so the channels below the drop-down appear only while the chosen
  // title is among the loaded communities.
  const chosen = communities.find((c) => c.title === props.otherCommunity);

  // The first heading needs more than one space, because the one being written in gets no row:
  // with 502 alone as the current space, a heading would stand over nothing. That space is ticked
  // from the start and cannot be unticked here.
  return (
    <section className="k-composer__cross-post" aria-label={t("Cross post to other channels")}>
      {own && own.length > 1 ? <Heading text="Cross post to other channels" /> : null}
      {own ? (
        own
          .filter((s) => s.id !== props.spaceId && s.id != null)
          .map((s) => (
            <SpaceRow
              key={s.id}
              space={s}
              ticked={props.ownSpaces.includes(s.id!)}
              onTap={() => props.onToggleOwn(s.id!)}
            />
          ))
      ) : spacesState instanceof ErrorState ? (
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => {
            // Without a community id there is nothing to ask for, so the retry does nothing.
            if (props.communityId !== null) void spaces.fetchSpacesByCommunityId(props.communityId, "feed");
          }}
        />
      ) : (
        spinner
      )}
      {!(dropdownState instanceof DropdownCommunitySuccessState) && !(dropdownState instanceof ErrorState) ? (
        spinner
      ) : dropdownState instanceof ErrorState ? (
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void dropdown.fetchDropdownCommunity()}
        />
      ) : communities.length > 0 ? (
        <>
          <Heading text="Cross post to another community" />
          <select
            className="k-composer__select"
            aria-label={t("Select a Community")}
            value={props.otherCommunity ?? ""}
            onChange={(e) => {
              // The select hands back a title, so the community is found by it to get the id its
              // channels are fetched with.
              const picked = communities.find((c) => c.title === e.target.value);
              // A choice counts once this community's own channels are loaded; an empty list is
              // enough, null is not. When a choice is ignored, the select goes back to the title
              // in the props, because its value is controlled.
              if (own && picked?.id != null) props.onChooseCommunity(e.target.value, picked.id);
            }}
            style={{
              ...textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) }),
              backgroundColor: cssColor(KColor.titanWhite),
              borderColor: cssColor(KColor.border),
            }}
          >
            <option value="" disabled>
              {t("Select a Community")}
            </option>
            {communities.map((c) => (
              <option key={c.id} value={c.title ?? ""}>
                {c.title ?? ""}
              </option>
            ))}
          </select>
          {chosen ? (
            <>
              <Heading text="Select channels where you want to post" />
              {otherState instanceof SpacesByCommunitySuccessState ? (
                otherState.spaces
                  .filter((s) => s.id != null)
                  .map((s) => (
                    <SpaceRow
                      key={s.id}
                      space={s}
                      ticked={props.otherSpaces.includes(s.id!)}
                      onTap={() => props.onToggleOther(s.id!)}
                    />
                  ))
              ) : otherState instanceof ErrorState ? (
                <KContentUnavailableComponent
                  message="Something went wrong!"
                  onRetry={() => void otherSpaces.fetchSpaces(chosen.id!)}
                />
              ) : (
                spinner
              )}
            </>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
