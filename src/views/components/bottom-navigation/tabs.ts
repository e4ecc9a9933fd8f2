import type { ShowSectionCustomization } from "@/constants/ShowSectionCustomization";

/** The tabs in bar order; a tab keeps its index whether or not tabs before it are hidden. */
export const TABS = [
  { index: 0, label: "Home", icon: "feather:home" },
  { index: 1, label: "Community", icon: "feather:users" },
  { index: 2, label: "Chat", icon: "ion:chatbubble-ellipses" },
  { index: 3, label: "My Courses", icon: "feather:book-open" },
  { index: 4, label: "Social Network", icon: "ion:people" },
  { index: 5, label: "Account", icon: "feather:user" },
] as const;

export type Tab = (typeof TABS)[number];

export interface TabLists {
  communities: readonly unknown[];
  bundles: readonly unknown[];
  /** The home data's "enrolled_courses", or null while no home data is held. */
  enrolledCourses: readonly unknown[] | null;
}

/** Which tabs the bar shows for these flags and lists. */
export function visibleTabs(flags: ShowSectionCustomization, lists: TabLists): Tab[] {
  return TABS.filter((tab) => {
    switch (tab.index) {
      case 1:
        return !flags.checkEnvironmentFileForGroups(lists.communities);
      case 3:
        return (
          !flags.checkEnvironmentFileForGroups(lists.bundles) ||
          (lists.enrolledCourses !== null && !flags.checkEnvironmentFileForBlogs(lists.enrolledCourses))
        );
      case 4:
        return flags.socialNetworkAddOn;
      default:
        return true;
    }
  });
}

/** The unread-chat dot: a loaded user with unread direct or group messages. */
export function showsChatDot(
  user: { total_unseen_private_chat_messages: number; total_unseen_group_chat_messages: number } | null,
): boolean {
  return user !== null && user.total_unseen_private_chat_messages + user.total_unseen_group_chat_messages > 0;
}
