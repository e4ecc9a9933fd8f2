import type { KIconProps } from "@/views/components/KIcon";

/** The titles of the account menu, in its order; each is also its translation key. */
export const MENU_TITLES = [
  "Announcements",
  "Certificates",
  "My Communities",
  "My Appointments",
  "My Events",
  "Downloads",
  "Blogs",
  "Video library",
  "Watch Later",
  "Audio library",
  "Blocked Users",
  "Dark mode",
  "Change Password",
  "Languages",
  "Share App",
  "Server (Developer & Tester only)",
  "Logout",
] as const;
export type MenuTitle = (typeof MENU_TITLES)[number];

/** Each row's icon, drawn in the title's colour. */
export const MENU_ICONS: Record<MenuTitle, KIconProps["name"]> = {
  Announcements: "feather:volume-2",
  Certificates: "feather:award",
  "My Communities": "feather:users",
  "My Appointments": "feather:user-check",
  "My Events": "feather:calendar",
  Downloads: "feather:download",
  Blogs: "feather:book-open",
  "Video library": "feather:film",
  "Watch Later": "feather:clock",
  "Audio library": "feather:headphones",
  "Blocked Users": "feather:user-x",
  "Dark mode": "feather:moon",
  "Change Password": "feather:lock",
  Languages: "feather:globe",
  "Share App": "feather:share-2",
  "Server (Developer & Tester only)": "feather:server",
  Logout: "feather:log-out",
};

type List = ReadonlyArray<unknown> | null | undefined;

/** The section checks of the build's environment flags: true hides the section. */
export interface SectionChecks {
  hybridserver: boolean;
  checkEnvironmentFileForGroups(list: List): boolean;
  checkEnvironmentFileForBlogs(list: List): boolean;
  checkEnvironmentFileForVideoLibrary(list: List): boolean;
  checkEnvironmentFileForAudioLibrary(list: List): boolean;
}

/** What the rows depend on; a list that is not loaded (or failed) is absent and counts as empty. */
export interface MenuInputs {
  /** The signed-in user's "user_type"; null while the user record is not loaded. */
  role: string | null | undefined;
  communities?: List;
  appointments?: List;
  events?: List;
  blogs?: List;
  videoLibraries?: List;
  audioLibraries?: List;
  languages?: List;
}

/** The rows present now, in the menu's order. */
export function visibleMenuRows(flags: SectionChecks, inputs: MenuInputs): MenuTitle[] {
  const student = inputs.role === "STUDENT";
  const videoLibraries = !flags.checkEnvironmentFileForVideoLibrary(inputs.videoLibraries);
  const present: Record<MenuTitle, boolean> = {
    Announcements: student,
    Certificates: student,
    "My Communities": !flags.checkEnvironmentFileForGroups(inputs.communities),
    "My Appointments": student && !flags.checkEnvironmentFileForGroups(inputs.appointments),
    "My Events": !flags.checkEnvironmentFileForGroups(inputs.events),
    Downloads: true,
    Blogs: !flags.checkEnvironmentFileForBlogs(inputs.blogs),
    "Video library": videoLibraries,
    "Watch Later": videoLibraries,
    "Audio library": !flags.checkEnvironmentFileForAudioLibrary(inputs.audioLibraries),
    "Blocked Users": true,
    "Dark mode": true,
    "Change Password": true,
    Languages: (inputs.languages?.length ?? 0) > 1,
    "Share App": true,
    "Server (Developer & Tester only)": flags.hybridserver,
    Logout: true,
  };
  return MENU_TITLES.filter((title) => present[title]);
}

/** What the watch-later page shows on each card: the first library's school name and its first user's picture. */
export function watchLaterDisplayValues(
  libraries: ReadonlyArray<{
    school?: { name?: string | null; user?: ReadonlyArray<{ profile_pic?: string | null }> | null } | null;
  }>,
): { name: string; picture: string } {
  const school = libraries[0]?.school;
  return { name: school?.name ?? "", picture: school?.user?.[0]?.profile_pic ?? "" };
}
