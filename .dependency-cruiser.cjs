// The app's run-time import graph: what the bundle actually loads at start-up, module by module.
// Type-only imports are compiled away before the graph is built (so `import type`, and a plain import
// that only names a type, are no edge), and `import()` edges are left out: a lazily loaded screen is a
// chunk of its own and is allowed to point back up. ESLint (eslint.config.js) holds the direct imports
// between layers; this holds what a single file cannot show.

// Written for paths relative to the repository; the `(?:^|/)` lets the checks' own tests run the same
// rules over a small tree of their own.
const requestRoad = "(?:^|/)src/(?:network|caching-database|data-layer)/";
const views = "(?:^|/)src/views/";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-run-time-cycle",
      severity: "error",
      comment:
        "Modules that load each other at start-up: move what both need one layer down, pass it in, or " +
        "emit an event.",
      from: {},
      to: { circular: true },
    },
    {
      name: "request-road-reaches-no-view",
      severity: "error",
      comment:
        "The request road (network, caching-database, data-layer) tells, it does not show: not even " +
        "through a service that renders something. Emit an event; the app root shows it.",
      from: { path: requestRoad },
      to: { path: views, reachable: true },
    },
    {
      name: "resolvable",
      severity: "error",
      comment:
        "An import the checker cannot resolve is an edge it cannot see, which would hide a cycle: " +
        "fix the path or teach .dependency-cruiser.cjs how the bundler resolves it.",
      from: {},
      // Modules that a Vite plugin of vite.config.ts makes ("virtual:…") have no file to resolve to.
      to: { couldNotResolve: true, pathNot: "^virtual:" },
    },
  ],
  options: {
    // Tests sit on top of everything and nothing imports them; the checks' fixtures break the rules on
    // purpose.
    exclude: { path: ["\\.test\\.tsx?$", "^src/test/layers/fixtures/"], dynamic: true },
    doNotFollow: { path: ["node_modules", "^demo-school/"] },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "browser", "default"],
      mainFields: ["module", "browser", "main"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
