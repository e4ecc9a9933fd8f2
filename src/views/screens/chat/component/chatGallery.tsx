import type { FileElement } from "@/model/chat/ChatModel";
import { NavigationService, PageRoute, ScaleRoute } from "@/services/NavigationService";
import { KImageSliderView } from "@/views/components/image-viewer/KImageSliderView";

/**
 * Opens a message's pictures full screen at `index`; `zoom` grows the gallery out of the tapped tile (the
 * "+N" tile, which stands for the pictures not shown).
 */
export function openChatGallery(files: readonly FileElement[], index: number, { zoom }: { zoom: boolean }) {
  const images = files.map((f) => f.fileLoc ?? "");
  const page = () => <KImageSliderView images={images} initialIndex={index} />;
  return NavigationService.navigateTo(
    zoom ? new ScaleRoute(page, "chat-gallery") : new PageRoute(page, "chat-gallery"),
  );
}
