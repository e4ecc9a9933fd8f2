import { sampleTime } from "../clock.js";

/**
 * The payloads of the simple lesson types (text, audio, slides, download, live), merged into a lesson
 * record built by `lessonRecord`.
 */

/** The editor's empty paragraph: a text lesson whose author wrote nothing. */
export const EMPTY_EDITOR_PARAGRAPH = '<p class="PlaygroundEditorTheme__paragraph"><br></p>';

/** The sample slides: a document whose address carries a query, as signed storage links do. */
const SLIDES = "/media/documents/term-2-report.pdf?download=1&part=slides";

export function textLesson(title: string, courseTitle: string): Record<string, unknown> {
  // A title that says so gives the empty lesson, so flows can reach "No content to show".
  if (/\bempty\b/i.test(title)) return { content: EMPTY_EDITOR_PARAGRAPH };
  return {
    content:
      `<h2>${title}</h2><p>${title} is part of <strong>${courseTitle}</strong>. ` +
      `Read it through, then try the questions at the end.</p><ul><li>Key idea one</li><li>Key idea two</li></ul>`,
  };
}

export function audioLesson(): Record<string, unknown> {
  return { file: "/media/audio/lesson-talk.ogg", download_able: 1 };
}

export function documentLesson(title: string): Record<string, unknown> {
  const meta = {
    file_name: "term-2-report.pdf",
    file_link: SLIDES,
    file_type: "pdf",
    original_name: `${title}.pdf`,
  };
  return { lesson_meta: meta, download_able: 1, downloadable_files_meta: meta };
}

export function liveLesson(): Record<string, unknown> {
  return {
    content:
      "<p>Bring your questions on <strong>linear equations</strong>; we solve \\(2x + 3 = 11\\) together.</p>",
    lesson_meta: {
      // One day, one hour and one minute from the moment the lesson is asked for.
      start_time: sampleTime(1, 1 + 1 / 60),
      timezone: "Europe/London",
      meeting_url: "https://meet.northbridge.example/live-review",
    },
  };
}
