import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The sign-in screen. */
export function LoginScreen() {
  return <PlaceholderPage title="Sign in" note="Signing in is not available in this version yet." />;
}
