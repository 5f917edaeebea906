/*
 * Checks which call on the haptics layer each `Haptic` method ends in, and that a failing layer
 * stays unnoticed by the caller. The mapping and failure cases install a fake through `setLayer`;
 * the last case leaves the platform's own layer in place and watches `navigator.vibrate`. The
 * layer is module state shared by all cases, so it is reset after each.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HapticsLayer } from "../../platform/haptics";
import { Haptic } from "./haptic";

function recordingLayer() {
  const calls: string[] = [];
  const layer: HapticsLayer = {
    selectionClick: async () => void calls.push("selection"),
    impact: async (s) => void calls.push(s),
    success: async () => void calls.push("success"),
  };
  return { calls, layer };
}

// With null set, the next feedback asks `platformHaptics()` again; the browser case relies on this
// to get no fake.
afterEach(() => Haptic.setLayer(null));

describe("Haptic", () => {
  test.each([
    ["tap", () => Haptic.tap(), "selection"],
    ["snap", () => Haptic.snap(), "selection"],
    ["press", () => Haptic.press(), "light"],
    ["start", () => Haptic.start(), "medium"],
    ["done", () => Haptic.done(), "medium"],
    ["landed strong", () => Haptic.landed(true), "success"],
    ["landed", () => Haptic.landed(false), "light"],
    ["cancel", () => Haptic.cancel(), "heavy"],
  ])("%s plays its feedback", (_, play, feedback) => {
    const { calls, layer } = recordingLayer();
    Haptic.setLayer(layer);
    play();
    expect(calls).toEqual([feedback]);
  });

  test("a failing vibrator neither throws nor rejects unhandled", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    Haptic.setLayer({
      selectionClick: () => Promise.reject(new Error("no vibrator")),
      // Throws before any promise exists, so it takes the `catch` block in `fire`, not the
      // `.catch` on the promise.
      impact: () => {
        throw new Error("no bridge");
      },
      success: () => Promise.reject(new Error("no vibrator")),
    });
    expect(() => {
      Haptic.tap();
      Haptic.cancel();
      Haptic.landed(true);
    }).not.toThrow();
    // Node reports unhandled rejections after the microtasks have run, so a timer turn must pass
    // before the listener goes.
    await new Promise((r) => setTimeout(r, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test("in a browser the platform layer is silent", () => {
    const vibrate = vi.fn();
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    Haptic.tap();
    Haptic.landed(true);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
