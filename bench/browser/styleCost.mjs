// Draws a screen kept by the journey (BENCH_SNAPSHOT_TAPS="quiz start" npx tsx bench/browser/run.ts …) again
// in a page of its own and times its first frame there: style, layout, pre-paint, paint and layerize, the
// medians of fresh pages (each a new document: no style the browser could reuse), at the machine's own
// speed. Each variant after the snapshot changes the style sheets first, so a rule's share can be read
// before anything is cut:
//
//   node bench/browser/styleCost.mjs <snapshot.json> [variant …]
//     base                the sheets as the app had them (the default)
//     none                no author style at all: what the elements cost by themselves
//     in-use              only the rules that match something on the screen
//     without:<regex>     without the rules whose text matches
//     replace:<regex>=><text>  the sheets' text with each match replaced
//   RANK=1 node bench/browser/styleCost.mjs <snapshot.json>
//     the style time without each rule in use, one at a time, dearest first
//
// PAGES sets the fresh pages per variant (default 11). The figures are real time, not the 4× of the
// journey (SLOWER=4 slows the CPU as the journey does), and a fresh document holds only this screen:
// compare variants of one run with one another.
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";

const [file, ...variants] = process.argv.slice(2);
if (!file) {
  console.error("usage: node bench/browser/styleCost.mjs <snapshot.json> [variant …]");
  process.exit(2);
}
const snapshot = JSON.parse(readFileSync(file, "utf8"));
const PAGES = Number(process.env.PAGES ?? 11);
// A page of its own origin, isolated, so that its clock reads to the microsecond.
const ORIGIN = "http://localhost:9";
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
if (process.env.SLOWER)
  await (
    await page.context().newCDPSession(page)
  ).send("Emulation.setCPUThrottlingRate", {
    rate: Number(process.env.SLOWER),
  });
await page.route(`${ORIGIN}/**`, (route) =>
  route.fulfill({
    contentType: "text/html",
    headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" },
    body: "<!doctype html><html><head></head><body></body></html>",
  }),
);
const median = (values) => values.slice().sort((a, b) => a - b)[values.length >> 1];

/** The rules of the snapshot's sheets, each marked whether it matches something on the screen. */
async function readRules() {
  await page.goto(`${ORIGIN}/`);
  return page.evaluate((snapshot) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(snapshot.css);
    const template = document.createElement("template");
    template.innerHTML = snapshot.html;
    const elements = [document.documentElement, document.body, ...template.content.querySelectorAll("*")];
    // A state or a pseudo-element is taken as met: the rule is in use where its element is.
    const bare = (selector) =>
      selector
        .replace(/::?(before|after|placeholder|selection|marker|-webkit-[a-z-]+)/g, "")
        .replace(/:(hover|active|focus-visible|focus-within|focus|checked|disabled)/g, "") || "*";
    return [...sheet.cssRules].map((rule) => {
      if (!(rule instanceof CSSStyleRule)) return { text: rule.cssText, inUse: true, style: false };
      let inUse = true;
      try {
        inUse = elements.some((element) => element.matches(bare(rule.selectorText)));
      } catch {
        // A selector the check cannot read is kept.
      }
      return { text: rule.cssText, inUse, style: true };
    });
  }, snapshot);
}

function cssOf(rules, variant) {
  if (variant === "none") return "";
  if (variant === "in-use")
    return rules
      .filter((r) => r.inUse)
      .map((r) => r.text)
      .join("\n");
  if (variant.startsWith("without:")) {
    const pattern = new RegExp(variant.slice("without:".length));
    return rules
      .filter((r) => !pattern.test(r.text))
      .map((r) => r.text)
      .join("\n");
  }
  const css = rules.map((r) => r.text).join("\n");
  if (variant.startsWith("replace:")) {
    const [pattern, text = ""] = variant.slice("replace:".length).split("=>");
    return css.replace(new RegExp(pattern, "g"), text);
  }
  return css;
}

/** A fresh document with `css` in force, the spokes' mask already read (as the app does at start). */
async function freshPage(css) {
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(
    ({ snapshot, css }) => {
      const root = document.documentElement;
      root.setAttribute("style", snapshot.rootStyle);
      if (snapshot.rootDir) root.setAttribute("dir", snapshot.rootDir);
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
      const host = document.createElement("div");
      host.id = "host";
      host.style.cssText = `position: relative; width: ${snapshot.width}px; height: ${snapshot.height}px; overflow: hidden`;
      const spokes = document.createElement("span");
      spokes.className = "k-spokes";
      spokes.style.cssText = "position: fixed; width: 1px; height: 1px; visibility: hidden; animation: none";
      document.body.append(host, spokes);
      void host.offsetHeight;
      return new Promise((ok) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(ok)), 100),
      );
    },
    { snapshot, css },
  );
}

/** Puts the screen in and returns how long its style took to be worked out (in this task, by the clock). */
const drawScreen = (withFrame) =>
  page.evaluate(
    ({ html, withFrame }) => {
      const template = document.createElement("template");
      template.innerHTML = html;
      // A frame's document is drawn apart from the page's own.
      template.content.querySelectorAll("iframe").forEach((frame) => frame.remove());
      const host = document.getElementById("host");
      const start = performance.now();
      host.append(template.content);
      void getComputedStyle(host.lastElementChild).color;
      const styleMs = performance.now() - start;
      if (!withFrame) return styleMs;
      return new Promise((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => ok(styleMs), 50))),
      );
    },
    { html: snapshot.html, withFrame },
  );

const PHASES = [
  ["style", "UpdateLayoutTree"],
  ["layout", "Layout"],
  ["pre-paint", "PrePaint"],
  ["paint", "LocalFrameView::RunPaintLifecyclePhase"],
  ["layerize", "Layerize"],
];

async function timeFrame(css) {
  await freshPage(css);
  const trace = join(tmpdir(), `style-cost-${process.pid}.json`);
  await browser.startTracing(page, { path: trace, categories: ["devtools.timeline", "blink"] });
  await drawScreen(true);
  await browser.stopTracing();
  const events = JSON.parse(readFileSync(trace, "utf8")).traceEvents;
  rmSync(trace);
  // The screen's own frame is the dearest of each phase in the trace.
  return PHASES.map(([, name]) =>
    events
      .filter((e) => e.ph === "X" && e.name === name)
      .reduce((most, e) => Math.max(most, e.dur / 1000), 0),
  );
}

const rules = await readRules();
console.log(
  `${file}: ${rules.filter((r) => r.style).length} style rules, ${rules.filter((r) => r.style && r.inUse).length} in use`,
);
if (process.env.RANK) {
  const styleMs = async (css) => {
    const runs = [];
    for (let i = 0; i < PAGES; i++) {
      await freshPage(css);
      runs.push(await drawScreen(false));
    }
    return median(runs);
  };
  const all = rules.map((r) => r.text).join("\n");
  const base = [await styleMs(all)];
  const rows = [];
  for (const [index, rule] of rules.entries()) {
    if (!rule.style || !rule.inUse) continue;
    if (rows.length % 10 === 9) base.push(await styleMs(all));
    rows.push([
      await styleMs(
        rules
          .filter((_, i) => i !== index)
          .map((r) => r.text)
          .join("\n"),
      ),
      rule.text,
    ]);
  }
  base.push(await styleMs(all));
  const reference = median(base);
  console.log(
    `style with every rule: ${reference.toFixed(3)} ms (${base.map((b) => b.toFixed(3)).join(", ")})`,
  );
  console.log("  without  rule");
  for (const [ms, text] of rows.sort((a, b) => a[0] - b[0]))
    console.log(`${(ms - reference).toFixed(3).padStart(9)}  ${text.slice(0, 110)}`);
} else {
  console.log(
    `${"variant".padEnd(44)} ${PHASES.map(([label]) => label.padStart(9)).join(" ")}  (ms, medians of ${PAGES})`,
  );
  for (const variant of variants.length ? variants : ["base"]) {
    const runs = [];
    for (let i = 0; i < PAGES; i++) runs.push(await timeFrame(cssOf(rules, variant)));
    const medians = PHASES.map((_, phase) => median(runs.map((run) => run[phase])));
    console.log(
      `${variant.slice(0, 44).padEnd(44)} ${medians.map((m) => m.toFixed(2).padStart(9)).join(" ")}`,
    );
  }
}
await browser.close();
