/**
 * The brand's privacy-policy and terms-of-use pages (build settings). Without them the demo school's pages
 * are used, on the host the app is served from.
 */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return globalThis.location?.origin ?? "";
}

export const LegalPages = {
  get privacyPolicy(): string {
    return env.VITE_PRIVACY_POLICY_URL || `${origin()}/media/legal/privacy-policy.html`;
  },
  get termsOfUse(): string {
    return env.VITE_TERMS_OF_USE_URL || `${origin()}/media/legal/terms-of-use.html`;
  },
};
