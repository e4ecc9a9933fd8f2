import { useSyncExternalStore } from "react";
import type { BusyProgress } from "@/services/routes";
import { KColor } from "@/views/styles/KColor";
import { ConfirmationDialogContent } from "./ConfirmationDialogContent";
import { PlatformFamily } from "./platformFamily";
import { ProcessingDialogContent } from "./ProcessingDialogContent";
import { DialogFrame } from "./RouteFrames";

/** The busy notice that code without a screen opens through the route table; its caller closes it. */
export function BusyDialog({ text, progress }: { text: string; progress?: BusyProgress }) {
  return (
    <DialogFrame family="material" barrierDismissible={false}>
      {progress ? (
        <ProgressingContent text={text} progress={progress} />
      ) : (
        <ProcessingDialogContent text={text} />
      )}
    </DialogFrame>
  );
}

function ProgressingContent({ text, progress }: { text: string; progress: BusyProgress }) {
  const percent = useSyncExternalStore(progress.subscribe, progress.percent, progress.percent);
  return <ProcessingDialogContent text={text} percent={percent} />;
}

/** A message with one "Ok" button, in the platform's family; only that button closes it. */
export function NoticeDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <DialogFrame family={PlatformFamily.isCupertino() ? "cupertino" : "material"} barrierDismissible={false}>
      <ConfirmationDialogContent
        message={message}
        yesText="Ok"
        actionColor={KColor.primary}
        showNoButton={false}
        onYes={onOk}
      />
    </DialogFrame>
  );
}
