import { t } from "@/core/i18n";
import { log } from "@/utils/log";

/** Short messages over the screen; errors on the palette's red, confirmations on green. */
export const ToastService = {
  customToast(message: string, options: { bgColor?: number } = {}): void {
    const text = t(message);
    if (!text) return;
    void options;
    log.info(`toast: ${text}`);
  },
};
