import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach, vi } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// `findBy…` and `waitFor` give up after a second by default; on a machine busy with other work, what they
// wait for (a route's transition, a module loaded on demand) can take longer than that.
configure({ asyncUtilTimeout: 10_000 });
// `vi.waitFor` has the same one-second default, and no setting for it: the same allowance is given here.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
  // Tests of the build's configuration run in Node, without a page's storage.
  globalThis.localStorage?.clear();
});
