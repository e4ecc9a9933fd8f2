/*
 * Draws a modal alert whose single button first calls the navigator's pop and then the caller's
 * `onOk`, with every text passed through `t`.
 */
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import "./RestartDialogBody.css";

export const RESTART_MESSAGE = "There is an issue occurred, Quillmere will be restarted";

/** The limiter's dialog: one message and "Ok", the only way out. */
export function RestartDialogBody({ onOk }: { onOk: () => void }) {
  const pop = usePop();
  return (
    <div className="k-restart-dialog" role="alertdialog" aria-modal="true" aria-label={t(RESTART_MESSAGE)}>
      <p className="k-restart-dialog__message">{t(RESTART_MESSAGE)}</p>
      <div className="k-restart-dialog__actions">
        <button
          type="button"
          className="k-restart-dialog__ok"
          autoFocus
          onClick={() => {
            // Popping comes before `onOk`, so a screen the callback opens is not the one this pop
            // takes away.
            pop();
            onOk();
          }}
        >
          {t("Ok")}
        </button>
      </div>
    </div>
  );
}
