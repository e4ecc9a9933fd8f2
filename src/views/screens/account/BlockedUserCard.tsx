/*
 * Shows one row of the blocked list and runs the unblock flow behind it. A tap on the button opens
 * a question; its "Yes" closes that question and starts the request, which runs behind a notice
 * that cannot be dismissed by hand. Both dialogs are closed through the route captured right after
 * they were opened, so a pop is aimed at that one route and not at whatever happens to be on top
 * by then. The row itself keeps no state.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { blockedUserProvider } from "@/controller/block-user/BlockUserController";
import type { BlockModel } from "@/model/block-user/BlockModel";
import { NavigationService } from "@/services/NavigationService";
import { KButton } from "@/views/components/KButton";
import { withOpacity } from "@/views/components/kitColors";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { ProcessingDialogContent } from "@/views/components/dialogs/ProcessingDialogContent";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor } from "@/views/styles/KColor";
import "./account.css";

/** Lifts the block behind the "Processing" notice, which stays until the school has answered. */
async function unblock(block: BlockModel): Promise<void> {
  void KDialog.kShowDialog(<ProcessingDialogContent text="Processing" />, { barrierDismissible: false });
  // Must be read straight after the dialog is opened: the top route is then the notice, and the
  // finally block needs it to close exactly that one.
  const busy = NavigationService.navigatorKey.top;
  try {
    // A block without a user id sends nothing; the notice just opens and closes again. The test is
    // against null, so an id of 0 would still be sent.
    if (block.block_user_id != null)
      await container.read(blockedUserProvider).unblockUser(block.block_user_id);
  } finally {
    // Runs after success and failure alike. A notice that is already completed is left alone,
    // since popping it twice could disturb the routes below.
    if (busy && !busy.completed) NavigationService.navigatorKey.pop(undefined, busy);
  }
}

/** One blocked member: picture, name and "Unblock" (asked first). */
export function BlockedUserCard({ block }: { block: BlockModel }) {
  useWatch(themeProvider);
  const name = block.user?.full_name ?? "";

  const confirm = () => {
    void KDialog.kShowDialog(
      <ConfirmationDialogContent
        showTitle
        title={`${t("Unblock")} ${name}?`}
        message={`${t("Are you sure want to unblock")} ${name}`}
        yesText="Unblock"
        noText="Cancel"
        onYes={() => {
          // `question` is declared further down, but this callback runs only on a tap, when the
          // constant has long been set.
          if (question && !question.completed) NavigationService.navigatorKey.pop(undefined, question);
          void unblock(block);
        }}
      />,
    );
    const question = NavigationService.navigatorKey.top;
  };

  return (
    <li className="k-blocked-card">
      <UserProfilePicture imageUrl={block.user?.profile_pic ?? ""} height={45} width={45} />
      <span className="k-blocked-card__name">
        <UserName name={name} className="k-blocked-card__name-text" />
      </span>
      <KButton
        title="Unblock"
        onTap={confirm}
        color={withOpacity(KColor.secondary, 0.1)}
        textColor={KColor.secondary}
        verticalPadding={6}
        horizontalPadding={14}
      />
    </li>
  );
}
