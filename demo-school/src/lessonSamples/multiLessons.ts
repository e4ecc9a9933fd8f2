import { now } from "../clock.js";

/**
 * The multi-lesson samples: a lesson of one part of every kind (and one of a kind the app does not know),
 * and one without parts. Each part is a full lesson record that `part` builds for its type; the samples
 * then give it its own title and payload.
 */

/** A part record of `type` at position `index`, with the payload the school gives that type. */
export type PartRecord = (type: string, index: number) => Record<string, unknown>;

/** The live part that is still due starts exactly this long after the lesson is asked for. */
export const LIVE_DUE_IN_MS = ((24 + 1) * 3600 + 60 + 1) * 1000;

const PDF = "/media/documents/term-2-report.pdf";

interface PartSample {
  type: string;
  title: string;
  /** Changes the built record; `at` is the school's clock at the request, in whole seconds. */
  shape?: (part: Record<string, unknown>, at: number) => void;
}

const meta = (part: Record<string, unknown>) => (part.lesson_meta ?? {}) as Record<string, unknown>;
const withMeta = (part: Record<string, unknown>, fields: Record<string, unknown>) => {
  part.lesson_meta = { ...meta(part), ...fields };
};

const MIXED: readonly PartSample[] = [
  {
    type: "video",
    title: "Warm-up: spotting angles",
    shape: (p) => {
      p.content = "<p>Look for the <strong>right angles</strong>: each one is \\(90^\\circ\\).</p>";
    },
  },
  { type: "pdf", title: "Angle facts sheet" },
  { type: "video", title: "Measuring with a protractor" },
  {
    type: "text",
    title: "Angles on a straight line",
    shape: (p) => {
      p.content =
        "<h3>Angles on a straight line</h3><p>Angles on a straight line add up to \\(180^\\circ\\).</p>" +
        "<ul><li>Find the missing angle.</li><li>Check it with a protractor.</li></ul>";
    },
  },
  {
    type: "embedded",
    title: "Try it: estimate the angle",
    shape: (p) => withMeta(p, { html: "<h3>Estimate the angle</h3><p>Is it acute, right or obtuse?</p>" }),
  },
  {
    type: "download",
    title: "Take-home report",
    shape: (p) => {
      const file = {
        file_name: "term-2-report.pdf",
        file_link: PDF,
        file_type: "pdf",
        original_name: "term-2-report.pdf",
      };
      withMeta(p, file);
      p.downloadable_files_meta = file;
    },
  },
  {
    type: "live",
    title: "Live clinic: your angle questions",
    shape: (p, at) => {
      p.content = "<p>Bring a protractor: we check that \\(a + b = 180^\\circ\\) on a straight line.</p>";
      withMeta(p, {
        start_time: new Date(at - 3_600_000).toISOString(),
        meeting_url: "https://meet.northbridge.example/angles-clinic",
      });
    },
  },
  {
    type: "live",
    title: "Live quiz night",
    shape: (p, at) => {
      p.content = "<p>A quick-fire quiz on <strong>angles</strong>, live with your class.</p>";
      withMeta(p, {
        start_time: new Date(at + LIVE_DUE_IN_MS).toISOString(),
        meeting_url: "https://meet.northbridge.example/quiz-night",
      });
    },
  },
  {
    type: "video",
    title: "Angles in architecture",
    shape: (p) =>
      withMeta(p, {
        file_type: "youtube",
        file_link: "https://www.youtube.com/embed/M7lc1UVf-VE",
        hls_link: null,
      }),
  },
  {
    type: "video",
    title: "Our own video page",
    shape: (p) =>
      withMeta(p, { file_type: "custom", file_link: "/media/lessons/angle-video-page.html", hls_link: null }),
  },
  { type: "asgmt", title: "Assignment: five angles at home" },
  { type: "audio", title: "Listen: angle names" },
  // A kind of lesson the app has no component for.
  { type: "scorm", title: "Angle explorer package" },
  { type: "ppt", title: "Slides: angle rules" },
];

const SAMPLES: Readonly<Record<string, readonly PartSample[]>> = { mixed: MIXED, empty: [] };

/** The parts of the sample `name` (none for an unknown name). */
export function multiLessonSample(name: string, part: PartRecord): Record<string, unknown>[] {
  const at = Math.floor(now() / 1000) * 1000;
  return (SAMPLES[name] ?? []).map((sample, index) => {
    const record = part(sample.type, index);
    record.title = sample.title;
    sample.shape?.(record, at);
    return record;
  });
}
