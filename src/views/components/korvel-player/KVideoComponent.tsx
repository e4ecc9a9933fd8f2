import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { t } from "@/core/i18n";
import { HtmlVideoEngine, type VideoEngine, type VideoSource } from "@/player/korvel";
import { aspectRatioOf } from "@/player/korvel/engine/VideoEngine";
import { useScreenSize } from "@/utils/ContextExtensions";
import { schoolUrl } from "@/utils/schoolAddress";
import { log } from "@/utils/log";
import { failedLoadMessage, KMediaUnavailable, NO_CONNECTION } from "@/views/components/KMediaUnavailable";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor } from "@/views/styles/KColor";
import { loadEngine } from "./loadEngine";
import "./videoThumbnail.css";

/** The share of the design's height (812) the preview takes while its video loads. */
const LOADING_HEIGHT_SHARE = 150 / 812;

export type KVideoComponentProps = (
  | {
      /** A video the user picked on the device. */
      isAsset: true;
      videoSource: Blob | null | undefined;
    }
  | {
      isAsset?: false;
      /** The address of an attached video. */
      videoSource: string | null | undefined;
    }
) & {
  /** The preview only shows the video (a tap is the caller's, or nothing). */
  isTapDisabled?: boolean;
  /** For tests: the engine maker. */
  createEngine?: (source: VideoSource) => VideoEngine;
};

type Load = { kind: "loading" } | { kind: "ready" } | { kind: "failed"; message: string };

/** What the engine plays: the picked file, or the address (a relative one is the school's; only http(s)). */
function sourceOf(props: KVideoComponentProps): VideoSource | null {
  if (props.isAsset) return props.videoSource ? { kind: "file", file: props.videoSource } : null;
  const url = schoolUrl(props.videoSource);
  return url ? { kind: "network", url } : null;
}

function useEngineValue(engine: VideoEngine) {
  const subscribe = useCallback((listener: () => void) => engine.subscribe(listener), [engine]);
  return useSyncExternalStore(subscribe, () => engine.value);
}

/**
 * The preview of a video picked for a comment or a post, or attached to one: the video in its own shape
 * once it has loaded, with rounded corners; a tap plays it or pauses it. It plays through the player
 * package's engine, so a stream plays as it does in the player. A new source replaces the old one, whose
 * engine is released, as it is when the preview goes.
 */
export function KVideoComponent(props: KVideoComponentProps) {
  const { videoSource } = props;
  // One engine per source: a new file or address starts afresh.
  const key = sourceKey(videoSource ?? null);
  if (!sourceOf(props)) return null;
  return <SourcePreview key={key} {...props} />;
}

const blobKeys = new WeakMap<Blob, number>();
let nextBlobKey = 0;

function sourceKey(source: Blob | string | null): string {
  if (source === null) return "none";
  if (typeof source === "string") return `url:${source}`;
  let id = blobKeys.get(source);
  if (id === undefined) {
    id = ++nextBlobKey;
    blobKeys.set(source, id);
  }
  return `file:${id}`;
}

function SourcePreview(props: KVideoComponentProps) {
  const screen = useScreenSize();
  const latest = useRef(props);
  latest.current = props;
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ engine: VideoEngine; load: Load } | null>(null);

  useEffect(() => {
    const source = sourceOf(latest.current);
    if (!source) return;
    const create = latest.current.createEngine ?? ((s: VideoSource) => new HtmlVideoEngine(s));
    const engine = create(source);
    let alive = true;
    setState({ engine, load: { kind: "loading" } });
    void loadEngine(engine).then((outcome) => {
      if (!alive) return;
      if (outcome === "loaded") setState({ engine, load: { kind: "ready" } });
      else {
        const message = outcome === "timed out" ? NO_CONNECTION : failedLoadMessage();
        setState({ engine, load: { kind: "failed", message } });
      }
    });
    return () => {
      alive = false;
      void engine.dispose();
    };
  }, [attempt]);

  if (state?.load.kind === "failed") {
    return (
      <div className="k-video-component" style={{ minHeight: screen.height * LOADING_HEIGHT_SHARE }}>
        <KMediaUnavailable message={state.load.message} onRetry={() => setAttempt((n) => n + 1)} />
      </div>
    );
  }
  if (state?.load.kind !== "ready") {
    return (
      <div className="k-video-component" style={{ height: screen.height * LOADING_HEIGHT_SHARE }}>
        <CupertinoActivityIndicator radius={10} color={KColor.black38} />
      </div>
    );
  }
  return <ReadyPreview engine={state.engine} isTapDisabled={props.isTapDisabled ?? false} />;
}

function ReadyPreview({ engine, isTapDisabled }: { engine: VideoEngine; isTapDisabled: boolean }) {
  const value = useEngineValue(engine);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    engine.attachSurface(el);
    return () => engine.detachSurface(el);
  }, [engine]);

  const toggle = () => {
    const call = engine.value.isPlaying ? engine.pause() : engine.play();
    call.catch((e: unknown) => log.error("KVideoComponent: play or pause was refused: ", e));
  };
  const picture = (
    <div
      ref={host}
      className="k-video-component__picture"
      style={{ aspectRatio: String(aspectRatioOf(value)) }}
    />
  );
  if (isTapDisabled) return <div className="k-video-component">{picture}</div>;
  return (
    <div
      className="k-video-component"
      role="button"
      tabIndex={0}
      aria-label={value.isPlaying ? t("Pause") : t("Play")}
      onClick={toggle}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        toggle();
      }}
    >
      {picture}
    </div>
  );
}
