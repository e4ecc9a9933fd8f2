import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KAppBar } from "@/views/components/KAppBar";
import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The course search of the home and My Courses tabs; `listType` names the list searched ("enrolled"). */
export function SearchCourseScreen(_props: { listType: string }) {
  useWatch(themeProvider);
  // A page of its own over the tab: until the search is built it says so, under an app bar with Back.
  return (
    <div className="k-placeholder-screen">
      <KAppBar />
      <PlaceholderPage title="Search" />
    </div>
  );
}
