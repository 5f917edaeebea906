/*
 * Checks the pure rules behind sending, viewing and listing attachments, mostly as tables of input
 * and expected result. Nothing is rendered: the functions get plain objects and return titles,
 * routes, rows or positions. The album helpers come from the component file but are tested here in
 * the same way.
 */
import { describe, expect, it } from "vitest";
import type { TaskImage } from "../../domain/cardParts";
import type { PickedImage } from "../../domain/pickedImage";
import { albumTarget, albumTiles } from "./albums";
import {
  afterRemoval,
  captionLine,
  joinCaption,
  parseSheets,
  pdfPagePictures,
  pdfPageUrl,
  pdfSubtitle,
  SHARE_LIMIT,
  sendFilesTitle,
  shareTooLarge,
  squareRows,
  viewerRoute,
  wheelStep,
} from "./rules";

/**
 * The bytes are all zero; the cases vary only the type and the length.
 */
const file = (mime: string, size = 1, name = "f"): PickedImage => ({
  bytes: new Uint8Array(size),
  mime,
  name,
});
const photo = () => file("image/jpeg");
const pdfFile = () => file("application/pdf");
const many = (n: number, make: () => PickedImage) => Array.from({ length: n }, make);

describe("the send-files title", () => {
  // The noun follows Russian number agreement: 21 takes the singular like 1, 2 takes its own form,
  // while 5, 11 and 12 share the plural. Files of mixed kinds switch to the general word for
  // attachments.
  it.each([
    ["nothing", [], "Отправить"],
    ["one photo", [photo()], "Отправить фото"],
    ["three photos", many(3, photo), "Отправить 3 фото"],
    ["one PDF", [pdfFile()], "Отправить файл"],
    ["two documents", many(2, pdfFile), "Отправить 2 файла"],
    ["five documents", many(5, pdfFile), "Отправить 5 файлов"],
    ["twelve documents", many(12, pdfFile), "Отправить 12 файлов"],
    ["twenty-one documents", many(21, pdfFile), "Отправить 21 файл"],
    ["a photo and a PDF", [photo(), pdfFile()], "Отправить 2 вложения"],
    ["eleven mixed", [...many(10, photo), pdfFile()], "Отправить 11 вложений"],
    ["twenty-one mixed", [...many(20, photo), pdfFile()], "Отправить 21 вложение"],
  ])("%s", (_name, files, title) => {
    expect(sendFilesTitle(files, false)).toBe(title);
  });

  it("is the share draft's own title in that mode, whatever it holds", () => {
    expect(sendFilesTitle([photo()], true)).toBe("Черновик из меню «Поделиться»");
    expect(sendFilesTitle([], true)).toBe("Черновик из меню «Поделиться»");
  });
});

describe("the shared bundle's size", () => {
  // The sizes are added up: 14,680,064 bytes in two files still pass and one byte more is refused.
  // The limit itself is allowed.
  it.each([
    [[10_000_000, 4_680_064], false],
    [[10_000_000, 4_680_065], true],
    [[SHARE_LIMIT], false],
    [[SHARE_LIMIT + 1], true],
  ])("%j bytes refused: %s", (sizes, refused) => {
    expect(shareTooLarge(sizes.map((s) => file("image/jpeg", s)))).toBe(refused);
  });
});

describe("removing from the review", () => {
  // These two shadow the `a` and `b` declared further down for the viewer tests.
  const a = photo();
  const b = pdfFile();
  // An undefined result means that nothing is left to send. A text is removed by index, and index
  // 0 must count as a real one, not as "no text to remove".
  it.each([
    ["the only file", [a], [], a, undefined, undefined],
    ["the only pasted text", [], ["x"], undefined, 0, undefined],
    ["one of two files", [a, b], [], a, undefined, { files: [b], pasted: [] }],
    ["a file with a text left", [a], ["x"], a, undefined, { files: [], pasted: ["x"] }],
    ["the second text", [], ["x", "y"], undefined, 1, { files: [], pasted: ["x"] }],
  ])("%s", (_name, files, pasted, removeFile, removePasted, left) => {
    expect(afterRemoval(files, pasted, removeFile, removePasted)).toEqual(left);
  });
});

describe("a spoken caption", () => {
  // The typed part is trimmed before joining, so blank input adds no leading space.
  it.each([
    ["  купить хлеб  ", "и молоко", "купить хлеб и молоко"],
    ["", "и молоко", "и молоко"],
    ["   ", "и молоко", "и молоко"],
  ])("%j + %j", (typed, spoken, caption) => {
    expect(joinCaption(typed, spoken)).toBe(caption);
  });
});

const img = (id: number, extra: Partial<TaskImage> = {}): TaskImage => ({
  id,
  url: `/i/${id}`,
  kind: "image",
  ...extra,
});
const doc = img(1, { kind: "word", textUrl: "/t" });
const a = img(2);
const pdf = img(3, { kind: "pdf", pdfUrl: "/p.pdf" });
const b = img(4);

describe("which viewer an item opens", () => {
  it("opens the pictures without the documents, the tapped one found again", () => {
    // The index is counted again after documents drop out: `b` is at 3 in the full list and at 2
    // among the pictures. A PDF without a text address stays in that list.
    expect(viewerRoute([doc, a, pdf, b], 3)).toEqual({
      kind: "pictures",
      images: [a, pdf, b],
      initial: 2,
    });
  });

  it.each([
    ["a document", 0, "reader"],
    ["a PDF", 2, "pdf"],
  ])("opens %s in its own viewer", (_name, at, kind) => {
    expect(viewerRoute([doc, a, pdf, b], at).kind).toBe(kind);
  });

  it("treats a PDF with a text address as a document", () => {
    // The text address wins over the PDF address.
    expect(viewerRoute([img(5, { kind: "pdf", pdfUrl: "/x", textUrl: "/y" })], 0).kind).toBe(
      "reader",
    );
  });

  it("opens nothing over an empty list", () => {
    expect(viewerRoute([], 0)).toEqual({ kind: "none" });
  });

  it("numbers the position only over several items", () => {
    expect(captionLine(img(1, { caption: "кот" }), 0, 1)).toBe("кот");
    expect(captionLine(img(1, { caption: "кот" }), 1, 3)).toBe("кот · 2 из 3");
    expect(captionLine(img(1), 2, 3)).toBe("3 из 3");
    expect(captionLine(img(1), 0, 1)).toBe("");
  });
});

describe("wheel paging", () => {
  // The sum runs 15, 30, stays 30 through the vertical move, then reaches 45 and turns a page. The
  // 45 is not carried over: with it, -20 and -30 would end at -5 and turn nothing back.
  it("turns a page once sideways deltas reach 40, and never on vertical ones", () => {
    let sum = 0;
    const steps: number[] = [];
    for (const [dx, dy] of [
      [15, 0],
      [15, 0],
      [0, 300],
      [15, 0],
      [-20, 0],
      [-30, 0],
      [5, 90],
    ] as const) {
      const r = wheelStep(sum, dx, dy);
      // `wheelStep` keeps no state, so the caller must feed the returned sum into the next call.
      sum = r.sum;
      steps.push(r.step);
    }
    expect(steps).toEqual([0, 0, 0, 1, 0, -1, 0]);
  });
});

describe("PDF pages", () => {
  it.each([
    ["/f/plan.pdf", "/f/plan.pdf?pdf_page=2"],
    ["/f/plan.pdf?v=1", "/f/plan.pdf?v=1&pdf_page=2"],
  ])("page 2 of %s", (url, page) => {
    expect(pdfPageUrl(url, 2)).toBe(page);
  });

  // An unknown page count gives no subtitle but still one picture. Page pictures get negative ids
  // from the page number, so page 3 has id -3.
  it.each([
    [1, "одна страница", 1],
    [3, "3 стр.", 3],
    [undefined, undefined, 1],
  ])("%s pages: subtitle %s, %s pictures", (pages, subtitle, count) => {
    const image = img(9, { kind: "pdf", pdfUrl: "/a", caption: "План", pages });
    expect(pdfSubtitle(image)).toBe(subtitle);
    const pictures = pdfPagePictures(image);
    expect(pictures).toHaveLength(count);
    expect(pictures[count - 1]).toMatchObject({
      id: -count,
      caption: `План · стр. ${count}`,
      kind: "image",
    });
  });
});

describe("spreadsheet text", () => {
  it("gives one unnamed-heading table, filled to the widest row", () => {
    const sheets = parseSheets("Лист «Итоги»:\nA | B\n1 | 2 | 3\n");
    expect(sheets).toEqual([
      {
        name: "Итоги",
        rows: [
          ["A", "B"],
          ["1", "2", "3"],
        ],
      },
    ]);
    // Parsing leaves rows uneven; `squareRows` pads the short ones with empty cells.
    expect(squareRows(sheets[0]!)).toEqual([
      ["A", "B", ""],
      ["1", "2", "3"],
    ]);
  });

  it("puts rows before the first sheet line into an unnamed sheet and skips blank lines", () => {
    // A sheet's name runs to the last closing quote before the colon, so a quote inside it
    // survives. Cells split on the bar with one space on each side, and other spaces are kept.
    expect(parseSheets("x | y\n\n  \nЛист «Б»:\nz\nЛист «В » »:\n q | w ")).toEqual([
      { name: "", rows: [["x", "y"]] },
      { name: "Б", rows: [["z"]] },
      { name: "В » ", rows: [[" q", "w "]] },
    ]);
  });

  it("makes a text without sheet lines one unnamed sheet", () => {
    expect(parseSheets("просто текст")).toEqual([{ name: "", rows: [["просто текст"]] }]);
  });
});

describe("albums", () => {
  it.each([
    [4, 4, 0],
    [5, 4, 2],
    [6, 4, 3],
  ])("%s pictures show %s tiles with +%s", (count, shown, more) => {
    expect(albumTiles(count)).toEqual({ shown, more });
  });

  it("opens an item at its place among the task's attachments, the first when it is gone", () => {
    expect(albumTarget(b, [a, pdf, b], [b])).toEqual({ images: [a, pdf, b], initial: 2 });
    // Id 99 is not in the task's list, so the failed search of -1 is raised to 0.
    expect(albumTarget(img(99), [a, pdf, b], [img(99)])).toEqual({
      images: [a, pdf, b],
      initial: 0,
    });
  });

  it("falls back to the album's own items when the task has none left", () => {
    // The fallback searches by identity, not by id, so the same object is used as item and list
    // entry.
    const gone = img(99);
    expect(albumTarget(gone, [], [gone])).toEqual({ images: [gone], initial: 0 });
    expect(albumTarget(gone, [], [])).toEqual({ images: [], initial: 0 });
  });
});
