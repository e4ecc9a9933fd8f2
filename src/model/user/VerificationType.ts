/** What a verification code confirms. */
export const VerificationType = {
  /** A new account confirms its address after a sign-in that asked for it. */
  registration: "registration",
  /** A new e-mail address is confirmed. */
  emailUpdate: "emailUpdate",
  /** A forgotten password is to be reset. */
  passwordReset: "passwordReset",
} as const;

export type VerificationType = (typeof VerificationType)[keyof typeof VerificationType];
