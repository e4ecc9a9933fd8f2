/*
 * Draws a half-height sheet that lists who reacted to one message, filtered by a row of tabs. The
 * selected tab gives the reaction to ask for, an effect passes it to the shared controller, and
 * the sheet redraws from the state that controller publishes. One state serves all the tabs, so
 * its request is compared with the current tab before its rows are shown. Removing a reaction
 * takes another path: it goes to the controller of the conversation, after the sheet has closed.
 */
import { useEffect, useState } from "react";
import { ErrorState } from "@/controller/base/BaseState";
import { chatProvider } from "@/controller/chat/ChatController";
import {
  ChatReactedUserSuccessState,
  chatReactedUsersProvider,
} from "@/controller/chat/ChatReactedUsersController";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useRead, useWatch } from "@/core/state";
import type { Reaction } from "@/model/chat/ChatModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { usePop } from "@/services/Navigator";
import type { RouteArgs } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { SheetFrame, useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { failedLoadMessage } from "@/views/components/KMediaUnavailable";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./chatComponents.css";

type ChatReactedUsersArgs = RouteArgs["chat-reacted-users"];

function ReactedUserRow({ row, onRemove }: { row: Reaction; onRemove: (() => void) | null }) {
  // Built once because it sits either inside the remove button or bare in the row. The picture and
  // the emoji stay outside the button, so only the name and its hint take the tap.
  const name = (
    <span className="k-reacted-user__name">
      <span style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87), fontWeight: 600 })}>
        {row.fullName ?? ""}
      </span>
      {onRemove ? (
        <span style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black54) })}>
          {t("Tap to remove")}
        </span>
      ) : null}
    </span>
  );
  return (
    <li className="k-reacted-user">
      <UserProfilePicture imageUrl={row.profilePic ?? ""} width={45} height={45} />
      {onRemove ? (
        <button type="button" className="k-reacted-user__remove" onClick={onRemove}>
          {name}
        </button>
      ) : (
        name
      )}
      <span className="k-reacted-user__emoji" aria-label={row.reaction ?? ""}>
        {row.reaction}
      </span>
    </li>
  );
}

/**
 * Who reacted to one message: "All", then one tab per emoji. The viewer's own row takes a tap that removes
 * the reaction. A list that failed says so, with a way to try again; an answer for a tab left behind is
 * never shown under another.
 */
function ReactedUsersSheet({ chatId, emojis, chatType, chatKey }: ChatReactedUsersArgs) {
  // The value is not used. The subscription redraws the sheet on a theme change, which keeps the
  // `darkMode.isDark` read further down current.
  useWatch(themeProvider);
  const pop = usePop();
  const screen = useScreenSize();
  const controller = useRead(chatReactedUsersProvider);
  const state = useWatch(chatReactedUsersProvider);
  const chat = useRead(chatProvider(chatKey));
  const [selected, setSelected] = useState(0);
  // "All" takes position 0, so each emoji sits one place later than in `emojis`: two emojis give
  // tabs 0 to 2, and the second emoji is tab 2.
  const tabs = ["", ...emojis];
  // The fallback covers an index past the end, which can happen if `emojis` gets shorter while
  // `selected` keeps its number.
  const wanted = tabs[selected] ?? "";
  useDialogLabel(t("Reactions"));
  // Asks on opening and again on each change of tab. The dependency is the string `wanted`, not
  // the `tabs` array, which is new on every render and would ask again each time.
  useEffect(() => {
    void controller.fetchChatReactedUsers(chatId, wanted);
  }, [controller, chatId, wanted]);
  // Null when no user id is stored. The `me !== null` test below then keeps a row without a
  // `userId` from passing as the viewer's own.
  const me = Preferences.getInt(PrefKeys.userId) ?? null;

  let body;
  // Both parts of the request must match. Just after a move from "All" to an emoji, the state
  // still holds the answer for "All", so this test fails and the spinner shows until the emoji's
  // own list arrives.
  if (
    state instanceof ChatReactedUserSuccessState &&
    state.asked.chatId === chatId &&
    state.asked.reaction === wanted
  ) {
    body =
      state.reactedUsers.length === 0 ? (
        <KContentUnavailableComponent message="No reactions yet" />
      ) : (
        <ul className="k-reacted-users__list">
          {state.reactedUsers.map((row, i) => (
            <ReactedUserRow
              key={row.id ?? `row-${i}`}
              row={row}
              onRemove={
                me !== null && row.userId === me && row.reaction
                  ? () => {
                      // The sheet closes first and the request is not awaited, so this list never
                      // has to drop the row itself.
                      pop();
                      // The reaction is taken off by sending the one the user already has. The `!`
                      // holds because this handler is built only for a row whose `reaction` is not
                      // empty.
                      void chat.createChatReaction(row.chatId ?? chatId, row.reaction!, chatType);
                    }
                  : null
              }
            />
          ))}
        </ul>
      );
  } else if (state instanceof ErrorState) {
    // Retry has to call the controller directly: the tab has not changed, so the effect would not
    // run again by itself.
    body = (
      <KContentUnavailableComponent
        message={failedLoadMessage()}
        onRetry={() => void controller.fetchChatReactedUsers(chatId, wanted)}
      />
    );
  } else {
    // Reached before any answer, while loading, and when the state belongs to another tab or
    // message. On a screen 800 high the spinner starts 120 down in a sheet of 400.
    body = (
      <div className="k-reacted-users__loading" style={{ paddingTop: screen.height * 0.15 }}>
        <CupertinoActivityIndicator radius={12} color={KColor.cupertinoLoading} />
      </div>
    );
  }
  const pill = darkMode.isDark ? KColor.appBackground : KColor.grey350;
  return (
    <div className="k-reacted-users" style={{ height: screen.height * 0.5 }}>
      <span className="k-sheet-handle" style={{ backgroundColor: cssColor(KColor.grey300) }} />
      <div className="k-reacted-users__tabs" role="tablist" aria-label={t("Reactions")}>
        {tabs.map((emoji, i) => (
          <button
            key={`${emoji}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="k-reacted-users__tab"
            style={{
              backgroundColor: i === selected ? cssColor(pill) : "transparent",
              ...(i === 0
                ? textCss(KTextStyle.bodyText2, { color: cssColor(KColor.black87), fontWeight: 400 })
                : { fontSize: 16 }),
            }}
            onClick={() => setSelected(i)}
          >
            {i === 0 ? t("All") : emoji}
          </button>
        ))}
      </div>
      <hr className="k-reacted-users__divider" style={{ borderTopColor: cssColor(KColor.black26) }} />
      <div className="k-reacted-users__body">{body}</div>
    </div>
  );
}

/** The reacted-users sheet as a route of the table. */
export function ChatReactedUsersCountScreen(args: ChatReactedUsersArgs) {
  return (
    <SheetFrame family="material" bgColor={KColor.textBackground} elevation={5} shape={{}}>
      <ReactedUsersSheet {...args} />
    </SheetFrame>
  );
}
