import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The Account tab's page. */
export function AccountScreen() {
  return <PlaceholderPage title="Account" />;
}
