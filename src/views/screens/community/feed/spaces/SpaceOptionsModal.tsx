/*
 * Offers a channel's two actions in a bottom sheet and carries them out. Editing replaces this
 * sheet with the rename sheet, while deleting puts a question on top of it and starts the request
 * only on a yes. Since several routes can then be stacked, the sheet and the question are each
 * remembered and closed by their own route.
 */
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { spacesProvider } from "@/controller/community/SpacesController";
import type { SpacesModel } from "@/model/community/SpacesModel";
import { NavigationService } from "@/services/NavigationService";
import { usePop, useRoute } from "@/services/Navigator";
import { Routes } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KModal } from "@/views/components/dialogs/KModal";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { ActionComponent } from "../components/SendMessageModal";
import { showCreateSpaceModal } from "./CreateSpaceModal";
import "../../communityScreens.css";

/** One channel's options: "Edit" (rename) and "Delete", after a question. */
export function SpaceOptionsModal({ communityId, space }: { communityId: number; space: SpacesModel }) {
  useWatch(themeProvider);
  useDialogLabel(`#${space.name ?? ""}`);
  const pop = usePop();
  const sheet = useRoute();
  const screen = useScreenSize();

  const edit = () => {
    // Closes this sheet before the rename sheet opens; the other way round, the new sheet would
    // lie on top when the pop runs.
    pop();
    void showCreateSpaceModal({ communityId, space, isEdit: true });
  };
  const askToDelete = () => {
    void KDialog.kShowDialog(
      <ConfirmationDialogContent
        message="Are you sure want to delete this channel?"
        yesText="Yes"
        noText="No"
        onYes={() => {
          // Names the route to close. The constant is assigned below, after the dialog is shown,
          // which is in time because this callback runs only on a later tap.
          NavigationService.navigatorKey.pop(undefined, question);
          const closeBusy = Routes.showBusy("Deleting");
          if (space.id != null) void container.read(spacesProvider).deleteSpace(communityId, space.id);
          closeBusy();
          // The sheet may have been closed in the meantime, so it is popped only while its route
          // is not completed.
          if (sheet && !sheet.completed) NavigationService.navigatorKey.pop(undefined, sheet);
        }}
      />,
    );
    // Taken right after the dialog is shown, so it relies on the dialog's route already being on
    // top of the navigator by then.
    const question = NavigationService.navigatorKey.top;
  };

  return (
    <section
      className="k-space-options"
      style={{ minHeight: screen.height * 0.225, backgroundColor: cssColor(KColor.appBackground) }}
    >
      <span className="k-space-options__handle" style={{ backgroundColor: cssColor(KColor.black26) }} />
      <ActionComponent row title="Edit" icon="feather:edit-2" color={KColor.black87} onTap={edit} />
      <ActionComponent row title="Delete" icon="feather:trash-2" color={KColor.red} onTap={askToDelete} />
    </section>
  );
}

export function showSpaceOptionsModal(communityId: number, space: SpacesModel): Promise<unknown> {
  return KModal.kShowModalBottomSheet(<SpaceOptionsModal communityId={communityId} space={space} />, {
    name: "space-options",
  });
}
