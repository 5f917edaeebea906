/*
 * Checks that a change of the reduced-motion setting reaches direct reads of `Zeblo.still` and a
 * mounted view alike. A fake query list holds the answer; its `set` stores the new value first and
 * then calls the listeners, so `useStill` reads the new value when it is notified. A second case
 * removes `matchMedia` and expects full durations.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { motionMs, useStill, Zeblo } from "./motion";

/** A controllable `prefers-reduced-motion` answer. */
function fakeMedia(initial: boolean | null) {
  let matches = initial ?? false;
  const listeners = new Set<() => void>();
  const list = {
    // A getter, because `motion.ts` keeps the list object between reads: a plain property would
    // stay at the initial answer.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.spyOn(window, "matchMedia").mockImplementation((query: string) => {
    expect(query).toBe("(prefers-reduced-motion: reduce)");
    return list as unknown as MediaQueryList;
  });
  return {
    set(value: boolean) {
      matches = value;
      // Walks a copy, so a listener that unsubscribes or subscribes while being called cannot
      // disturb the loop.
      for (const l of [...listeners]) l();
    },
    listeners,
  };
}

function Probe() {
  return <output>{useStill() ? "still" : "moving"}</output>;
}

afterEach(() => {
  vi.restoreAllMocks();
});

test("follows the setting live, in code and in views", () => {
  const media = fakeMedia(false);
  const { unmount } = render(<Probe />);
  expect(Zeblo.still).toBe(false);
  expect(screen.getByRole("status")).toHaveTextContent("moving");

  act(() => media.set(true));
  expect(Zeblo.still).toBe(true);
  expect(screen.getByRole("status")).toHaveTextContent("still");
  expect(motionMs(380)).toBe(0);

  unmount();
  expect(media.listeners.size).toBe(0);
});

test("is false where the platform cannot tell", () => {
  const saved = Object.getOwnPropertyDescriptor(window, "matchMedia");
  // `configurable` lets the saved descriptor be defined over this one afterwards.
  Object.defineProperty(window, "matchMedia", { configurable: true, value: undefined });
  try {
    expect(Zeblo.still).toBe(false);
    expect(motionMs(200)).toBe(200);
  } finally {
    if (saved) Object.defineProperty(window, "matchMedia", saved);
  }
});
