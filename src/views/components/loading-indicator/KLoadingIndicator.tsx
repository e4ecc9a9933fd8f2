import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor } from "@/views/styles/KColor";
import { CupertinoActivityIndicator } from "./CupertinoActivityIndicator";
import "../kit.css";

/** The small busy sign shown while a single action runs. */
export function KLoadingIndicator() {
  useWatch(themeProvider);
  return (
    <span className="k-loading-indicator">
      <CupertinoActivityIndicator radius={10} color={KColor.black38} />
    </span>
  );
}
