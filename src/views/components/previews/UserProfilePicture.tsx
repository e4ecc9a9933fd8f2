import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { Routes } from "@/services/routes";
import { schoolUrl } from "@/utils/schoolAddress";
import { KColor } from "@/views/styles/KColor";
import { ImageErrorPlaceholder, PreviewImage } from "./PreviewImage";
import "./previews.css";

export const PROFILE_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/profile_placeholder.png`;

export interface UserProfilePictureProps {
  imageUrl?: string | null;
  /** The user's id; not used for display. */
  userId?: number | null;
  /** A tap opens a new tab shell at Home (only the comment input's own avatar does). */
  tappable?: boolean;
  height: number;
  width: number;
}

/** Pushes a new tab shell at Home over the current screen, which stays below it. */
async function openHomeShell(): Promise<void> {
  // The tab shell draws every feature, and features draw avatars: it comes through the route table.
  await Routes.preload("home");
  void Routes.push("home", { index: 0 });
}

/** A user's circular picture; the placeholder when there is none, without any request. */
export function UserProfilePicture({ imageUrl, tappable = false, height, width }: UserProfilePictureProps) {
  useWatch(themeProvider);
  const src = schoolUrl(imageUrl);
  const picture = src ? (
    <PreviewImage
      key={src}
      src={src}
      spinnerColor={KColor.black38}
      failed={<ImageErrorPlaceholder />}
      alt={t("Profile picture")}
    />
  ) : (
    <img src={PROFILE_PLACEHOLDER} alt={t("Profile picture")} />
  );
  const style = { width, height };
  if (!tappable) {
    return (
      <span className="k-avatar" style={style}>
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="k-avatar"
      style={style}
      aria-label={t("Open Home")}
      onClick={() => void openHomeShell()}
    >
      {picture}
    </button>
  );
}
