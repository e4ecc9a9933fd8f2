/*
 * Lints short snippets under made-up file paths with the project's real ESLint configuration, to
 * pin down which layer may import which. One ESLint instance is built in beforeAll and shared by
 * the cases. Each case passes a path and a snippet to layerMessages, which keeps only the messages
 * of the layer rules, and then compares what is left. The path decides which configuration blocks
 * apply, so it matters as much as the code.
 */
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import { ESLint } from "eslint";

const root = resolve(fileURLToPath(import.meta.url), "../../../..");
/**
 * Messages from other rules are ignored, so a snippet may leave an import unused without upsetting
 * a case. A layer check moved to a different rule has to be added here, or its messages are
 * filtered out.
 */
const layerRules = new Set(["@typescript-eslint/no-restricted-imports", "no-restricted-syntax"]);

let eslint: ESLint;
beforeAll(async () => {
  // The root is worked out from this file's own location, three folders up from its directory, so
  // the result does not depend on where the tests are started.
  eslint = new ESLint({ cwd: root, overrideConfigFile: resolve(root, "eslint.config.js") });
  // Loading the TypeScript parser takes a while; let that not count against the first case.
  await eslint.lintText("", { filePath: "src/network/Fixture.ts" });
}, 30_000);

/** The layer messages the project's lint configuration gives `code` as if it were the file at `filePath`. */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error is reported with a null ruleId, so it is dropped here as well. A snippet under
  // "allows" must therefore parse, or its empty list proves nothing.
  return (result?.messages ?? []).filter((m) => layerRules.has(m.ruleId ?? "")).map((m) => m.message);
}

describe("the lint rules between layers", () => {
  // The same boundary is tried in several spellings because they are different syntax: the import
  // rule looks at import and export declarations, while import() calls and import("…") types need
  // selectors of their own. The first column only fills in the test name.
  it.each([
    [
      "network → a view",
      "src/network/Fixture.ts",
      `import { KDialog } from "@/views/components/dialogs/KDialog";`,
    ],
    [
      "caching-database → a view by a relative path",
      "src/caching-database/Fixture.ts",
      `import { KColor } from "../views/styles/KColor";`,
    ],
    [
      "data-layer → a controller",
      "src/data-layer/Fixture.ts",
      `import { userProvider } from "@/controller/user/UserController";`,
    ],
    [
      "model → a controller, type only",
      "src/model/user/Fixture.ts",
      `import type { BaseState } from "../../controller/base/BaseState";`,
    ],
    [
      "controller → a view, type only",
      "src/controller/user/Fixture.ts",
      `import type { KButtonProps } from "@/views/components/KButton";`,
    ],
    [
      "controller → a screen",
      "src/controller/user/Fixture.ts",
      `import { LoginScreen } from "@/views/screens/login/LoginScreen";`,
    ],
    [
      "controller → a view by Vite's root path",
      "src/controller/chat/Fixture.ts",
      `export { KColor } from "/src/views/styles/KColor";`,
    ],
    [
      "controller → a screen by import()",
      "src/controller/user/Fixture.ts",
      `export const open = () => import("@/views/screens/login/LoginScreen");`,
    ],
    [
      "controller → a screen by a template import()",
      "src/controller/user/Fixture.ts",
      "export const open = (name: string) => import(`@/views/screens/${name}`);",
    ],
    [
      'controller → a view\'s type by import("…")',
      "src/controller/user/Fixture.ts",
      `export type Props = import("@/views/components/KButton").KButtonProps;`,
    ],
    [
      "services → a controller",
      "src/services/Fixture.ts",
      `import { chatProvider } from "@/controller/chat/ChatController";`,
    ],
    [
      "services → a controller by import()",
      "src/services/app-link/Fixture.ts",
      `export const load = () => import("../../controller/community/FeedDetailsController");`,
    ],
  ])("flags %s", async (_case, filePath, code) => {
    // Exactly one message is expected, so a snippet caught by two overlapping restrictions fails
    // just as an unnoticed one does. The wording is not compared.
    expect(await layerMessages(filePath, code)).toHaveLength(1);
  });

  // These are the near misses of the table above. A service may name a controller's type but not
  // import its value, and a path such as "@/viewstate/x" must not match a pattern meant for the
  // views folder.
  it.each([
    [
      "services → a controller, type only",
      "src/services/Fixture.ts",
      `import type { ChatController } from "@/controller/chat/ChatController";`,
    ],
    [
      "services → a controller, inline type only",
      "src/services/Fixture.ts",
      `import { type ChatController } from "@/controller/chat/ChatController";`,
    ],
    [
      "services → a lazily loaded screen",
      "src/services/Fixture.ts",
      `export const open = () => import("@/views/screens/login/LoginScreen");`,
    ],
    [
      "views → a controller",
      "src/views/screens/user/Fixture.tsx",
      `import { userProvider } from "@/controller/user/UserController";`,
    ],
    [
      "controller → the request road and a model",
      "src/controller/user/Fixture.ts",
      `import { Network } from "@/network/Network";\nimport { UserModel } from "@/model/user/UserModel";`,
    ],
    [
      "controller → a folder whose name only starts like views",
      "src/controller/user/Fixture.ts",
      `import { x } from "@/viewstate/x";`,
    ],
    [
      "a controller's test → a view it renders",
      "src/controller/user/Fixture.test.tsx",
      `import { KDialog } from "@/views/components/dialogs/KDialog";`,
    ],
  ])("allows %s", async (_case, filePath, code) => {
    expect(await layerMessages(filePath, code)).toEqual([]);
  });

  // When several configuration blocks match a file, the last one to set a rule replaces its
  // options instead of adding to them. A layer block that sets no-restricted-syntax for its
  // import() selectors must therefore repeat the HTML selector, or this message disappears for
  // that layer.
  it("keeps the server HTML rule in the layers it restricts", async () => {
    const messages = await layerMessages(
      "src/controller/Fixture.ts",
      `document.body.innerHTML = "<b>x</b>";`,
    );
    expect(messages).toEqual(["Render server HTML through the one sanitising renderer."]);
  });
});
