/*
 * Runs dependency-cruiser with the project's own configuration over small fixture modules and
 * checks which rules they break. One run in beforeAll fills a shared result, and the cases only
 * read it, so their order does not matter. The first case proves that the graph was really built,
 * which gives the later lists of violations their meaning.
 */
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import { cruise, type ICruiseOptions, type ICruiseResult } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";

const root = resolve(fileURLToPath(import.meta.url), "../../../..");
const fixtures = "src/test/layers/fixtures/";

/** The project's import checks, run over the fixtures that its real run leaves out. */
async function checkFixtures(): Promise<ICruiseResult> {
  const options: ICruiseOptions = await extractDepcruiseOptions(resolve(root, ".dependency-cruiser.cjs"));
  const exclude = options.exclude as { path: string[]; dynamic?: boolean };
  // The filter below drops this pattern by exact string match. If the configuration spelled it
  // differently, nothing would be dropped and the fixtures would stay excluded, so the mismatch
  // fails here first.
  expect(exclude.path).toContain(`^${fixtures}`);
  const result = await cruise(
    [fixtures],
    {
      ...options,
      baseDir: root,
      exclude: { ...exclude, path: exclude.path.filter((p) => p !== `^${fixtures}`) },
    },
    {},
    { tsConfig: extractTSConfig(resolve(root, "tsconfig.json")) },
  );
  return result.output as ICruiseResult;
}

/**
 * Cuts by length without checking the prefix, so it suits only paths under the fixtures folder,
 * written relative to the root.
 */
const short = (path: string) => path.slice(fixtures.length);

describe("the import graph check", () => {
  let result: ICruiseResult;
  beforeAll(async () => {
    result = await checkFixtures();
  }, 30_000);

  const violations = (rule: string) => result.summary.violations.filter((v) => v.rule.name === rule);

  it("sees every fixture pair at least one way", () => {
    const edges = result.modules.flatMap((m) =>
      m.dependencies.map((d) => `${short(m.source)} → ${short(d.resolved)}`),
    );
    // arrayContaining lets other edges exist, so adding a fixture does not break this case.
    expect(edges).toEqual(
      expect.arrayContaining([
        "cycles/runTimeA.ts → cycles/runTimeB.ts",
        "cycles/typeOnlyA.ts → cycles/typeOnlyB.ts",
        "cycles/elidedA.ts → cycles/elidedB.ts",
        "cycles/lazyA.ts → cycles/lazyB.ts",
      ]),
    );
    expect(violations("resolvable")).toEqual([]);
  });

  it("fails on a run-time cycle, resolved through the alias, and on no other pair", () => {
    // Both ends of each violation go into a set, so a module reported more than once counts once.
    const inCycles = new Set(violations("no-run-time-cycle").flatMap((v) => [v.from, v.to].map(short)));
    // A pair joined back by `import type`, by an import that only names a type, or by `import()` is
    // no cycle at run time.
    expect([...inCycles].sort()).toEqual(["cycles/runTimeA.ts", "cycles/runTimeB.ts"]);
  });

  it("fails when the request road reaches a view through a service", () => {
    const reached = violations("request-road-reaches-no-view").map(
      (v) => `${short(v.from)} → ${short(v.to)}`,
    );
    // Only the two ends are named; the service between them does not appear.
    expect(reached).toEqual(["reach/src/network/Road.ts → reach/src/views/Banner.ts"]);
  });
});
