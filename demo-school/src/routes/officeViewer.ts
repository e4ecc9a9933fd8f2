import type { DemoContext } from "../context.js";

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A stand-in for the online office-document viewer that slides lessons open: a page naming the document
 * its "src" points at, with a link to it. Another site's viewer would render the slides; this one only
 * shows that the app asked for the right document.
 */
export default function officeViewer({ app }: DemoContext): void {
  app.get<{ Querystring: { src?: string } }>("/op/view.aspx", async (req, reply) => {
    const src = typeof req.query.src === "string" ? req.query.src : "";
    let name = "";
    let link = "";
    try {
      const url = new URL(src, `${req.protocol}://${req.headers.host ?? "localhost"}`);
      if (url.protocol === "http:" || url.protocol === "https:") {
        link = url.href;
        name = decodeURIComponent(url.pathname.split("/").pop() ?? "");
      }
    } catch {
      // An unreadable address shows the empty viewer.
    }
    const body = link
      ? `<h1>Slides viewer</h1><p data-document="${escapeHtml(link)}">${escapeHtml(name)}</p><p><a href="${escapeHtml(link)}" target="_blank" rel="noopener noreferrer">Open the document</a></p>`
      : `<h1>Slides viewer</h1><p>No document</p>`;
    return reply
      .header("content-type", "text/html; charset=utf-8")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .header("x-content-type-options", "nosniff")
      .send(
        `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Slides viewer</title><style>html,body{background:#fff;color:#111}body{font-family:sans-serif;margin:0;padding:16px;min-height:100vh;box-sizing:border-box}h1{font-size:18px}</style></head><body>${body}</body></html>`,
      );
  });
}
