import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor } from "@/views/styles/KColor";
import { CupertinoActivityIndicator } from "./loading-indicator/CupertinoActivityIndicator";
import "./kit.css";

/** The activity row at the end of a list while more items may come. */
export function KScrollBottomLoading() {
  useWatch(themeProvider);
  return (
    <div className="k-scroll-bottom-loading">
      <CupertinoActivityIndicator radius={10} color={KColor.cupertinoLoading} label="Loading more" />
    </div>
  );
}
