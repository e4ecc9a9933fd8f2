import { t } from "@/core/i18n";
import type { CommunityMemberModel } from "@/model/community/CommunityMemberModel";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { showSendMessageModal } from "../feed/components/SendMessageModal";
import "../communityScreens.css";

/**
 * One member of the member list: picture, name and post count. A tap opens the member's actions (Block and
 * Report) for this community. Drawn once per member of a long list: its styles come from the stylesheet.
 */
export function CommunityMemberCard({
  member,
  communityId,
}: {
  member: CommunityMemberModel;
  communityId: number;
}) {
  return (
    <button
      type="button"
      className="k-member-card"
      onClick={() =>
        void showSendMessageModal({
          name: member.full_name ?? "",
          pic: member.profile_pic ?? "",
          userId: member.id ?? null,
          communityId,
          blockReport: true,
        })
      }
    >
      <UserProfilePicture imageUrl={member.profile_pic} width={45} height={45} />
      <span className="k-member-card__text">
        <UserName name={member.full_name ?? ""} className="k-member-card__name" />
        <span className="k-member-card__posts">{`${member.meta?.feeds_count ?? 0} ${t("Posts")}`}</span>
      </span>
    </button>
  );
}
