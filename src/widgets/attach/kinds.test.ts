/*
 * Checks how attachments are grouped and named on a chip and how a single tile is labelled. Small
 * fixtures go through chipGroups, which calls chipIcon and chipLabel for each item, and through
 * tileLabel. The two naming paths differ when a caption is absent, so the same fixtures serve
 * both.
 */
import { describe, expect, it } from "vitest";
import type { TaskImage } from "../../domain/cardParts";
import { chipGroups, glyphs, tileLabel } from "./kinds";

const picture = (id: number, caption?: string): TaskImage => ({
  id,
  url: `/p/${id}`,
  kind: "image",
  caption,
});
const pdf: TaskImage = { id: 10, url: "/pdf", kind: "pdf", pdfUrl: "/a.pdf" };
const word: TaskImage = { id: 11, url: "", kind: "word", name: "План.docx", textUrl: "/t" };
const pdfWithText: TaskImage = {
  id: 12,
  url: "/pdf2",
  kind: "pdf",
  pdfUrl: "/b.pdf",
  textUrl: "/t2",
  name: "Скан.pdf",
};

describe("the attachment chip", () => {
  it("groups by icon in the order of first appearance, counting and naming each group", () => {
    // picture(2) leaves the caption undefined and falls back to "картинка", while picture(3, "")
    // keeps its empty caption, hence the tooltip ending in a comma and space.
    const groups = chipGroups([picture(1, "море"), pdf, picture(2), word, picture(3, "")]);
    expect(groups).toEqual([
      { icon: glyphs.picture, positions: [0, 2, 4], tooltip: "море, картинка, " },
      { icon: glyphs.pdf, positions: [1], tooltip: "PDF" },
      { icon: glyphs.word, positions: [3], tooltip: "План.docx" },
    ]);
  });

  it("gives a PDF with a text address the PDF icon and its title", () => {
    expect(chipGroups([pdfWithText])).toEqual([
      { icon: glyphs.pdf, positions: [0], tooltip: "Скан.pdf" },
    ]);
  });

  it.each([
    ["a picture without caption", picture(1), ""],
    ["a captioned picture", picture(1, "кот"), "кот"],
    ["a PDF without caption", pdf, ""],
    ["a Word file", word, "План.docx"],
  ])("labels the tile of %s", (_name, image, label) => {
    expect(tileLabel(image)).toBe(label);
  });
});
