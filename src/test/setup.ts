import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
  // Tests of the build's configuration run in Node, without a page's storage.
  globalThis.localStorage?.clear();
});
