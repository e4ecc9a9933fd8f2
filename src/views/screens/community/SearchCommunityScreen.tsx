import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import {
  communityProvider,
  searchCommunityProvider,
  SearchCommunitySuccessState,
} from "@/controller/community/CommunityController";
import { Debouncer } from "@/utils/Debouncer";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KCupertinoSearchField } from "@/views/components/KCupertinoSearchField";
import { KColor, cssColor } from "@/views/styles/KColor";
import { CommunityListBody } from "./CommunitiesScreen";
import "./communityScreens.css";

/**
 * Searches the member's communities by name, 500 ms after the last key. An emptied field shows no results;
 * closing the screen shows the held community list again beneath it.
 */
export function SearchCommunityScreen() {
  useWatch(themeProvider);
  const state = useWatch(searchCommunityProvider);
  const search = useRead(searchCommunityProvider);
  const [text, setText] = useState("");
  const debouncer = useRef(new Debouncer(500));
  useEffect(() => {
    const pending = debouncer.current;
    return () => {
      pending.cancel();
      container.read(communityProvider).reset();
    };
  }, []);

  const onChanged = (next: string) => {
    setText(next);
    if (next.trim() === "") {
      debouncer.current.cancel();
      container.read(communityProvider).clearSearch();
      return;
    }
    debouncer.current.run(() => void search.fetchAllCommunity(next));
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
