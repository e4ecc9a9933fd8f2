import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The My Courses tab's page. */
export function MyCourseScreen() {
  return <PlaceholderPage title="My Courses" />;
}
