import { t } from "@/core/i18n";

/** The Community tab's side drawer (the community and space switcher). */
export function CommunityDrawer() {
  return (
    <nav className="k-placeholder" aria-label={t("Communities")}>
      <p className="k-placeholder__note">
        {t("Communities and spaces are not available in this version yet.")}
      </p>
    </nav>
  );
}
