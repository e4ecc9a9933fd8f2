import { StateNotifier } from "@/core/state";
import { ScrollController } from "./ScrollController";

export abstract class ScrollState {
  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}
/** Nothing pending. */
export class ScrollInitialState extends ScrollState {}
/** The user scrolled near the end: the screen should fetch the next page. */
export class ScrollReachedBottomState extends ScrollState {}

// Single instances: setting the same state again notifies nobody, so scrolling on near the end asks once.
export const scrollInitialState = new ScrollInitialState();
export const scrollReachedBottomState = new ScrollReachedBottomState();

/** How far down the list (as a share of its scroll extent) the next page is asked for. */
export const REACHED_BOTTOM_AT = 0.8;

/** A paged list's scroll position, telling its screen when the next page is due. */
export class BaseScrollController extends StateNotifier<ScrollState> {
  readonly #controller = new ScrollController();
  #listening = false;

  constructor() {
    super(scrollInitialState);
  }

  /** The list's scroll controller; the listener is attached once, however often this is read. */
  get controller(): ScrollController {
    if (!this.#listening) {
      this.#controller.addListener(this.scrollListener);
      this.#listening = true;
    }
    return this.#controller;
  }

  readonly scrollListener = (): void => {
    const position = this.#controller.position;
    if (!position) return;
    if (position.pixels >= REACHED_BOTTOM_AT * position.maxScrollExtent && !position.outOfRange) {
      this.state = scrollReachedBottomState;
    }
  };

  /** Called by the list's controller once the asked-for page has arrived. */
  resetState(): void {
    this.state = scrollInitialState;
  }
}
