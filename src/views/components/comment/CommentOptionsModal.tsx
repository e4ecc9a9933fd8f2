/*
 * Shows a bottom sheet from which a comment or reply can be edited or deleted. Editing stacks a
 * second sheet on top and waits for it; deleting stacks a confirmation and then a busy notice.
 * Everything is closed by popping the navigator, so the order in which the layers come off
 * matters. The owner flags in the props decide whose actions carry out the delete.
 */
import { t } from "@/core/i18n";
import { container } from "@/core/state";
import { commentActions, type CommentOwnerFlags } from "@/controller/comment/commentOwners";
import type { CommentModel } from "@/model/comment/CommentModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import type { FeedType } from "@/utils/enums";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KModal } from "@/views/components/dialogs/KModal";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { EditCommentModal } from "./EditCommentModal";

export interface CommentOptionsProps extends CommentOwnerFlags {
  comment: CommentModel;
  feedType: FeedType;
}

/** Opens Edit and Delete for the viewer's own comment or reply. */
export function openCommentOptions(props: CommentOptionsProps): void {
  void KModal.kShowModalBottomSheet(<CommentOptionsModal {...props} />, { name: "comment-options" });
}

/**
 * Reads the shared container directly because this runs outside rendering, where hooks are not
 * allowed. Nothing is removed when neither a file nor an address is held.
 */
function dropPendingAttachment(): void {
  const assets = container.read(assetManagerProvider);
  if (assets.commentFile || assets.commentAssetUrl) assets.removeCommentAsset();
}

/**
 * Edit and Delete of one comment or reply, for whichever owner's thread. Deleting asks first, then shows
 * "Deleting" until the school answered (closed on every outcome); a refused delete keeps the list shown.
 */
export function CommentOptionsModal(props: CommentOptionsProps) {
  const { comment, feedType, isReply = false } = props;
  // Pops whatever is on top, so it closes this sheet only once the layers above it are gone.
  const close = () => navigatorState.pop();

  const edit = async () => {
    // The steps below wait for the edit sheet to finish. An attachment picked there but left
    // unsent is then dropped, since it would otherwise turn up in the comment input, which reads
    // the same asset manager.
    await KModal.kShowModalBottomSheet(<EditCommentModal {...props} />, { name: "comment-edit", tall: true });
    dropPendingAttachment();
    close();
  };

  const remove = () => {
    void KDialog.kShowDialog(
      <ConfirmationDialogContent
        showTitle={false}
        message={
          isReply ? "Are you sure want to delete this reply?" : "Are you sure want to delete this comment?"
        }
        yesText="Yes"
        noText="No"
        onYes={() => {
          // Takes the confirmation off first, so the busy notice stands directly above the options
          // sheet.
          navigatorState.pop();
          const closeBusy = Routes.showBusy("Deleting");
          void commentActions(props)
            .remove(comment, feedType)
            .finally(() => {
              // The busy notice has to go before close() runs, or the pop could hit the notice
              // instead of the sheet. Being in finally, both steps also run when the request
              // throws.
              closeBusy();
              close();
            });
        }}
      />,
    );
  };

  return (
    <section
      className="k-comment-options"
      aria-label={t("Comment options")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <span className="k-comment-options__handle" style={{ backgroundColor: cssVar("athensGray") }} />
      <button type="button" className="k-comment-options__row" onClick={() => void edit()}>
        <span
          className="k-comment-options__badge"
          style={{ backgroundColor: cssColor(withOpacity(KColor.black, 0.1)) }}
        >
          <KIcon name="feather:edit-2" size={20} color={cssColor(KColor.black)} />
        </span>
        <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black87") })}>{t("Edit")}</span>
      </button>
      <button type="button" className="k-comment-options__row" onClick={remove}>
        <span
          className="k-comment-options__badge"
          style={{ backgroundColor: cssColor(withOpacity(KColor.red, 0.1)) }}
        >
          <KIcon name="feather:trash-2" size={20} color={cssColor(KColor.red)} />
        </span>
        <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black87") })}>{t("Delete")}</span>
      </button>
    </section>
  );
}
