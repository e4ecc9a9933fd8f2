/*
 * Draws the chat tab: a header of tab buttons, one page beneath it and floating search buttons.
 * The user record and the privateChatAddOn setting go through chatTabs, membershipStatus,
 * personalNotice and chatActions, which decide the tabs, the page and the buttons; this component
 * keeps just the chosen tab index, the fixed tab set and the last membership status. Both inboxes
 * share one scroll controller, so the current tab decides which of them loads more rows when the
 * bottom is reached. A search button starts its search on the shared search controller first and
 * opens the search route second.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import { ScrollReachedBottomState } from "@/controller/base/BaseScrollController";
import { conversationsScrollProvider } from "@/controller/base/scrollProviders";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { searchConversationProvider } from "@/controller/chat/SearchConversationController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { Routes } from "@/services/routes";
import type { SubscriptionType } from "@/utils/enums";
import { KIcon } from "@/views/components/KIcon";
import type { ListScrollController } from "@/views/components/PaginatedListView";
import { GroupEnrollmentDialog } from "@/views/components/dialogs/GroupEnrollmentDialog";
import { KConversationLoadingIndicator } from "@/views/components/loading-indicator/KConversationLoadingIndicator";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { chatActions, chatTabs, membershipStatus, personalNotice, type ChatTab } from "./conversationRules";
import { ink } from "./component/DirectConversationsCard";
import { DirectConversationTab, SpaceConversationTab } from "./tabs/ConversationTabs";
import "./conversations.css";

/**
 * Used below as a CSS mask, so the file gives the shape and the background colour gives the ink.
 * The base URL keeps the path right when the app is served from a subfolder: a base of "/app/"
 * gives "/app/assets/images/search_black.svg".
 */
const SEARCH_PICTURE = `${import.meta.env.BASE_URL}assets/images/search_black.svg`;

/** Opens the conversation search from the tab `tab`: the groups, the own inbox, or people to chat with. */
function openSearch(tab: ChatTab, peopleSearch: boolean): void {
  // The order matters: the old search is reset, the new one is started with an empty text, and the
  // route is pushed last. The search screen asks for nothing by itself until a key is typed or Try
  // again is tapped, so without this first request it would open with no results on the way.
  const search = container.read(searchConversationProvider);
  search.reset();
  void (peopleSearch ? search.searchNewDirectConversation("") : search.searchSpaceConversation(""));
  void Routes.push("search-conversation", { tab, peopleSearch });
}

/**
 * The Chat tab: the one-to-one inbox ("Personal Chat") and the group inbox ("Groups chat"), as the build's
 * add-on, the school's switch and the student's membership allow. The inboxes are those the start-up (or
 * the last refresh) loaded; the tab stays mounted while hidden, so nothing here loads on its own.
 */
export function ConversationsScreen() {
  // The returned value is not needed; watching redraws the screen on a theme change, so the
  // colours read during the render are taken afresh.
  useWatch(themeProvider);
  // The state tells whether a load is running, while the controller read on the next line holds
  // the user record itself.
  const userState = useWatch(userProvider);
  const users = useRead(userProvider);
  const scroll = useRead(conversationsScrollProvider);
  const reached = useWatch(conversationsScrollProvider);
  const direct = useRead(directConversationsProvider);
  const groups = useRead(spaceConversationsProvider);
  // The results of these two watches are dropped as well: they redraw this screen when either
  // inbox changes, while the controllers above are used for their methods.
  useWatch(directConversationsProvider);
  useWatch(spaceConversationsProvider);

  // May be empty while the record is still loading; the tab set, the membership status and the
  // loading check below all allow for that.
  const user = users.user;
  // The tab set is fixed once a user is known; the tab shell usually mounts this with one held.
  const [tabs, setTabs] = useState(() =>
    user ? chatTabs(showSectionCustomization.privateChatAddOn, user) : null,
  );
  // Runs its body once at most: when the screen was mounted without a user, the first record to
  // arrive fixes the tabs. Later records find `tabs` filled and change nothing, so the tabs can't
  // shift under the index held in `current`.
  useEffect(() => {
    if (!tabs && user) setTabs(chatTabs(showSectionCustomization.privateChatAddOn, user));
  }, [tabs, user]);
  // Until a user is known the header is drawn from the tab set for no user; this one is not
  // stored, so it gives way to the real set.
  const shownTabs = tabs ?? chatTabs(showSectionCustomization.privateChatAddOn, null);
  const [current, setCurrent] = useState(0);
  // Each render hands the previous status back to membershipStatus together with the user, and
  // keeps the answer for the next. A ref holds it because storing it must not cause another
  // render.
  const status = useRef<SubscriptionType | null>(null);
  status.current = membershipStatus(user, status.current);

  // With the personal inbox shown, index 0 is personal and index 1 is groups. Without it the
  // groups are the sole page, so this is true even though `current` is still 0.
  const groupTabCurrent = !shownTabs.personalShown || current === 1;
  // Only a wait with nothing to show hides the inboxes: a tap on the tab asks for the user again each time.
  const userLoading = userState instanceof LoadingState && !user;
  // Worked out for the personal tab alone, so a membership notice never covers the groups. While
  // it is set it takes the place of the direct inbox and also stops that inbox from loading more.
  const notice = shownTabs.personalShown && !groupTabCurrent ? personalNotice(status.current) : null;

  // A mark left by the other tab's list is not this one's.
  useEffect(() => scroll.resetState(), [groupTabCurrent, scroll]);
  // Loads the next rows of the inbox on show when the scroll controller reports the bottom. During
  // a user load or under a notice no list is drawn, so a bottom mark is ignored then.
  useEffect(() => {
    if (!(reached instanceof ScrollReachedBottomState) || userLoading || notice) return;
    void (groupTabCurrent ? groups.fetchMoreSpaceConversations() : direct.fetchMoreDirectConversations());
  }, [reached, groupTabCurrent, userLoading, notice, groups, direct]);
  // The shown list's own element is the one whose position the 80 % mark is read from.
  const attach = useCallback((list: ListScrollController) => scroll.controller.ref(list.element), [scroll]);

  // Gives the floating buttons to draw, in order; an empty answer leaves out their container too.
  const actions = chatActions({
    userLoading,
    personalShown: shownTabs.personalShown,
    groupTabCurrent,
    status: status.current,
  });

  // The order of the cases is the rule: the wait for a user comes before the rest, then the
  // notice, then the groups, and the direct inbox is what remains. Both lists get the same
  // `attach`, and since one of them is mounted at a time, the scroll controller follows the
  // visible one.
  let page;
  if (userLoading) page = <KConversationLoadingIndicator rowCount={7} />;
  else if (notice)
    page = (
      <div className="k-conversations__notice">
        <GroupEnrollmentDialog hasCustomMessage message={notice} />
      </div>
    );
  else if (groupTabCurrent) page = <SpaceConversationTab key="groups" attach={attach} />;
  else page = <DirectConversationTab key="direct" attach={attach} />;

  // A lone tab counts as selected whatever `current` holds, and is drawn without the underline,
  // since there is nothing to tell it apart from.
  const single = shownTabs.labels.length === 1;
  return (
    <main
      className="k-conversations"
      aria-label={t("Chat")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <header className="k-conversations__header" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
        <div className="k-conversations__tabs" role="tablist" aria-label={t("Chat")}>
          {shownTabs.labels.map((label, index) => {
            const selected = index === (single ? 0 : current);
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="k-conversations__tab"
                onClick={() => setCurrent(index)}
                style={textCss(KTextStyle.subtitle1, {
                  fontWeight: selected ? 600 : 500,
                  color: ink(selected),
                  borderBottomColor: !single && selected ? cssColor(KColor.black) : "transparent",
                })}
              >
                {t(label)}
              </button>
            );
          })}
        </div>
      </header>
      <div
        className="k-conversations__body"
        role="tabpanel"
        aria-label={t(shownTabs.labels[single ? 0 : current]!)}
      >
        {page}
      </div>
      {actions.length > 0 ? (
        <div className="k-conversations__actions">
          {actions.map((action) => {
            // The people search opens as "personal" from either tab. The plain search follows the
            // tab: "group" on the groups, "personal" on the direct inbox.
            const people = action === "people-search";
            return (
              <button
                key={action}
                type="button"
                className="k-conversations__fab"
                aria-label={t(people ? "Search people" : "Search")}
                style={{ backgroundColor: cssColor(KColor.primary) }}
                onClick={() => openSearch(people || !groupTabCurrent ? "personal" : "group", people)}
              >
                {people ? (
                  <KIcon name="feather:user-plus" size={24} color={cssColor(onColour(KColor.primary))} />
                ) : (
                  <span
                    className="k-conversations__fab-picture"
                    aria-hidden
                    style={{
                      backgroundColor: cssColor(onColour(KColor.primary)),
                      maskImage: `url("${SEARCH_PICTURE}")`,
                      WebkitMaskImage: `url("${SEARCH_PICTURE}")`,
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
      ) : null}
    </main>
  );
}
