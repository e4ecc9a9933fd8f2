import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { CommunityData } from "@/model/community/CommunityModel";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor } from "@/views/styles/KColor";
import { openCommunity } from "./communityEntry";
import { CommunityCaption } from "./HorizontalCommunityCard";
import "../communityScreens.css";

/**
 * The home screen's card of one community: its cover, title, member count and round picture. A tap opens
 * the community on the Community tab, in place of every page, on the "feed" tab.
 */
export function CommunityCard({ community }: { community: CommunityData }) {
  useWatch(themeProvider);
  return (
    <button
      type="button"
      className="k-community-card"
      aria-label={community.title ?? t("Community")}
      style={{ backgroundColor: cssColor(KColor.textBackground) }}
      onClick={() => openCommunity(community, { status: "feed", byId: false })}
    >
      <KNetworkImage
        url={community.cover}
        width={220}
        maxHeight={170}
        placeholderPadding={40}
        customRadius
        topLeftRadius={6}
        topRightRadius={6}
      />
      <span className="k-community-card__thumbnail">
        <UserProfilePicture imageUrl={community.thumbnail} width={70} height={70} />
      </span>
      <CommunityCaption community={community} titleClass="k-community-card__title" />
    </button>
  );
}
