import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The course search of the home and My Courses tabs; `listType` names the list searched ("enrolled"). */
export function SearchCourseScreen(_props: { listType: string }) {
  return <PlaceholderPage title="Search" />;
}
