import { provider } from "@/core/state";
import { BaseScrollController } from "./BaseScrollController";

// One scroll controller per paged list, kept for the life of the process (not disposed with the screen).
const scroll = (name: string) => provider(name, () => new BaseScrollController());

export const announcementScrollProvider = scroll("announcementScrollProvider");
export const certificateScrollProvider = scroll("certificateScrollProvider");
export const myCourseScrollProvider = scroll("myCourseScrollProvider");
export const notificationScrollProvider = scroll("notificationScrollProvider");
export const communityScrollProvider = scroll("communityScrollProvider");
/** Also reset after creating a post. */
export const communityFeedScrollProvider = scroll("communityFeedScrollProvider");
/** Saved posts of the community feed and of the social feed. */
export const savedPostsScrollProvider = scroll("savedPostsScrollProvider");
/** Also reset after creating a social post. */
export const socialFeedScrollProvider = scroll("socialFeedScrollProvider");
/** The direct and group chat inboxes. */
export const conversationsScrollProvider = scroll("conversationsScrollProvider");
export const audioLibraryScrollProvider = scroll("audioLibraryScrollProvider");
export const videoLibraryScrollProvider = scroll("videoLibraryScrollProvider");
export const groupScrollProvider = scroll("groupScrollProvider");
export const allCourseScrollProvider = scroll("allCourseScrollProvider");
export const searchCourseScrollProvider = scroll("searchCourseScrollProvider");
