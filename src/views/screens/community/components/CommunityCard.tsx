import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { CommunityData } from "@/model/community/CommunityModel";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { memberCountText, openCommunity } from "./communityEntry";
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
      <span
        className="k-community-card__title"
        style={textCss(KTextStyle.subtitle2, { fontWeight: 600, color: cssColor(KColor.black87) })}
      >
        <bdi>{community.title ?? ""}</bdi>
      </span>
      <span style={textCss(KTextStyle.caption, { fontSize: 12, color: cssColor(KColor.black54) })}>
        {memberCountText(community.total_members)}
      </span>
    </button>
  );
}
