/*
 * Checks the compile-ahead plugin on a hand-made bundle, without running a real build. One chunk
 * and one source map per file go through the plugin's bundle hook a single time, and the cases
 * then only read the changed result.
 */
import { describe, expect, it } from "vitest";
import { COMPILE_ALL_HINT, compileAhead } from "./compile-ahead.mjs";

const ROOT = "/app/src/views";
/** The chunks of a build, by file, with the modules each holds. */
const CHUNKS = {
  "index.js": ["/app/index.html", "/app/src/main.tsx"],
  "startApp.js": ["/app/src/startApp.tsx", `${ROOT}/components/KButton.tsx`],
  "shell.js": [
    `${ROOT}/components/bottom-navigation/tabs.ts`,
    `${ROOT}/components/bottom-navigation/KBottomNavigationBar.tsx`,
    `${ROOT}/screens/courses/MyCourseScreen.tsx`,
  ],
  "list.js": [
    "/app/node_modules/@tanstack/virtual-core/dist/esm/index.js",
    `${ROOT}/components/PaginatedListView.tsx`,
  ],
  "lesson.js": [`${ROOT}/screens/lessons/LessonPage.tsx`],
};

/**
 * Called again in the assertions, this gives the text a chunk had before the hook ran.
 */
const code = (file) => `export const a = () => 1;\n//# sourceMappingURL=${file}.map`;

function build() {
  const bundle = {};
  for (const [file, moduleIds] of Object.entries(CHUNKS)) {
    bundle[file] = { type: "chunk", fileName: file, moduleIds, code: code(file) };
    // The key must be the chunk's file name plus .map, since the plugin finds the map by it.
    bundle[`${file}.map`] = {
      type: "asset",
      fileName: `${file}.map`,
      source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
    };
  }
  // The hook edits chunks and maps in place, so the bundle passed in is also the result.
  compileAhead().generateBundle({}, bundle);
  return bundle;
}

describe("compileAhead", () => {
  const bundle = build();

  it.each([
    ["shell.js", true, "the tab shell, with the tabs' screens"],
    ["list.js", true, "the paged list, with the library it draws through"],
    ["index.js", false, "the entry, which the sign-in screen waits for"],
    ["startApp.js", false, "the start-up"],
    ["lesson.js", false, "a screen of its own"],
  ])("%s carries the hint: %s (%s)", (file, hinted) => {
    expect(bundle[file].code.startsWith(`${COMPILE_ALL_HINT}\n`)).toBe(hinted);
    // Below the hint is the code the map was made for, and the map follows it down one line.
    expect(
      bundle[file].code
        .split("\n")
        .slice(hinted ? 1 : 0)
        .join("\n"),
    ).toBe(code(file));
    expect(JSON.parse(bundle[`${file}.map`].source).mappings).toBe(hinted ? ";AAAA;AACA" : "AAAA;AACA");
  });
});
