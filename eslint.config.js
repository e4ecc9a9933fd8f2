import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const serverHtml = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: "Render server HTML through the one sanitising renderer.",
  },
  {
    selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]",
    message: "Render server HTML through the one sanitising renderer.",
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: "Render server HTML through the one sanitising renderer.",
  },
  {
    selector: "JSXAttribute[name.name='srcDoc']",
    message: "Show server HTML in a frame through AutoResizableWebviewCustomContent.",
  },
];

// The one HTML renderer: the sanitiser, the content frame and the in-page renderer.
const htmlRenderer = ["src/views/components/html/**"];

// Imports point down: screens (src/views) → controllers and their repositories → the request road
// (src/network, src/caching-database) → storage and platform. These rules hold the direct imports of
// each layer; .dependency-cruiser.cjs holds cycles and what the request road reaches through others.
// An import source names a layer by the alias, by Vite's root path, or by a relative path through a
// folder of that name.
const layerSource = (folder) => String.raw`^(?:@|/src|\.\.?(?:/.*)?)/${folder}(?:/|$)`;

const noView = {
  regex: layerSource("views"),
  message:
    "The request road, the models and the controllers name no view: emit an event, return an outcome " +
    "the screen acts on, or navigate by route name.",
};
const noController = {
  regex: layerSource("controller"),
  message:
    "The request road and the models sit below the controllers: take what they need as an argument " +
    "or emit an event.",
};
const noControllerAtRunTime = {
  regex: layerSource("controller"),
  allowTypeImports: true,
  message:
    "Services serve every feature and change no feature's data: the feature hands its handler in, or " +
    "its screen calls its controller (a type-only import is fine).",
};

/**
 * Turns the restrictions of one layer into rules: the static forms through no-restricted-imports, and
 * `import()` (which that rule does not look at) through no-restricted-syntax. Type-level `import("…")`
 * is a type import and counts only where type imports are forbidden too.
 */
const layerRules = (restrictions) => {
  const asSelectorRegex = (regex) => regex.replaceAll("/", String.raw`\x2F`);
  const dynamic = restrictions.flatMap(({ regex, message, allowTypeImports }) => {
    const re = asSelectorRegex(regex);
    return [
      { selector: `ImportExpression[source.value=/${re}/]`, message },
      { selector: `ImportExpression[source.quasis.0.value.cooked=/${re}/]`, message },
      ...(allowTypeImports ? [] : [{ selector: `TSImportType[source.value=/${re}/]`, message }]),
    ];
  });
  return {
    "@typescript-eslint/no-restricted-imports": ["error", { patterns: restrictions }],
    "no-restricted-syntax": ["error", ...serverHtml, ...dynamic],
  };
};

// A test is a leaf that nothing imports, so a view it renders or a controller it reads cannot turn an
// import around.
const tests = ["**/*.test.ts", "**/*.test.tsx"];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e*",
      "dist-bench*",
      "node_modules",
      "test-results",
      "playwright-report",
      "demo-school/uploads",
      // Import graphs that break the layer rules on purpose, for the tests of the import checks.
      "src/test/layers/fixtures",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-console": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-properties": [
        "error",
        { object: "window", property: "open", message: "Open outside addresses through openExternalUrl." },
      ],
      "no-restricted-syntax": ["error", ...serverHtml],
    },
  },
  {
    files: htmlRenderer,
    ignores: tests,
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // The content frame's script runs in the frame, as a plain script.
    files: ["src/views/components/html/frameScript.js"],
    languageOptions: { sourceType: "script", globals: globals.browser },
  },
  {
    // The service worker's own parts: plain scripts the generated worker imports.
    files: ["public/notification-sw.js", "src/dev/notification-sw-test.js"],
    languageOptions: { sourceType: "script", globals: globals.serviceworker },
  },
  {
    files: ["src/network/**", "src/caching-database/**", "src/data-layer/**", "src/model/**"],
    ignores: tests,
    rules: layerRules([noView, noController]),
  },
  {
    files: ["src/controller/**"],
    ignores: tests,
    rules: layerRules([noView]),
  },
  {
    files: ["src/services/**"],
    ignores: tests,
    rules: layerRules([noControllerAtRunTime]),
  },
  {
    // The logger is the one place that prints; the demo school and the scripts are Node programs.
    files: ["src/utils/log.ts", "demo-school/**", "scripts/**", "e2e/**", "bench/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
  {
    files: ["scripts/**/*.mjs"],
    languageOptions: { globals: globals.node },
  },
  {
    // Browser-driven benchmarks: Node scripts whose page callbacks run in the browser.
    files: ["bench/**/*.mjs"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs", globals: globals.node },
  },
  {
    // Playwright fixtures are not React: their `use` is the fixture callback.
    files: ["e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
);
