/**
 * The members of a community beyond the sample's named accounts: "total_members" counts the whole school's
 * enrolments, and the member list shows as many. They are people the school knows only by name (no account
 * to sign in with), written in the scripts the school's families use: Latin, Arabic and Chinese.
 */

const LATIN_FIRST = [
  "Amelia",
  "Oscar",
  "Sofia",
  "Lucas",
  "Hannah",
  "Mateo",
  "Clara",
  "Felix",
  "Nora",
  "Samuel",
  "Ines",
  "Tobias",
];
const LATIN_LAST = ["Novak", "Lindgren", "Moreno", "Kowalski", "Fontaine", "Murphy", "Silva", "Becker"];
const ARABIC_FIRST = ["ليلى", "يوسف", "مريم", "عمر", "سلمى", "خالد"];
const ARABIC_LAST = ["حداد", "العلي", "منصور", "الخطيب"];
const CHINESE_FAMILY = ["王", "李", "张", "刘", "陈", "杨"];
const CHINESE_GIVEN = ["芳", "伟", "静", "磊", "婷", "洋", "敏"];

/** Where the made-up members' ids start: far above every account of the sample. */
export const ROSTER_FIRST_ID = 60001;

export interface RosterPerson {
  id: number;
  full_name: string;
  profile_pic: null;
  is_private_chat: number;
}

/** The `n`-th made-up member (from 0): two of every three in Latin script, then Arabic, then Chinese. */
function rosterName(n: number): string {
  const round = Math.floor(n / 3);
  switch (n % 3) {
    case 0:
      return `${LATIN_FIRST[round % LATIN_FIRST.length]} ${LATIN_LAST[Math.floor(round / LATIN_FIRST.length) % LATIN_LAST.length]}`;
    case 1:
      return `${ARABIC_FIRST[round % ARABIC_FIRST.length]} ${ARABIC_LAST[Math.floor(round / ARABIC_FIRST.length) % ARABIC_LAST.length]}`;
    default:
      return `${CHINESE_FAMILY[round % CHINESE_FAMILY.length]}${CHINESE_GIVEN[Math.floor(round / CHINESE_FAMILY.length) % CHINESE_GIVEN.length]}`;
  }
}

function rosterPersonAt(n: number): RosterPerson {
  return { id: ROSTER_FIRST_ID + n, full_name: rosterName(n), profile_pic: null, is_private_chat: 0 };
}

/** The made-up members of a community of `total` members of whom `named` have accounts. */
export function rosterOf(total: number, named: number): RosterPerson[] {
  return Array.from({ length: Math.max(0, total - named) }, (_, n) => rosterPersonAt(n));
}

/** The made-up member `id`, if it is one (in any community: the roster is the school's). */
export function rosterPerson(id: number): RosterPerson | undefined {
  const n = id - ROSTER_FIRST_ID;
  return Number.isSafeInteger(n) && n >= 0 && n < 1000 ? rosterPersonAt(n) : undefined;
}
