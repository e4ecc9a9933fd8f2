/*
 * Draws the results of the chat search, one card for a person and one for a group. A tap on a
 * person starts loading their conversation, looks for their row in the inbox already held in
 * memory and replaces the current route with the direct chat. A group card leads to no
 * conversation: its button shows the enrollment dialog.
 */
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { chatProvider, directChatKey } from "@/controller/chat/ChatController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import type { SearchNewDirectConversationModel } from "@/model/chat/DirectConversationModel";
import type { SearchSpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { Routes } from "@/services/routes";
import { schoolUrl } from "@/utils/schoolAddress";
import { KButton } from "@/views/components/KButton";
import { withOpacity } from "@/views/components/kitColors";
import { GroupEnrollmentDialog } from "@/views/components/dialogs/GroupEnrollmentDialog";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { GROUP_PLACEHOLDER } from "./DirectConversationsCard";
import "./conversationCards.css";

/**
 * Taking the focus off the active element is what puts an on-screen keyboard away. The optional
 * calls cover a page with no active element and an element that has no `blur`.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The search gives way to the conversation with `person`: the one the inbox holds for them, with its id
 * and key, or a new one (-1) when it holds none. Back then leads to the conversations.
 */
function openPerson(person: SearchNewDirectConversationModel): void {
  hideKeyboard();
  // Not awaited: loading starts before the route changes, and the chat screen does not have to
  // wait for it.
  void container.read(chatProvider(directChatKey(person.id))).fetchChat({ buddyId: person.id });
  // Matched by the other person's id, not by the row's own: for person 7 a row with `id` 12 and
  // `buddy_id` 7 gives `inboxId` 12. While the inbox has no model yet, the result is the same as
  // for a person without a row, -1 and a null key.
  const row = container.read(directConversationsProvider).model?.data.find((r) => r.buddy_id === person.id);
  void Routes.replace("direct-chat", {
    inboxId: row?.id ?? -1,
    buddyId: person.id,
    fullName: person.full_name,
    profilePic: person.profile_pic,
    inboxKey: row?.inbox_key ?? null,
  });
}

/**
 * A function and not a constant, so the tint is worked out again at each render, including those a
 * theme change sets off.
 */
const cardStyle = () => ({ backgroundColor: cssColor(withOpacity(KColor.primary, 0.06)) });

/** A person the people search found: a tap opens the chat with them. */
export function PersonSearchCard({ person }: { person: SearchNewDirectConversationModel }) {
  useWatch(themeProvider);
  return (
    <button
      type="button"
      className="k-search-card k-ink"
      aria-label={person.full_name ?? ""}
      style={cardStyle()}
      onClick={() => openPerson(person)}
    >
      <UserProfilePicture imageUrl={person.profile_pic} height={44} width={44} />
      <span
        className="k-search-card__name"
        style={textCss(KTextStyle.subtitle1, { fontWeight: 600, color: cssColor(KColor.black) })}
      >
        {person.full_name ?? ""}
      </span>
    </button>
  );
}

/** A group the group search found: joining is not done in the app, and "Enroll" says so. */
export function GroupSearchCard({ group }: { group: SearchSpaceConversationModel }) {
  useWatch(themeProvider);
  // The name stands beside the picture, so the picture's `alt` stays empty; a group without a
  // usable picture address gets the placeholder.
  return (
    <div
      className="k-search-card"
      role="group"
      aria-label={group.group_name ?? ""}
      style={cardStyle()}
      onClick={hideKeyboard}
    >
      <img
        className="k-search-card__picture"
        src={schoolUrl(group.profile_pic) ?? GROUP_PLACEHOLDER}
        alt=""
        width={44}
        height={44}
      />
      <span
        className="k-search-card__name"
        style={textCss(KTextStyle.subtitle1, { fontWeight: 600, color: cssColor(KColor.black) })}
      >
        {group.group_name ?? ""}
      </span>
      <KButton
        title="Enroll"
        onTap={() => void KDialog.kShowDialog(<GroupEnrollmentDialog hasCustomMessage={false} message="" />)}
        verticalPadding={6}
        horizontalPadding={14}
      />
    </div>
  );
}
