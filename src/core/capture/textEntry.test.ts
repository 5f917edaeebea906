/*
 * Checks how a text field treats Return and how dictated words enter it, using the edit filter,
 * the send handler and the reveal with real controllers. Shift is simulated by key events on
 * window, and the code keeps its state in a module-level flag that outlives a test, so the suites
 * that press it also release it. The delayed send and the reveal interval run on fake timers, so a
 * value can be checked just before and just after a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  enterSends,
  REVEAL_STEP_MS,
  ReturnSends,
  revealSaid,
  TextController,
  type TextValue,
  textValue,
} from "./textEntry";

function shift(down: boolean) {
  window.dispatchEvent(
    new KeyboardEvent(down ? "keydown" : "keyup", { key: "Shift", shiftKey: down }),
  );
}

describe("ReturnSends", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    shift(false);
    vi.useRealTimers();
  });

  const old = textValue("купить хлеб");
  // Columns are the name, the edited value, Shift, and whether it sends. The old text has 11
  // characters, and only a growth of exactly one can count as Return: the paste gives 14 and the
  // replaced selection 7, so both pass through. The typed letter gives 12 but leaves no line break
  // before the cursor.
  it.each<[string, TextValue, boolean, boolean]>([
    ["Return at the end", textValue("купить хлеб\n"), false, true],
    ["Return in the middle", textValue("купить\n хлеб", 7), false, true],
    ["Shift+Return", textValue("купить хлеб\n"), true, false],
    ["a pasted text that ends in a line break", textValue("купить хлеб и\n"), false, false],
    ["a typed letter", textValue("купить хлебa"), false, false],
    [
      "a line break that replaced a selection",
      { text: "купить\n", start: 7, end: 7 },
      false,
      false,
    ],
  ])("%s: sends %s", (_, next, withShift, sends) => {
    const onSend = vi.fn();
    const filter = ReturnSends(onSend);
    // Pressed after the filter is built, because building it attaches the key listeners; the
    // filter reads the Shift state when it runs.
    shift(withShift);
    const kept = filter(old, next);
    expect(kept).toBe(sends ? old : next);
    // The send waits for the next frame, so the field can first take the kept value.
    expect(onSend).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it("does not take a line break at the very start for Return", () => {
    const onSend = vi.fn();
    // The text grew by one, but with the cursor at 0 there is no typed character before it.
    const next = { text: "\nкупить хлеб", start: 0, end: 0 };
    expect(ReturnSends(onSend)(old, next)).toBe(next);
  });
});

describe("enterSends", () => {
  afterEach(() => shift(false));

  it("sends and lets go of the focused field without Shift", () => {
    const input = document.createElement("textarea");
    // An element must be in the document to take focus, otherwise the blur check would prove
    // nothing.
    document.body.append(input);
    input.focus();
    const send = vi.fn();
    const controller = new TextController("текст");
    enterSends(controller, send)();
    expect(send).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(input);
    expect(controller.text).toBe("текст");
    input.remove();
  });

  // For the first row, "а" + line break + "гд" puts the cursor at 1 + 1 = 2. Offsets of -1 fall
  // back to the text length, 3.
  it.each<[string, TextValue, TextValue]>([
    ["in place of the selection", { text: "абвгд", start: 1, end: 3 }, textValue("а\nгд", 2)],
    ["at the cursor", { text: "абв", start: 1, end: 1 }, textValue("а\nбв", 2)],
    [
      "at the end without a valid selection",
      { text: "абв", start: -1, end: -1 },
      textValue("абв\n"),
    ],
  ])("with Shift puts a line break %s", (_, value, after) => {
    const send = vi.fn();
    const controller = new TextController();
    controller.value = value;
    shift(true);
    enterSends(controller, send)();
    expect(controller.value).toEqual(after);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("revealSaid", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("adds two words to an unfocused field one 70 ms after the other, spaced", () => {
    const controller = new TextController("купить");
    const timer = revealSaid(controller, "  хлеб\n молоко ", false, false);
    expect(timer).toBeDefined();
    expect(controller.value).toEqual(textValue("купить хлеб"));
    // The first word went in synchronously, so at 69 ms the second is still due.
    vi.advanceTimersByTime(REVEAL_STEP_MS - 1);
    expect(controller.text).toBe("купить хлеб");
    vi.advanceTimersByTime(1);
    expect(controller.value).toEqual(textValue("купить хлеб молоко"));
    // The timer ends itself after the last word.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps single spaces on both sides when the cursor stands between two words", () => {
    const controller = new TextController();
    // The text after the cursor already starts with a space, so only a leading one is added: 4 + 1
    // + 10 characters put the cursor at 15.
    controller.value = textValue("один два", 4);
    revealSaid(controller, "три четыре", true, false);
    vi.advanceTimersByTime(REVEAL_STEP_MS * 2);
    expect(controller.value).toEqual(textValue("один три четыре два", 15));
  });

  it("puts spaces where the words meet letters on both sides of a selection", () => {
    const controller = new TextController();
    controller.value = { text: "одинXXдва", start: 4, end: 6 };
    revealSaid(controller, "три", true, false);
    expect(controller.value).toEqual(textValue("один три два", 8));
  });

  it("drops trailing white space of an unfocused field and ignores its cursor", () => {
    const controller = new TextController();
    // Without focus the offset 2 is unused, and the line break is trimmed with the spaces, so one
    // space joins the words.
    controller.value = textValue("строка\n  ", 2);
    revealSaid(controller, "слово", false, false);
    expect(controller.value).toEqual(textValue("строка слово"));
  });

  it("after a line break adds no space", () => {
    const controller = new TextController();
    controller.value = textValue("строка\n", 7);
    revealSaid(controller, "слово", true, false);
    expect(controller.text).toBe("строка\nслово");
  });

  it.each([
    ["with reduced motion", "раз два три", true, "раз два три"],
    ["for a single word", "раз", false, "раз"],
  ])("puts all words in at once %s and returns no timer", (_, said, still, text) => {
    const controller = new TextController();
    expect(revealSaid(controller, said, false, still)).toBeUndefined();
    expect(controller.text).toBe(text);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does nothing without words", () => {
    // With no words the function returns before writing, so even the trailing spaces stay.
    const controller = new TextController("как было  ");
    expect(revealSaid(controller, " \n ", false, false)).toBeUndefined();
    expect(controller.text).toBe("как было  ");
  });

  it("stops adding words once cancelled", () => {
    const controller = new TextController();
    const timer = revealSaid(controller, "раз два три", false, false);
    // One word at once and one after 70 ms make two; the third must never arrive.
    vi.advanceTimersByTime(REVEAL_STEP_MS);
    timer?.cancel();
    vi.advanceTimersByTime(REVEAL_STEP_MS * 5);
    expect(controller.text).toBe("раз два");
  });
});
