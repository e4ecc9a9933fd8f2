/**
 * Embedded-lesson and outside-video samples, by the name an outline lesson gives in "sample". Each is
 * merged into the lesson record built for its type. The outside hosts are not reachable from tests: the
 * browser flows stand in for them.
 */

const VIMEO_CODE =
  '<div style="padding:56.25% 0 0 0;position:relative;">' +
  '<iframe src="https://player.vimeo.com/video/76979871?h=8272103f6e" ' +
  'style="position:absolute;top:0;left:0;width:100%;height:100%;" frameborder="0" ' +
  'allow="autoplay; fullscreen; picture-in-picture" allowfullscreen title="Endgame clip"></iframe></div>';

/** A pasted code whose script tries to reach the app's storage and tell the page what it found. */
const SCRIPT_CODE =
  "<p>Puzzle of the day: white to move.</p>" +
  '<p id="puzzle-result">The puzzle script did not run.</p>' +
  "<script>" +
  "var found;" +
  "try { found = String(window.parent.localStorage.getItem('quillmere.ACCESS') || localStorage.length); }" +
  " catch (e) { found = 'blocked'; }" +
  "document.getElementById('puzzle-result').textContent = 'Storage: ' + found;" +
  "try { window.parent.localStorage.setItem('quillmere.PASTED', '1'); } catch (e) {}" +
  "</script>";

const embedded = (meta: Record<string, unknown>) => ({
  lesson_meta: { embed_type: "url", url: null, html: null, ...meta },
});

const SAMPLES: Record<string, Record<string, unknown>> = {
  "embed-html": embedded({
    embed_type: "html",
    html: "<p>Castle with the king two squares towards the rook; the rook jumps over it.</p>",
  }),
  "embed-youtube": embedded({ url: "https://www.youtube.com/embed/qXk7cM2bT4E?start=30" }),
  "embed-www": embedded({ url: "www.example.org/chess/board-editor" }),
  "embed-vimeo-code": embedded({ url: VIMEO_CODE }),
  "embed-script-code": embedded({ url: SCRIPT_CODE }),
  "embed-http": embedded({ url: "http://player.vimeo.com/video/76979871" }),
  "embed-unknown-host": embedded({ url: "https://video.example.net/embed/42" }),
  "embed-javascript": embedded({ url: "javascript:alert(document.cookie)" }),
  "video-youtube": {
    lesson_meta: {
      file_name: null,
      file_link: "https://www.youtube.com/embed/Jm3pLq8ZxYw",
      file_type: "youtube",
      original_name: null,
      play_link: null,
      hls_link: "",
      thumbnail_link: null,
      webp_link: null,
      videoID: null,
      start_time: null,
      timezone: null,
      meeting_url: null,
      type: 2,
      embed_type: null,
      url: null,
      html: null,
    },
    captions: [],
    chapters: null,
    moments: null,
    download_able: 0,
    duration: null,
  },
};

/** The fields the named sample sets on a lesson record; none for an unknown name. */
export function embedSample(name: string): Record<string, unknown> {
  return SAMPLES[name] ?? {};
}
