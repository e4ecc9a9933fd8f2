/*
 * Checks that the ranking requested and shown belongs to the round the user picked. A fresh
 * provider container is filled with ready-made states and handed to the screens, while the
 * leaderboard fetch and the navigation are replaced by spies. The first group clicks through from
 * the teacher's list and the student's attempt and compares the recorded lesson and round pairs;
 * the second sets the held ranking directly and looks at what the screens draw.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { leaderboardProvider, LeaderboardSuccessState } from "@/controller/leaderboard/LeaderboardController";
import {
  submissionListProvider,
  SubmissionListSuccessState,
} from "@/controller/quiz/SubmissionListController";
import type { Submission } from "@/model/quiz/QuizModel";
import { Routes } from "@/services/routes";
import { LeaderBoardScreen } from "@/views/screens/account/leaderboard/LeaderBoardScreen";
import { SubmissionDetailsScreen } from "./review/SubmissionDetailsScreen";
import { TeacherLeaderBoardScreen } from "./teacher/TeacherLeaderBoardScreen";
import { TeacherSubmissionScreen } from "./teacher/TeacherSubmissionScreen";

/**
 * One lesson id shared by the states, the props and the expected calls, so a mismatch in these
 * tests can only come from the round.
 */
const GRAPHS = 30122;
let registry: ProviderContainer;
/**
 * Lesson and round of the fetches, in the order they were made.
 */
let asked: Array<[number, number]>;

beforeEach(() => {
  // A new container per test keeps a ranking or list set by one test out of the next.
  registry = new ProviderContainer();
  asked = [];
  // The spy sits on the controller held by this registry, the one `inScope` provides, so a click
  // in a rendered screen lands in `asked` instead of loading anything.
  vi.spyOn(registry.read(leaderboardProvider), "fetchLeaderboard").mockImplementation(
    async (lesson, round) => {
      asked.push([lesson, round]);
    },
  );
  vi.spyOn(Routes, "push").mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const inScope = (ui: React.ReactNode) => render(<ProviderScope container={registry}>{ui}</ProviderScope>);

describe("the ranking a row asks for", () => {
  it("is the round the teacher's row names, whatever the list's order", () => {
    // Listed newest first, so position and round number differ: the first row is round 3 and the
    // last is round 1. A screen that derived the round from the row's index would fail here.
    const rounds = [3, 2, 1].map((submission_number) => ({ submission_number, meta: {} }));
    registry.read(submissionListProvider).state = new SubmissionListSuccessState(rounds, GRAPHS);
    inScope(<TeacherSubmissionScreen lessonId={GRAPHS} />);
    fireEvent.click(screen.getByRole("button", { name: "Submission 3" }));
    fireEvent.click(screen.getByRole("button", { name: "Submission 1" }));
    expect(asked).toEqual([
      [GRAPHS, 3],
      [GRAPHS, 1],
    ]);
    expect(Routes.push).toHaveBeenCalledWith("teacher-leaderboard", {
      lessonId: GRAPHS,
      submissionNumber: 3,
    });
  });

  it("is the number a student's attempt shows", () => {
    // The attempt carries no round number of its own, so the 3 expected below can only come from
    // the `number` prop.
    const submission = {
      lesson_id: GRAPHS,
      lesson: { meta: { questions_count: 4 } },
      meta: { response_count: 4, questions_count: 4, right_ans_count: 1, total_marks_achived: 10 },
    } as unknown as Submission;
    inScope(<SubmissionDetailsScreen submission={submission} number={3} title="Graphs review" />);
    // 4 questions less 1 right answer gives 3 wrong; the stats card joins its label and value into
    // the button's name.
    expect(screen.getByRole("button", { name: "Wrong 3" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Leaderboard" }));
    expect(asked).toEqual([[GRAPHS, 3]]);
  });
});

describe("a round's ranking screen", () => {
  it("says so when nobody is ranked in the student's round, instead of a blank panel", () => {
    // A success state with no entries, tagged with the same lesson and round the screen is opened
    // for, so the empty message is the right thing to show.
    registry.read(leaderboardProvider).state = new LeaderboardSuccessState([], {
      lessonId: GRAPHS,
      submissionNumber: 2,
    });
    inScope(<LeaderBoardScreen lessonId={GRAPHS} submissionNumber={2} />);
    expect(screen.getByRole("status")).toHaveTextContent("There is no students submission yet");
    expect(screen.queryByRole("list", { name: "Leaderboard" })).toBeNull();
  });

  it("shows the skeleton, not the ranking still held of another round", () => {
    // The held ranking is for round 1 while the screen is opened for round 2. It is empty too, so
    // showing the "no submission" text would wrongly pass round 1's result off as round 2's.
    registry.read(leaderboardProvider).state = new LeaderboardSuccessState([], {
      lessonId: GRAPHS,
      submissionNumber: 1,
    });
    const { rerender } = inScope(<TeacherLeaderBoardScreen lessonId={GRAPHS} submissionNumber={2} />);
    expect(screen.queryByText("There is no students submission yet")).toBeNull();
    registry.read(leaderboardProvider).state = new LeaderboardSuccessState([], {
      lessonId: GRAPHS,
      submissionNumber: 2,
    });
    // `rerender` replaces the whole tree, so the scope has to be given again with the same
    // registry; without it the screen would lose the container holding the new state.
    rerender(
      <ProviderScope container={registry}>
        <TeacherLeaderBoardScreen lessonId={GRAPHS} submissionNumber={2} />
      </ProviderScope>,
    );
    expect(screen.getByText("There is no students submission yet")).toBeTruthy();
  });
});
