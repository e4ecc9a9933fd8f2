import { KColor, cssColor, onColour, readableFill } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./toast.css";

export interface ToastEntry {
  id: number;
  text: string;
  bgColor?: number;
}

/** The toasts on screen, newest at the bottom, announced politely to screen readers. */
export function ToastLayer({ toasts }: { toasts: readonly ToastEntry[] }) {
  return (
    <div className="k-toast-layer" aria-live="polite">
      {toasts.map((toast) => {
        // Without a colour, the platform's plain dark toast; a bright one is deepened until its text reads.
        const fill = readableFill(toast.bgColor ?? KColor.grey800const);
        return (
          <div
            key={toast.id}
            role="status"
            className="k-toast"
            style={{
              ...textCss(KTextStyle.bodyText3),
              backgroundColor: cssColor(fill),
              color: cssColor(onColour(fill)),
            }}
          >
            <span className="k-toast__text">{toast.text}</span>
          </div>
        );
      })}
    </div>
  );
}
