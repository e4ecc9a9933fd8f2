import { container } from "@/core/state";
import { savedVideosProvider } from "@/controller/offline-videos/SavedVideosController";
import type { VideoInfo } from "@/model/offline-videos/VideoInfo";
import { showDeleteOptionSheet } from "@/views/components/dialogs/DeleteOptionSheet";

/** The choices for one saved video: delete it (its entry and its files). */
export function openOfflineOptions(info: VideoInfo): Promise<unknown> {
  return showDeleteOptionSheet(
    {
      label: "Download options",
      deleteText: "Delete from downloads",
      onDelete: () => void container.read(savedVideosProvider).removeVideoInfo(info),
    },
    "offline-options",
  );
}
