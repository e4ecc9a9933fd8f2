import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The Chat tab's page. */
export function ConversationsScreen() {
  return <PlaceholderPage title="Chat" />;
}
