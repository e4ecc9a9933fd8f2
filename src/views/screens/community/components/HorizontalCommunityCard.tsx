import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { CommunityData } from "@/model/community/CommunityModel";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { memberCountText, openCommunity } from "./communityEntry";
import "../communityScreens.css";

/** A community's title and member count, as its cards write them. */
export function CommunityCaption({
  community,
  titleClass,
}: {
  community: CommunityData;
  titleClass: string;
}) {
  return (
    <>
      <span
        className={titleClass}
        style={textCss(KTextStyle.subtitle2, { fontWeight: 600, color: cssColor(KColor.black87) })}
      >
        <bdi>{community.title ?? ""}</bdi>
      </span>
      <span style={textCss(KTextStyle.caption, { fontSize: 12, color: cssColor(KColor.black54) })}>
        {memberCountText(community.total_members)}
      </span>
    </>
  );
}

/**
 * A community as a row of the community lists: its picture, title (two lines at most) and member count. A
 * tap opens it on the Community tab, in place of every page, on the feed tab last chosen.
 */
export function HorizontalCommunityCard({ community }: { community: CommunityData }) {
  useWatch(themeProvider);
  return (
    <button
      type="button"
      className="k-community-row"
      aria-label={community.title ?? t("Community")}
      style={{ backgroundColor: cssColor(KColor.textBackground) }}
      onClick={() => openCommunity(community, { byId: true })}
    >
      <UserProfilePicture imageUrl={community.thumbnail} width={56} height={56} />
      <span className="k-community-row__text">
        <CommunityCaption community={community} titleClass="k-community-row__title" />
      </span>
    </button>
  );
}
