/** Told true when the on-screen keyboard shows, false when it hides. */
export type KeyboardListener = (visible: boolean) => void;

/** Where keyboard shown and hidden events come from. */
export interface KeyboardVisibilitySource {
  subscribe(listener: KeyboardListener): () => void;
}

/** The viewport lost more than this to something that is not the page: the keyboard. */
const KEYBOARD_MIN_PX = 120;

const isTextEntry = (el: EventTarget | null): boolean =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && !["button", "checkbox", "radio", "file", "submit"].includes(el.type)) ||
  (el instanceof HTMLElement && el.isContentEditable);

/**
 * The browser's: where the visual viewport shrinks for the keyboard (phones), its resizes tell; elsewhere a
 * text field taking or losing the focus stands for the keyboard showing or hiding.
 */
export const browserKeyboard: KeyboardVisibilitySource = {
  subscribe(listener) {
    let last: boolean | null = null;
    const tell = (visible: boolean) => {
      if (visible === last) return;
      last = visible;
      listener(visible);
    };
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    const phone = typeof navigator !== "undefined" && navigator.maxTouchPoints > 0;
    if (viewport && phone) {
      const onResize = () => tell(window.innerHeight - viewport.height > KEYBOARD_MIN_PX);
      viewport.addEventListener("resize", onResize);
      return () => viewport.removeEventListener("resize", onResize);
    }
    const onFocusIn = (e: FocusEvent) => {
      if (isTextEntry(e.target)) tell(true);
    };
    const onFocusOut = (e: FocusEvent) => {
      if (isTextEntry(e.target) && !isTextEntry(e.relatedTarget)) tell(false);
    };
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
    };
  },
};

let source: KeyboardVisibilitySource = browserKeyboard;

/** The keyboard's shown and hidden events; tests and a native shell put their own source in. */
export const KeyboardVisibility = {
  subscribe: (listener: KeyboardListener): (() => void) => source.subscribe(listener),
  setSource(next: KeyboardVisibilitySource | null): void {
    source = next ?? browserKeyboard;
  },
};
