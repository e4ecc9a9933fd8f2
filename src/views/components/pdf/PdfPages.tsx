import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import type { PresenterMessage } from "./pagePresenter.worker";
import type { PDFDocumentProxy, PDFPageProxy } from "./pdfjs";
import "./pdfPages.css";

export const ZOOM_STEPS = [1, 1.5, 2, 3] as const;

/** How far outside the visible part a page starts drawing, so scrolling rarely meets a blank page. */
const NEAR_MARGIN = "800px 0px";

interface LinkBox {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

let presenter: Worker | null = null;
let nextCanvasId = 1;
const handedOver = new WeakMap<HTMLCanvasElement, number>();
/** Canvases that show their bitmap themselves, where no worker can take them. */
const shownHere = new WeakSet<HTMLCanvasElement>();

/** The id under which the presenter worker holds `el`, handing it over the first time; null where it can't. */
function presenterId(el: HTMLCanvasElement): number | null {
  const known = handedOver.get(el);
  if (known !== undefined) return known;
  if (typeof Worker === "undefined" || !("transferControlToOffscreen" in el)) return null;
  presenter ??= new Worker(new URL("./pagePresenter.worker.ts", import.meta.url), { type: "module" });
  const id = nextCanvasId++;
  const canvas = el.transferControlToOffscreen();
  const adopt: PresenterMessage = { kind: "adopt", id, canvas };
  presenter.postMessage(adopt, [canvas]);
  handedOver.set(el, id);
  return id;
}

function tellPresenter(message: PresenterMessage, transfer: Transferable[] = []): void {
  presenter?.postMessage(message, transfer);
}

/** Hands a finished page to its canvas, which then only shows it: no drawing there, no copy on this thread. */
function showBitmap(el: HTMLCanvasElement, bitmap: ImageBitmap): void {
  const id = presenterId(el);
  if (id !== null) {
    tellPresenter({ kind: "show", id, bitmap }, [bitmap]);
    return;
  }
  el.width = bitmap.width;
  el.height = bitmap.height;
  const ctx = el.getContext("bitmaprenderer");
  if (ctx) {
    ctx.transferFromImageBitmap(bitmap);
    shownHere.add(el);
    return;
  }
  el.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
}

function releasePixels(el: HTMLCanvasElement): void {
  const id = handedOver.get(el);
  if (id !== undefined) {
    tellPresenter({ kind: "release", id });
    return;
  }
  // Only a canvas that already shows a bitmap is asked for its context: asking creates one, and a canvas
  // with a context can no longer be handed over.
  if (shownHere.has(el)) el.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  el.width = 0;
  el.height = 0;
}

/** One page: a placeholder of the page's shape, drawn on a canvas once it comes near the visible part. */
function PdfPage({
  document,
  number,
  width,
  ratio,
}: {
  document: PDFDocumentProxy;
  number: number;
  width: number;
  ratio: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [page, setPage] = useState<PDFPageProxy | null>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);
  // The width the canvas last finished drawing at: the page shows pixels only at its current width.
  const [paintedWidth, setPaintedWidth] = useState<number | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    const io = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: NEAR_MARGIN,
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  useEffect(() => {
    if (!near || page) return;
    let live = true;
    void document.getPage(number).then((p) => {
      if (live) setPage(p);
    });
    return () => {
      live = false;
    };
  }, [near, page, document, number]);

  useEffect(() => {
    const el = canvas.current;
    if (!near || !page || !el || width <= 0) return;
    const base = page.getViewport({ scale: 1 });
    const scale = width / base.width;
    const viewport = page.getViewport({ scale });
    const pixels = window.devicePixelRatio || 1;
    const w = Math.floor(viewport.width * pixels);
    const h = Math.floor(viewport.height * pixels);
    const transform = pixels === 1 ? undefined : [pixels, 0, 0, pixels, 0, 0];
    let live = true;
    // Drawn off the page and shown as one finished bitmap: a canvas on the page that pdf.js fills over
    // several frames is copied whole to the compositor at each of them, which is what stalls scrolling.
    const offscreen = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(w, h);
    if (!offscreen) {
      el.width = w;
      el.height = h;
    }
    const task = page.render({
      canvas: (offscreen ?? el) as HTMLCanvasElement,
      viewport,
      transform,
    });
    task.promise.then(
      () => {
        if (!live) return;
        if (offscreen) showBitmap(el, offscreen.transferToImageBitmap());
        setPaintedWidth(width);
      },
      () => undefined,
    );
    void page.getAnnotations({ intent: "display" }).then((annotations: unknown[]) => {
      if (!live) return;
      const found: LinkBox[] = [];
      for (const a of annotations as { subtype?: string; url?: string; rect?: number[] }[]) {
        if (a.subtype !== "Link" || !a.url || !a.rect || a.rect.length < 4) continue;
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect) as number[];
        found.push({
          url: a.url,
          left: Math.min(x1!, x2!),
          top: Math.min(y1!, y2!),
          width: Math.abs(x2! - x1!),
          height: Math.abs(y2! - y1!),
        });
      }
      setLinks(found);
    });
    return () => {
      live = false;
      task.cancel();
    };
  }, [near, page, width]);

  useEffect(() => {
    const el = canvas.current;
    return () => {
      const id = el ? handedOver.get(el) : undefined;
      if (id !== undefined) tellPresenter({ kind: "drop", id });
    };
  }, []);

  // Pages far from view give their pixels back; a long document keeps only the nearby ones drawn.
  useEffect(() => {
    if (near || !canvas.current) return;
    releasePixels(canvas.current);
    setPaintedWidth(null);
  }, [near]);

  const shape = page ? page.getViewport({ scale: 1 }) : null;
  const height = width * (shape ? shape.height / shape.width : ratio);
  return (
    <div
      ref={box}
      className="k-pdf-page"
      role="img"
      aria-label={`${t("Page")} ${number}`}
      data-drawn={near && page ? "1" : "0"}
      data-painted={near && page && paintedWidth === width ? "1" : "0"}
      style={{ width, height, background: cssVar("white") }}
    >
      {/* Whether the canvas holds a page's pixels: a canvas handed to the worker no longer tells its size. */}
      <canvas ref={canvas} className="k-pdf-page__canvas" data-pixels={paintedWidth !== null ? "1" : "0"} />
      {links.map((l, i) => (
        <button
          key={i}
          type="button"
          className="k-pdf-page__link"
          aria-label={l.url}
          style={{ left: l.left, top: l.top, width: l.width, height: l.height }}
          onClick={() => openExternalUrl(l.url)}
        />
      ))}
    </div>
  );
}

/** A loaded document's pages in a scrolling column, with zoom buttons. */
export function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  const [zoom, setZoom] = useState(0);
  const [ratio, setRatio] = useState(Math.SQRT2);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setAvailable(el.clientWidth - 16);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    let live = true;
    void document.getPage(1).then((p) => {
      const v = p.getViewport({ scale: 1 });
      if (live) setRatio(v.height / v.width);
    });
    return () => {
      live = false;
    };
  }, [document]);

  const width = Math.max(0, available) * ZOOM_STEPS[zoom]!;
  const pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <div className="k-pdf">
      <div ref={scroller} className="k-pdf__scroller" style={{ background: cssVar("appBackground") }}>
        {pages.map((n) => (
          <PdfPage key={n} document={document} number={n} width={width} ratio={ratio} />
        ))}
      </div>
      <div className="k-pdf__zoom">
        <button
          type="button"
          className="k-pdf__zoom-button"
          aria-label={t("Zoom out")}
          disabled={zoom === 0}
          style={{ background: cssVar("white") }}
          onClick={() => setZoom((z) => Math.max(0, z - 1))}
        >
          <KIcon name="feather:zoom-out" size={20} color={cssVar(zoom === 0 ? "black38" : "black")} />
        </button>
        <button
          type="button"
          className="k-pdf__zoom-button"
          aria-label={t("Zoom in")}
          disabled={zoom === ZOOM_STEPS.length - 1}
          style={{ background: cssVar("white") }}
          onClick={() => setZoom((z) => Math.min(ZOOM_STEPS.length - 1, z + 1))}
        >
          <KIcon
            name="feather:zoom-in"
            size={20}
            color={cssVar(zoom === ZOOM_STEPS.length - 1 ? "black38" : "black")}
          />
        </button>
      </div>
    </div>
  );
}
