/**
 * The English ordinal suffix of a rank from 1: "th" for every number ending in 11, 12 or 13 (11th, 112th),
 * otherwise by the last digit, 1 "st", 2 "nd", 3 "rd", anything else "th".
 */
export function ordinalSuffix(n: number): "st" | "nd" | "rd" | "th" {
  const lastTwo = Math.abs(Math.trunc(n)) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return "th";
  switch (lastTwo % 10) {
    case 1:
      return "st";
    case 2:
      return "nd";
    case 3:
      return "rd";
    default:
      return "th";
  }
}
