/*
 * Lists the saved videos from the shared controller as cards, or shows a message when there are
 * none. The screen keeps no state of its own: when the controller's state changes, for instance
 * after a deletion from a card's options, the list is drawn again from it.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { SavedVideosSuccessState } from "@/controller/base/BaseState";
import { savedVideosProvider } from "@/controller/offline-videos/SavedVideosController";
import type { VideoInfo } from "@/model/offline-videos/VideoInfo";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KColor, cssColor } from "@/views/styles/KColor";
import { OfflineVideoCard } from "./OfflineVideoCard";
import "./offlineVideos.css";

/** "Downloads": the saved videos in the order they were saved, each playable without a network. */
export function OfflineVideosScreen() {
  // Watched only to redraw the colours when the theme changes.
  useWatch(themeProvider);
  const state = useWatch(savedVideosProvider);
  // Any state other than success, and a success without data, counts as an empty list and leads to
  // the message below.
  const videos =
    state instanceof SavedVideosSuccessState ? ((state.data as VideoInfo[] | undefined) ?? []) : [];
  // Cards are keyed by `filePath`, so when one video is removed the others keep their own playing
  // state. This needs each entry to have a different path.
  return (
    <main
      className="k-offline-videos"
      aria-label={t("Downloads")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Downloads" backgroundColor={KColor.appBackground} />
      <div className="k-offline-videos__body">
        {videos.length > 0 ? (
          videos.map((info) => <OfflineVideoCard key={info.filePath} info={info} />)
        ) : (
          <div className="k-offline-videos__empty">
            <KContentUnavailableComponent message="You've no downloads!" />
          </div>
        )}
      </div>
    </main>
  );
}
