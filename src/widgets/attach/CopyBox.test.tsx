/*
 * Checks the copy box against fake timers and a clipboard that fails each time, then samples the
 * flash curve at its ends, its peak and halfway points.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CopyBox, flashStrength } from "./CopyBox";

const toasts: string[] = [];
const written: string[] = [];
// The callbacks touch the arrays only when called, by which time the arrays exist, although vitest
// hoists the mocks.
vi.mock("../toast/showToast", () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock("../../platform/clipboard", () => ({
  writeClipboard: async (text: string) => {
    written.push(text);
    throw new Error("no clipboard");
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  written.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the copy box", () => {
  it("copies from the pill or the box, and a second copy restarts the 2 s", () => {
    render(<CopyBox text="Привет!" label="Заготовка" copiedToast="заготовка в буфере" />);
    fireEvent.click(screen.getByRole("button", { name: "Скопировать" }));
    expect(written).toEqual(["Привет!"]);
    expect(toasts).toEqual(["заготовка в буфере"]);
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByRole("button", { name: "Заготовка: Привет!" }));
    // Now 3400 ms after the first copy but 1900 ms after the second: the first timer would already
    // have reset the label.
    act(() => vi.advanceTimersByTime(1900));
    // A failed clipboard changes nothing the user sees.
    expect(screen.getByRole("button", { name: "Скопировано" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole("button", { name: "Скопировать" })).toBeTruthy();
    expect(toasts).toHaveLength(2);
  });

  // On the way down, 0.59 gives 1 - 0.41 / 0.82 = 0.5.
  it.each([
    [0, 0],
    [0.09, 0.5],
    [0.18, 1],
    [0.59, 0.5],
    [1, 0],
  ])("flashes at %s with strength %s", (t, strength) => {
    expect(flashStrength(t)).toBeCloseTo(strength, 5);
  });
});
