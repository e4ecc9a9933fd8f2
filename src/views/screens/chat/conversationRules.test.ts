/*
 * Runs the chat screens' rules as plain function calls over tables of cases, with no screen or
 * controller behind them. A user record and the add-on flag give the tabs, the same record gives a
 * membership status, and that status picks the notice; the button cases take a status directly.
 * The later groups cover row weights, member words and search titles. The status checks pass a
 * fixed clock, so the expiry cases give the same result on any day.
 */
import { describe, expect, it } from "vitest";
import { School } from "@/model/user/UserModel";
import { SubscriptionType } from "@/utils/enums";
import {
  chatActions,
  chatTabs,
  memberWord,
  membershipStatus,
  personalNotice,
  rowWeights,
  searchMode,
  searchTitle,
  type ChatUser,
} from "./conversationRules";

/**
 * The other two moments lie 24 hours either side of this one, clear of the strict "expiry before
 * now" comparison.
 */
const NOW = Date.parse("2026-12-27T12:00:00Z");
const YESTERDAY = "2026-12-26T12:00:00Z";
const TOMORROW = "2026-12-28T12:00:00Z";

/**
 * With no options this is a student whose switch and permission are both 1 and who has no expiry,
 * which comes out ACTIVE. A default replaces only undefined, so an explicit null for schoolSwitch
 * survives and builds a user without a school.
 */
const user = (
  user_type: string,
  {
    schoolSwitch = 1 as number | null,
    privateChat = 1 as number | null,
    expire = null as string | null,
  } = {},
): ChatUser => ({
  user_type,
  is_private_chat: privateChat,
  expire_date: expire,
  school: schoolSwitch === null ? null : new School(1042, schoolSwitch),
});

/**
 * Only the openings of the notices, compared with startsWith, so the wording after them may change
 * without failing a case.
 */
const DISABLE = "Sorry, you are unable to access this feature at this time.";
const EXPIRED = "Your subscription expired awhile back!";
const INACTIVE = "If you'd like to use this feature, please reach out to your school";

// The cases pin the order of precedence for a student: school switch, then expiry, then own
// permission. Permission 0 with yesterday's expiry is EXPIRED, while the same permission with
// tomorrow's expiry is INACTIVE. Staff pass with all three against them.
describe("the Chat tab's tabs and the personal tab's notice", () => {
  // flag, the user, the tabs shown, the status, the start of the notice on the personal tab (null: the inbox)
  const cases: Array<[boolean, ChatUser, string[], SubscriptionType | null, string | null]> = [
    [false, user("STUDENT", { schoolSwitch: 0 }), ["Groups chat"], SubscriptionType.DISABLE, DISABLE],
    [
      true,
      user("STUDENT", { schoolSwitch: 0 }),
      ["Personal Chat", "Groups chat"],
      SubscriptionType.DISABLE,
      DISABLE,
    ],
    [false, user("STUDENT"), ["Personal Chat", "Groups chat"], SubscriptionType.ACTIVE, null],
    [
      false,
      user("STUDENT", { expire: TOMORROW }),
      ["Personal Chat", "Groups chat"],
      SubscriptionType.ACTIVE,
      null,
    ],
    [
      true,
      user("STUDENT", { expire: YESTERDAY }),
      ["Personal Chat", "Groups chat"],
      SubscriptionType.EXPIRED,
      EXPIRED,
    ],
    [
      true,
      user("STUDENT", { privateChat: 0, expire: YESTERDAY }),
      ["Personal Chat", "Groups chat"],
      SubscriptionType.EXPIRED,
      EXPIRED,
    ],
    [
      true,
      user("STUDENT", { privateChat: 0 }),
      ["Personal Chat", "Groups chat"],
      SubscriptionType.INACTIVE,
      INACTIVE,
    ],
    [
      true,
      user("STUDENT", { privateChat: 0, expire: TOMORROW }),
      ["Personal Chat", "Groups chat"],
      SubscriptionType.INACTIVE,
      INACTIVE,
    ],
    // No school record: nothing to go by, so the inbox shows (the status stays as it was).
    [
      false,
      user("STUDENT", { schoolSwitch: null, privateChat: 0 }),
      ["Personal Chat", "Groups chat"],
      null,
      null,
    ],
    ...(["TEACHER", "SITE_OWNER", "ADMIN"] as const).map(
      (role): [boolean, ChatUser, string[], SubscriptionType | null, string | null] => [
        false,
        user(role, { schoolSwitch: 0, privateChat: 0, expire: YESTERDAY }),
        ["Personal Chat", "Groups chat"],
        SubscriptionType.ACTIVE,
        null,
      ],
    ),
  ];
  it.each(cases)("flag %s, %o", (flag, who, labels, status, notice) => {
    expect(chatTabs(flag, who).labels).toEqual(labels);
    expect(chatTabs(flag, who).personalShown).toBe(labels.length === 2);
    // The previous status is null here, so a null result means the record decided nothing.
    const found = membershipStatus(who, null, NOW);
    expect(found).toBe(status);
    const text = personalNotice(found);
    if (notice === null) expect(text).toBeNull();
    else expect(text?.startsWith(notice)).toBe(true);
  });

  it("keeps the status it had when the record says nothing readable", () => {
    // A switch of 2 is neither off nor on, so the ACTIVE passed in comes back although nothing in
    // the record was judged.
    expect(membershipStatus(user("STUDENT", { schoolSwitch: 2 }), SubscriptionType.ACTIVE, NOW)).toBe(
      SubscriptionType.ACTIVE,
    );
    expect(membershipStatus(null, SubscriptionType.EXPIRED, NOW)).toBe(SubscriptionType.EXPIRED);
    // Without a user the groups-only condition cannot hold, so both tabs show.
    expect(chatTabs(false, null).labels).toEqual(["Personal Chat", "Groups chat"]);
  });
});

describe("the floating buttons", () => {
  const A = SubscriptionType.ACTIVE;
  // Loading outranks the rest, and the group tab offers its search whatever the status. On the
  // personal tab anything but ACTIVE, null included, leaves no buttons. The arrays also fix the
  // order, top to bottom.
  const cases: Array<[boolean, boolean, boolean, SubscriptionType | null, string[]]> = [
    // user loading, personal tab shown, group tab current, status → buttons
    [true, true, false, A, []],
    [false, false, true, SubscriptionType.DISABLE, ["search"]],
    [false, true, false, A, ["people-search", "search"]],
    [false, true, true, A, ["search"]],
    [false, true, true, SubscriptionType.EXPIRED, ["search"]],
    [false, true, false, SubscriptionType.EXPIRED, []],
    [false, true, false, SubscriptionType.INACTIVE, []],
    [false, true, false, null, []],
  ];
  it.each(cases)(
    "loading %s, personal %s, groups %s, %s → %o",
    (userLoading, personalShown, groupTabCurrent, status, buttons) => {
      expect(chatActions({ userLoading, personalShown, groupTabCurrent, status })).toEqual(buttons);
    },
  );
});

describe("rows", () => {
  it("draws a row unread only for is_seen 0", () => {
    expect(rowWeights(0)).toEqual({ unread: true, name: 800, time: 800, message: 800 });
    // A missing flag counts as read, since only a strict 0 marks a row unread.
    for (const seen of [1, null, undefined])
      expect(rowWeights(seen)).toEqual({ unread: false, name: 500, time: 400, message: 400 });
  });

  it.each([
    [0, "members"],
    [1, "member"],
    [2, "members"],
  ])("%i %s", (count, word) => expect(memberWord(count)).toBe(word));
});

describe("the search screen's mode and title", () => {
  // The group tab ignores the people flag. The suffix keeps its leading space because it follows
  // the translated title as it stands.
  const cases: Array<["personal" | "group", boolean, string, string, string]> = [
    ["group", false, "STUDENT", "Search Group", ""],
    ["group", true, "TEACHER", "Search Group", ""],
    ["personal", true, "STUDENT", "Search", " Teacher"],
    ["personal", true, "TEACHER", "Search", ""],
    ["personal", false, "STUDENT", "Search Conversations", ""],
  ];
  it.each(cases)("from %s, people %s, %s", (tab, people, role, title, suffix) => {
    expect(searchTitle(searchMode(tab, people), role)).toEqual([title, suffix]);
  });
});
