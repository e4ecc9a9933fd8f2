/*
 * Draws a slider with one handle and turns pointer and key events into calls on a LumoSliderInput,
 * which holds the value, the positions and the pressed state. That object is mutable and React
 * does not watch it, so handlers change it first and then force a redraw, and the render reads
 * positions back from it. Props and the measured width flow in through `configure` and `resize`;
 * finished changes flow out through a report callback. Pointer positions are relative to the
 * slider's left edge, so a measurement has to come before they are used.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { chevronForward } from "ionicons/icons";
import { t } from "@/core/i18n";
import { cssColor } from "@/views/styles/KColor";
import { textCss, KTextStyle } from "@/views/styles/KTextStyle";
import {
  CENTRE_OFFSET,
  GROW_MS,
  GROW_SCALE,
  HANDLE_HEIGHT,
  HANDLE_WIDTH,
  MIN_HEIGHT,
  TOUCH_BOX_WIDTH,
  elasticOut,
  formatDouble,
} from "./LumoSliderGeometry";
import { LumoSliderInput, type SliderReport } from "./LumoSliderInput";
import {
  LumoSliderColors,
  LumoSliderHandler,
  LumoSliderHatchMark,
  LumoSliderTooltip,
  LumoSliderTrackBar,
  decorationCss,
  defaultHandleDecoration,
} from "./LumoSliderSettings";
import "./LumoSlider.css";

/**
 * The slider keeps its own value between changes of the props: `values` sets it, but a parent need
 * not feed reports back for the handle to stay where it was moved.
 */
export interface LumoSliderProps {
  /** Only the first value is used: the handle's value. */
  values: readonly number[];
  min: number;
  max: number;
  handler: LumoSliderHandler;
  hatchMark: LumoSliderHatchMark;
  disabled?: boolean;
  trackBar?: LumoSliderTrackBar;
  /**
   * Key steps are reported through this as well, one call per key that changes the value.
   */
  onDragCompleted?: (handlerIndex: number, value: number, lowerValue: number) => void;
  /** The accessible name of the handle. */
  label?: string;
}

/**
 * The tooltip has no prop: these default settings are shared by all sliders.
 */
const tooltip = new LumoSliderTooltip();
/**
 * The icon serves as a mask over a coloured box, so its colour comes from the box's background and
 * not from the picture.
 */
const chevronMask = `url("${chevronForward}")`;
/**
 * The elastic curve is sampled at 41 points, 0, 0.025 and so on to 1, and the browser interpolates
 * between them. The offset is both the time of the frame and the input of the curve; a curve value
 * of 1 gives exactly GROW_SCALE.
 */
const GROW_FRAMES = Array.from({ length: 41 }, (_, i) => {
  const offset = i / 40;
  return { transform: `scale(${1 + (GROW_SCALE - 1) * elasticOut(offset)})`, offset };
});

/** A one-handle slider over [min, max] in whole steps, reporting its value when a drag or tap ends. */
export function LumoSlider({
  values,
  min,
  max,
  handler,
  hatchMark,
  disabled = false,
  trackBar,
  onDragCompleted,
  label,
}: LumoSliderProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const growRef = useRef<Animation | null>(null);
  // The slider's left edge in client coordinates, written by `measure` and read by `localX`.
  const originX = useRef(0);
  // The pointer that is pressing, or null. Handle and track share it, so a second finger on either
  // is ignored until the first one lifts.
  const activePointer = useRef<number | null>(null);
  // The input object is built once and keeps its first callback, so that callback goes through
  // this ref to reach the current prop.
  const reportRef = useRef(onDragCompleted);
  // The count itself is never read; changing it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function makes one input object per mounted slider, which survives redraws.
  const [input] = useState(
    () =>
      new LumoSliderInput((r: SliderReport) => reportRef.current?.(r.handlerIndex, r.value, r.lowerValue)),
  );
  // An empty `values` puts the handle at the minimum.
  const value = values[0] ?? min;
  const tooltipFollowsPress = !tooltip.hidden && !tooltip.alwaysShow;

  useEffect(() => {
    reportRef.current = onDragCompleted;
  }, [onDragCompleted]);

  // Returns the width and, as a side effect, refreshes the origin; without an element both are 0.
  const measure = useCallback((): number => {
    const box = rootRef.current?.getBoundingClientRect();
    originX.current = box?.left ?? 0;
    return box?.width ?? 0;
  }, []);

  // Runs before the browser paints, so the first render, made before the input knew its width, is
  // replaced unseen. The dependency is the number and not the `values` array, so a parent that
  // passes a new array with the same number does not trigger this and leaves a moved handle alone.
  useLayoutEffect(() => {
    input.configure({ min, max, value, width: measure(), disabled, tooltipFollowsPress });
    redraw();
  }, [input, min, max, value, disabled, tooltipFollowsPress, measure]);

  useEffect(() => {
    const root = rootRef.current;
    // Where ResizeObserver does not exist, the width is still measured at each press.
    if (!root || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      input.resize(measure());
      redraw();
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [input, measure]);

  // The handle grows on an elastic curve while pressed and drops back at once on release.
  useEffect(() => {
    const el = handleRef.current;
    if (!el || typeof el.animate !== "function") return;
    // This effect runs after every render, and many renders happen during one drag; the ref shows
    // that the animation has already started, so it is not restarted at each move.
    if (input.growing && !growRef.current) {
      // The forwards fill holds the grown size after the curve ends, until the animation is
      // cancelled.
      growRef.current = el.animate(GROW_FRAMES, { duration: GROW_MS, fill: "forwards" });
    } else if (!input.growing && growRef.current) {
      growRef.current.cancel();
      growRef.current = null;
    }
  });
  useEffect(() => () => growRef.current?.cancel(), []);

  const localX = (e: ReactPointerEvent) => e.clientX - originX.current;

  // Claims the pointer for this slider and returns false if the press is to be ignored. It must
  // run before `localX`, which would otherwise subtract an outdated origin.
  const begin = (e: ReactPointerEvent<HTMLElement>): boolean => {
    if (activePointer.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return false;
    activePointer.current = e.pointerId;
    // With capture, moves and the release keep coming to this element after the finger leaves it.
    // The optional call allows for environments whose elements lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The origin is measured at each press: a slider on a page that slid in or scrolled sideways moved.
    input.resize(measure());
    return true;
  };
  // Also false while nothing is pressed, so a mouse merely passing over does not move the handle.
  const owns = (e: ReactPointerEvent) => activePointer.current === e.pointerId;
  // Frees the slider for the next press; capture may already be gone, hence the check.
  const finish = (e: ReactPointerEvent<HTMLElement>) => {
    activePointer.current = null;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  };

  const onHandleDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Keeps the press from the pointer handlers of enclosing components, even when it is then
    // ignored.
    e.stopPropagation();
    if (!begin(e)) return;
    input.handleDown(localX(e));
    redraw();
  };
  const onHandleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!owns(e)) return;
    input.handleMove(localX(e));
    redraw();
  };
  // Serves release and cancel alike, so an interrupted handle drag ends as a normal release does.
  const onHandleUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!owns(e)) return;
    finish(e);
    input.handleUp();
    redraw();
  };

  const onTrackDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!begin(e)) return;
    input.trackDown(localX(e));
    redraw();
  };
  const onTrackMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!owns(e)) return;
    input.trackMove(localX(e));
    redraw();
  };
  const onTrackUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!owns(e)) return;
    finish(e);
    // Unlike the handle, the track tells the input whether the press was cancelled, because one
    // handler receives both events.
    input.trackUp(localX(e), e.type === "pointercancel");
    redraw();
  };

  const onKeyDown = (e: ReactKeyboardEvent) => {
    const moves: Record<string, () => void> = {
      ArrowRight: () => input.keyStep(1),
      ArrowUp: () => input.keyStep(1),
      ArrowLeft: () => input.keyStep(-1),
      ArrowDown: () => input.keyStep(-1),
      Home: () => input.keyTo(input.min),
      End: () => input.keyTo(input.max),
    };
    const move = moves[e.key];
    // Other keys leave before preventDefault, so Tab and the like keep their usual effect.
    if (!move) return;
    // Stops the arrows, Home and End from scrolling the page as well.
    e.preventDefault();
    move();
    redraw();
  };

  const bar = trackBar ?? new LumoSliderTrackBar();
  // This can be negative when the slider is narrower than the handle needs, so the track's width
  // is clamped at 0 below.
  const L = input.trackLength;
  // The disabled colour wins over a decoration's own. The same holds in the styles, where
  // backgroundColor comes after the spread decoration and replaces its background colour.
  const inactiveColor = disabled
    ? bar.inactiveDisabledColor
    : (bar.inactiveDecoration?.color ?? LumoSliderColors.inactiveTrack);
  const activeColor = disabled
    ? bar.activeDisabledColor
    : (bar.activeDecoration?.color ?? LumoSliderColors.activeTrack);
  const labelBox = hatchMark.labelBox;
  // Labels are centred on their mark with this width. The two halves of a pixel in `left` cancel
  // out: at 100 % of a 400-px track with width 50, `left` is 400 + HANDLE_WIDTH / 2 - 25, which
  // puts the centre at 400 + HANDLE_WIDTH / 2.
  const labelWidth = labelBox?.width ?? 50;
  const showTooltip = !tooltip.hidden && (tooltip.alwaysShow || input.tooltipShown);

  // The active track, the handle's column, the tooltip text and aria-valuenow all read the input
  // object and not the props, so they move together during a drag.
  return (
    <div
      ref={rootRef}
      className={`lumo-slider${disabled ? " is-disabled" : ""}`}
      style={{ minHeight: MIN_HEIGHT }}
    >
      <div
        className="lumo-slider__track"
        style={{
          ...decorationCss(bar.inactiveDecoration),
          backgroundColor: cssColor(inactiveColor),
          left: HANDLE_WIDTH / 2,
          width: Math.max(0, L),
          height: bar.inactiveHeight,
        }}
      />
      <div
        className="lumo-slider__track"
        data-testid="lumo-slider-active"
        style={{
          ...decorationCss(bar.activeDecoration),
          backgroundColor: cssColor(activeColor),
          left: input.lx + CENTRE_OFFSET,
          width: Math.max(0, input.hx - input.lx),
          height: bar.activeHeight,
        }}
      />
      {(hatchMark.labels ?? []).map((mark, i) => (
        <div
          key={i}
          className="lumo-slider__label"
          style={{
            left: (mark.percent * L) / 100 - 0.5 + HANDLE_WIDTH / 2 - (labelWidth / 2 - 0.5),
            top: hatchMark.labelTop ?? 0,
            width: labelWidth,
          }}
        >
          <div
            className="lumo-slider__label-box"
            style={{ ...decorationCss(labelBox?.decoration), width: labelWidth }}
          >
            {mark.label}
          </div>
        </div>
      ))}
      <div
        className="lumo-slider__touch-layer"
        onPointerDown={onTrackDown}
        onPointerMove={onTrackMove}
        onPointerUp={onTrackUp}
        onPointerCancel={onTrackUp}
      />
      <div className="lumo-slider__column" style={{ left: input.hx, width: TOUCH_BOX_WIDTH }}>
        {!tooltip.hidden && (
          <div
            className={`lumo-slider__tooltip lumo-slider__tooltip--${tooltip.direction}${showTooltip ? " is-shown" : ""}`}
            aria-hidden
          >
            <div
              className="lumo-slider__tooltip-box"
              style={{
                ...decorationCss(tooltip.box.decoration),
                ...textCss(KTextStyle.caption, {
                  fontSize: tooltip.textStyle.fontSize,
                  color: cssColor(tooltip.textStyle.color),
                }),
              }}
            >
              {formatDouble(input.upperDisplay)}
            </div>
          </div>
        )}
        <div
          className="lumo-slider__touch-box"
          role="slider"
          tabIndex={disabled ? -1 : 0}
          aria-label={label ?? t("Value")}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={input.upperDisplay}
          aria-disabled={disabled || undefined}
          aria-orientation="horizontal"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
          onKeyDown={onKeyDown}
        >
          <div
            ref={handleRef}
            className="lumo-slider__handle"
            style={{
              width: HANDLE_WIDTH,
              height: HANDLE_HEIGHT,
              ...decorationCss(handler.decoration ?? defaultHandleDecoration),
            }}
          >
            {handler.child ?? (
              <span
                className="lumo-slider__chevron"
                aria-hidden
                style={{
                  backgroundColor: cssColor(LumoSliderColors.chevron),
                  WebkitMaskImage: chevronMask,
                  maskImage: chevronMask,
                }}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
