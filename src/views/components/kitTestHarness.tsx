import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { PageRoute, navigatorState } from "@/services/NavigationService";
import { Navigator } from "@/services/Navigator";
import { dialogRouteObserver } from "@/services/RouteObserver";
import { afterNextPaint } from "@/utils/afterNextPaint";
import { KRestartWidget } from "./KRestartWidget";

/** Renders the app frame (restart wrapper and page stack) with `page` as the first page. Tests only. */
export function renderApp(page: () => ReactNode) {
  navigatorState.resetForTest();
  return render(
    <KRestartWidget>
      <div className="k-app-frame">
        <Navigator initialRoute={() => new PageRoute(page, "home")} observers={[dialogRouteObserver]} />
      </div>
    </KRestartWidget>,
  );
}

/** Lets route transitions and removals run out. */
export async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Waits until the frame now being prepared has been painted, as the app's `afterNextPaint` tells it, and React
 * has drawn what that set off (a page's parts drawn only after its first frame). Asked for after the app's own
 * calls, it is answered after them.
 */
export async function framePainted(): Promise<void> {
  await act(() => new Promise<void>((done) => afterNextPaint(done)));
}

/**
 * jsdom lays nothing out: give lists a viewport (`clientWidth` × `clientHeight`) so virtualised lists draw
 * their visible rows. Returns the undo.
 */
export function stubListViewport(width = 412, height = 800, rowHeight = 72): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    w: Object.getOwnPropertyDescriptor(proto, "clientWidth"),
    h: Object.getOwnPropertyDescriptor(proto, "clientHeight"),
    rect: Object.getOwnPropertyDescriptor(Element.prototype, "getBoundingClientRect"),
  };
  const savedOffset = {
    w: Object.getOwnPropertyDescriptor(proto, "offsetWidth"),
    h: Object.getOwnPropertyDescriptor(proto, "offsetHeight"),
  };
  const isRow = (el: Element) => el.classList.contains("k-list__row");
  Object.defineProperty(proto, "offsetWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return isRow(this) ? width : 0;
    },
  });
  Object.defineProperty(proto, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return isRow(this) ? rowHeight : 0;
    },
  });
  const savedScroll = {
    w: Object.getOwnPropertyDescriptor(Element.prototype, "scrollWidth"),
    h: Object.getOwnPropertyDescriptor(Element.prototype, "scrollHeight"),
  };
  // A list's content is as long as its inner box says (the virtualised list sets it).
  const inner = (el: Element, side: "width" | "height") =>
    el.classList.contains("k-list")
      ? parseFloat((el.firstElementChild as HTMLElement | null)?.style[side] ?? "") || 0
      : 0;
  Object.defineProperty(Element.prototype, "scrollWidth", {
    configurable: true,
    get(this: Element) {
      return inner(this, "width");
    },
  });
  Object.defineProperty(Element.prototype, "scrollHeight", {
    configurable: true,
    get(this: Element) {
      return inner(this, "height");
    },
  });
  const originalScrollTo = Element.prototype.scrollTo;
  Element.prototype.scrollTo = function (this: Element, arg?: ScrollToOptions | number, y?: number) {
    if (typeof arg === "number") {
      this.scrollLeft = arg;
      this.scrollTop = y ?? 0;
      return;
    }
    if (arg?.top !== undefined) this.scrollTop = arg.top;
    if (arg?.left !== undefined) this.scrollLeft = arg.left;
  };
  const originalRect = Element.prototype.getBoundingClientRect;
  // Rows get a height too, or every row would measure 0 and all of them would be drawn.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.classList.contains("k-list__row")) return new DOMRect(0, 0, width, rowHeight);
    return originalRect.call(this);
  };
  Object.defineProperty(proto, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("k-list") ? width : 0;
    },
  });
  Object.defineProperty(proto, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("k-list") ? height : 0;
    },
  });
  return () => {
    if (saved.w) Object.defineProperty(proto, "clientWidth", saved.w);
    if (saved.h) Object.defineProperty(proto, "clientHeight", saved.h);
    if (saved.rect) Object.defineProperty(Element.prototype, "getBoundingClientRect", saved.rect);
    Element.prototype.scrollTo = originalScrollTo;
    if (savedScroll.w) Object.defineProperty(Element.prototype, "scrollWidth", savedScroll.w);
    if (savedScroll.h) Object.defineProperty(Element.prototype, "scrollHeight", savedScroll.h);
    if (savedOffset.w) Object.defineProperty(proto, "offsetWidth", savedOffset.w);
    if (savedOffset.h) Object.defineProperty(proto, "offsetHeight", savedOffset.h);
  };
}
