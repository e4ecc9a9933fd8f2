import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { t } from "@/core/i18n";
import { useRead } from "@/core/state";
import { VideoPositionCacheModel, VideoPositionDao, resumeKeyOf } from "@/data-layer/VideoPositionDao";
import type { Caption } from "@/model/courses/lessons/LessonModel";
import {
  HtmlVideoEngine,
  Korvel,
  KorvelController,
  chapterOf,
  type EngineOptions,
  type VideoEngine,
  type VideoSource,
} from "@/player/korvel";
import { KorvelPalette } from "@/player/korvel/korvelPalette";
import { isPlayableStatus } from "@/player/videoMedia";
import {
  videoPlayerServiceProvider,
  type PlayerSession,
  type ShownCaptions,
  type VideoChaptersModel,
  type VideoMomentsModel,
} from "@/player/VideoPlayerService";
import { usePartPainted } from "@/services/Navigator";
import { log } from "@/utils/log";
import { failedLoadMessage, KMediaUnavailable, NO_CONNECTION } from "@/views/components/KMediaUnavailable";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KIcon } from "@/views/components/KIcon";
import { KVideoThumbnail } from "./KVideoThumbnail";
import { loadEngine } from "./loadEngine";
import { openVideoSettings } from "./VideoSettingsModal";
import "./korvelPlayer.css";

/** How close to the end a position counts as the end (a stream's last frame may stop a hair short). */
const END_SLACK_MS = 250;
/** How often a chat's video still being processed is asked for again. */
export const PROCESSING_RETRY_MS = 5000;

export interface KKorvelPlayerProps {
  /** The address to play (an HLS master playlist, or a video file). */
  videoSource?: string | null;
  /** The picture a feed player shows before it is tapped. */
  thumbnailSource?: string | null;
  /**
   * Play a saved copy: `localFile`, or the saved playlist at `videoSource` (which the service worker answers
   * from the device). No probe, no qualities, no resume positions, no end steps.
   */
  isLocal?: boolean;
  localFile?: Blob | null;
  /** The lesson of the video: its resume position is kept under it. */
  lessonId?: number | null;
  showAutoPlayOption?: boolean;
  /** A feed's player: thumbnail first, no auto-start, no captions row, no resume positions, no end steps. */
  isFromFeed?: boolean;
  /**
   * A chat's player: shown at once but not started, no captions row, no resume positions, no end steps; a
   * video still being processed (one sent a moment ago) is asked for again every `PROCESSING_RETRY_MS`.
   */
  isFromChat?: boolean;
  /** A still picture of the first frame under a play badge: no controls, no quality list, no settings. */
  isStill?: boolean;
  /** The size of the still picture's play icon. */
  stillBadgeSize?: number;
  videoTitle?: string | null;
  showDownloadOption?: boolean;
  onTapDownload?: () => void;
  /** What this player offers and draws; a player outside a lesson has none. */
  captions?: readonly Caption[];
  chapters?: readonly VideoChaptersModel[];
  moments?: readonly VideoMomentsModel[];
  /** Runs once each time the video reaches its end (not for feed players and saved copies). */
  onVideoEnd?: (controller: KorvelController) => Promise<void>;
  /** For tests: the resume store and the engine maker. */
  positions?: VideoPositionDao;
  createEngine?: (source: VideoSource, options?: EngineOptions) => VideoEngine;
}

type View =
  | { kind: "loading" }
  | { kind: "processing" }
  /** The video could not be opened, or stopped with an error: `message` says why, "Try again" opens it anew. */
  | { kind: "failed"; message: string }
  | { kind: "ready"; controller: KorvelController };

/** Whether the engine has something to show: its video, or the error the controls report. */
function useEngineShowable(engine: VideoEngine | null): boolean {
  const subscribe = useCallback(
    (listener: () => void) => engine?.subscribe(listener) ?? (() => {}),
    [engine],
  );
  return useSyncExternalStore(subscribe, () =>
    engine ? engine.value.isInitialized || engine.value.errorDescription !== null : false,
  );
}

function Spinner() {
  return <CupertinoActivityIndicator radius={10} color={KorvelPalette.white} />;
}

/**
 * One source in the player: probes it, opens it, resumes it where it was left, keeps its position while it
 * plays and runs the end steps when it ends. Mounted once per source (see `KKorvelPlayer`), so everything
 * it opened is released when the source changes or the player leaves.
 */
function SourcePlayer(props: KKorvelPlayerProps) {
  const service = useRead(videoPlayerServiceProvider);
  const latest = useRef(props);
  latest.current = props;
  const [view, setView] = useState<View>({ kind: "loading" });
  // Each "Try again" opens the source anew, from its probe on.
  const [attempt, setAttempt] = useState(0);
  const [showPlayer, setShowPlayer] = useState(!props.isFromFeed || props.isFromChat);
  const playOnReady = useRef(false);
  const controller = view.kind === "ready" ? view.controller : null;
  const initialized = useEngineShowable(controller?.videoPlayerController ?? null);
  // A player asks for its video once the frame that first shows it is painted: the page's first frame
  // when it comes with the page a tap opens, the next one when it comes with an answer (a course's header).
  const painted = usePartPainted();

  // The master playlist is asked for as soon as the player is drawn, not once its frame is painted: its
  // answer comes while that frame is made, and the qualities, the probe and the stream then all take it.
  useEffect(() => {
    const { videoSource, isLocal = false, isStill = false } = latest.current;
    if (videoSource && !isLocal && !isStill) service.media.readAhead?.(videoSource);
  }, [service]);

  useEffect(() => {
    if (!painted) return;
    const initial = latest.current;
    const { videoSource, isLocal = false, localFile, captions = [], lessonId } = initial;
    const { isFromChat = false, isStill = false } = initial;
    // Players inside posts and messages: none of a lesson's captions, resume positions or end steps.
    const isFromFeed = (initial.isFromFeed ?? false) || isFromChat;
    const media = service.media;
    const positions = initial.positions ?? new VideoPositionDao();
    const createEngine =
      initial.createEngine ??
      ((source: VideoSource, options?: EngineOptions) => new HtmlVideoEngine(source, options));
    const keepsPosition = !isLocal && !isFromFeed && !!videoSource;
    const key = videoSource ? resumeKeyOf({ lessonId, source: videoSource }) : "";
    let alive = true;
    let current: { engine: VideoEngine; korvel: KorvelController; stop: () => void } | null = null;
    let wasAtEnd = false;
    let lastSecond = -1;
    let shownCaptions: ShownCaptions | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const session: PlayerSession = {
      masterUrl: isLocal ? null : (videoSource ?? null),
      captions,
      get engine() {
        return current?.engine ?? null;
      },
      get captionLanguage() {
        return shownCaptions?.language ?? null;
      },
      switchSource: (url, resume) => open({ kind: "network", url }, resume),
      setCaptions(captions) {
        shownCaptions = captions;
        current?.engine.setCaptions(captions);
      },
    };

    const follow = (engine: VideoEngine, korvel: KorvelController) => () => {
      const v = engine.value;
      if (!v.isInitialized) return;
      const atEnd = v.durationMs > 0 && v.positionMs >= v.durationMs - END_SLACK_MS;
      if (!atEnd) {
        wasAtEnd = false;
        const second = Math.floor(v.positionMs / 1000);
        if (second !== lastSecond) {
          lastSecond = second;
          void positions.addVideoPosition(VideoPositionCacheModel.of(key, v.positionMs));
        }
        return;
      }
      // The end steps run once per arrival at the end, not on every later report while the video rests there.
      if (wasAtEnd) return;
      wasAtEnd = true;
      lastSecond = -1;
      void (async () => {
        await positions.deleteVideoPosition(key);
        if (!alive) return;
        try {
          await latest.current.onVideoEnd?.(korvel);
        } catch (e) {
          log.error("KKorvelPlayer: the end of the video was not handled: ", e);
        }
      })();
    };

    const fail = (message: string) => {
      if (!alive) return;
      // The message stands in the inline box: a full-screen page would be left over a released video.
      if (current?.korvel.isFullScreen) current.korvel.exitFullScreen();
      current?.stop();
      current = null;
      setView({ kind: "failed", message });
    };

    async function open(source: VideoSource, resume?: { positionMs: number; play: boolean }) {
      // Where the lesson was left is read while the stream opens, not after it.
      const stored = !resume && keepsPosition ? positions.getVideoPosition(key) : null;
      // A failed read is met when the position is wanted (the open may end before that).
      stored?.catch(() => undefined);
      let masterPlaylist: Promise<string | null> | null = null;
      if (source.kind === "network" && !isLocal) {
        // The playlist's answer that the probe waits on is the stream's first read too, when it is on its way.
        masterPlaylist = media.playlistOnItsWay?.(source.url) ?? null;
        const status = await media.probe(source.url);
        if (!alive) return;
        // No answer at all: offline, a dropped connection or a silent host.
        if (status === null) return fail(NO_CONNECTION);
        if (!isPlayableStatus(status)) {
          current?.stop();
          current = null;
          setView({ kind: "processing" });
          if (isFromChat) retry = setTimeout(() => void open(source, resume), PROCESSING_RETRY_MS);
          return;
        }
      }
      const engine = createEngine(source, { masterPlaylist });
      const loaded = await loadEngine(engine);
      if (loaded !== "loaded") {
        void engine.dispose();
        return fail(loaded === "timed out" ? NO_CONNECTION : failedLoadMessage());
      }
      const startMs = resume ? resume.positionMs : stored ? (await stored).seconds * 1000 : 0;
      if (!alive) {
        void engine.dispose();
        return;
      }
      void engine.setPlaybackSpeed(service.playbackSpeed).catch(() => undefined);
      const p = latest.current;
      const korvel = new KorvelController(resume ? resume.play : !isFromFeed, engine, {
        // A video played from its beginning needs no seek there: one just as it starts makes the element
        // decode its first picture again.
        startAt: startMs > 0 ? startMs : undefined,
        showDownloadOption: p.showDownloadOption ?? false,
        onTapDownload: p.onTapDownload,
        optionsBuilder: async () => {
          await openVideoSettings(session, { showCaptions: !isFromFeed });
        },
        subtitlesDisabled: captions.length === 0,
        // Nothing is loaded until a language is picked; the toggle loads the chosen one (else the first).
        onShowSubtitles: () => {
          const pick = captions.find((c) => c.srcLang === service.selectedCaptionLanguage) ?? captions[0];
          if (pick) void service.toggleSubtitleSource(pick.srcLang ?? "", pick.file ?? "", session);
        },
        showSubtitle: !isFromFeed,
        showControls: !isStill,
        showAutoPlaySwitch: p.showAutoPlayOption ?? false,
        onInitAutoPlay: service.autoPlayNext,
        onSwitchedAutoPlay: (on) => service.toggleAutoPlay(on),
        sectionDurationRange: (p.chapters ?? []).map((c) => chapterOf(c.range.start, c.range.end, c.title)),
        momentsList: p.moments ?? [],
        hideControlsTimer: 1000,
        deviceOrientationsOnEnterFullScreen: ["portraitUp", "landscapeRight", "landscapeLeft"],
        deviceOrientationsAfterFullScreen: ["portraitUp"],
      });
      current?.stop();
      const stopFollowing = keepsPosition ? engine.subscribe(follow(engine, korvel)) : () => {};
      // An error while it plays (the stream gone for good) ends in the message too, not in a dead picture.
      const stopWatching = engine.subscribe(() => {
        if (engine.value.errorDescription !== null && current?.engine === engine) fail(failedLoadMessage());
      });
      const stop = () => {
        stopFollowing();
        stopWatching();
      };
      current = { engine, korvel, stop };
      if (shownCaptions) engine.setCaptions(shownCaptions);
      setView({ kind: "ready", controller: korvel });
      if (!isStill)
        service.setPlayerControllers(korvel, engine, session, { qualitySwitch: resume !== undefined });
      if (playOnReady.current) {
        playOnReady.current = false;
        void korvel.play().catch(() => undefined);
      }
    }

    if (isLocal) {
      if (localFile) void open({ kind: "file", file: localFile });
      else if (videoSource) void open({ kind: "network", url: videoSource });
    } else if (videoSource) {
      if (!isStill) void service.loadM3U8s(videoSource);
      void open({ kind: "network", url: videoSource });
    }
    return () => {
      alive = false;
      clearTimeout(retry);
      current?.stop();
      current = null;
      service.releasePlayer(session);
    };
  }, [service, attempt, painted]);

  const tryAgain = () => {
    setView({ kind: "loading" });
    setAttempt((n) => n + 1);
  };

  // An engine is released once the view that showed it has gone (a quality switch, a new source, leaving).
  useEffect(() => {
    if (!controller) return;
    return () => {
      void controller.videoPlayerController.dispose();
    };
  }, [controller]);

  if (view.kind === "processing") {
    return (
      <div
        className="k-korvel-player-processing"
        role="status"
        style={{ backgroundColor: cssColor(KorvelPalette.black) }}
      >
        <Spinner />
        <span style={textCss(KTextStyle.bodyText2, { color: cssColor(KorvelPalette.white) })}>
          {t("Your video is being processed")}
        </span>
      </div>
    );
  }
  let body;
  if (!showPlayer) {
    body = (
      <KVideoThumbnail
        thumbnailUrl={props.thumbnailSource}
        onTap={() => {
          setShowPlayer(true);
          if (controller) void controller.play().catch(() => undefined);
          else {
            playOnReady.current = true;
            // A feed's video that failed behind its picture is tried again by the tap.
            if (view.kind === "failed") tryAgain();
          }
        }}
      />
    );
  } else if (view.kind === "failed") {
    body = <KMediaUnavailable message={view.message} onRetry={tryAgain} />;
  } else if (controller && initialized) {
    body = <Korvel controller={controller} />;
    if (props.isStill)
      body = (
        <>
          {body}
          <span
            className="k-korvel-player-still-badge"
            aria-hidden="true"
            style={{ backgroundColor: cssColor(KorvelPalette.black60) }}
          >
            <KIcon name="ion:play" size={props.stillBadgeSize ?? 30} color={cssColor(KorvelPalette.white)} />
          </span>
        </>
      );
  } else {
    body = <Spinner />;
  }
  return (
    <div
      className="k-korvel-player-box"
      aria-label={props.videoTitle ?? t("Video")}
      role="region"
      style={{ backgroundColor: cssColor(KorvelPalette.black) }}
    >
      {body}
    </div>
  );
}

/**
 * The app's video player. A new source (or the same address for another lesson) starts a new player; the
 * same one given again on a rebuild changes nothing.
 */
export function KKorvelPlayer(props: KKorvelPlayerProps) {
  const key = props.isLocal
    ? `local|${props.videoSource ?? ""}`
    : `${props.lessonId ?? ""}|${props.videoSource ?? ""}|${props.isFromFeed ? "feed" : ""}|${props.isFromChat ? "chat" : ""}|${props.isStill ? "still" : ""}`;
  return <SourcePlayer key={key} {...props} />;
}
