/*
 * Renders the attachment views into a test DOM and checks their text, their buttons and what a tap
 * passes on. Taps on stored attachments end in an opener that tests swap through
 * `provideAttachmentOpener`, so no real viewer starts and the list and start index can be
 * compared. That opener is shared by the whole module, so it is put back after each test.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TaskImage } from "../../domain/cardParts";
import type { PickedImage } from "../../domain/pickedImage";
import { FileLine, ImagesChip, PendingImages, provideAttachmentOpener } from "../../widgets/attach";
import { AttachmentsGrid, ImageAlbum, ImageStrip, PickedAlbum } from "./albums";

// Screen queries search the whole document body, so a tree left mounted would add its buttons to
// the next test's counts. The opener is reset too, or later taps would still land in an earlier
// test's array.
afterEach(() => {
  cleanup();
  provideAttachmentOpener(undefined);
});

/**
 * Must run before the tap. The returned array is live: it fills as taps arrive, each entry being
 * the list handed over and the start index in it.
 */
const opened = () => {
  const calls: [readonly TaskImage[], number][] = [];
  provideAttachmentOpener(async (_caller, images, initial) => {
    calls.push([images, initial]);
  });
  return calls;
};

const pic = (id: number, caption?: string): TaskImage => ({
  id,
  url: `/i/${id}`,
  kind: "image",
  caption,
});
const pdf: TaskImage = { id: 20, url: "/p", kind: "pdf", pdfUrl: "/p.pdf" };
const word = (id: number, name: string): TaskImage => ({
  id,
  url: "",
  kind: "word",
  name,
  size: 2048,
  textUrl: `/t/${id}`,
});

describe("the attachments grid", () => {
  it("drops removed tiles at once, down to the empty line, telling the owner each time", () => {
    const onRemove = vi.fn();
    render(<AttachmentsGrid images={[pic(1), pdf]} onRemove={onRemove} />);
    expect(screen.getByText("Вложения · 2")).toBeTruthy();
    // The first button is looked up afresh on each pass. After picture 1 goes, the PDF's button is
    // first, so two clicks at index 0 remove ids 1 and 20. The `images` prop stays the same; the
    // count comes from the grid's own state.
    for (const _ of [1, 2]) fireEvent.click(screen.getAllByRole("button", { name: "удалить" })[0]!);
    expect(onRemove.mock.calls.map(([i]) => i.id)).toEqual([1, 20]);
    expect(screen.getByText("Вложения · 0")).toBeTruthy();
    expect(screen.getByText("вложений больше нет")).toBeTruthy();
  });

  it("has no remove buttons without a remove action, and opens the tile's place", () => {
    const calls = opened();
    render(<AttachmentsGrid images={[pic(1), pic(2, "кот")]} />);
    expect(screen.queryByRole("button", { name: "удалить" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "кот" }));
    // The grid hands over its own copy of the list, so this compares by value. The second tile
    // gives index 1.
    expect(calls).toEqual([[[pic(1), pic(2, "кот")], 1]]);
  });
});

describe("the task page's strip", () => {
  it("labels a PDF by its caption and a Word file by its title, and removes by item", () => {
    const onRemove = vi.fn();
    const images = [pdf, word(21, "План.docx")];
    render(<ImageStrip images={images} onRemove={onRemove} />);
    const strip = screen.getByTestId("image-strip");
    const labels = [...strip.querySelectorAll(".z-album-strip__label")].map((l) => l.textContent);
    // This PDF has neither caption nor name, so its label is empty.
    expect(labels).toEqual(["", "План.docx"]);
    fireEvent.click(within(strip).getAllByRole("button", { name: "убрать" })[1]!);
    expect(onRemove).toHaveBeenCalledWith(images[1]);
  });
});

describe("albums", () => {
  it("shows one captioned picture large, then the documents as rows that open the reader's item", () => {
    const calls = opened();
    const one = pic(1, "открытка");
    const docs = [word(2, "Смета.docx"), word(3, "План.docx")];
    // The extra picture makes the task's list differ from the message's, which proves that the
    // viewer gets the task's list. The tapped document has id 3 and stands at index 2 there.
    const all = [one, ...docs, pic(4)];
    const { container } = render(<ImageAlbum images={[one, ...docs]} allImages={all} />);
    expect(container.querySelector(".z-album__one")).not.toBeNull();
    expect(screen.getByText("открытка")).toBeTruthy();
    expect(screen.getAllByText(/^Word · 2 КБ$/)).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "План.docx" }));
    expect(calls).toEqual([[all, 2]]);
  });

  // The veiled fourth tile counts among the hidden ones: 5 pictures leave three clear, so the veil
  // says 5 - 4 + 1 = 2. With exactly 4 there is no veil.
  it.each([
    [4, null],
    [5, "+2"],
    [6, "+3"],
  ])("%s pictures: four tiles, veil %s", (count, veil) => {
    const images = Array.from({ length: count }, (_, i) => pic(i + 1));
    const { container } = render(<ImageAlbum images={images} allImages={images} />);
    expect(container.querySelectorAll(".z-album__tile")).toHaveLength(4);
    expect(container.querySelector(".z-album__veil")?.textContent ?? null).toBe(veil);
  });

  it("draws a picked album's PDF as a row with its kind and size", () => {
    const files: PickedImage[] = [
      { bytes: new Uint8Array(4), mime: "image/png", name: "a.png" },
      { bytes: new Uint8Array(3000), mime: "application/pdf", name: "Счёт.pdf" },
    ];
    const { container } = render(<PickedAlbum files={files} />);
    expect(container.querySelector(".z-album__one")).not.toBeNull();
    expect(screen.getByText("PDF · 3 КБ")).toBeTruthy();
    // `PickedAlbum` gives its picture block no open action, so the tiles are drawn without a
    // pressable around them.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("small attachment views", () => {
  it("opens the chip's group at its first item", () => {
    const calls = opened();
    const images = [pic(1), pic(2), pic(3), pdf, word(5, "a.docx")];
    render(<ImagesChip images={images} />);
    const parts = screen.getAllByRole("button");
    // Stripping non-digits leaves only a group's count: 3 pictures, while the single PDF and the
    // single document show no number.
    expect(parts.map((p) => p.textContent?.replace(/\D/g, ""))).toEqual(["3", "", ""]);
    fireEvent.click(parts[1]!);
    expect(calls).toEqual([[images, 3]]);
  });

  it("lists pasted texts before files and removes each by its own index", () => {
    const onRemove = vi.fn();
    const onRemovePasted = vi.fn();
    const files: PickedImage[] = [1, 2, 3].map((n) => ({
      bytes: new Uint8Array(1),
      mime: "image/png",
      name: `${n}.png`,
    }));
    render(
      <PendingImages
        files={files}
        onRemove={onRemove}
        pasted={["один", "два"]}
        onRemovePasted={onRemovePasted}
      />,
    );
    const removes = screen.getAllByRole("button", { name: "убрать" });
    expect(removes).toHaveLength(5);
    // Two texts come first, so button 3 is file 3 - 2 = 1, and button 1 below is text 1.
    fireEvent.click(removes[3]!);
    expect(onRemove).toHaveBeenCalledWith(1);
    fireEvent.click(removes[1]!);
    expect(onRemovePasted).toHaveBeenCalledWith(1);
    // Without this the first render's five buttons would be counted with the second's.
    cleanup();
    render(<PendingImages files={files} onRemove={onRemove} pasted={["один"]} />);
    expect(screen.getAllByRole("button", { name: "убрать" })).toHaveLength(3);
  });

  it("writes a file row's second line with and without a size", () => {
    render(
      <>
        <FileLine name="a" kind="Word" size={1025} />
        <FileLine name="b" kind="PDF" />
      </>,
    );
    // Sizes round up: 1025 bytes is just over 1 КБ and reads as 2.
    expect(screen.getByText("Word · 2 КБ")).toBeTruthy();
    expect(screen.getByText("PDF")).toBeTruthy();
  });
});
