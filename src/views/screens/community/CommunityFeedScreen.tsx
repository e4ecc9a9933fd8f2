import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The Community tab's page. */
export function CommunityFeedScreen() {
  return <PlaceholderPage title="Community" />;
}
