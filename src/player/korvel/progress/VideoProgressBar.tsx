/*
 * Draws the video's progress on a canvas and turns pointer input on it into seeks. Engine state
 * flows in through a subscription, and each new value triggers a repaint by `paintProgressBar`.
 * Pointer events flow the other way: a press seeks at once, and once it has moved far enough it
 * becomes a drag handled by `ProgressBarGestures`. The gestures change nothing on screen
 * themselves; the bar moves when the engine publishes its new position.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { t } from "@/core/i18n";
import { cssColor } from "@/views/styles/KColor";
import type { VideoEngine } from "../engine/VideoEngine";
import { formatDuration } from "../formatDuration";
import type { KorvelProgressColors, VideoChaptersModel, VideoMomentsModel } from "../models";
import { paintProgressBar, seekTargetMs, type BarCanvas } from "./progressBarPainter";

export interface ProgressBarCallbacks {
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onDragUpdate?: () => void;
}

/** How far a pointer moves sideways before a press on the bar becomes a drag. */
const DRAG_SLOP_PX = 4;

/**
 * The bar's gestures over a video engine: a tap seeks; a drag pauses a playing video, seeks on every
 * movement and plays again at its end only if the video was playing when it began.
 */
export class ProgressBarGestures {
  /**
   * Carries the playing state from the start of a drag to its end, since the engine is paused in
   * between and can no longer tell.
   */
  #wasPlaying = false;

  constructor(
    private readonly engine: VideoEngine,
    private readonly callbacks: ProgressBarCallbacks,
  ) {}

  #seekTo(x: number, width: number): void {
    const target = seekTargetMs(x, width, this.engine.value.durationMs);
    // A null target means there is no usable duration or width, so no call is made. A failed seek
    // is swallowed, so it can't surface as an unhandled rejection.
    if (target !== null) void this.engine.seekTo(target).catch(() => {});
  }

  tapDown(x: number, width: number): void {
    if (this.engine.value.isInitialized) this.#seekTo(x, width);
  }

  dragStart(): void {
    if (!this.engine.value.isInitialized) return;
    // Must be read before `pause`, which may change `isPlaying` straight away; read afterwards,
    // playback might not resume.
    this.#wasPlaying = this.engine.value.isPlaying;
    if (this.#wasPlaying) void this.engine.pause().catch(() => {});
    this.callbacks.onDragStart?.();
  }

  dragUpdate(x: number, width: number): void {
    if (!this.engine.value.isInitialized) return;
    this.#seekTo(x, width);
    this.callbacks.onDragUpdate?.();
  }

  dragEnd(): void {
    if (this.#wasPlaying) void this.engine.play().catch(() => {});
    // Cleared so that a later `dragEnd` without a successful `dragStart` doesn't start a paused
    // video.
    this.#wasPlaying = false;
    this.callbacks.onDragEnd?.();
  }
}

function canvasOf(ctx: CanvasRenderingContext2D): BarCanvas {
  return {
    roundRect(left, top, right, bottom, radius, argb) {
      // `BarCanvas` allows the edges in either order, so they are sorted here, and an empty
      // rectangle is skipped.
      const x = Math.min(left, right);
      const w = Math.abs(right - left);
      if (w <= 0) return;
      ctx.fillStyle = cssColor(argb);
      ctx.beginPath();
      // The radius is capped at half the width, so a sliver 2 px wide gets corners of 1 rather
      // than 4.
      ctx.roundRect(x, top, w, bottom - top, Math.min(radius, w / 2));
      ctx.fill();
    },
    circle(cx, cy, radius, argb) {
      ctx.fillStyle = cssColor(argb);
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, Math.PI * 2);
      ctx.fill();
    },
  };
}

function useEngineValue(engine: VideoEngine) {
  // React compares snapshots by identity, so the engine has to return the same `value` object
  // until something changes and a new one when it does.
  return useSyncExternalStore(
    (l) => engine.subscribe(l),
    () => engine.value,
    () => engine.value,
  );
}

/**
 * The progress bar: a canvas repainted on every change of the engine's state, with the chapters as
 * segments and the moments as dots, and the tap and drag gestures of `ProgressBarGestures`.
 */
export function VideoProgressBar({
  engine,
  colors,
  chapters,
  moments,
  callbacks,
}: {
  engine: VideoEngine;
  colors: KorvelProgressColors;
  chapters: readonly VideoChaptersModel[];
  moments: readonly VideoMomentsModel[];
  callbacks: ProgressBarCallbacks;
}) {
  const value = useEngineValue(engine);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The gestures object outlives single renders, so it reaches the callbacks through this ref
  // instead of capturing those of the first render.
  const latestCallbacks = useRef(callbacks);
  useLayoutEffect(() => {
    latestCallbacks.current = callbacks;
  });
  // Built once per mounted bar, so the playing state remembered by a drag survives the re-renders
  // its own seeks cause.
  const [gestures] = useState(
    () =>
      new ProgressBarGestures(engine, {
        onDragStart: () => latestCallbacks.current.onDragStart?.(),
        onDragEnd: () => latestCallbacks.current.onDragEnd?.(),
        onDragUpdate: () => latestCallbacks.current.onDragUpdate?.(),
      }),
  );
  // The press being tracked: its pointer, where it began and whether it has become a drag. A ref
  // is enough, as nothing rendered depends on it.
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);

  useEffect(() => {
    const el = canvas.current;
    // Without `ResizeObserver` the size stays 0 × 0, and the paint effect below draws nothing.
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = canvas.current;
    const { width, height } = size;
    if (!el || width === 0 || height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas dimension clears its bitmap even if the number is unchanged, so it is
    // written only on a real difference. The backing store is in device pixels: 333 CSS pixels at
    // a ratio of 1.5 give 500.
    if (el.width !== Math.round(width * ratio)) el.width = Math.round(width * ratio);
    if (el.height !== Math.round(height * ratio)) el.height = Math.round(height * ratio);
    const ctx = el.getContext("2d");
    if (!ctx) return;
    // Sets the scale outright instead of multiplying it in, so repeated paints don't compound it.
    // From here on, coordinates are CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintProgressBar(canvasOf(ctx), width, height, {
      positionMs: value.positionMs,
      durationMs: value.durationMs,
      buffered: value.buffered,
      isInitialized: value.isInitialized,
      colors,
      chapters,
      moments,
    });
  }, [value, size, colors, chapters, moments]);

  const local = (clientX: number) => {
    // `clientX` is relative to the viewport, hence the subtraction. With no canvas the width is 0,
    // which `seekTargetMs` answers with null.
    const rect = canvas.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), width: rect?.width ?? 0 };
  };

  return (
    <canvas
      ref={canvas}
      className="k-korvel-progress"
      role="slider"
      aria-label={t("Video progress")}
      aria-valuemin={0}
      aria-valuemax={Math.trunc(value.durationMs / 1000)}
      aria-valuenow={Math.trunc(value.positionMs / 1000)}
      aria-valuetext={`${formatDuration(value.positionMs)} / ${formatDuration(value.durationMs)}`}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the press still counts, only without capture.
        }
        press.current = { id: e.pointerId, x: e.clientX, dragging: false };
        const { x, width } = local(e.clientX);
        gestures.tapDown(x, width);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        // Ignores hovering without a press and movement of a pointer other than the tracked one.
        if (!p || p.id !== e.pointerId) return;
        if (!p.dragging) {
          // Measured from where the press began, in both directions: 3 px is still a tap, 4 px
          // starts the drag. The same event then goes on to the first `dragUpdate`.
          if (Math.abs(e.clientX - p.x) < DRAG_SLOP_PX) return;
          p.dragging = true;
          gestures.dragStart();
        }
        const { x, width } = local(e.clientX);
        gestures.dragUpdate(x, width);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        press.current = null;
        if (p.dragging) gestures.dragEnd();
      }}
      onPointerCancel={(e) => {
        // A cancelled press ends its drag just as a release does; otherwise a video paused by the
        // drag would stay paused.
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        press.current = null;
        if (p.dragging) gestures.dragEnd();
      }}
    />
  );
}
