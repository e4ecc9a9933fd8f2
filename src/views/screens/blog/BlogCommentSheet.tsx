import type { RouteArgs } from "@/services/routes";
import { PlaceholderSheet } from "../placeholder/PlaceholderSheet";

/**
 * The comments of a blog post. Until the blog is part of the app this stands in their place, on the route
 * every opener already uses, naming the post it was opened for.
 */
export function BlogCommentSheet({ blogId, title }: RouteArgs["blog-comments"]) {
  return (
    <PlaceholderSheet name="Comments">
      <p className="k-placeholder__note" data-testid="blog-comments-title" data-blog-id={blogId}>
        {title}
      </p>
    </PlaceholderSheet>
  );
}
