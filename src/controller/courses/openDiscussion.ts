import { container, type ProviderContainer } from "@/core/state";
import type { Feed } from "@/model/courses/lessons/LessonModel";
import { Routes } from "@/services/routes";
import { discussionsProvider } from "./DiscussionController";
import { discussionFeedProvider } from "./DiscussionFeedController";

/**
 * Opens a lesson's discussion over the page shown: its post and its first comments are asked for, and the
 * sheet opens at once, filling in as they come. Resolves once the sheet has closed; a reference without a
 * post opens nothing.
 */
export async function openLessonDiscussion(
  feed: Feed,
  title: string,
  c: ProviderContainer = container,
): Promise<void> {
  const postId = feed.id;
  if (postId == null) return;
  void c.read(discussionFeedProvider).fetchDiscussionFeedDetails(postId);
  void c.read(discussionsProvider).fetchDiscussions(postId);
  await Routes.push("lesson-discussion", { feed, title });
}
