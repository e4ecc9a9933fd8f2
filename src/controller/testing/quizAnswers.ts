/* eslint-disable @typescript-eslint/no-explicit-any -- sample JSON that tests reshape freely */
/** Quiz answers as the school sends them, for the tests of the records and the engine. */

export const STAMP = "2026-09-01T08:00:00.000Z";

const option = (id: number, isRight: number) => ({
  id,
  title: `<p>${id}</p>`,
  is_right: isRight,
  created_at: STAMP,
  updated_at: STAMP,
  meta: { time: null },
});

export const questionJson = () => ({
  id: 9,
  title: "<p>Which?</p>",
  quiz_type: "SINGLE",
  created_at: STAMP,
  updated_at: STAMP,
  options: [option(91, 1), option(92, 0)],
  lesson_question: { mark: 2, id: 5, question_id: 9, meta: {} },
  subject: { id: 1, name: "Algebra", created_at: STAMP, updated_at: STAMP },
  meta: {},
});

/** A running attempt as the school answers it, with `change` applied to a fresh copy. */
export function quizJson(change: (json: Record<string, any>) => void = () => {}): unknown {
  const json: Record<string, any> = {
    data: {
      id: 30117,
      title: "Linear equations check",
      is_completed: false,
      is_capable_for_exam: 1,
      time_left: STAMP,
      progress: { id: 1, is_completed: 0, created_at: STAMP, updated_at: STAMP },
      settings: {
        show_answer: "questions",
        share_feed_back: null,
        number_of_ratake: 2,
        negative_mark_per_question: 0,
        created_at: STAMP,
        updated_at: STAMP,
      },
      lastsubmission: {
        id: 7,
        status: "RUNNING",
        created_at: STAMP,
        updated_at: STAMP,
        lesson: {
          id: 30117,
          is_completed: 1,
          created_at: STAMP,
          updated_at: STAMP,
          meta: { questions_count: 3 },
        },
        meta: { response_count: 0 },
      },
      meta: { questions_count: 3, submissions_count: 1 },
    },
    current_question: questionJson(),
    current_submission: { id: 7, status: "RUNNING", created_at: STAMP, updated_at: STAMP, meta: {} },
    questions_lists: [{ id: 5, question_id: 9, is_selected: true, created_at: STAMP, updated_at: STAMP }],
  };
  change(json);
  return json;
}
