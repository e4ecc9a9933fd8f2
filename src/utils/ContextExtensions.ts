import { useSyncExternalStore } from "react";

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Orientation = "portrait" | "landscape";

function measure(): Size {
  return { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 };
}

let current: Size | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = measure();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The screen's logical size (the layout viewport); 375 × 812 where there is no window (tests). Read once and
 * then again only when the window resizes: reading the window's size can make the browser lay the page out
 * there and then, and every sized component asks for it while it draws.
 */
export function screenSize(): Size {
  if (!current) {
    current = measure();
    globalThis.addEventListener?.("resize", onResize);
  }
  return current;
}

export const screenWidth = (): number => screenSize().width;
export const screenHeight = (): number => screenSize().height;

/** Landscape only when wider than high; a square screen is portrait. */
export function screenOrientation(size: Size = screenSize()): Orientation {
  return size.width > size.height ? "landscape" : "portrait";
}

function subscribeResize(listener: () => void): () => void {
  screenSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The screen size, redrawing the caller when it changes (rotation, a resized window). */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribeResize, screenSize, screenSize);
}

/** Layout facts of a component on screen, by its element. */
export const KeyExtensions = {
  /** The laid-out size (transforms not applied). */
  widgetSize(el: HTMLElement): Size {
    return { width: el.offsetWidth, height: el.offsetHeight };
  },
  /** The top-left corner in screen coordinates, before its own translation. */
  widgetOffset(el: HTMLElement): Offset {
    const r = el.getBoundingClientRect();
    const { tx, ty } = translationOf(el);
    return { dx: r.left - tx, dy: r.top - ty };
  },
  /** The centre of the painted area, translation included; the plain offset when nothing is laid out. */
  widgetPositionOffset(el: HTMLElement | null | undefined): Offset | null {
    if (!el) return null;
    const r = KeyExtensions.widgetPositionRect(el);
    if (!r) return KeyExtensions.widgetOffset(el);
    return { dx: r.left + r.width / 2, dy: r.top + r.height / 2 };
  },
  /** The painted area in screen coordinates, translation included; none when nothing is laid out. */
  widgetPositionRect(el: HTMLElement | null | undefined): Rect | null {
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
};

function translationOf(el: HTMLElement): { tx: number; ty: number } {
  const t = getComputedStyle(el).transform;
  if (!t || t === "none" || typeof DOMMatrixReadOnly === "undefined") return { tx: 0, ty: 0 };
  try {
    const m = new DOMMatrixReadOnly(t);
    return { tx: m.m41, ty: m.m42 };
  } catch {
    return { tx: 0, ty: 0 };
  }
}
