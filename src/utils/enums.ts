/**
 * Enumerations several features share. A member's value is its text form, the enumeration's name, a point
 * and the member's name ("FeedType.HOME"), which is what features compare and log.
 */
function enumeration<const N extends string, const M extends readonly string[]>(
  name: N,
  members: M,
): { readonly [K in M[number]]: `${N}.${K}` } {
  return Object.freeze(Object.fromEntries(members.map((m) => [m, `${name}.${m}`]))) as {
    readonly [K in M[number]]: `${N}.${K}`;
  };
}

export const CourseAccess = enumeration("CourseAccess", ["LIFETIME", "EXPIRING_SOON", "EXPIRED"]);
export type CourseAccess = (typeof CourseAccess)[keyof typeof CourseAccess];

export const Position = enumeration("Position", ["top"]);
export type Position = (typeof Position)[keyof typeof Position];

export const CountPostion = enumeration("CountPostion", ["right"]);
export type CountPostion = (typeof CountPostion)[keyof typeof CountPostion];

export const FeedType = enumeration("FeedType", ["HOME", "SAVED", "DETAILS", "PROFILE", "SEARCH"]);
export type FeedType = (typeof FeedType)[keyof typeof FeedType];

export const VerificationType = enumeration("VerificationType", [
  "registration",
  "emailUpdate",
  "passwordReset",
]);
export type VerificationType = (typeof VerificationType)[keyof typeof VerificationType];

export const SubscriptionType = enumeration("SubscriptionType", ["ACTIVE", "INACTIVE", "EXPIRED", "DISABLE"]);
export type SubscriptionType = (typeof SubscriptionType)[keyof typeof SubscriptionType];

/** The member name without the enumeration's prefix ("HOME" for "FeedType.HOME"). */
export function memberName(value: string): string {
  return value.slice(value.indexOf(".") + 1);
}
