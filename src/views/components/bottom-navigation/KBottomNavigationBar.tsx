import { PlaceholderPage } from "@/views/screens/placeholder/PlaceholderPage";

/** The signed-in tab shell, opened at `index`. */
export function KBottomNavigationBar({ index = 0 }: { index?: number }) {
  return (
    <div data-tab-index={index}>
      <PlaceholderPage title="Home" note="The tabs are not available in this version yet." />
    </div>
  );
}
