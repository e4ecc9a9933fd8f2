import type { RouteArgs } from "@/services/routes";
import { AccountPlaceholderScreen } from "../account/AccountPlaceholderScreen";

/** A message's reply thread until its screen is built: a title and a way back. */
export function SpaceReplyPlaceholder(_: RouteArgs["space-reply"]) {
  return <AccountPlaceholderScreen title="Reply" />;
}
