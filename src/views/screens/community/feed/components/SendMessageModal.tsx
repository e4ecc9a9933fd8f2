import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { blockedUserProvider } from "@/controller/block-user/BlockUserController";
import { chatProvider, directChatKey } from "@/controller/chat/ChatController";
import { NavigationService, type AppRoute } from "@/services/NavigationService";
import { useRoute } from "@/services/Navigator";
import { Routes } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KButton } from "@/views/components/KButton";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KModal } from "@/views/components/dialogs/KModal";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../../communityScreens.css";

export interface SendMessageModalProps {
  /** The member's full name ("" when absent). */
  name: string;
  /** The member's picture's address ("" when absent). */
  pic: string;
  /** The member's user id; without one the sheet offers nothing that needs it. */
  userId: number | null;
  /** The community the member is blocked or reported in; none outside a community. */
  communityId?: number | null;
  /** Whether "Message" may show (only when `blockReport` is clear). */
  messageAllowed?: boolean;
  /** "Block" and "Report"; clear: the "Message" button instead. */
  blockReport: boolean;
}

/**
 * A captioned action with its icon in a circle of its colour: under the circle (the member's sheet), or
 * with `row` beside it (an options sheet's row).
 */
export function ActionComponent({
  title,
  icon,
  color,
  onTap,
  row = false,
}: {
  title: string;
  icon: KIconProps["name"];
  color: number;
  onTap: () => void;
  row?: boolean;
}) {
  const caption = row
    ? textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })
    : textCss(KTextStyle.subtitle2, { fontSize: 14, color: cssColor(KColor.dimGray) });
  return (
    <button type="button" className={row ? "k-action k-action--row" : "k-action"} onClick={onTap}>
      <span
        className="k-action__circle"
        style={{ backgroundColor: cssColor(withOpacity(color, row ? 0.12 : 0.2)), padding: row ? 9 : 12 }}
      >
        <KIcon name={icon} size={row ? 18 : 24} color={cssColor(color)} />
      </span>
      <span style={caption}>{t(title)}</span>
    </button>
  );
}

function close(route: AppRoute<unknown> | null): void {
  if (route && !route.completed) NavigationService.navigatorKey.pop(undefined, route);
}

/**
 * Asks before blocking; "Block" closes the question and the sheet and blocks behind "Processing", which the
 * block closes whatever its outcome. "Cancel" closes both too.
 */
function confirmBlock(
  sheet: AppRoute<unknown> | null,
  name: string,
  userId: number,
  communityId: number | null,
) {
  void KDialog.kShowPlatformDialog(
    <ConfirmationDialogContent
      showTitle
      title={`${t("Block")} ${name}?`}
      titleColor={KColor.red}
      message={`${name} ${t("will no longer be able to:")}\n\n • ${t("See your posts on your timeline")}\n`}
      noText="Cancel"
      yesText="Block"
      actionColor={KColor.red}
      onNo={() => close(sheet)}
      onYes={() => {
        close(question ?? null);
        close(sheet);
        const closeBusy = Routes.showBusy("Processing");
        void container.read(blockedUserProvider).blockUser(communityId, name, userId, { closeBusy });
      }}
    />,
  );
  const question = NavigationService.navigatorKey.top;
}

/**
 * The actions on another member: their picture and name, then "Block" and "Report", or "Message" where a
 * direct chat may start. Each action closes the sheet before the next page or dialog opens.
 */
export function SendMessageModal({
  name: fullName,
  pic: profilePic,
  userId,
  communityId = null,
  messageAllowed = false,
  blockReport: blockAndReport,
}: SendMessageModalProps) {
  useWatch(themeProvider);
  useDialogLabel(fullName || t("Member"));
  const sheet = useRoute();
  const screen = useScreenSize();
  const height = screen.height * (blockAndReport ? 0.35 : 0.28);

  const report = () => {
    close(sheet);
    if (userId != null && communityId != null) void Routes.push("report-user", { userId, communityId });
  };
  const message = () => {
    if (userId == null) return;
    void container.read(chatProvider(directChatKey(userId))).fetchChat({ buddyId: userId });
    close(sheet);
    void Routes.push("direct-chat", { inboxId: -1, buddyId: userId, fullName, profilePic });
  };

  return (
    <section className="k-user-actions" style={{ height, backgroundColor: cssColor(KColor.appBackground) }}>
      <span className="k-user-actions__picture" style={{ borderColor: cssColor(KColor.appBackground) }}>
        <UserProfilePicture imageUrl={profilePic} width={80} height={80} />
      </span>
      <h2
        className="k-user-actions__name"
        style={textCss(KTextStyle.subtitle1, { fontSize: 18, color: cssColor(KColor.black87) })}
      >
        <bdi>{fullName}</bdi>
      </h2>
      {blockAndReport ? (
        <>
          <hr className="k-user-actions__divider" style={{ borderTopColor: cssColor(KColor.black26) }} />
          <div className="k-user-actions__row">
            <ActionComponent
              title="Block"
              icon="feather:slash"
              color={KColor.red}
              onTap={() => {
                if (userId != null) confirmBlock(sheet, fullName, userId, communityId);
              }}
            />
            <ActionComponent title="Report" icon="feather:flag" color={KColor.dimGray} onTap={report} />
          </div>
        </>
      ) : messageAllowed && userId != null ? (
        <div className="k-user-actions__message">
          <KButton
            title="Message"
            onTap={message}
            leadingIcon={
              <KIcon name="feather:mail" size={18} color={cssColor(onColour(KColor.buttonBackground))} />
            }
            style={{ width: "100%" }}
          />
        </div>
      ) : null}
    </section>
  );
}

/** Opens the sheet of actions on a member. */
export function showSendMessageModal(props: SendMessageModalProps): Promise<unknown> {
  return KModal.kShowModalBottomSheet(<SendMessageModal {...props} />, {
    name: "user-actions",
    shape: { topLeft: 20, topRight: 20 },
  });
}
