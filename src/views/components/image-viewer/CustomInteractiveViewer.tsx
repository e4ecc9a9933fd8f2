/*
 * Shows its children under a transformation matrix that the user changes by pointer, wheel or
 * keyboard. Events are turned into points relative to the viewer's box and handed to one
 * ViewerInput, which lives as long as the component and reaches the current controller, limits and
 * callbacks through refs. The matrix comes back from the controller by subscription, and each new
 * one renders again as a CSS transform. A pointer's origin is measured when it goes down, so moves
 * and releases depend on that earlier step.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { claimPointerEvent } from "./gestureArena";
import { TransformationController } from "./TransformationController";
import { ViewerInput, type InteractionEnd, type InteractionUpdate } from "./ViewerInput";
import { matrixCss, maxScaleOnAxis, type Point, type ViewerBounds } from "./ViewerMath";
import "./CustomInteractiveViewer.css";

export interface CustomInteractiveViewerProps {
  children: ReactNode;
  onInteractionUpdate: (u: InteractionUpdate) => void;
  onInteractionEnd: (e: InteractionEnd) => void;
  /** Also take one-finger sideways drags as pans (an enclosing pager then leaves them alone). */
  horizontalDragEnabled?: boolean;
  /** A transformation the owner reads and resets; without it the viewer keeps its own. */
  transformation?: TransformationController;
  minScale?: number;
  maxScale?: number;
  /** The accessible name of the zoomable area. */
  label: string;
}

/** The wheel step the + and − keys stand for. */
const KEY_ZOOM_DY = 100;

/**
 * One piece of content that pinches, pans, flings and wheel-zooms between `minScale` and `maxScale`,
 * always keeping the viewport inside the content. The content is laid out to fill the viewer.
 */
export function CustomInteractiveViewer({
  children,
  onInteractionUpdate,
  onInteractionEnd,
  horizontalDragEnabled = false,
  transformation,
  minScale = 1.0,
  maxScale = 2.5,
  label,
}: CustomInteractiveViewerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);

  // Swapping the given transformation: an owner that stops giving one leaves the viewer a fresh identity.
  const [own, setOwn] = useState(() => new TransformationController());
  const [given, setGiven] = useState(transformation);
  // Setting state during render makes React render again before anything is committed, so no frame
  // shows the old matrix. The condition is false on that second pass, which ends the loop.
  if (given !== transformation) {
    if (given && !transformation) setOwn(new TransformationController());
    setGiven(transformation);
  }
  const controller = transformation ?? own;
  const matrix = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The ViewerInput is built once and would otherwise keep the props of the first render for good.
  const latest = useRef({
    controller,
    onInteractionUpdate,
    onInteractionEnd,
    horizontalDragEnabled,
    minScale,
    maxScale,
  });
  // There is no dependency list on purpose: the ref is refreshed after every commit, so input
  // handlers see the values last rendered.
  useEffect(() => {
    latest.current = {
      controller,
      onInteractionUpdate,
      onInteractionEnd,
      horizontalDragEnabled,
      minScale,
      maxScale,
    };
  });

  // The state initialiser runs once, so a gesture in progress survives the renders that it causes
  // itself.
  const [input] = useState(
    () =>
      new ViewerInput({
        controller: () => latest.current.controller,
        // Measured anew at each call, so a resize needs no notice. clientWidth is the layout size
        // and ignores the CSS transform, so the boundary is the unscaled content. A size of 0, or
        // an element not mounted yet, counts as 1.
        bounds: (): ViewerBounds => {
          const root = rootRef.current;
          const child = childRef.current;
          return {
            viewport: { left: 0, top: 0, width: root?.clientWidth || 1, height: root?.clientHeight || 1 },
            boundary: { left: 0, top: 0, width: child?.clientWidth || 1, height: child?.clientHeight || 1 },
            minScale: latest.current.minScale,
            maxScale: latest.current.maxScale,
            rotation: 0,
          };
        },
        origin: () => {
          const box = rootRef.current?.getBoundingClientRect();
          return { x: box?.left ?? 0, y: box?.top ?? 0 };
        },
        horizontalDragEnabled: () => latest.current.horizontalDragEnabled,
        onUpdate: (u) => latest.current.onInteractionUpdate(u),
        onEnd: (e) => latest.current.onInteractionEnd(e),
      }),
  );
  useEffect(() => () => input.dispose(), [input]);

  // Top left corner of the viewer in client coordinates, taken at the last pointer down and used
  // for the moves after it.
  const origin = useRef<Point>({ x: 0, y: 0 });
  const local = (e: { clientX: number; clientY: number }): Point => ({
    x: e.clientX - origin.current.x,
    y: e.clientY - origin.current.y,
  });

  // Wheel events are taken here (not passively) so the page never scrolls under a zooming image.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = root.getBoundingClientRect();
      // Wheel deltas may come in lines or pages: a line counts as 16 pixels and a page as the
      // viewer's height, so 3 lines become 48 pixels.
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? root.clientHeight : 1;
      input.wheel({ x: e.clientX - box.left, y: e.clientY - box.top }, e.deltaY * unit);
    };
    // React attaches its own wheel listeners as passive, where preventDefault has no effect, hence
    // the direct listener.
    root.addEventListener("wheel", onWheel, { passive: false });
    return () => root.removeEventListener("wheel", onWheel);
  }, [input]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary mouse button starts a gesture; touch and pen pass.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    origin.current = { x: box.left, y: box.top };
    // Capture keeps the moves and the release coming when the pointer leaves the box. The optional
    // call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    input.pointerDown(e.pointerId, local(e), e.pointerType);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A move the input has used is marked on the native event, which an enclosing pager sees as
    // the same event bubbles up and then leaves alone.
    if (input.pointerMove(e.pointerId, local(e))) claimPointerEvent(e.nativeEvent);
  };
  // Also handles pointercancel; the last argument tells the input that the gesture was broken off.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    input.pointerUp(e.pointerId, local(e), e.type === "pointercancel");
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // The = key counts as + so that zooming in needs no Shift on layouts where they share a key. A
    // negative step zooms in, as with the wheel.
    const dy = e.key === "+" || e.key === "=" ? -KEY_ZOOM_DY : e.key === "-" ? KEY_ZOOM_DY : 0;
    if (dy === 0) return;
    e.preventDefault();
    const root = e.currentTarget;
    input.wheel({ x: root.clientWidth / 2, y: root.clientHeight / 2 }, dy);
  };

  // The scale is exposed as an attribute rounded to four decimals; the unary plus drops trailing
  // zeros, so 2.5000 reads as 2.5.
  return (
    <div
      ref={rootRef}
      className="k-viewer"
      role="img"
      aria-label={label}
      tabIndex={0}
      data-scale={+maxScaleOnAxis(matrix).toFixed(4)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div ref={childRef} className="k-viewer__content" style={{ transform: matrixCss(matrix) }}>
        {children}
      </div>
    </div>
  );
}
