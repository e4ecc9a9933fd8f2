/*
 * What the benchmark page carries before any of its own scripts run: when watched elements are first drawn,
 * the long tasks, and the clicks. Runs in the page (Playwright's init script), so it may use nothing from
 * outside this function.
 */

export interface Watch {
  name: string;
  selector: string;
  /** The element counts only once its text contains this. */
  text?: string;
  /** The element counts only once it shows some text. */
  hasText?: boolean;
}

export interface ProbeRecord {
  /**
   * When each watched element was first laid out with a size (ms since the start): a resize observer hears
   * it in the very frame that draws it, after its layout and before its paint, so work the page queues
   * after that frame does not move the mark. An element that is there but not displayed (a page built
   * ahead) does not count until it is displayed.
   */
  marks: Record<string, number>;
  longTasks: Array<{ start: number; duration: number }>;
  /**
   * Each click: when it happened (the input's own time), when the page began to handle it, and the text of
   * what was clicked.
   */
  clicks: Array<{ at: number; handledAt: number; text: string }>;
}

declare global {
  interface Window {
    __bench?: ProbeRecord & {
      watch(watch: Watch): void;
      /** Marks `name` when a video matching `selector` presents its first frame. */
      watchFrame(name: string, selector: string): void;
    };
  }
}

export function installProbe(initial: Watch[]): void {
  const record: ProbeRecord = { marks: {}, longTasks: [], clicks: [] };
  const watches = [...initial];

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }

  addEventListener(
    "click",
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      record.clicks.push({
        at: e.timeStamp,
        handledAt: performance.now(),
        text: (target?.textContent ?? "").trim().slice(0, 80),
      });
    },
    { capture: true },
  );

  const observed = new WeakSet<Element>();
  const sized = new ResizeObserver((entries) => {
    const now = performance.now();
    for (const entry of entries) {
      const { width, height } = entry.contentRect;
      if (width <= 0 || height <= 0) continue;
      for (const w of watches)
        if (
          !(w.name in record.marks) &&
          entry.target.matches(w.selector) &&
          (w.text === undefined || (entry.target.textContent ?? "").includes(w.text)) &&
          (!w.hasText || (entry.target.textContent ?? "").trim() !== "")
        )
          record.marks[w.name] = now;
    }
  });

  const observe = (root: Element) => {
    for (const w of watches) {
      const found = root.matches(w.selector) ? [root] : [];
      for (const el of [...found, ...root.querySelectorAll(w.selector)])
        if (!observed.has(el)) {
          observed.add(el);
          sized.observe(el);
        }
    }
  };

  /**
   * A part that was there all along but not drawn (a tab's page kept, laid out, while another is in view)
   * keeps its size when it is shown, so no resize tells of it: it is marked in the frame that shows it,
   * once that frame's layout is done (read in its animation-frame callback, as the frame would lay out).
   */
  const shown = (root: Element) => {
    observe(root);
    requestAnimationFrame(() => {
      for (const w of watches) {
        if (w.name in record.marks) continue;
        for (const el of root.querySelectorAll(w.selector)) {
          const { width, height } = el.getBoundingClientRect();
          const text = el.textContent ?? "";
          if (width <= 0 || height <= 0) continue;
          if (w.text !== undefined && !text.includes(w.text)) continue;
          if (w.hasText && text.trim() === "") continue;
          record.marks[w.name] = performance.now();
          break;
        }
      }
    });
  };

  new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === "attributes" && m.target instanceof Element && !m.target.hasAttribute("hidden"))
        shown(m.target);
      for (const node of m.addedNodes) if (node instanceof Element) observe(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });

  const frameWatches: Array<{ name: string; selector: string }> = [];
  const framed = new WeakSet<Element>();
  const lookForVideos = () => {
    for (const w of frameWatches)
      for (const video of document.querySelectorAll<HTMLVideoElement>(w.selector)) {
        if (framed.has(video)) continue;
        framed.add(video);
        video.requestVideoFrameCallback((now) => {
          if (!(w.name in record.marks)) record.marks[w.name] = now;
        });
      }
  };
  new MutationObserver(() => {
    if (frameWatches.length > 0) lookForVideos();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["src"] });

  window.__bench = Object.assign(record, {
    watch(w: Watch) {
      watches.push(w);
      if (document.documentElement) observe(document.documentElement);
    },
    watchFrame(name: string, selector: string) {
      frameWatches.push({ name, selector });
      lookForVideos();
    },
  });
}
