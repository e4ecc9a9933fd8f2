/*
 * Draws the two kinds of inbox row, one for a direct conversation and one for a group. A tap
 * resolves the conversation's chat controller from the global container, starts loading its
 * history and pushes the route, so the load is already under way when the screen opens. A long
 * press hands the row's id to the conversation options. Direct rows change weight, ink and
 * background with `is_seen`, while group rows have a single look. Both subscribe to the theme
 * because their colours are worked out during render.
 */
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { chatProvider, directChatKey, groupChatKey } from "@/controller/chat/ChatController";
import type { DirectConversationDatum, Lastmsg } from "@/model/chat/DirectConversationModel";
import type { SpaceConversationDatum } from "@/model/chat/SpaceConversationModel";
import { AutoDirection } from "@/plugins/AutoDirection";
import { DateTimeService } from "@/services/DateTimeService";
import { Routes } from "@/services/routes";
import { schoolUrl } from "@/utils/schoolAddress";
import { t } from "@/core/i18n";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { useLongPress } from "@/views/components/useLongPress";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { memberWord, rowWeights } from "../conversationRules";
import { openConversationOptions } from "./ConversationOptionsModal";
import "./conversationCards.css";

/**
 * Goes through the base URL so that the picture is still found when the app is served from a
 * subfolder.
 */
export const GROUP_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/place_holder.png`;

/** Full black for unread text; a grey that reads at 4.5:1 on the screen in both themes for read text. */
export const ink = (unread: boolean) =>
  unread ? cssColor(KColor.black) : "color-mix(in srgb, var(--k-black) 62%, var(--k-appBackground))";

/** A row's last message on one line, right to left when it reads so. */
export function LastMessageComponent({
  lastmsg,
  row,
}: {
  lastmsg: Lastmsg | null | undefined;
  row?: DirectConversationDatum | null;
}) {
  useWatch(themeProvider);
  // Without a last message only the gap is drawn, the same spacer that otherwise follows the text.
  if (!lastmsg) return <span className="k-conversation__gap" />;
  const text = lastmsg.msg ?? "";
  // A caller that passes no row gets the weights of a row whose `is_seen` is 1.
  const weights = rowWeights(row ? row.is_seen : 1);
  return (
    <>
      <AutoDirection
        text={text}
        child={
          <span
            className="k-conversation__message"
            data-last-message
            style={textCss(KTextStyle.bodyText2, {
              fontWeight: weights.message,
              color: ink(weights.unread),
            })}
          >
            {text}
          </span>
        }
      />
      <span className="k-conversation__gap" />
    </>
  );
}

/** Opens the conversation with the row's buddy, its history asked for first. */
function openDirectRow(row: DirectConversationDatum): void {
  // The `!` relies on the card, which draws nothing for a row without a buddy, so there is no
  // button to call this.
  const buddy = row.buddy!;
  const buddyId = buddy.id ?? row.buddy_id;
  // A direct conversation is keyed by the buddy, not by the inbox id. The same `buddyId` must go
  // to the key, the fetch and the route, or the screen would read a different controller from the
  // one being loaded.
  const chat = container.read(chatProvider(directChatKey(buddyId)));
  chat.resetShouldFetch();
  // Not awaited: the route is pushed at once and the history arrives while the screen is already
  // open.
  void chat.fetchChat({ buddyId });
  // An inbox id of -1 means that the conversation has none yet.
  void Routes.push("direct-chat", {
    inboxId: row.id ?? -1,
    buddyId,
    fullName: buddy.full_name,
    profilePic: buddy.profile_pic,
    inboxKey: row.inbox_key ?? null,
  });
}

/** One direct conversation: the buddy, the time of the last activity and the last message. */
// Not memoised: the inbox changes its rows in place (a read, a new message) and then draws them again.
export function DirectConversationsCard({ row }: { row: DirectConversationDatum }) {
  useWatch(themeProvider);
  // Stands before the early return because React needs the same hooks in the same order on each
  // render. The id passed is the buddy's, which is what deleting a direct conversation expects.
  const press = useLongPress(() => openConversationOptions(row.buddy_id, { isGroup: false }));
  const buddy = row.buddy;
  if (!buddy) return null;
  const weights = rowWeights(row.is_seen);
  // A missing time leaves the slot empty instead of reaching the formatter.
  const time = row.updated_at == null ? "" : DateTimeService.timeAgoLocal(row.updated_at as string);
  // Only unread rows get an inline background: a 6% tint in the dark theme, white in the light
  // one. `undefined` leaves a read row to the stylesheet.
  const background = weights.unread
    ? cssColor(darkMode.isDark ? withOpacity(KColor.black, 0.06) : KColor.white)
    : undefined;
  // `data-unread` is there or absent, not true or false: React writes the empty string as a bare
  // attribute and drops `undefined`. The long-press props are spread last, so a prop they share
  // with the button, such as `onClick`, would replace the one written here.
  return (
    <button
      type="button"
      className="k-conversation k-ink"
      aria-label={buddy.full_name ?? ""}
      data-unread={weights.unread ? "" : undefined}
      style={{ backgroundColor: background }}
      onClick={() => openDirectRow(row)}
      {...press}
    >
      <UserProfilePicture imageUrl={buddy.profile_pic} height={48} width={48} />
      <span className="k-conversation__column">
        <span className="k-conversation__line">
          <span
            className="k-conversation__name"
            style={textCss(KTextStyle.subtitle1, { fontWeight: weights.name, color: ink(weights.unread) })}
          >
            <UserName name={buddy.full_name} className="k-conversation__name-text" />
          </span>
          <span
            className="k-conversation__time"
            style={textCss(KTextStyle.caption, { fontWeight: weights.time, color: ink(weights.unread) })}
          >
            {time}
          </span>
        </span>
        <LastMessageComponent lastmsg={row.lastmsg} row={row} />
      </span>
    </button>
  );
}

/** Opens the group's conversation, its history asked for first. */
function openGroupRow(row: SpaceConversationDatum): void {
  // For a group the row's own id serves as the controller key, as the `inboxId` of the fetch and
  // as the id of the route. `isGroup` has to go with it, since the fetch gets no buddy here.
  const chat = container.read(chatProvider(groupChatKey(row.id)));
  chat.resetShouldFetch();
  void chat.fetchChat({ inboxId: row.id, isGroup: true });
  void Routes.push("space-chat", { id: row.id, spaceConversationDatum: row, isReply: false });
}

/** One chat group: its picture, name and member count. A row not known in full shows no count. */
export function SpaceConversationsCard({ row }: { row: SpaceConversationDatum }) {
  useWatch(themeProvider);
  const press = useLongPress(() => openConversationOptions(row.id, { isGroup: true }));
  // Undefined when the row came without `meta`. The check below compares with `undefined` and not
  // for truthiness, so a group with 0 members still shows its count.
  const count = row.meta?.total_members;
  // The ink of read text, shared by the icon and the count so that the two match.
  const grey = ink(false);
  return (
    <button
      type="button"
      className="k-conversation k-conversation--group k-ink"
      aria-label={row.group_name ?? ""}
      style={{ borderBottomColor: cssColor(KColor.platinum) }}
      onClick={() => openGroupRow(row)}
      {...press}
    >
      <img
        className="k-conversation__group-picture"
        src={schoolUrl(row.profile_pic) ?? GROUP_PLACEHOLDER}
        alt=""
        width={48}
        height={48}
      />
      <span className="k-conversation__column">
        <span
          className="k-conversation__title"
          style={textCss(KTextStyle.subtitle1, { fontWeight: 700, color: cssColor(KColor.black) })}
        >
          {row.group_name ?? ""}
        </span>
        {count === undefined ? null : (
          <span
            className="k-conversation__members"
            style={textCss(KTextStyle.caption, { fontWeight: 400, color: grey })}
          >
            <KIcon name="feather:users" size={14} color={grey} />
            {`${count} ${t(memberWord(count))}`}
          </span>
        )}
      </span>
    </button>
  );
}
