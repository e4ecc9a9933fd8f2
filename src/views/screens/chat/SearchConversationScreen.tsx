/*
 * Draws the search field and the results for one of three modes, chosen from the route's
 * arguments. Typed text passes through a debounce to `run`, which calls the controller for the
 * mode; the answer comes back as a watched state, and the state's class picks between rows, a "No
 * Result Found" message, the loading rows and an error with a retry. The groups and people
 * searches share one provider and the inbox search has its own, so each branch checks for its own
 * success class before it casts the data.
 */
import { useRef, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import {
  SearchDirectConversationsSuccessState,
  SearchNewDirectConversationsSuccessState,
  SearchSpaceConversationsSuccessState,
  searchConversationProvider,
  searchDirectConversationsProvider,
} from "@/controller/chat/SearchConversationController";
import { userProvider } from "@/controller/user/UserController";
import type {
  DirectConversationModel,
  SearchNewDirectConversationModel,
} from "@/model/chat/DirectConversationModel";
import type { SearchSpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import type { RouteArgs } from "@/services/routes";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KCupertinoSearchField } from "@/views/components/KCupertinoSearchField";
import { KConversationLoadingIndicator } from "@/views/components/loading-indicator/KConversationLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { useDebouncedSearch } from "@/views/screens/community/components/communityEntry";
import { DirectConversationsCard } from "./component/DirectConversationsCard";
import { GroupSearchCard, PersonSearchCard } from "./component/SearchConversationCard";
import { searchMode, searchTitle } from "./conversationRules";
import "./conversations.css";

/**
 * A centred message in place of results. An empty result passes no onRetry; the failure messages
 * do, as asking again may help there.
 */
function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="k-conversation-search__message">
      <KContentUnavailableComponent message={text} onRetry={onRetry} />
    </div>
  );
}

/**
 * The conversation search, in one of three modes: the groups (from the group tab), people to start a chat
 * with, or the user's own direct inbox by name. The opener has already started the first search. A search
 * runs 500 ms after the last key; an emptied field keeps the results shown; a search still waiting when
 * the screen closes is dropped.
 */
export function SearchConversationScreen({ tab, peopleSearch }: RouteArgs["search-conversation"]) {
  useWatch(themeProvider);
  const search = useRead(searchConversationProvider);
  // Carries the answers of both the groups and the people search, so a success here may belong to
  // the other mode; the branches below test for the exact class.
  const globalState = useWatch(searchConversationProvider);
  const inboxSearch = useRead(searchDirectConversationsProvider);
  const inboxState = useWatch(searchDirectConversationsProvider);
  // Passed to searchTitle along with the mode; it may be undefined when no user is held.
  const userType = useRead(userProvider).user?.user_type;
  const mode = searchMode(tab, peopleSearch);
  // The two parts are kept apart because the title alone is translated.
  const [title, suffix] = searchTitle(mode, userType);
  // The text of the latest search run from this screen. It starts as "", the same text the Chat
  // tab opens the search with, so a retry before any typing repeats that empty search. A ref is
  // enough, as nothing drawn depends on it.
  const lastText = useRef("");

  // Shared by the debounced field and the retry. The text is stored before the request starts, so
  // a failure can repeat exactly what was asked.
  const run = (text: string) => {
    lastText.current = text;
    if (mode === "groups") void search.searchSpaceConversation(text);
    else if (mode === "people") void search.searchNewDirectConversation(text);
    else void inboxSearch.seacrhDirectConversations(text);
  };
  // Clearing the field does nothing here: no request goes out and lastText keeps its value.
  const searchFor = useDebouncedSearch({ onSearch: run, onCleared: () => {} });
  // Goes straight to `run`, so a tap on Try again doesn't wait out the debounce.
  const retry = () => run(lastText.current);
  // Used by the people and inbox modes. In the inbox mode a load on searchConversationProvider
  // thus shows the loading rows too, although the rows themselves come from inboxState.
  const eitherLoading = globalState instanceof LoadingState || inboxState instanceof LoadingState;

  // Stays null when no case below matches, for example before any search has reported a state, and
  // the results area is then empty.
  let results: ReactNode = null;
  if (mode === "groups") {
    // Success is tested first, then loading, then failure. The class check is what makes the cast
    // on the next line hold.
    if (globalState instanceof SearchSpaceConversationsSuccessState) {
      const groups = globalState.data as SearchSpaceConversationModel[];
      results =
        groups.length === 0 ? (
          <Message text="No Result Found" />
        ) : (
          groups.map((g) => <GroupSearchCard key={g.id} group={g} />)
        );
    } else if (globalState instanceof LoadingState) results = <KConversationLoadingIndicator rowCount={7} />;
    else if (globalState instanceof ErrorState)
      results = <Message text="Something went wrong!" onRetry={retry} />;
  } else if (mode === "people") {
    // The same provider as for the groups, but a groups answer left in it doesn't match this class
    // and so is never drawn as people.
    if (globalState instanceof SearchNewDirectConversationsSuccessState) {
      const people = globalState.data as SearchNewDirectConversationModel[];
      results =
        people.length === 0 ? (
          <Message text="No Result Found" />
        ) : (
          people.map((p) => <PersonSearchCard key={p.id} person={p} />)
        );
    } else if (eitherLoading) results = <KConversationLoadingIndicator rowCount={7} />;
    else if (globalState instanceof ErrorState)
      results = <Message text="Something went wrong!" onRetry={retry} />;
  } else if (inboxState instanceof SearchDirectConversationsSuccessState) {
    // The inbox answer is a model that wraps its rows, unlike the plain arrays of the other two
    // modes. A row may lack an id; its key then comes from the buddy and the position, so buddy 12
    // at index 3 gets "buddy-12-3".
    const rows = (inboxState.data as DirectConversationModel).data;
    results =
      rows.length === 0 ? (
        <Message text="No Result Found" />
      ) : (
        rows.map((r, i) => <DirectConversationsCard key={r.id ?? `buddy-${r.buddy_id}-${i}`} row={r} />)
      );
  } else if (eitherLoading) results = <KConversationLoadingIndicator rowCount={7} />;
  else if (inboxState instanceof ErrorState)
    results = <Message text="Something went wrong!" onRetry={retry} />;

  // Serves as both the bar's title and the screen's accessible name; the suffix is added
  // untranslated.
  const shownTitle = `${t(title)}${suffix}`;
  return (
    <main
      className="k-conversation-search"
      aria-label={shownTitle}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
      onClick={(e) => {
        // A tap outside the field puts the keyboard away.
        if (!(e.target as HTMLElement).closest("input"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <KCupertinoNavBar title={shownTitle} />
      <div className="k-conversation-search__field">
        <KCupertinoSearchField onChanged={searchFor} />
      </div>
      <div className="k-conversation-search__results">{results}</div>
    </main>
  );
}
