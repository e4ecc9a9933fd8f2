/*
 * Fetches the description of a sample stream and opens a page that plays it. The fetch and its
 * checks come before navigation, so the page always mounts with its details at hand. On mount it
 * builds one engine and one controller from the details and options, keeps them for its whole life
 * and disposes of the engine when it goes. Times arrive in seconds, and part of the work here is
 * turning them into the milliseconds the controller takes.
 */
import { useEffect, useState } from "react";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { log } from "@/utils/log";
import { schoolUrl } from "@/utils/schoolAddress";
import { KAppBar } from "@/views/components/KAppBar";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import {
  HtmlVideoEngine,
  Korvel,
  KorvelController,
  chapterOf,
  type VideoChaptersModel,
  type VideoMomentsModel,
} from "@/player/korvel";
import "./playerLab.css";

/*
 * A development-only page with the player over the demo school's sample stream, for looking at the player
 * and for the browser tests. Its texts are sample content of the page itself, not app texts.
 */

export interface PlayerLabOptions {
  /**
   * Off unless the caller asks for it.
   */
  autoPlay?: boolean;
  /** The sample's own chapters and moment, or 50 chapters and 200 moments (the drag benchmark). */
  marks?: "sample" | "many";
  /** Where to start, in seconds. */
  startAt?: number;
}

/**
 * The shape of the fetched JSON, with `duration` in seconds. The answer is cast to it without a
 * check at run time.
 */
interface SampleDetails {
  title: string;
  hls_url: string;
  duration: number;
  chapters: Array<{ start: number; end: number; title: string }>;
  moments: Array<{ timestamp: number; title: string }>;
}

/**
 * Spreads marks evenly over the video. For a duration of 100 seconds each chapter lasts 2000 ms:
 * the first runs from 0 to 2000, the last from 98000 to 100000, and each ends exactly where the
 * next begins.
 */
function manyMarks(duration: number): { chapters: VideoChaptersModel[]; moments: VideoMomentsModel[] } {
  const chapters = Array.from({ length: 50 }, (_, i) => ({
    range: { startMs: (i * duration * 1000) / 50, endMs: ((i + 1) * duration * 1000) / 50 },
    title: `Chapter ${i + 1}`,
  }));
  // Moments are in whole seconds, unlike the chapter ranges. Rounding down makes neighbours share
  // a second in videos shorter than 200 seconds: at 100 seconds the first four fall on 0, 0, 1 and
  // 1.
  const moments = Array.from({ length: 200 }, (_, i) => ({
    timestamp: Math.floor((i * duration) / 200),
    title: `Moment ${i + 1}`,
  }));
  return { chapters, moments };
}

function PlayerLabPage({ details, options }: { details: SampleDetails; options: PlayerLabOptions }) {
  // The initializer form of `useState` runs on mount only, so a redraw never replaces the engine
  // in the middle of playback. It also means that later changes to the props don't reach the
  // controller.
  const [controller] = useState(() => {
    const url = schoolUrl(details.hls_url) ?? details.hls_url;
    const engine = new HtmlVideoEngine({ kind: "network", url });
    const marks =
      options.marks === "many"
        ? manyMarks(details.duration)
        : {
            chapters: details.chapters.map((c) => chapterOf(c.start, c.end, c.title)),
            moments: details.moments,
          };
    // Seconds become milliseconds, so 1.5 gives 1500. Undefined is passed on as it is, since
    // multiplying it would give NaN.
    return new KorvelController(options.autoPlay ?? false, engine, {
      startAt: options.startAt === undefined ? undefined : options.startAt * 1000,
      sectionDurationRange: marks.chapters,
      momentsList: marks.moments,
      showAutoPlaySwitch: true,
      onInitAutoPlay: true,
      onSwitchedAutoPlay: (on) => log.info(`Player page: auto-play ${on ? "on" : "off"}`),
      showDownloadOption: true,
      onTapDownload: () => log.info("Player page: download tapped"),
    });
  });
  useEffect(() => {
    const engine = controller.videoPlayerController;
    return () => void engine.dispose();
  }, [controller]);
  return (
    <main
      className="k-player-lab"
      aria-label="Player"
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Player" showBackButton elevation={0.5} />
      <div className="k-player-lab__frame" style={{ backgroundColor: cssColor(KColor.black87) }}>
        <Korvel controller={controller} />
      </div>
      <h2
        className="k-player-lab__title"
        style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })}
      >
        {details.title}
      </h2>
    </main>
  );
}

/** Reads the sample's details from the school and opens the player page. */
export async function openPlayerLab(options: PlayerLabOptions = {}): Promise<void> {
  const address = schoolUrl("/media/video/sample/details.json");
  if (!address) throw new Error("no school address");
  const response = await fetch(address);
  // `fetch` resolves for HTTP error statuses too, so they are turned into a rejection here, before
  // any page is opened.
  if (!response.ok) throw new Error(`sample details: ${response.status}`);
  const details = (await response.json()) as SampleDetails;
  void NavigationService.navigateTo(
    new PageRoute(() => <PlayerLabPage details={details} options={options} />, "player-lab"),
  );
}
