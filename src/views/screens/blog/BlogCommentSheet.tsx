import type { RouteArgs } from "@/services/routes";
import { PlaceholderSheet } from "../placeholder/PlaceholderSheet";

/**
 * The comments of a blog post. Until the blog is part of the app this stands in their place, on the route
 * every opener already uses, naming the post it was opened for.
 */
export function BlogCommentSheet({ blogId, title }: RouteArgs["blog-comments"]) {
  return (
    <PlaceholderSheet name="Comments">
      <h2 className="k-placeholder__title" data-blog-id={blogId}>
        {title}
      </h2>
    </PlaceholderSheet>
  );
}
