/*
 * Runs a debounced community search and lists the results, with the typed text deciding whether a
 * list is drawn at all. Results come from searchCommunityProvider, while clearing the field and
 * leaving the screen act on communityProvider, which holds the ordinary list.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import {
  communityProvider,
  searchCommunityProvider,
  SearchCommunitySuccessState,
} from "@/controller/community/CommunityController";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KCupertinoSearchField } from "@/views/components/KCupertinoSearchField";
import { KColor, cssColor } from "@/views/styles/KColor";
import { CommunityListBody } from "./CommunitiesScreen";
import { useDebouncedSearch } from "./components/communityEntry";
import "./communityScreens.css";

/**
 * Searches the member's communities by name, 500 ms after the last key. An emptied field shows no results;
 * closing the screen shows the held community list again beneath it.
 */
export function SearchCommunityScreen() {
  useWatch(themeProvider);
  const state = useWatch(searchCommunityProvider);
  const search = useRead(searchCommunityProvider);
  // Kept as state rather than a ref because the render depends on it: blank text hides the results
  // on the same keystroke, without waiting for a provider to change.
  const [text, setText] = useState("");
  // The effect does nothing but return a cleanup, and its empty dependency list ties that cleanup
  // to unmounting instead of to each render.
  useEffect(() => () => container.read(communityProvider).reset(), []);
  // The isEmpty given here replaces the hook's plain comparison with "", so a field of three
  // spaces counts as cleared and starts no search. Other text is passed on untrimmed.
  const searchFor = useDebouncedSearch({
    onSearch: (next) => void search.fetchAllCommunity(next),
    onCleared: () => container.read(communityProvider).clearSearch(),
    isEmpty: (next) => next.trim() === "",
  });
  const onChanged = (next: string) => {
    setText(next);
    searchFor(next);
  };

  return (
    <main
      className="k-community-page"
      aria-label={t("Search communities")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KCupertinoNavBar title="Communities" />
      <div className="k-community-page__search">
        <KCupertinoSearchField onChanged={onChanged} label="Search communities" />
      </div>
      <div className="k-community-page__body">
        {text.trim() === "" ? null : (
          <CommunityListBody
            state={state}
            listed={(s) => s instanceof SearchCommunitySuccessState}
            onMore={() => void search.fetchMoreCommunity(text)}
            onRetry={() => void search.fetchAllCommunity(text)}
            empty="No results!"
          />
        )}
      </div>
    </main>
  );
}
