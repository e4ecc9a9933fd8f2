/*
 * Draws a community's member list with a search field above it, reading everything it shows from
 * communityMembersProvider. Nothing is fetched on mount: the screen draws the state the provider
 * holds, and typing, clearing the field, pulling down or retrying asks the provider to change it.
 * Typed text goes through a debouncer into fetchCommunityMembers, the provider's state changes,
 * and the watch redraws the body as rows, an empty message, an error or a skeleton.
 */
import { useRef } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  communityMembersProvider,
  CommunityMemeberSuccessState,
} from "@/controller/community/CommunityMembersController";
import type { RouteArgs } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KCupertinoSearchField } from "@/views/components/KCupertinoSearchField";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KUserListLoadingIndicator } from "@/views/components/loading-indicator/KUserListLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { CommunityMemberCard } from "./components/CommunityMemberCard";
import { useDebouncedSearch } from "./components/communityEntry";
import "./communityScreens.css";

/**
 * "Members": the open community's members, searched by name 500 ms after the last key; emptying the field
 * shows everyone again at once. A new result takes the old one's place only when it arrives. The search
 * field stays above the list, which scrolls on its own.
 */
export function CommunityMembersListScreen({ communityId }: RouteArgs["community-members"]) {
  useWatch(themeProvider);
  const state = useWatch(communityMembersProvider);
  const members = useRead(communityMembersProvider);
  const screen = useScreenSize();
  // Holds the latest text for the retry button. A ref is enough because nothing drawn depends on
  // it, so a keystroke alone causes no redraw here.
  const search = useRef("");
  const searchFor = useDebouncedSearch({
    onSearch: (text) => void members.fetchCommunityMembers(communityId, { str: text }),
    onCleared: () => members.reset(),
  });
  const onChanged = (text: string) => {
    // Stored before the debounce, so a retry pressed within the 500 ms wait already asks for the
    // newest text.
    search.current = text;
    searchFor(text);
  };

  let body;
  // The empty case must come before the general success case, which would otherwise match too and
  // draw a list with no rows and no message. The message box is half the screen plus 50 high: 450
  // on a screen 800 high.
  if (state instanceof CommunityMemeberSuccessState && state.members.length === 0)
    body = (
      <div className="k-community-page__message" style={{ height: screen.height / 2 + 50 }}>
        <KContentUnavailableComponent message="No members found!" />
      </div>
    );
  else if (state instanceof CommunityMemeberSuccessState) {
    const list = state.members;
    // A community lists every member in one answer (hundreds): only the rows in view are drawn.
    body = (
      <PaginatedListView
        label={t("Members")}
        items={list}
        itemBuilder={(i) => <CommunityMemberCard member={list[i]!} communityId={communityId} />}
        onLoadMore={() => {}}
        scrollPhysics="bouncing"
        estimateRowSize={61}
        padding={{ left: 16, right: 16, bottom: 24 }}
      />
    );
  } else if (state instanceof ErrorState)
    body = (
      <div className="k-community-page__message" style={{ height: screen.height / 2 + 50 }}>
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void members.fetchCommunityMembers(communityId, { str: search.current })}
        />
      </div>
    );
  else body = <KUserListLoadingIndicator />;

  // The search field sits outside the part that changes with the state, so it keeps its text and
  // focus while the body switches between skeleton, rows and messages.
  return (
    <main
      className="k-community-page"
      aria-label={t("Members")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KCupertinoNavBar title="Members" />
      <div className="k-community-page__body">
        <div className="k-community-page__search">
          <KCupertinoSearchField onChanged={onChanged} label="Search members" />
        </div>
        <div className="k-community-page__body">
          <KRefreshIndicator onRefresh={async () => void members.fetchCommunityMembers(communityId)}>
            {body}
          </KRefreshIndicator>
        </div>
      </div>
    </main>
  );
}
