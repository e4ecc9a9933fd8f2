/**
 * Embedded-lesson, outside-video and long-text samples, by the name an outline lesson gives in "sample". Each is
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

/** A text lesson many screens long, so the flows can read it to its last paragraph. */
const LONG_READ =
  "<h2>A short history of angles</h2>" +
  "<p>Long before anyone wrote the word <em>angle</em>, builders and sky-watchers needed to measure turns. " +
  "This reading follows the idea from clay tablets to the protractor in your pencil case.</p>" +
  "<h3>Babylon and the number 360</h3>" +
  "<p>Babylonian astronomers counted in sixties. They noticed the Sun takes roughly 360 days to return to " +
  "the same place among the stars, so a full turn split neatly into 360 steps, each one a day's movement.</p>" +
  "<p>Sixty divides by 2, 3, 4, 5, 6, 10, 12, 15, 20 and 30, which made their sums easy. That is why a " +
  "degree still splits into 60 minutes and a minute into 60 seconds.</p>" +
  "<h3>Egypt and the right angle</h3>" +
  "<p>Egyptian surveyors re-marked fields after every flood of the Nile. A rope with twelve equal knots, " +
  "pegged out as a 3, 4, 5 triangle, gave them a reliable right angle for the corners of plots and " +
  "temples.</p>" +
  "<p>Try it at home with a piece of string: mark twelve equal lengths, pull it tight into a triangle with " +
  "sides of three, four and five, and check the corner against the edge of a book.</p>" +
  "<h3>Greece and proof</h3>" +
  "<p>Greek mathematicians wanted more than rules that worked; they wanted reasons. Euclid's " +
  "<em>Elements</em> proves that the angles of any triangle add up to two right angles, the 180° you use " +
  "today.</p>" +
  "<blockquote>Things which are equal to the same thing are also equal to one another. (Euclid)</blockquote>" +
  "<p>Thales is said to have measured the height of a pyramid from its shadow, using the fact that the " +
  "Sun's rays strike a stick and the pyramid at the same angle.</p>" +
  "<h3>Astronomy, navigation and trigonometry</h3>" +
  "<p>Astronomers in India and the Islamic world built tables linking angles to lengths. These tables, " +
  "the ancestors of sine and cosine, let sailors find their latitude from the angle of the Pole Star above " +
  "the horizon.</p>" +
  "<ul><li>An astrolabe measures the height of a star.</li><li>A sextant measures the angle between the " +
  "Sun and the horizon.</li><li>A compass rose divides the horizon into named directions.</li></ul>" +
  "<p>With an accurate clock as well, a navigator could work out longitude too, and maps of the whole " +
  "world became possible.</p>" +
  "<h3>Other ways to measure a turn</h3>" +
  "<p>Degrees are not the only unit. Mathematicians prefer radians, where a full turn is 2π; some " +
  "surveyors use gradians, with 400 to a turn, so a right angle is a round 100.</p>" +
  "<p>Engineers describe slopes as gradients, and pilots speak of headings from 000 to 359. Each field " +
  "chose the unit that made its own sums easiest, just as the Babylonians did.</p>" +
  "<h3>Angles around you</h3>" +
  "<p>Look for angles on your way home: the corner of a crossing, the tilt of a roof, the hands of a " +
  "clock at ten past two. Estimate each one, then check with a protractor if you can.</p>" +
  "<p>Bring three of your estimates to the next lesson. We will compare them and see whose eye is the " +
  "sharpest.</p>";

const embedded = (meta: Record<string, unknown>) => ({
  lesson_meta: { embed_type: "url", url: null, html: null, ...meta },
});

/**
 * The key is the exact name that `embedSample` looks up, so renaming one here detaches the outline
 * lessons that use it. The embedded entries vary what `url` holds: a full address, one without a
 * scheme, plain http, a `javascript:` address, or a whole pasted block of markup. Pasted code
 * keeps the type "url", so `embed_type` alone does not tell an address from markup.
 * "text-long-read" sets `content` and has no `lesson_meta`. "video-youtube" writes its
 * `lesson_meta` out in full, because `embedded` would give it the type "url" where a video lesson
 * here has null.
 */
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
  "text-long-read": { content: LONG_READ },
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
  // The entries are built once, when the module loads, and the stored object itself is returned,
  // not a copy. Two lessons naming the same sample therefore share one `lesson_meta`, and code
  // that wrote into it would change what later requests get; build a new object to alter a field.
  // A name with no entry falls back to a fresh empty object, so a caller can spread the result
  // without a check and its record stays as built. For example, "text-long-read" yields one field,
  // `content`, and leaves the record's other fields alone.
  return SAMPLES[name] ?? {};
}
