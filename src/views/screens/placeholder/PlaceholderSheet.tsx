import type { ReactNode } from "react";
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { useDialogLabel, SheetFrame } from "@/views/components/dialogs/RouteFrames";
import { KColor } from "@/views/styles/KColor";

/**
 * A sheet whose feature is still being built, opened where the real one will open: its name, what it was
 * opened for (`children`), a note that says so, and a way to close it.
 */
export function PlaceholderSheet({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <SheetFrame family="material" bgColor={KColor.appBackground} elevation={5} shape={{}}>
      <PlaceholderSheetBody name={name}>{children}</PlaceholderSheetBody>
    </SheetFrame>
  );
}

function PlaceholderSheetBody({ name, children }: { name: string; children?: ReactNode }) {
  const pop = usePop();
  useDialogLabel(t(name));
  return (
    <section className="k-placeholder k-placeholder--sheet" aria-label={t(name)}>
      <h2 className="k-placeholder__title">{t(name)}</h2>
      {children}
      <p className="k-placeholder__note">{t("This screen is not available in this version yet.")}</p>
      <button type="button" className="k-placeholder__close" onClick={() => pop()}>
        {t("Close")}
      </button>
    </section>
  );
}
