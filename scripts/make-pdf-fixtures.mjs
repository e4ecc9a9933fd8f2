// Writes the demo school's multi-page sample PDFs: plain text pages in a built-in font, small and stable,
// so the files can be committed and re-made when their text changes.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);

/** A PDF of A4 pages, each a title and a few lines; the last page links to the school's site. */
function pdf(pages, link) {
  const objects = [];
  const add = (body) => objects.push(body) && objects.length;
  const catalog = add(null);
  const tree = add(null);
  const font = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  const kids = [];
  pages.forEach(({ title, lines }, i) => {
    const text = [
      "BT /F1 24 Tf 72 760 Td",
      `(${escape(title)}) Tj`,
      "/F1 13 Tf 0 -36 Td 18 TL",
      ...lines.map((l) => `(${escape(l)}) '`),
      "ET",
      `BT /F1 10 Tf 500 40 Td (${i + 1} / ${pages.length}) Tj ET`,
    ].join("\n");
    const content = add(`<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`);
    const annots =
      link && i === pages.length - 1
        ? ` /Annots [${add(`<< /Type /Annot /Subtype /Link /Rect [72 600 400 620] /Border [0 0 0] /A << /S /URI /URI (${escape(link)}) >> >>`)} 0 R]`
        : "";
    kids.push(
      add(
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> >>${annots} >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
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
const notes = topics.map((topic, i) => ({
  title: `Unit 3 notes - ${i + 1}. ${topic}`,
  lines: [
    `Key idea: ${topic.toLowerCase()}.`,
    "Work each example on paper before reading the answer.",
    "Check every answer by putting it back into the original statement.",
    ...(i === topics.length - 1 ? ["", "More practice: https://www.northbridge.example/practice"] : []),
  ],
}));

const dir = fileURLToPath(new URL("../demo-school/media/documents/", import.meta.url));
writeFileSync(`${dir}unit-3-notes.pdf`, pdf(notes, "https://www.northbridge.example/practice"));
