/*
 * Draws the card that leads to the post composer, with the member's picture beside a button styled
 * like a text field. Nothing is typed here: a tap starts loading the member's communities and
 * opens the composer route for the given community and space. Until a user is known, an empty
 * placeholder stands where the picture goes.
 */
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { container, useWatch } from "@/core/state";
import { communityDropdownProvider } from "@/controller/community/CommunityDropdownController";
import { userOf, userProvider } from "@/controller/user/UserController";
import { Routes } from "@/services/routes";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** The height the entry card takes above the posts. */
export const CREATE_FEED_CARD_HEIGHT = 90;

/** The entry to writing a post in the open space: the member's picture and "Create a new post". */
export function CreateFeedCard({ communityId, spaceId }: { communityId: number | null; spaceId: number }) {
  const user = userOf(useWatch(userProvider));
  const open = () => {
    // Started before the push so that the composer's cross-post list can be on its way while the
    // sheet rises; the composer skips its own fetch while that state is loading.
    void container.read(communityDropdownProvider).fetchDropdownCommunity();
    void Routes.push("create-feed", { communityId, spaceId }, { transition: "sheet" });
  };
  return (
    <div
      className="k-create-feed"
      style={{
        height: CREATE_FEED_CARD_HEIGHT,
        backgroundColor: cssColor(darkMode.isDark ? KColor.appBackground : KColor.white),
      }}
    >
      {user ? (
        <UserProfilePicture imageUrl={user.profile_pic} userId={user.id} width={45} height={45} />
      ) : (
        <span className="k-create-feed__no-picture" />
      )}
      <button
        type="button"
        className="k-create-feed__field"
        onClick={open}
        style={{
          ...textCss(KTextStyle.bodyText3, { color: cssVar("black54") }),
          backgroundColor: cssVar("athensGray"),
        }}
      >
        {t("Create a new post")}
      </button>
    </div>
  );
}
