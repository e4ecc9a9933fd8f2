/*
 * Supplies three sample courses, their chapter outlines and one user's enrolments to callers that
 * look them up by course id or user id. The course list, the outline makers and the enrolment rows
 * are separate tables tied together only by the ids 326 to 328, so a change to one usually needs a
 * matching change in the others. Outlines are built on first request and then kept for the life of
 * the module, so later callers share one object. An id without an entry gives undefined, not an
 * error.
 */
import type { CatalogueCourse, Enrolment } from "./courseContent.js";

/**
 * Courses made for the course page and its checks, kept out of the school's catalogue so the course
 * lists, the staff view and the authors' course counts stay as they are. Liam Okafor is enrolled in them.
 */

interface SampleLesson {
  type: string;
  title: string;
  /**
   * Absent on a lesson without a lock. The one drip sample here also sets a fixed date, so its
   * opening day does not move with the clock.
   */
  lock?: "drip" | "prerequisite";
  /** The fixed day a drip lesson opens (instead of a few days from now). */
  unlocked_at?: string;
  /** The lesson's description (HTML), for types that carry none of their own. */
  description?: string;
}
interface SampleOutline {
  chapters: Array<{ title: string; description: string; lessons: SampleLesson[] }>;
}

const TEACHER = 1101;
const LIAM = 1202;

/**
 * An id added here also needs a maker under the same key in OUTLINES, or its course is found while
 * its outline is undefined. The student totals are fixed numbers, not counted from ENROLMENTS.
 */
export const SAMPLE_COURSES: readonly CatalogueCourse[] = [
  {
    id: 326,
    title: "Study Habits in Three Steps",
    category: "Study Skills",
    thumbnail: "/media/courses/study-skills.svg",
    course_type: "COURSE",
    total_students: 12,
    teacher_id: TEACHER,
  },
  {
    id: 327,
    title: "Evening Astronomy",
    category: "Science",
    thumbnail: "/media/courses/earth-and-climate.svg",
    course_type: "COURSE",
    total_students: 9,
    teacher_id: TEACHER,
  },
  {
    id: 328,
    title: "The Complete Revision Library",
    category: "Study Skills",
    thumbnail: "/media/courses/study-skills.svg",
    course_type: "COURSE",
    total_students: 40,
    teacher_id: TEACHER,
  },
];

/**
 * The order matters, because bigOutline picks from this list by position.
 */
const BIG_TYPES = ["video", "text", "pdf", "audio", "quiz", "asgmt", "download", "embedded"];

/** 40 chapters of 25 lessons: the long course page. */
function bigOutline(): SampleOutline {
  // Adding the chapter index to the lesson index shifts the types by one per chapter: unit 1
  // starts with video, unit 2 with text, and unit 9 with video again. With 8 types and 25 lessons,
  // a chapter runs through the list three times and ends on the type it began with. The 1000
  // lessons hold 125 of each type.
  return {
    chapters: Array.from({ length: 40 }, (_, c) => ({
      title: `Unit ${c + 1}: revision block ${c + 1}`,
      description: `Revision block ${c + 1}.`,
      lessons: Array.from({ length: 25 }, (_, l) => ({
        type: BIG_TYPES[(c + l) % BIG_TYPES.length]!,
        title: `Unit ${c + 1}, lesson ${l + 1}`,
      })),
    })),
  };
}

/**
 * Holds functions instead of finished outlines, so the 1000-lesson one is not built until somebody
 * asks for it.
 */
const OUTLINES: Record<number, () => SampleOutline> = {
  326: () => ({
    chapters: [
      {
        title: "The three habits",
        description: "Plan, focus, review.",
        lessons: [
          { type: "text", title: "Plan your week" },
          { type: "text", title: "Focus in short blocks" },
          { type: "text", title: "Review what you learned" },
        ],
      },
    ],
  }),
  // The audio description ends with a script element that, if run, posts a message to the parent
  // window and sets a flag on its own window. The last chapter holds both kinds of lock.
  327: () => ({
    chapters: [
      {
        title: "Looking up",
        description: "What you can see with your own eyes.",
        lessons: [
          {
            type: "audio",
            title: "A tour of the night sky",
            description:
              "<p>Find the Plough first, then follow its pointer stars to the Pole Star.</p>" +
              "<p>Give your eyes twenty minutes away from bright screens: faint stars appear one by one.</p>" +
              "<p>Next, sweep along the Milky Way with binoculars and count the clusters you can split.</p>" +
              "<p>Sketch what you see, note the time, and compare the sky with last month's page.</p>" +
              "<p>Finally, look for a satellite: a steady point of light that crosses the sky in minutes.</p>" +
              "<h3>Before the next session</h3>" +
              "<p>Check the forecast in the afternoon: thin high cloud hides the faint stars long before you see it.</p>" +
              "<p>Dress for an hour standing still. A night in spring is far colder than the day suggests.</p>" +
              "<p>Cover your torch with red cellophane so that it lights your notes without spoiling your eyes.</p>" +
              "<p>Find a spot away from street lights, with a clear view to the south, and tell someone where you are.</p>" +
              "<p>Bring your sketch book to the next session, and the names of three stars you found on your own.</p>" +
              "<script>parent.postMessage('description-script-ran', '*'); window.descriptionScriptRan = true;</script>",
          },
          { type: "text", title: "Phases of the Moon" },
        ],
      },
      {
        title: "Star parties",
        description: "Observing together.",
        lessons: [
          { type: "live", title: "Star party (live)", lock: "drip", unlocked_at: "2030-01-01" },
          { type: "text", title: "Keeping an observing log", lock: "prerequisite" },
        ],
      },
    ],
  }),
  328: bigOutline,
};

/**
 * Progress is stored, not computed, so it must be changed by hand along with the lessons: 33
 * stands for one of three, and 50 for 500 of the 1000 in course 328.
 */
const ENROLMENTS: Record<number, Enrolment[]> = {
  [LIAM]: [
    // One of three lessons done: the second row is current.
    {
      course_id: 326,
      enrollment_id: 9501,
      progress_percentage: 33,
      expires_in_hours: null,
      status: "ACTIVE",
      enrolled_at: "2025-11-02T08:00:00.000Z",
    },
    {
      course_id: 327,
      enrollment_id: 9502,
      progress_percentage: 0,
      expires_in_hours: null,
      status: "ACTIVE",
      enrolled_at: "2025-11-02T08:00:00.000Z",
    },
    {
      course_id: 328,
      enrollment_id: 9503,
      progress_percentage: 50,
      expires_in_hours: null,
      status: "ACTIVE",
      enrolled_at: "2025-11-02T08:00:00.000Z",
    },
  ],
};

const cache = new Map<number, SampleOutline>();

export const sampleCourse = (id: number): CatalogueCourse | undefined =>
  SAMPLE_COURSES.find((c) => c.id === id);

export function sampleOutline(id: number): SampleOutline | undefined {
  const make = OUTLINES[id];
  // An id such as 999 stops here, so the cache only ever holds ids that have a maker.
  if (!make) return undefined;
  let outline = cache.get(id);
  // Builds, assigns and stores in one step, so the first caller gets the same object as later
  // ones. Changing a returned outline would therefore show up for every later caller.
  if (!outline) cache.set(id, (outline = make()));
  return outline;
}

/**
 * Hands out the stored array itself, and undefined, not an empty list, for a user without an
 * entry.
 */
export const sampleEnrolments = (userId: number): Enrolment[] | undefined => ENROLMENTS[userId];
