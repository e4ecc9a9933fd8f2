import type { UserModel } from "@/model/user/UserModel";
import { SubscriptionType } from "@/utils/enums";

/** The fields of the signed-in user that decide what the Chat tab offers. */
export type ChatUser = Pick<UserModel, "user_type" | "is_private_chat" | "expire_date" | "school">;

export const PERSONAL_TAB = "Personal Chat";
export const GROUPS_TAB = "Groups chat";

/** The tab labels, in order, and whether the one-to-one inbox is among them. */
export interface ChatTabs {
  labels: readonly string[];
  personalShown: boolean;
}

/**
 * The tabs, fixed for the screen's life: the build's add-on always offers one-to-one chat; without it a
 * student whose school switched private chat off sees only the groups.
 */
export function chatTabs(privateChatAddOn: boolean, user: ChatUser | null): ChatTabs {
  const groupsOnly =
    !privateChatAddOn && user?.user_type === "STUDENT" && user.school?.is_private_chat_enabled === 0;
  return groupsOnly
    ? { labels: [GROUPS_TAB], personalShown: false }
    : { labels: [PERSONAL_TAB, GROUPS_TAB], personalShown: true };
}

/** Reads an "expire_date" as a moment; null when it names none. */
function expiryOf(value: unknown): number | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/**
 * What the user may do with one-to-one chat. Staff always may; a student by the school's switch, the end
 * of the membership and the own permission. A record that says nothing readable keeps `previous`.
 */
export function membershipStatus(
  user: ChatUser | null,
  previous: SubscriptionType | null,
  now: number = Date.now(),
): SubscriptionType | null {
  if (!user) return previous;
  if (user.user_type !== "STUDENT") return SubscriptionType.ACTIVE;
  const enabled = user.school?.is_private_chat_enabled;
  if (!user.school) return previous;
  if (enabled === 0) return SubscriptionType.DISABLE;
  if (enabled !== 1) return previous;
  const expiry = expiryOf(user.expire_date);
  if (expiry !== null && expiry < now) return SubscriptionType.EXPIRED;
  if (user.is_private_chat === 0) return SubscriptionType.INACTIVE;
  if (user.is_private_chat === 1) return SubscriptionType.ACTIVE;
  return previous;
}

/** The notice the personal tab shows instead of the inbox; null when it shows the inbox. */
export function personalNotice(status: SubscriptionType | null): string | null {
  switch (status) {
    case SubscriptionType.DISABLE:
      return "Sorry, you are unable to access this feature at this time. Your school hasn't enabled this feature. Please check back later or contact your teacher for further assistance";
    case SubscriptionType.EXPIRED:
      return "Your subscription expired awhile back! Go back to your school's website and renew your subscription.";
    case SubscriptionType.INACTIVE:
      return "If you'd like to use this feature, please reach out to your school for further assistance";
    default:
      return null;
  }
}

/** A floating button: the people search, or the search of the tab shown. */
export type ChatAction = "people-search" | "search";

/** The floating buttons, top to bottom. */
export function chatActions({
  userLoading,
  personalShown,
  groupTabCurrent,
  status,
}: {
  userLoading: boolean;
  personalShown: boolean;
  groupTabCurrent: boolean;
  status: SubscriptionType | null;
}): ChatAction[] {
  if (userLoading) return [];
  if (!personalShown || groupTabCurrent) return ["search"];
  return status === SubscriptionType.ACTIVE ? ["people-search", "search"] : [];
}

/** How a direct row draws its name, time and last message: unread rows stand out. */
export interface RowWeights {
  unread: boolean;
  name: number;
  time: number;
  message: number;
}

export function rowWeights(isSeen: number | null | undefined): RowWeights {
  return isSeen === 0
    ? { unread: true, name: 800, time: 800, message: 800 }
    : { unread: false, name: 500, time: 400, message: 400 };
}

/** The word after a group's member count (a translation key). */
export function memberWord(count: number): "member" | "members" {
  return count === 1 ? "member" : "members";
}

/** What the search screen searches. */
export type SearchMode = "groups" | "people" | "inbox";

/** The tab of the conversations screen a search was opened from. */
export type ChatTab = "personal" | "group";

export function searchMode(tab: ChatTab, peopleSearch: boolean): SearchMode {
  if (tab === "group") return "groups";
  return peopleSearch ? "people" : "inbox";
}

/** The search screen's title: the translation key, and what follows it untranslated. */
export function searchTitle(mode: SearchMode, userType: string | null | undefined): [string, string] {
  if (mode === "groups") return ["Search Group", ""];
  if (mode === "people") return ["Search", userType === "STUDENT" ? " Teacher" : ""];
  return ["Search Conversations", ""];
}
