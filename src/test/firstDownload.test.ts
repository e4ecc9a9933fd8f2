/*
 * Checks how firstDownloadFiles walks a build manifest, using a small hand-written one so that no
 * real build is needed. The regular expressions pick the root entries, and the result is a plain
 * list of output file names. One case follows a whole walk from two roots, the other gives a root
 * that matches no entry.
 */
import { describe, expect, it } from "vitest";
import { firstDownloadFiles, type ManifestChunk } from "../../scripts/first-download.mjs";

// A build as the manifest describes it: the page's entry, the sign-in route and the tab shell, loaded on
// demand, sharing a chunk with the sign-in route.
const manifest: Record<string, ManifestChunk> = {
  "index.html": {
    file: "assets/index.js",
    src: "index.html",
    css: ["assets/index.css"],
    imports: ["_shared.js"],
    dynamicImports: ["src/views/screens/login/LoginScreen.tsx", "src/shell.tsx"],
  },
  "_shared.js": { file: "assets/shared.js", css: ["assets/kit.css"] },
  "_db.js": { file: "assets/db.js" },
  "src/views/screens/login/LoginScreen.tsx": {
    file: "assets/LoginScreen.js",
    src: "src/views/screens/login/LoginScreen.tsx",
    imports: ["index.html", "_shared.js", "_icons.js"],
    dynamicImports: ["_db.js"],
  },
  "_icons.js": { file: "assets/icons.js" },
  "src/shell.tsx": { file: "assets/shell.js", src: "src/shell.tsx", imports: ["_db.js"] },
};

describe("the sign-in screen's first download", () => {
  it("is the entry and the sign-in route with what they import statically and their styles, nothing loaded on demand", () => {
    // shared.js is reached from both roots yet listed once, and its kit.css comes with it. db.js
    // stays out because these roots lead to it only through dynamic imports. toEqual fixes the
    // order too, capitals before lower case.
    expect(
      firstDownloadFiles(manifest, [/^index\.html$/, /^src\/views\/screens\/login\/LoginScreen\.tsx$/]),
    ).toEqual([
      "assets/LoginScreen.js",
      "assets/icons.js",
      "assets/index.css",
      "assets/index.js",
      "assets/kit.css",
      "assets/shared.js",
    ]);
  });

  it("refuses a build whose manifest lacks a root it counts (a renamed screen must not pass unmeasured)", () => {
    expect(() => firstDownloadFiles(manifest, [/^src\/views\/screens\/login\/Gone\.tsx$/])).toThrow();
  });
});
