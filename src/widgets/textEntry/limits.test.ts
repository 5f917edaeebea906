/*
 * Checks the size limit for picked files and the room limit for pasted texts, each together with
 * the toast it raises. The toast is replaced by a mock, so a case can compare both the returned
 * list and the exact messages. Inputs sit right at the limits, where a changed comparison would
 * show.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PickedImage } from "../../domain/pickedImage";
import { showToast } from "../toast";
import { acceptable, addPasted } from "./limits";

// The mock names the module behind the toast index, which is where both this test and the tested
// code get the function. Vitest hoists this call above the imports.
vi.mock("../toast/showToast", () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

// All cases share one mock, so calls left over from an earlier case would break the exact
// comparisons.
beforeEach(() => toast.mockClear());

const picked = (name: string, mime: string, size: number): PickedImage => ({
  bytes: new Uint8Array(size),
  mime,
  name,
});

describe("acceptable", () => {
  it("drops documents over 10 MB, names them in one toast and keeps the order", () => {
    const files = [
      picked("edge.pdf", "application/pdf", 10_485_760),
      picked("big.pdf", "application/pdf", 10_485_761),
      picked("photo.jpg", "image/jpeg", 30_000_000),
      picked("huge.docx", "application/msword", 11_000_000),
      picked("small.txt", "text/plain", 5),
    ];
    // The limit itself still passes: edge.pdf has exactly 10 × 1024 × 1024 bytes, and big.pdf has
    // one more. The 30 MB photo stays because pictures are exempt.
    const kept = acceptable(files);
    expect(kept.map((f) => f.name)).toEqual(["edge.pdf", "photo.jpg", "small.txt"]);
    expect(toast.mock.calls).toEqual([["файлы больше 10 МБ не возьму: big.pdf, huge.docx"]]);
  });

  it("says nothing when everything fits, and answers a new list", () => {
    const files = [picked("a.pdf", "application/pdf", 10)];
    const kept = acceptable(files);
    expect(kept).toEqual(files);
    expect(kept).not.toBe(files);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("addPasted", () => {
  // One waiting block of this length leaves `room` characters.
  const waitingFor = (room: number) => ["w".repeat(20_000 - 7 - room)];

  it("refuses with its toast and the same list when fewer than 500 characters are left", () => {
    const pasted = waitingFor(499);
    // Compares identity, not content: a refusal hands back the very list it was given. The waiting
    // block here is 19,494 characters long.
    expect(addPasted(pasted, "новое")).toBe(pasted);
    expect(toast.mock.calls).toEqual([["вставок на один раз хватит — отправь эти"]]);
  });

  it("adds a text that fits unchanged and says nothing", () => {
    // 500 is the smallest room still accepted, since only less than the minimum is refused.
    const pasted = waitingFor(500);
    const text = "т".repeat(400);
    expect(addPasted(pasted, text)).toEqual([...pasted, text]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("shortens a 25,000-character paste to the room of 20,000, with its toast", () => {
    const text = "б".repeat(25_000);
    const [block, ...rest] = addPasted([], text);
    expect(rest).toEqual([]);
    // 11,976 kept at the start and 7,984 at the end leave out 5,040 of 25,000. With the 31
    // characters of the marker and its line breaks the block comes to 19,991, inside the 20,000.
    expect(block).toMatch(/^б{11976}\n\n\[… пропущено 5040 знаков …\]\n\nб{7984}$/);
    expect(toast.mock.calls).toEqual([["длинно — возьму начало и конец, середину пропущу"]]);
  });
});
