import { useEffect, useRef } from "react";
import { t } from "@/core/i18n";
import { container } from "@/core/state";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { spacesProvider } from "@/controller/community/SpacesController";
import type { CommunityData } from "@/model/community/CommunityModel";
import { Routes } from "@/services/routes";
import { Debouncer } from "@/utils/Debouncer";

/** A member count as the community screens write it: "1 Member", "0 Members", "248 Members". */
export function memberCountText(count: number | null | undefined): string {
  const n = count ?? 0;
  return `${n} ${t(n === 1 ? "Member" : "Members")}`;
}

/**
 * Opens a community from one of its cards: its details, its spaces (whose answer opens the first space's
 * feed on the tab `status`), and the tab shell on the Community tab in place of every page. The three start
 * without waiting for each other. `byId` asks the spaces as a fresh opening does (the feed shows its
 * skeleton); otherwise the posts shown stay until the new ones arrive.
 */
export function openCommunity(
  community: CommunityData,
  { status, byId }: { status?: string; byId: boolean },
) {
  if (community.id == null) return;
  const tab = status ?? container.read(communityFeedProvider).status;
  void container.read(communityDetailsProvider).fetchCommunityDetails(community.id);
  const spaces = container.read(spacesProvider);
  void (byId
    ? spaces.fetchSpacesByCommunityId(community.id, tab)
    : spaces.fetchSpacesByCommunity(community, tab));
  void Routes.resetTo("home", { index: 1 });
}

/**
 * A search field's changes: an emptied field calls `onCleared` at once; any other text runs `onSearch`
 * with it 500 ms after the last change (a burst of keys asks once). Nothing runs after the screen is gone.
 */
export function useDebouncedSearch({
  onSearch,
  onCleared,
  isEmpty = (text) => text === "",
}: {
  onSearch: (text: string) => void;
  onCleared: () => void;
  isEmpty?: (text: string) => boolean;
}): (text: string) => void {
  const debouncer = useRef(new Debouncer(500));
  useEffect(() => {
    const pending = debouncer.current;
    return () => pending.cancel();
  }, []);
  return (text: string) => {
    if (isEmpty(text)) {
      debouncer.current.cancel();
      onCleared();
      return;
    }
    debouncer.current.run(() => onSearch(text));
  };
}
