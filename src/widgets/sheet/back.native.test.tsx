import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, test, vi } from "vitest";

// The phone: the app plugin's back button, as the platform would send it.
const listeners = new Set<() => void>();
const removed = vi.fn();
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: string, run: () => void) => {
      listeners.add(run);
      return Promise.resolve({
        remove: async () => {
          listeners.delete(run);
          removed();
        },
      });
    },
  },
}));

const { closeAllLayers, openLayers, showZebloSheet } = await import("./layers");
const { SheetHost } = await import("./SheetHost");

// The drawing code loads lazily; loaded once here so no test waits on the first import.
beforeAll(async () => {
  await import("./SheetLayers");
});

afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
});

function pressBack() {
  act(() => {
    for (const run of [...listeners]) run();
  });
}

test("the back button closes the top sheet, and is the platform's again once none is open", async () => {
  render(<SheetHost />);
  // Nothing to close: the platform keeps its own back (leave the page or the app).
  expect(listeners.size).toBe(0);

  const first = showZebloSheet({}, () => <p>первый</p>);
  const second = showZebloSheet({ depth: 1 }, () => <p>второй</p>);
  await screen.findByText("второй");
  expect(listeners.size).toBe(1);

  pressBack();
  await expect(second).resolves.toBeUndefined();
  expect(openLayers.value.filter((l) => !l.leaving)).toHaveLength(1);

  pressBack();
  await expect(first).resolves.toBeUndefined();
  await vi.waitFor(() => expect(listeners.size).toBe(0));
  expect(removed).toHaveBeenCalled();
});
