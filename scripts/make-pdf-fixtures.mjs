// Writes the demo school's sample PDFs (the 12-page unit notes, a course certificate): text in built-in
// fonts and a few ruled lines, small and stable, so the files can be committed and re-made when their text
// changes. Run: node scripts/make-pdf-fixtures.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * A PDF of pages, each a content stream with Helvetica as /F1 and Helvetica-Bold as /F2, and optionally a
 * link: `{ content, link?: { url, rect } }`.
 */
function pdf(pages, mediaBox) {
  const objects = [];
  const add = (body) => objects.push(body) && objects.length;
  const catalog = add(null);
  const tree = add(null);
  const regular = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  const bold = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>");
  const kids = pages.map(({ content, link }) => {
    const stream = add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
    const annots = link
      ? ` /Annots [${add(`<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(" ")}] /Border [0 0 0] /A << /S /URI /URI (${escape(link.url)}) >> >>`)} 0 R]`
      : "";
    return add(
      `<< /Type /Page /Parent ${tree} 0 R /MediaBox [${mediaBox.join(" ")}] /Contents ${stream} 0 R /Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >>${annots} >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  let out = "%PDF-1.4\n";
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

// ------------------------------------------------------------------------------------ the unit notes

const PRACTICE = "https://www.northbridge.example/practice";
const topics = [
  "Inequalities on a number line",
  "Solving one-step inequalities",
  "Multiplying by a negative number",
  "Two-step inequalities",
  "Compound inequalities",
  "Absolute value",
  "Absolute value equations",
  "Absolute value inequalities",
  "Graphing in two variables",
  "Systems of inequalities",
  "Word problems",
  "Review and further reading",
];
const notes = topics.map((topic, i) => {
  const last = i === topics.length - 1;
  const lines = [
    `Key idea: ${topic.toLowerCase()}.`,
    "Work each example on paper before reading the answer.",
    "Check every answer by putting it back into the original statement.",
    ...(last ? ["", `More practice: ${PRACTICE}`] : []),
  ];
  const content = [
    "BT /F1 24 Tf 72 760 Td",
    `(${escape(`Unit 3 notes - ${i + 1}. ${topic}`)}) Tj`,
    "/F1 13 Tf 0 -36 Td 18 TL",
    ...lines.map((l) => `(${escape(l)}) '`),
    "ET",
    `BT /F1 10 Tf 500 40 Td (${i + 1} / ${topics.length}) Tj ET`,
  ].join("\n");
  return { content, link: last ? { url: PRACTICE, rect: [72, 600, 400, 620] } : undefined };
});

// ------------------------------------------------------------------------------------ the certificate

/** A line of text centred on `x` (Helvetica's letters average about half their size in width). */
const centred = (font, size, y, text, x = 421) =>
  `BT /${font} ${size} Tf ${Math.round(x - text.length * size * 0.25)} ${y} Td (${escape(text)}) Tj ET`;

// Maya Patel's certificate of "Drawing and Sketching" (enrolment 9118), on an A4 page turned sideways.
const certificate = [
  "0.16 0.23 0.52 RG 6 w 24 24 794 547 re S",
  "0.78 0.64 0.29 RG 1.5 w 36 36 770 523 re S",
  "0.16 0.23 0.52 rg",
  centred("F2", 34, 440, "Certificate of Completion"),
  "0 0 0 rg",
  centred("F1", 14, 392, "This certifies that"),
  centred("F2", 26, 350, "Maya Patel"),
  centred("F1", 14, 312, "has completed the course"),
  centred("F2", 22, 272, "Drawing and Sketching"),
  centred("F1", 13, 236, "on 11 November 2026"),
  "0.78 0.64 0.29 RG 1 w 301 150 m 541 150 l S",
  centred("F1", 12, 130, "Northbridge Academy"),
].join("\n");

const media = (folder) => {
  const dir = fileURLToPath(new URL(`../demo-school/media/${folder}/`, import.meta.url));
  mkdirSync(dir, { recursive: true });
  return dir;
};
writeFileSync(`${media("documents")}unit-3-notes.pdf`, pdf(notes, [0, 0, 595, 842]));
writeFileSync(`${media("certificates")}9118.pdf`, pdf([{ content: certificate }], [0, 0, 842, 595]));
