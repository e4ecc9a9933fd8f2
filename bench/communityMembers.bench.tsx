import { act, cleanup } from "@testing-library/react";
import { bench, describe } from "vitest";
import { container } from "@/core/state";
import {
  communityMembersProvider,
  CommunityMemeberSuccessState,
} from "@/controller/community/CommunityMembersController";
import type { CommunityMemberModel } from "@/model/community/CommunityMemberModel";
import { log } from "@/utils/log";
import { renderApp, stubListViewport } from "@/views/components/kitTestHarness";
import { CommunityMembersListScreen } from "@/views/screens/community/CommunityMembersListScreen";

/*
 * A community's whole member list (the demo school's 248 in community 41, names in Latin, Arabic and
 * Chinese script) must be drawn without a long task (50 ms or more on the main thread): the screen drawn
 * with its answer, as when the answer arrives. Only the rows in view are drawn. jsdom does not lay out or
 * paint, and React runs its development build here, so the figures are an upper bound of the script's cost.
 */
const LONG_TASK_MS = 50;
const NAMES = ["Amelia Novak", "ليلى حداد", "王芳", "Ethan Brooks", "يوسف العلي", "李伟"];
const members: CommunityMemberModel[] = Array.from({ length: 248 }, (_, i) => ({
  id: 60001 + i,
  is_online: "0",
  full_name: `${NAMES[i % NAMES.length]} ${i}`,
  last_login: null,
  profile_pic: i % 4 === 0 ? `https://school.example/media/avatars/${i}.png` : null,
  is_private_chat: 0,
  meta: { feeds_count: i % 13 },
}));

const draws: number[] = [];
const drawn: number[] = [];
let undo: () => void = () => {};

function drawList(): void {
  container.read(communityMembersProvider).state = new CommunityMemeberSuccessState(members);
  const t0 = performance.now();
  act(() => void renderApp(() => <CommunityMembersListScreen communityId={41} />));
  draws.push(performance.now() - t0);
  drawn.push(document.querySelectorAll("[role=listitem]").length);
  cleanup();
}

function report(): void {
  const sorted = [...draws].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  console.log(
    [
      `CommunityMembersListScreen, ${members.length} members, ${draws.length} measured runs (after warm-up)`,
      `  drawn with the answer: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
      `  rows drawn at once: at most ${Math.max(...drawn)}`,
      `  long tasks (>= ${LONG_TASK_MS} ms): ${draws.filter((ms) => ms >= LONG_TASK_MS).length}`,
    ].join("\n"),
  );
}

describe("the member list of a community of 248", () => {
  bench("draw the screen with the whole list", drawList, {
    iterations: 40,
    time: 0,
    warmupIterations: 5,
    warmupTime: 0,
    setup: (_task, mode) => {
      undo = stubListViewport(412, 800, 61);
      // A production build prints no diagnostics (the test build's would print the whole list each time).
      log.setDiagnostic(false);
      if (mode === "run") draws.length = drawn.length = 0;
    },
    teardown: (_task, mode) => {
      undo();
      log.setDiagnostic(true);
      if (mode === "run") report();
    },
  });
});
