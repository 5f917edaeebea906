/*
 * Pins down how a large paste is recognised, kept out of a text field, and then measured, joined,
 * shortened and labelled. Most tests compare a direct result with a worked value, often right at a
 * limit. The catcher works in two steps: it answers at once with the value the field keeps and
 * calls back in a microtask, so its tests check the answer first and the callback after an awaited
 * promise.
 */
import { describe, expect, it, vi } from "vitest";
import {
  fitPasted,
  isBigPaste,
  joinPasted,
  PasteCatcher,
  pastedPreview,
  pastedRoom,
  pastedSize,
} from "./paste";
import { type TextValue, textValue } from "./textEntry";

/**
 * n lines have n − 1 breaks, so 8 lines are the case with 7 breaks.
 */
const lines = (n: number, each: string) => Array.from({ length: n }, () => each).join("\n");

describe("isBigPaste", () => {
  it.each([
    ["399 characters", "a".repeat(399), false],
    ["400 characters", "a".repeat(400), true],
    ["400 with spaces around that trim to 399", `  ${"a".repeat(399)}\n`, false],
    ["7 line breaks", lines(8, "x"), true],
    ["6 line breaks", lines(7, "x"), false],
    ["line breaks only at the edges, trimmed away", `\n\n\n\n${"a".repeat(20)}\n\n\n\n`, false],
  ])("%s → %s", (_, text, big) => {
    expect(isBigPaste(text)).toBe(big);
  });
});

describe("PasteCatcher", () => {
  const edit = (old: TextValue, next: TextValue) => {
    const onPaste = vi.fn();
    const kept = PasteCatcher(onPaste)(old, next);
    return { kept, onPaste };
  };
  const insert = (before: string, pasted: string, after = "") =>
    textValue(before + pasted + after, before.length + pasted.length);

  // At 39 added characters the catcher returns before comparing any text. Eight lines of 14 make 8
  // × 14 + 7 = 119 characters, far below 400, so their 7 breaks decide.
  it.each([
    ["39 characters", "b".repeat(39), false],
    ["450 characters of one line", "b".repeat(450), true],
    ["120 characters over 8 lines", lines(8, "b".repeat(14)), true],
    ["300 characters in 3 lines", lines(3, "b".repeat(99)), false],
  ])("pasting %s: caught %s", async (_, pasted, caught) => {
    const old = textValue("начало ");
    const next = insert("начало ", pasted);
    const { kept, onPaste } = edit(old, next);
    expect(kept).toBe(caught ? old : next);
    // The hand-over waits for the end of the current input handling.
    expect(onPaste).not.toHaveBeenCalled();
    // The callback was queued before this await, so it has run by the time the test resumes.
    await Promise.resolve();
    expect(onPaste.mock.calls).toEqual(caught ? [[pasted.trim()]] : []);
  });

  it("judges only the inserted part of a paste over a selection and hands it over trimmed", async () => {
    const old: TextValue = { text: "до ВЫДЕЛЕНО после", start: 3, end: 10 };
    const pasted = `  ${"п".repeat(420)}  `;
    // Only the texts are compared: they share 3 units at the start and 6 at the end, which leaves
    // the 424 pasted units, 420 once trimmed.
    const next = textValue(`до ${pasted} после`, 3 + pasted.length);
    const { kept, onPaste } = edit(old, next);
    expect(kept).toBe(old);
    await Promise.resolve();
    expect(onPaste).toHaveBeenCalledWith("п".repeat(420));
  });

  it("lets a big text that repeats the field's own letters through only when it is small", async () => {
    // Common prefix and suffix must not eat into the inserted part.
    const old = textValue("aaaa");
    // The prefix scan uses up all 4 old letters, so the suffix scan has none left to match and the
    // insertion is 404 − 4 = 400.
    const next = textValue("a".repeat(404));
    const { kept, onPaste } = edit(old, next);
    expect(kept).toBe(old);
    await Promise.resolve();
    expect(onPaste).toHaveBeenCalledWith("a".repeat(400));
  });
});

describe("pasted room and joining", () => {
  // Each waiting block costs its length plus 7 for a joiner: 20,000 − 1,000 − 7 = 18,993.
  it.each([
    [[], 20_000],
    [["x".repeat(1000)], 18_993],
    [["x".repeat(1000), "y".repeat(500)], 20_000 - 1000 - 7 - 500 - 7],
  ])("pastedRoom of %#", (pasted, room) => {
    expect(pastedRoom(pasted)).toBe(room);
  });

  it("joins blocks with a 7-character rule, and none for no blocks", () => {
    expect(joinPasted([])).toBeUndefined();
    expect(joinPasted(["a", "b"])).toBe("a\n\n———\n\nb");
    expect("\n\n———\n\n").toHaveLength(7);
  });
});

describe("fitPasted", () => {
  it("keeps the beginning and the end of a 30,000-character text within 20,000", () => {
    const text = Array.from({ length: 30_000 }, (_, i) =>
      String.fromCharCode(0x4e00 + (i % 500)),
    ).join("");
    // 40 units are set aside for the marker, leaving 19,960: 60% is 11,976 and the rest 7,984. The
    // marker itself takes 32, so the result stays within the room.
    const fitted = fitPasted(text, 20_000);
    const marker = "\n\n[… пропущено 10040 знаков …]\n\n";
    expect(fitted).toBe(text.slice(0, 11_976) + marker + text.slice(30_000 - 7_984));
  });

  it.each([
    ["exactly the room", 500, 500],
    ["under the room", 10, 500],
  ])("leaves a text of %s unchanged", (_, length, room) => {
    const text = "z".repeat(length);
    expect(fitPasted(text, room)).toBe(text);
  });

  it("splits the kept characters 60 to 40: room 545 keeps 303 and 202", () => {
    const text = `${"h".repeat(600)}${"t".repeat(600)}`;
    const fitted = fitPasted(text, 545);
    expect(fitted.startsWith(`${"h".repeat(303)}\n`)).toBe(true);
    expect(fitted.endsWith(`\n${"t".repeat(202)}`)).toBe(true);
  });

  it("never cuts an emoji in half at either end", () => {
    // An emoji is two code units, so the text is 800 long. The tail of 184 starts at unit 616,
    // between two pairs, and loses nothing.
    const text = "😀".repeat(400);
    const fitted = fitPasted(text, 501);
    // 461 units kept: a head of 277 would end inside a pair, so it keeps 276.
    expect(fitted).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
    expect(fitted.startsWith("😀".repeat(138))).toBe(true);
  });
});

describe("pasted labels", () => {
  // One line break is enough to count lines instead of characters.
  it.each([
    ["a".repeat(999), "999 зн."],
    ["a".repeat(1234), "1,2 тыс. зн."],
    ["a".repeat(1000), "1,0 тыс. зн."],
    ["раз\nдва\nтри", "3 стр."],
    ["\n", "2 стр."],
    ["", "0 зн."],
  ])("pastedSize of %#", (text, label) => {
    expect(pastedSize(text)).toBe(label);
  });

  it("previews the first three lines that are not blank, at most 140 characters", () => {
    expect(pastedPreview("\n  \nодин\n\n  два \nтри\nчетыре")).toBe("один\n  два \nтри");
    expect(pastedPreview("ж".repeat(300))).toBe("ж".repeat(140));
  });
});
