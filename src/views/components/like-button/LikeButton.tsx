import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { heart } from "ionicons/icons";
import { t } from "@/core/i18n";
import { log } from "@/utils/log";
import { KColor, cssColor } from "@/views/styles/KColor";
import { screenSize } from "@/views/styles/KSize";
import { BURST_MS, burstFrame, type BurstFrame } from "./LikeButtonTimeline";
import { BubblesColor, BubblesPainter, CircleColor, CirclePainter, type Painter } from "./LikePainters";
import "./LikeButton.css";

/** The default heart's fixed colours: the accent pink A200 when liked, grey 500 otherwise. */
export const LikeButtonColors = { liked: 0xffff4081, notLiked: KColor.grey } as const;

const BUBBLES_SIZE = 100;
const RING_SIZE = 38;
/** Room for the ring's stroke outside its 38-pixel square. */
const RING_PAD = 10;
const heartMask = `url("${heart}")`;

export interface LikeButtonProps {
  /** Width of the icon box; the default heart's size. */
  size: number;
  isLiked: boolean;
  /** Told of every accepted tap with the state before it; its answer is not used. */
  onTap: (liked: boolean) => Promise<boolean>;
  likeBuilder?: (liked: boolean) => ReactNode | null | undefined;
  circleColor: CircleColor;
  bubblesColor: BubblesColor;
  /** The accessible name. */
  label?: string;
}

export function defaultWidgetBuilder(liked: boolean, size: number): ReactNode {
  return (
    <span
      className="k-like__heart"
      aria-hidden
      style={{
        width: size,
        height: size,
        backgroundColor: cssColor(liked ? LikeButtonColors.liked : LikeButtonColors.notLiked),
        WebkitMaskImage: heartMask,
        maskImage: heartMask,
      }}
    />
  );
}

/**
 * A canvas drawn by a painter at the device's pixel density, repainted only when the painter changed.
 * The canvas reaches `pad` beyond the painter's square on every side: painters are not clipped to it
 * (the ring's stroke straddles its radius).
 */
function paintInto(
  canvas: HTMLCanvasElement | null,
  painter: Painter,
  last: { current: Painter | null },
  size: number,
  pad: number,
) {
  if (!canvas || !painter.shouldRepaint(last.current)) return;
  last.current = painter;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const dpr = globalThis.devicePixelRatio || 1;
  const css = size + 2 * pad;
  if (canvas.width !== Math.round(css * dpr)) {
    canvas.width = Math.round(css * dpr);
    canvas.height = Math.round(css * dpr);
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, css, css);
  ctx.translate(pad, pad);
  painter.paint(ctx, size, size);
}

/**
 * The post cards' like control. A tap reports the state before it; when not yet liked the button turns
 * liked at once and plays a one-second burst (ring, dots, the icon popping in). Taps during the burst are
 * ignored. Only the owner turns a like off, by passing `isLiked` false.
 */
export function LikeButton(props: LikeButtonProps) {
  const { size, onTap, likeBuilder, circleColor, bubblesColor, label } = props;
  const [liked, setLiked] = useState(props.isLiked);
  // Every update from the owner hands the button its `isLiked`, even an unchanged one (the owner's word
  // overrides a like the button took on its own). A new props object is exactly such an update.
  const [ownerProps, setOwnerProps] = useState(props);
  if (ownerProps !== props) {
    setOwnerProps(props);
    setLiked(props.isLiked);
  }

  const [bursting, setBursting] = useState(false);
  const running = useRef(false);
  const frameId = useRef<number | null>(null);
  const bubblesRef = useRef<HTMLCanvasElement>(null);
  const ringRef = useRef<HTMLCanvasElement>(null);
  const iconRef = useRef<HTMLDivElement>(null);
  const lastBubbles = useRef<Painter | null>(null);
  const lastRing = useRef<Painter | null>(null);
  const likedRef = useRef(liked);
  useEffect(() => {
    likedRef.current = liked;
  }, [liked]);

  const draw = useCallback(
    (frame: BurstFrame, burst: boolean) => {
      paintInto(
        bubblesRef.current,
        new BubblesPainter(frame.bubbles, bubblesColor),
        lastBubbles,
        BUBBLES_SIZE,
        0,
      );
      paintInto(
        ringRef.current,
        new CirclePainter(circleColor, frame.outerCircle, frame.innerCircle),
        lastRing,
        RING_SIZE,
        RING_PAD,
      );
      const icon = iconRef.current;
      if (icon) icon.style.transform = `scale(${burst && likedRef.current ? frame.scale : 1})`;
    },
    [bubblesColor, circleColor],
  );

  // At rest the driver sits at 0 (before the first burst) or 1 (after one): nothing is drawn either way,
  // so only canvases a burst has painted are cleared. One never painted is blank already: its context and
  // backing store would cost every post card as it mounts, for nothing to see.
  useEffect(() => {
    if (!running.current && (lastBubbles.current || lastRing.current)) draw(burstFrame(0), false);
  }, [draw]);

  useEffect(
    () => () => {
      if (frameId.current !== null) cancelAnimationFrame(frameId.current);
    },
    [],
  );

  const startBurst = () => {
    running.current = true;
    setBursting(true);
    const started = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - started) / BURST_MS));
      draw(burstFrame(t), t < 1);
      if (t < 1) {
        frameId.current = requestAnimationFrame(tick);
      } else {
        frameId.current = null;
        running.current = false;
        setBursting(false);
      }
    };
    draw(burstFrame(0), true);
    frameId.current = requestAnimationFrame(tick);
  };

  const handleTap = () => {
    if (running.current) return;
    const before = liked;
    try {
      void Promise.resolve(onTap(before)).catch((e: unknown) => log.error("like tap handler failed: ", e));
    } catch (e) {
      log.error("like tap handler failed: ", e);
    }
    if (before) return;
    likedRef.current = true;
    setLiked(true);
    startBurst();
  };

  const icon = likeBuilder?.(liked) ?? defaultWidgetBuilder(liked, size);
  return (
    <button
      type="button"
      className="k-like"
      aria-pressed={liked}
      aria-label={label ?? t("Like")}
      data-burst={bursting ? "running" : "idle"}
      onClick={handleTap}
    >
      <span className="k-like__row">
        <span className="k-like__stack" style={{ width: size }}>
          <span className="k-like__bubbles" aria-hidden>
            <canvas ref={bubblesRef} style={{ width: BUBBLES_SIZE, height: BUBBLES_SIZE }} />
          </span>
          <canvas
            ref={ringRef}
            className="k-like__ring"
            aria-hidden
            style={{
              width: RING_SIZE + 2 * RING_PAD,
              height: RING_SIZE + 2 * RING_PAD,
              left: screenSize().width / 6 - RING_PAD,
              top: -RING_PAD,
            }}
          />
          <div ref={iconRef} className="k-like__icon" style={{ width: size }}>
            <div className="k-like__icon-box" style={{ width: size }}>
              {icon}
            </div>
          </div>
        </span>
        <span className="k-like__count" />
      </span>
    </button>
  );
}
