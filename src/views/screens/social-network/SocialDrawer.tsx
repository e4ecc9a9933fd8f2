import { t } from "@/core/i18n";

/** The Social Network tab's side drawer (its channels). */
export function SocialDrawer() {
  return (
    <nav className="k-placeholder" aria-label={t("Channels")}>
      <p className="k-placeholder__note">{t("Channels are not available in this version yet.")}</p>
    </nav>
  );
}
