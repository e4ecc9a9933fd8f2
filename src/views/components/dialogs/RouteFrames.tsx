import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { t } from "@/core/i18n";
import { navigatorState } from "@/services/NavigationService";
import { usePop, useRoute } from "@/services/Navigator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { withOpacity } from "../kitColors";
import "./dialogs.css";

/** Lets a dialog body name the dialog it is shown in (its title or question). */
const DialogLabelContext = createContext<(label: string) => void>(() => {});

export function useDialogLabel(label: string): void {
  const set = useContext(DialogLabelContext);
  useLayoutEffect(() => set(label), [set, label]);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The accessible dialog surface of a route: takes focus when it opens, keeps Tab inside, gives focus back
 * when it closes, and lets Escape act as Back.
 */
function useModalFocus(panel: RefObject<HTMLElement | null>): void {
  const route = useRoute();
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = el.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el).focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && navigatorState.top === route) {
        e.preventDefault();
        void navigatorState.handleBack();
        return;
      }
      if (e.key !== "Tab") return;
      const items = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const firstItem = items[0]!;
      const lastItem = items[items.length - 1]!;
      if (e.shiftKey && document.activeElement === firstItem) {
        e.preventDefault();
        lastItem.focus();
      } else if (!e.shiftKey && document.activeElement === lastItem) {
        e.preventDefault();
        firstItem.focus();
      }
    };
    el.addEventListener("keydown", onKey);
    return () => {
      el.removeEventListener("keydown", onKey);
      // Focus goes back where it was only if nothing else has taken it since (another dialog, a page
      // opened as this one closed) and that place is still in view: an element of a page that a newer
      // page now covers is hidden, and focusing it would also restyle that page.
      const now = document.activeElement;
      const unclaimed = now === null || now === document.body || el.contains(now);
      if (unclaimed && before?.isConnected && !before.closest("[aria-hidden='true'], [inert]"))
        before.focus({ preventScroll: true });
    };
  }, [panel, route]);
}

/** A downward swipe on `target` (when what it holds is scrolled to its top) calls `onClose`. */
function useSwipeDown(
  target: RefObject<HTMLElement | null>,
  onClose: () => void,
  move?: (dy: number) => void,
): void {
  const latest = useRef({ onClose, move });
  useLayoutEffect(() => {
    latest.current = { onClose, move };
  });
  useEffect(() => {
    const el = target.current;
    if (!el) return;
    let start: { y: number; t: number } | null = null;
    let dy = 0;
    const scrolled = (from: EventTarget | null) => {
      let node = from instanceof Element ? from : null;
      while (node && node !== el) {
        if (node instanceof HTMLElement && node.scrollTop > 0) return true;
        node = node.parentElement;
      }
      return false;
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start =
        touch && e.touches.length === 1 && !scrolled(e.target) ? { y: touch.clientY, t: e.timeStamp } : null;
      dy = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      dy = Math.max(0, touch.clientY - start.y);
      if (dy > 0 && e.cancelable) e.preventDefault();
      latest.current.move?.(dy);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start) return;
      const speed = dy / Math.max(1, e.timeStamp - start.t);
      const height = el.getBoundingClientRect().height || 1;
      start = null;
      if (dy > height / 3 || (dy > 24 && speed > 0.7)) latest.current.onClose();
      else latest.current.move?.(0);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [target]);
}

function useLabelState(fallback: string): [string, (label: string) => void] {
  const [label, setLabel] = useState(fallback);
  const set = useCallback((next: string) => setLabel(next || fallback), [fallback]);
  return [label, set];
}

export type DialogFrameKind = "material" | "cupertino";

/** The focusable, labelled panel of a dialog or sheet. */
function ModalPanel({
  panelRef,
  className,
  label,
  style,
  children,
}: {
  panelRef: RefObject<HTMLDivElement | null>;
  className: string;
  label: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      ref={panelRef}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={style}
    >
      {children}
    </div>
  );
}

/** A centred dialog over a dimming barrier; a barrier tap closes it when `barrierDismissible`. */
export function DialogFrame({
  children,
  barrierDismissible,
  family,
  className,
}: {
  children: ReactNode;
  barrierDismissible: boolean;
  family: DialogFrameKind;
  /** A further class for the frame, for a dialog that lays out its frame its own way. */
  className?: string;
}) {
  const pop = usePop();
  const panel = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useLabelState(t("Dialog"));
  useModalFocus(panel);
  // Material dims with black at 54 %, the iOS family with its lighter modal barrier.
  const barrier = withOpacity(KColor.transparent, family === "material" ? 0.54 : 0.2);
  return (
    <DialogLabelContext.Provider value={setLabel}>
      <div className={`k-dialog-frame k-dialog-frame--${family}${className ? ` ${className}` : ""}`}>
        <div
          className="k-barrier"
          style={{ backgroundColor: cssColor(barrier) }}
          onClick={barrierDismissible ? () => pop() : undefined}
          data-testid="dialog-barrier"
        />
        <ModalPanel panelRef={panel} className="k-dialog-frame__panel" label={label}>
          {children}
        </ModalPanel>
      </div>
    </DialogLabelContext.Provider>
  );
}

/** A full-screen dialog that grows out of the bottom-right corner over a clear barrier that closes it. */
export function GeneralDialogFrame({ children }: { children: ReactNode }) {
  const pop = usePop();
  const panel = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useLabelState(t("Dialog"));
  useModalFocus(panel);
  return (
    <DialogLabelContext.Provider value={setLabel}>
      <div className="k-general-dialog">
        <div className="k-barrier" onClick={() => pop()} data-testid="dialog-barrier" />
        <ModalPanel panelRef={panel} className="k-general-dialog__page" label={label}>
          {children}
        </ModalPanel>
      </div>
    </DialogLabelContext.Provider>
  );
}

/**
 * The player's landscape panel layer: slides up, tinted lightly, the panel at its left-centre. A tap beside
 * the panel or a downward swipe closes it; a tap inside does not.
 */
export function VideoSettingsFrame({ children }: { children: ReactNode }) {
  const pop = usePop();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useLabelState(t("Settings"));
  useModalFocus(panel);
  useSwipeDown(layer, () => pop());
  return (
    <DialogLabelContext.Provider value={setLabel}>
      <div
        ref={layer}
        className="k-video-settings"
        style={{ backgroundColor: cssColor(withOpacity(KColor.black, 0.05)) }}
        onClick={(e) => {
          if (!panel.current?.contains(e.target as Node)) pop();
        }}
        data-testid="dialog-barrier"
      >
        <ModalPanel panelRef={panel} className="k-video-settings__panel" label={label}>
          {children}
        </ModalPanel>
      </div>
    </DialogLabelContext.Provider>
  );
}

export interface SheetShape {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** Top corners of radius 18, square bottom corners. */
export const DEFAULT_SHEET_SHAPE: Required<SheetShape> = {
  topLeft: 18,
  topRight: 18,
  bottomLeft: 0,
  bottomRight: 0,
};

/** A modal bottom sheet: a barrier tap, Back or a downward swipe closes it. */
export function SheetFrame({
  children,
  family,
  bgColor,
  elevation,
  shape,
  tall = false,
}: {
  children: ReactNode;
  family: DialogFrameKind;
  bgColor: number;
  elevation: number;
  shape: SheetShape;
  /** The sheet may take the screen's whole height (its content sets it), not at most 9/16 of it. */
  tall?: boolean;
}) {
  const pop = usePop();
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [label, setLabel] = useLabelState(t("Sheet"));
  useModalFocus(panel);
  useSwipeDown(panel, () => pop(), setDrag);
  const s = { ...DEFAULT_SHEET_SHAPE, ...shape };
  const style: CSSProperties = {
    backgroundColor: cssColor(bgColor),
    borderRadius: `${s.topLeft}px ${s.topRight}px ${s.bottomRight}px ${s.bottomLeft}px`,
    boxShadow:
      elevation > 0
        ? `0 ${-Math.round(elevation / 2)}px ${elevation * 2}px ${cssColor(withOpacity(KColor.transparent, 0.2))}`
        : "none",
    transform: drag > 0 ? `translateY(${drag}px)` : undefined,
    transition: drag > 0 ? "none" : undefined,
  };
  const barrier = withOpacity(KColor.transparent, family === "material" ? 0.54 : 0.2);
  return (
    <DialogLabelContext.Provider value={setLabel}>
      <div className={`k-sheet k-sheet--${family}`}>
        <div
          className="k-barrier"
          style={{ backgroundColor: cssColor(barrier) }}
          onClick={() => pop()}
          data-testid="sheet-barrier"
        />
        <ModalPanel
          panelRef={panel}
          className={tall ? "k-sheet__panel k-sheet__panel--tall" : "k-sheet__panel"}
          label={label}
          style={style}
        >
          {children}
        </ModalPanel>
      </div>
    </DialogLabelContext.Provider>
  );
}
