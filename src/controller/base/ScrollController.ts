/** Where a scrolling list stands. */
export interface ScrollPosition {
  /** The scroll offset from the top. */
  pixels: number;
  maxScrollExtent: number;
  minScrollExtent: number;
  /** False until the list has been laid out (its extent is unknown before). */
  hasContentDimensions: boolean;
  /** Over-scrolled past either end (the elastic bounce of some browsers). */
  outOfRange: boolean;
}

/**
 * A list's scroll position, attached to its scrolling element through `ref`; listeners run on every scroll.
 * It outlives the element, so a screen that is drawn again keeps the same controller.
 */
export class ScrollController {
  #element: HTMLElement | null = null;
  #listeners = new Set<() => void>();
  readonly #onScroll = () => {
    for (const listener of [...this.#listeners]) listener();
  };

  /** Pass as the scrolling element's `ref`. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.#element) return;
    this.#element?.removeEventListener("scroll", this.#onScroll);
    this.#element = element;
    element?.addEventListener("scroll", this.#onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get element(): HTMLElement | null {
    return this.#element;
  }

  /** The attached list's position, or null while no list is attached. */
  get position(): ScrollPosition | null {
    const el = this.#element;
    if (!el) return null;
    const hasContentDimensions = el.scrollHeight > 0 && el.clientHeight > 0;
    const max = hasContentDimensions
      ? Math.max(0, el.scrollHeight - el.clientHeight)
      : Number.POSITIVE_INFINITY;
    const pixels = el.scrollTop;
    return {
      pixels,
      maxScrollExtent: max,
      minScrollExtent: 0,
      hasContentDimensions,
      outOfRange: pixels < 0 || pixels > max,
    };
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  jumpTo(offset: number): void {
    if (this.#element) this.#element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.#element?.scrollTo({ top: offset, behavior: "smooth" });
  }

  dispose(): void {
    this.ref(null);
    this.#listeners.clear();
  }
}
