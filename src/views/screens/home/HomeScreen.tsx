import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The Home tab's page. */
export function HomeScreen() {
  return <PlaceholderPage title="Home" />;
}
