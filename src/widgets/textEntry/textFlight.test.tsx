/*
 * Tests the flight in two parts: the pure functions that compute its path, and the toss that
 * carries a text from one element to another through the mounted layer. The path cases use fixed
 * numbers and need no DOM. The toss cases fake the elements' boxes, and the one that follows a
 * flight to its landing fakes the clock too.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { TextFlightLayer } from "./TextFlightLayer";
import { flightStart, TEXT_FLIGHT_MS, textFlightFrame, tossText } from "./textFlight";

afterEach(() => {
  cleanup();
  // Puts the real clock back even when the case that faked it fails.
  vi.useRealTimers();
});

describe("the text's path", () => {
  const from = { left: 20, top: 700, width: 300, height: 58 };
  // For a text 81 wide the centre starts at 20 + 4 + 40.5 = 64.5, and at 700 + 58 / 2 = 729
  // vertically.
  const start = flightStart(from, 81);
  // The end has the same height as the start, so any y below 729 can come only from the arc. Its
  // control point lies 28 higher, at 701, and the curve peaks halfway to it, at 715.
  const end = { x: 350, y: 729 };

  it("starts at the field's left, vertically centred, and ends in the apple", () => {
    expect(start).toEqual({ x: 20 + 4 + 40.5, y: 729 });
    expect(textFlightFrame(0, start, end)).toEqual({ ...start, scale: 1, opacity: 1 });
    const last = textFlightFrame(1, start, end);
    expect(last.x).toBeCloseTo(350, 6);
    expect(last.y).toBeCloseTo(729, 6);
    expect(last.scale).toBeCloseTo(0.12, 6);
    expect(last.opacity).toBe(0);
  });

  it("arcs above the row and stays opaque until 55 %", () => {
    const ys = [0.2, 0.4, 0.6, 0.8].map((t) => textFlightFrame(t, start, end).y);
    for (const y of ys) expect(y).toBeLessThan(729);
    // (1 − 0.5) / 0.45 is about 1.11 and is clamped to exactly 1. At 0.775 the same formula gives
    // 0.225 / 0.45 = 0.5.
    expect(textFlightFrame(0.5, start, end).opacity).toBe(1);
    expect(textFlightFrame(0.55, start, end).opacity).toBeCloseTo(1, 9);
    expect(textFlightFrame(0.775, start, end).opacity).toBeCloseTo(0.5, 6);
  });
});

describe("tossText", () => {
  // A toss accepts only an element that is in the document and has a width and height above zero,
  // so the helper attaches the element and overrides its measured box.
  function boxed(rect: Partial<DOMRect>) {
    const el = document.createElement("div");
    document.body.append(el);
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, ...rect }) as DOMRect;
    return el;
  }

  it("flies the text once both boxes are on screen, and taps at the landing", () => {
    // The clock is faked before the toss so that the flight's animation frames run on it as well.
    vi.useFakeTimers();
    const tap = vi.spyOn(Haptic, "tap").mockImplementation(() => {});
    render(<TextFlightLayer />);
    const field = boxed({ left: 10, top: 600, width: 300, height: 58 });
    const apple = boxed({ left: 320, top: 600, width: 58, height: 58 });
    act(() => tossText("купить хлеб", field, apple));
    expect(screen.getByTestId("text-flight")).toHaveTextContent("купить хлеб");
    act(() => {
      // The flight counts from its first frame, not from the toss, so it needs a little more than
      // its nominal duration to finish.
      vi.advanceTimersByTime(TEXT_FLIGHT_MS + 100);
    });
    expect(screen.queryByTestId("text-flight")).toBeNull();
    expect(tap).toHaveBeenCalledOnce();
  });

  // The flags are reduced motion, a laid-out field and a mounted layer. Each row breaks just one
  // condition, so no other one can hide its failure.
  it.each([
    ["with reduced motion", true, true, true],
    ["before the field is laid out", false, false, true],
    ["without the flight layer", false, true, false],
  ])("shows nothing %s and does not fail", (_, still, laidOut, layer) => {
    vi.spyOn(Zeblo, "still", "get").mockReturnValue(still);
    if (layer) render(<TextFlightLayer />);
    const field = boxed(laidOut ? { width: 300, height: 58 } : {});
    const apple = boxed({ width: 58, height: 58 });
    expect(() => act(() => tossText("текст", field, apple))).not.toThrow();
    // An empty ref counts as having no box, as when the field is already unmounted.
    expect(() => tossText("текст", { current: null }, apple)).not.toThrow();
    expect(screen.queryByTestId("text-flight")).toBeNull();
  });
});
