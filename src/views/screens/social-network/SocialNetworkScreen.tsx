import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The Social Network tab's page. */
export function SocialNetworkScreen() {
  return <PlaceholderPage title="Social Network" />;
}
