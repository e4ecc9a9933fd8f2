import type { RouteArgs } from "@/services/routes";
import { PlaceholderSheet } from "../../../placeholder/PlaceholderSheet";

/**
 * A lesson's discussion over the course page. Until the discussion is part of the app this stands in its
 * place, on the route every opener already uses, naming the post it was opened for.
 */
export function DiscussionSheet({ feed, title }: RouteArgs["lesson-discussion"]) {
  return (
    <PlaceholderSheet name="Discussion">
      <p className="k-placeholder__note" data-testid="discussion-title" data-feed-id={feed.id ?? ""}>
        {title}
      </p>
    </PlaceholderSheet>
  );
}
