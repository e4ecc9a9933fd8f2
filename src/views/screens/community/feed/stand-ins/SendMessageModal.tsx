/*
 * Shows a member's picture and name over a note, all taken from the props; the sheet holds no
 * state and offers no action of its own.
 */
import { t } from "@/core/i18n";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { StandInNote } from "./StandInNote";

export interface SendMessageModalProps {
  /**
   * May be empty: the sheet's accessible label then falls back to the translated "Member", while
   * the heading stays blank.
   */
  name: string;
  pic: string;
  /**
   * Handed on with the picture's address to the profile picture.
   */
  userId: number | null;
  communityId: number | null;
  blockReport: boolean;
  messageAllowed: boolean;
}

/** Stands in for the author's actions sheet (message, block, report): the author, and that it comes later. */
export function SendMessageModal({ name, pic, userId }: SendMessageModalProps) {
  return (
    <section
      className="k-feed-stand-in k-feed-stand-in--sheet"
      aria-label={name || t("Member")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <UserProfilePicture imageUrl={pic} userId={userId} width={45} height={45} />
      <h2 style={textCss(KTextStyle.headline4, { color: cssVar("black87") })}>{name}</h2>
      <StandInNote text="Messaging, blocking and reporting members are not available in this version yet." />
    </section>
  );
}
