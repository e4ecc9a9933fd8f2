import type { RouteArgs } from "@/services/routes";
import { AccountPlaceholderScreen } from "./AccountPlaceholderScreen";

/** The member's saved posts of one community. */
export function SavedPostsScreen(_args: RouteArgs["saved-posts"]) {
  return <AccountPlaceholderScreen title="Saved Posts" />;
}
