import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e*",
      "node_modules",
      "test-results",
      "playwright-report",
      "demo-school/uploads",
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
      "no-restricted-syntax": [
        "error",
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: "Render server HTML through the one sanitising renderer.",
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: "Render server HTML through the one sanitising renderer.",
        },
      ],
    },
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
    // Playwright fixtures are not React: their `use` is the fixture callback.
    files: ["e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
);
