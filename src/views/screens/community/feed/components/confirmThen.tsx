import { navigatorState } from "@/services/NavigationService";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";

/** Asks `message` with Yes and No; Yes closes the question, then runs `onYes` (No runs `onNo`). */
export function confirmThen(message: string, onYes: () => void, onNo?: () => void): void {
  void KDialog.kShowPlatformDialog(
    <ConfirmationDialogContent
      showTitle={false}
      message={message}
      yesText="Yes"
      noText="No"
      onNo={onNo}
      onYes={() => {
        navigatorState.pop();
        onYes();
      }}
    />,
  );
}
