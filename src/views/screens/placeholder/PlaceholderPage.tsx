import { t } from "@/core/i18n";

/** Stands in for a screen whose feature is still being built, and says so. */
export function PlaceholderPage({ title, note }: { title: string; note?: string }) {
  return (
    <main className="k-placeholder" aria-label={t(title)}>
      <h1 className="k-placeholder__title">{t(title)}</h1>
      <p className="k-placeholder__note">{t(note ?? "This screen is not available in this version yet.")}</p>
    </main>
  );
}
