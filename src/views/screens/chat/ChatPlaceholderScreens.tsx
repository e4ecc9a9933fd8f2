import type { RouteArgs } from "@/services/routes";
import { AccountPlaceholderScreen } from "../account/AccountPlaceholderScreen";

/** A group's conversation until its screen is built: the group's name and a way back. */
export function SpaceChatPlaceholder({ spaceConversationDatum }: RouteArgs["space-chat"]) {
  return <AccountPlaceholderScreen title={spaceConversationDatum.group_name?.trim() || "Chat"} />;
}
