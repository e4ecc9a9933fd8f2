/*
 * Draws the account header and lets the user replace the profile picture. The shown user decides
 * what appears in the circle and under it, and the upload button hands a picked image to the user
 * controller. The header keeps no copy of the new picture: it changes when the watched user state
 * brings a new address.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { shownUser, userProvider } from "@/controller/user/UserController";
import { AssetService } from "@/services/AssetService";
import { schoolUrl } from "@/utils/schoolAddress";
import { BlurryContainer } from "@/views/components/BlurryContainer";
import { KIcon } from "@/views/components/KIcon";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { ImageErrorPlaceholder, PreviewImage } from "@/views/components/previews/PreviewImage";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./account.css";

/**
 * Used for both width and height, so the picture box stays square.
 */
export const PICTURE_SIZE = 120;

/** Asks for the source, picks one image and hands it to the profile update (which uploads it). */
async function changePicture(): Promise<void> {
  // The picture is set on the loaded record; before it is loaded there is nothing to change.
  if (!container.read(userProvider).user) return;
  // Files are excluded, so the choice is limited to media, and the picker first asks where to take
  // it from.
  const picked = await AssetService.pickMedia({ allowFiles: false, askSource: true });
  // Nothing picked means nothing is sent, and the present picture stays.
  if (!picked) return;
  await container.read(userProvider).updateUserData({ profilePic: picked });
}

/** The profile header: the round picture with its "Upload" strip, and the user's full name. */
export function ProfileInfoViewWidget() {
  useWatch(themeProvider);
  const user = shownUser(useWatch(userProvider), useRead(userProvider).user);
  // Computed even without a user; the optional chaining then passes undefined, and the missing
  // user is handled before the result is looked at.
  const src = schoolUrl(user?.profile_pic);
  const failed = <ImageErrorPlaceholder style={{ padding: 30 }} />;

  // The order of the cases matters: no user yet gives the spinner, a user without a usable address
  // gives the error placeholder, and only then is an image loaded. The same placeholder is shown
  // when loading fails. Keying the image by its address remounts it when the address changes, so a
  // failure of the old picture does not stick to the new one.
  let picture;
  if (!user) picture = <CupertinoActivityIndicator radius={12} color={KColor.black38} />;
  else if (!src) picture = failed;
  else
    picture = (
      <PreviewImage
        key={src}
        src={src}
        spinnerColor={KColor.black38}
        failed={failed}
        alt={t("Profile picture")}
      />
    );

  // The name sits in a `bdi` element so that a right-to-left name does not reorder the text around
  // it. A loaded user without a name gets an empty heading; the greeting appears only while there
  // is no user.
  return (
    <section className="k-profile-header" aria-label={t("Profile picture and name")}>
      <div className="k-profile-header__picture" style={{ width: PICTURE_SIZE, height: PICTURE_SIZE }}>
        {picture}
        <button
          type="button"
          className="k-profile-header__upload"
          aria-label={t("Upload a new profile picture")}
          onClick={() => void changePicture()}
        >
          <BlurryContainer color={KColor.white} borderRadius={0} padding={0}>
            <KIcon name="feather:image" size={14} color={cssColor(KColor.black)} />
            <span style={textCss(KTextStyle.caption, { color: cssColor(KColor.black), fontWeight: 600 })}>
              {t("Upload")}
            </span>
          </BlurryContainer>
        </button>
      </div>
      <h2
        className="k-profile-header__name"
        style={textCss(KTextStyle.headline4, { color: cssColor(KColor.black) })}
      >
        {user ? <bdi>{user.full_name ?? ""}</bdi> : "Hi...."}
      </h2>
    </section>
  );
}
