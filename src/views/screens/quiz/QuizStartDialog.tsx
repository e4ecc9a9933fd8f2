import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { PlatformFamily } from "@/views/components/dialogs/platformFamily";
import { DialogFrame } from "@/views/components/dialogs/RouteFrames";
import { inkOf } from "@/views/styles/KColor";

/** The question before an attempt starts, titled in the primary colour's ink; "No" only closes it. */
export function QuizStartDialog({
  title,
  message,
  onYes,
}: {
  title: string;
  message: string;
  onYes: () => void;
}) {
  return (
    <DialogFrame family={PlatformFamily.isCupertino() ? "cupertino" : "material"} barrierDismissible={true}>
      <ConfirmationDialogContent
        title={title}
        showTitle
        titleColor={inkOf("primary")}
        message={message}
        actionColor={inkOf("primary")}
        onYes={onYes}
      />
    </DialogFrame>
  );
}
