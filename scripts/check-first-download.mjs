// Fails when the sign-in screen's first download (see first-download.mjs) passes its budget. Runs after
// `npm run build:app`, on dist/ unless a directory is given.
import { FIRST_DOWNLOAD_BUDGET_BYTES, measureFirstDownload } from "./first-download.mjs";

const dir = process.argv[2] ?? "dist";
const { files, gzip } = measureFirstDownload(dir);
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const verdict = gzip <= FIRST_DOWNLOAD_BUDGET_BYTES ? "within" : "OVER";
console.log(
  `The sign-in screen's first download: ${kb(gzip)} gzip in ${files.length} files, ${verdict} the budget of ${kb(FIRST_DOWNLOAD_BUDGET_BYTES)}.`,
);
if (gzip > FIRST_DOWNLOAD_BUDGET_BYTES) {
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`);
  process.exit(1);
}
