import { navigatorState, type AppRoute } from "./NavigationService";

/**
 * Makes the route a row opens, and starts what its page needs. `opened` settles true once the page is
 * really opened and false when it is not after all: what leaves the device (a request) waits for it, so a
 * press that turns into a scroll sends nothing.
 */
export type OpenRoute = (opened: Promise<boolean>) => AppRoute<unknown>;

/** How long after the finger lifts the tap may still come; the browser sends it right after the lift. */
const TAP_AFTER_LIFT_MS = 300;

interface Press {
  route: AppRoute<unknown>;
  settle: (opened: boolean) => void;
  stopWatching: () => void;
}

let current: Press | null = null;

function end(press: Press, opened: boolean): void {
  if (current === press) current = null;
  press.stopWatching();
  press.settle(opened);
  if (!opened) navigatorState.discardPrepared(press.route);
}

/**
 * A row that opens a page, building the page while the finger rests on the row: the press makes the route
 * and builds its page hidden (`NavigationService.prepare`) from what is at hand, so the tap only shows it.
 * A press that ends without a tap (the finger slid off, a scroll took over) throws the page away. Keyboard
 * and assistive activations, which come without a press, open the page the ordinary way.
 */
export function pressToOpen(open: OpenRoute): { onPress(event: PointerEvent): void; onTap(): void } {
  let mine: Press | null = null;
  return {
    onPress(event) {
      // Only the primary touch or the main button; a second finger or a right click opens nothing.
      if (!event.isPrimary || event.button !== 0) return;
      if (current) end(current, false);
      let settle!: (opened: boolean) => void;
      const opened = new Promise<boolean>((resolve) => (settle = resolve));
      const route = open(opened);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancel = () => end(press, false);
      const lifted = () => {
        clearTimeout(timer);
        timer = setTimeout(cancel, TAP_AFTER_LIFT_MS);
      };
      const press: Press = {
        route,
        settle,
        stopWatching: () => {
          clearTimeout(timer);
          removeEventListener("pointerup", lifted, true);
          removeEventListener("pointercancel", cancel, true);
        },
      };
      addEventListener("pointerup", lifted, true);
      addEventListener("pointercancel", cancel, true);
      current = mine = press;
      navigatorState.prepare(route);
    },
    onTap() {
      const press = mine;
      mine = null;
      if (press && current === press) {
        end(press, true);
        void navigatorState.push(press.route);
        return;
      }
      void navigatorState.push(open(Promise.resolve(true)));
    },
  };
}
