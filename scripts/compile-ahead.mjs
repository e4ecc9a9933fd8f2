// Which of the app's built scripts V8 compiles whole as they arrive, rather than function by function on
// their first call.

/**
 * V8's own hint, as a script's first line: compile every function of this file as it is fetched (on the
 * streaming thread), not lazily on its first call.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

/**
 * The tab shell (whose script holds the tabs' screens) and the paged list every tab draws its rows with:
 * a tab's first opening runs their code for the first time.
 */
export const COMPILE_AHEAD = [
  /\/src\/views\/components\/bottom-navigation\/KBottomNavigationBar\.tsx$/,
  /\/src\/views\/components\/PaginatedListView\.tsx$/,
];

/**
 * The build puts the hint on the scripts that hold `modules`: a first tap on a tab then runs compiled code
 * instead of parsing and compiling each function of the tab's screen and list while the finger waits.
 * Every other script stays lazy, the start-up's too, so the sign-in screen is not held up.
 */
export function compileAhead(modules = COMPILE_AHEAD) {
  return {
    name: "quillmere:compile-ahead",
    apply: "build",
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.moduleIds.some((id) => modules.some((m) => m.test(id))))
          continue;
        chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
        // The maps were written out already: theirs take the new first line too.
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === "asset") {
          const json = JSON.parse(String(map.source));
          json.mappings = `;${json.mappings}`;
          map.source = JSON.stringify(json);
        }
      }
    },
  };
}
