/**
 * Attachment fixtures: pictures, PDF page pictures, document texts and a missing text, on
 * paths under a secret made at start, so that they load without a token yet can't be
 * guessed. `fixtureImages` is the attachment list a test lays over a task.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Hono } from "hono";
import type { JsonRecord } from "./seed";

const dir = join(import.meta.dirname, "fixtures", "attach");
const read = (name: string) => readFileSync(join(dir, name), "utf8");

/** The secret part of every fixture address, for the whole run of the stand-in. */
const secret = randomBytes(16).toString("hex");
const base = `/api/app/att/${secret}`;

const PDF_TITLES: Readonly<Record<string, string>> = {
  "plan.pdf": "План",
  "one.pdf": "Справка",
  "long.pdf": "Договор",
};

/** The routes under "/api/app/att"; mounted before the token check. */
export function attachmentRoutes(): Hono {
  const app = new Hono();
  app.get("/:secret/:file", (c) => {
    if (c.req.param("secret") !== secret) return c.json({ message: "файл не найден" }, 404);
    const file = c.req.param("file");
    const svg = { "Content-Type": "image/svg+xml" };
    if (file === "sea.svg") return c.body(read("photo-sea.svg"), 200, svg);
    if (file === "forest.svg") return c.body(read("photo-forest.svg"), 200, svg);
    const title = PDF_TITLES[file];
    if (title !== undefined) {
      const page = Math.max(1, Math.trunc(Number(c.req.query("pdf_page") ?? "1")) || 1);
      const drawn = read("pdf-page.svg")
        .replaceAll("{{title}}", title)
        .replaceAll("{{page}}", String(page));
      return c.body(drawn, 200, svg);
    }
    const text = { "Content-Type": "text/plain; charset=utf-8" };
    if (file === "word.txt") return c.body(read("word.txt"), 200, text);
    if (file === "sheet.txt") return c.body(read("sheet.txt"), 200, text);
    return c.json({ message: "файл не найден" }, 404);
  });
  return app;
}

/** A task's attachments that show every viewer: pictures, PDFs and documents. */
export function fixtureImages(): JsonRecord[] {
  return [
    { id: 9001, url: `${base}/sea.svg`, caption: "море", kind: "image" },
    {
      id: 9002,
      url: `${base}/word.svg`,
      kind: "word",
      name: "План переезда.docx",
      size: 18_432,
      file_url: `${base}/plan.docx`,
      text_url: `${base}/word.txt`,
    },
    {
      id: 9003,
      url: `${base}/plan.pdf`,
      kind: "pdf",
      name: "План.pdf",
      pdf_url: `${base}/plan.pdf`,
      pages: 3,
      size: 204_800,
    },
    { id: 9004, url: `${base}/forest.svg`, kind: "image" },
    {
      id: 9005,
      url: `${base}/sheet.svg`,
      kind: "excel",
      name: "Бюджет.xlsx",
      size: 9_216,
      file_url: `${base}/budget.xlsx`,
      text_url: `${base}/sheet.txt`,
    },
    {
      id: 9006,
      url: `${base}/one.pdf`,
      kind: "pdf",
      caption: "Справка",
      pdf_url: `${base}/one.pdf`,
      pages: 1,
    },
    {
      id: 9007,
      url: `${base}/long.pdf`,
      kind: "pdf",
      name: "Договор.pdf",
      pdf_url: `${base}/long.pdf`,
    },
    {
      id: 9008,
      url: `${base}/gone.svg`,
      kind: "text",
      name: "Заметки.txt",
      text_url: `${base}/gone.txt`,
    },
  ];
}
