/*
 * Checks two functions that need no rendering: which account menu rows show for given flags, role
 * and lists, and which name and picture the watch-later page takes from its libraries. The
 * expected menus are built from MENU_TITLES, mostly by leaving titles out, and toEqual compares
 * order as well, so each case also checks that the rows keep the menu's order.
 */
import { describe, expect, it } from "vitest";
import { ShowSectionCustomization } from "@/constants/ShowSectionCustomization";
import {
  MENU_TITLES,
  visibleMenuRows,
  watchLaterDisplayValues,
  type MenuInputs,
  type MenuTitle,
} from "./menuRows";

/**
 * A new object for each call, so one case's switches do not leak into another. Without an argument
 * the class's defaults stand, which the cases take as both switches off.
 */
function flags(on: Partial<Record<"needCustomization" | "hybridserver", boolean>> = {}) {
  return Object.assign(new ShowSectionCustomization(), on);
}

/**
 * One entry is enough for a section to count as filled, and its content is not looked at.
 * Languages need two, as that row shows only for more than one.
 */
const one = [{}];
const allLoaded: MenuInputs = {
  role: "STUDENT",
  communities: one,
  appointments: one,
  events: one,
  blogs: one,
  videoLibraries: one,
  audioLibraries: one,
  languages: [{}, {}],
};
/**
 * A title named twice does no harm: "My Appointments" is in both ROLE_ROWS and SECTION_ROWS,
 * because it needs a student and a passing section check.
 */
const without = (...titles: MenuTitle[]) => MENU_TITLES.filter((t) => !titles.includes(t));
const SERVER = "Server (Developer & Tester only)";
const ROLE_ROWS: MenuTitle[] = ["Announcements", "Certificates", "My Appointments"];
/**
 * "Watch Later" has no list of its own; it follows the video library's check.
 */
const SECTION_ROWS: MenuTitle[] = [
  "My Communities",
  "My Appointments",
  "My Events",
  "Blogs",
  "Video library",
  "Watch Later",
  "Audio library",
];

describe("the account menu", () => {
  it.each<[string, ReturnType<typeof flags>, MenuInputs, MenuTitle[]]>([
    [
      "a student with every list loaded and the server switch",
      flags({ hybridserver: true }),
      allLoaded,
      [...MENU_TITLES],
    ],
    ["a student without the server switch", flags(), allLoaded, without(SERVER)],
    ["a teacher", flags(), { ...allLoaded, role: "TEACHER" }, without(SERVER, ...ROLE_ROWS)],
    ["a site owner", flags(), { ...allLoaded, role: "SITE_OWNER" }, without(SERVER, ...ROLE_ROWS)],
    ["a user record not loaded yet", flags(), { ...allLoaded, role: null }, without(SERVER, ...ROLE_ROWS)],
    // Without customisation the sections show whether their lists are loaded or not.
    ["no list loaded, customisation off", flags(), { role: "STUDENT" }, without(SERVER, "Languages")],
    [
      "no list loaded, customisation on",
      flags({ needCustomization: true }),
      { role: "STUDENT" },
      without(SERVER, "Languages", ...SECTION_ROWS),
    ],
    [
      "customisation on and every list holding an entry",
      flags({ needCustomization: true }),
      allLoaded,
      without(SERVER),
    ],
    [
      "customisation on, a teacher with only events",
      flags({ needCustomization: true }),
      { role: "TEACHER", events: one },
      without(SERVER, "Languages", ...ROLE_ROWS, ...SECTION_ROWS.filter((t) => t !== "My Events")),
    ],
    ["one language", flags(), { ...allLoaded, languages: [{}] }, without(SERVER, "Languages")],
  ])("for %s", (_case, checks, inputs, expected) => {
    // For the teacher with only events, the server row, "Languages", three role rows and six
    // section rows go, with "My Appointments" counted twice: 10 of the 17 titles, leaving 7.
    expect(visibleMenuRows(checks, inputs)).toEqual(expected);
  });

  it("ends with Logout and keeps the video library and watch later together", () => {
    // The list is empty here, not absent as in the table's cases; both must hide the two video
    // rows.
    const rows = visibleMenuRows(flags({ needCustomization: true }), { ...allLoaded, videoLibraries: [] });
    expect(rows.at(-1)).toBe("Logout");
    expect(rows).not.toContain("Video library");
    expect(rows).not.toContain("Watch Later");
  });
});

describe("the watch-later page's display values", () => {
  it.each([
    ["no library", [], { name: "", picture: "" }],
    [
      "a library whose school has no user",
      [{ school: { name: "Northbridge Academy", user: [] } }],
      { name: "Northbridge Academy", picture: "" },
    ],
    [
      "a library with a school and users",
      [
        {
          school: {
            name: "Northbridge Academy",
            user: [{ profile_pic: "/a.jpg" }, { profile_pic: "/b.jpg" }],
          },
        },
      ],
      { name: "Northbridge Academy", picture: "/a.jpg" },
    ],
    ["a library without a school", [{ school: null }], { name: "", picture: "" }],
  ])("with %s", (_case, libraries, expected) => {
    // Only the first library and its first user count, so "/b.jpg" is passed over, and a gap at
    // any step gives an empty string.
    expect(watchLaterDisplayValues(libraries)).toEqual(expected);
  });
});
