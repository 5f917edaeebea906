/*
 * Opens sheets, raises the keyboard and shows toasts, then checks how far the toast stands above
 * the bottom of the screen. Boxes get their sizes from a stub keyed by the name of the floor
 * inside them, so the lifts follow from the table of tops. `App` sets up the bar, the sheet host
 * and the toast overlay together, and `lift` reads the result back out of the toast's inline
 * style. The sheets and the keyboard inset are state outside React, so they are put back after
 * each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { keyboardInset } from "../../platform/keyboard";
import { showToast, ToastFloor, ToastOverlay, ToastRoute } from "../toast";
import { closeAllLayers, routesOnTop, showZebloSheet } from "./layers";
import { SheetHost } from "./SheetHost";
import { SheetScaffold } from "./SheetScaffold";

// A 900-px screen: the capture bar's top at 700 (200 up), a sheet footer's at 760 (140 up).
const screenHeight = 900;
const tops: Record<string, number> = { bar: 700, footer: 760, lower: 820 };

beforeEach(() => {
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(screenHeight);
  // A plain `function` is needed here: the stub serves all HTML elements, and `this` is the one
  // being measured. An arrow function would lose it.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    // A floor's box measures as its child does.
    const child = this.firstElementChild as HTMLElement | null;
    // The bar's wrapper holds a child named `bar`, so it measures top 700 and height 900 - 700 =
    // 200. An element whose first child carries no known name, or that has no child, gets a box of
    // no size.
    const name = child?.dataset.testid === "sheet-footer" ? "footer" : child?.dataset.floor;
    const top = tops[name ?? ""];
    return top === undefined
      ? DOMRect.fromRect({ width: 0, height: 0 })
      : DOMRect.fromRect({ x: 0, y: top, width: 400, height: screenHeight - top });
  });
});

// The drawing code loads lazily; loaded once here so no test waits on the first import.
beforeAll(async () => {
  await import("./SheetLayers");
});

afterEach(() => {
  // Done before `cleanup`, while the components are still mounted and listening, hence the `act`.
  // An inset left at 340 would otherwise carry over into the next test.
  act(() => {
    closeAllLayers();
    keyboardInset._set({ open: false, inset: 0 });
  });
  cleanup();
  vi.restoreAllMocks();
});

/** The shell's routes with the capture bar, the sheets over them, and the toasts. */
function App() {
  // Only the bar's floor stands inside the provider that hands down `routesOnTop`. The sheets are
  // drawn by the host, outside it, so their footers are not tied to whether the routes are
  // covered.
  return (
    <>
      <ToastRoute.Provider value={routesOnTop}>
        <ToastFloor>
          <div data-floor="bar" />
        </ToastFloor>
      </ToastRoute.Provider>
      <SheetHost />
      <ToastOverlay />
    </>
  );
}

/** The toast's lift as its style says it: keyboard and floors, platform pixels. */
function lift(): { keyboard: number; floors: number } {
  const bottom = screen.getByRole("status").style.bottom;
  // The first number is the one after the plus sign, the second the one after a later comma. Both
  // must be whole pixels followed by a division; a style of another shape throws with its text
  // instead of giving NaN.
  const match = /\+ (\d+)px \/ .*?, (\d+)px \//.exec(bottom);
  if (!match) throw new Error(`unexpected bottom: ${bottom}`);
  return { keyboard: Number(match[1]), floors: Number(match[2]) };
}

async function openSheet(footer: boolean, text = "лист") {
  // The promise of the sheet settles when it closes, so it is not awaited; waiting for the text
  // tells that the content is drawn.
  await act(async () => {
    void showZebloSheet(
      {},
      () => (
        <SheetScaffold
          body={<p>{text}</p>}
          footer={footer ? <button type="button">ок</button> : undefined}
        />
      ),
      { selfScroll: true },
    );
  });
  await screen.findByText(text);
}

function toastNow() {
  act(() => showToast("тост"));
}

/** The lift is taken once the frame is drawn. */
async function expectLift(expected: { keyboard?: number; floors: number }) {
  // A toast that is not there yet makes `lift` throw, and that too is retried. A `keyboard` left
  // out of the expectation is not compared.
  await vi.waitFor(() => expect(lift()).toMatchObject(expected));
}

describe("the toast's floor", () => {
  test.each([
    { name: "over the tabs: the capture bar", sheet: null, keyboard: 0, floors: 200 },
    {
      name: "over the tabs, typing: the bar and the keyboard",
      sheet: null,
      keyboard: 340,
      floors: 200,
    },
    {
      name: "a sheet with a footer: its footer, not the covered bar",
      sheet: "footer",
      keyboard: 0,
      floors: 140,
    },
    {
      name: "a sheet without a footer: the safe bottom only",
      sheet: "bare",
      keyboard: 0,
      floors: 0,
    },
    {
      name: "typing in a sheet: the footer gives way to the keyboard",
      sheet: "footer",
      keyboard: 340,
      floors: 0,
    },
  ] as const)("$name", async ({ sheet, keyboard, floors }) => {
    render(<App />);
    // The keyboard is up before the sheet opens, so in the last row the footer has already given
    // way when the toast comes: the floor is 0, not 140.
    if (keyboard > 0) act(() => keyboardInset._set({ open: true, inset: keyboard }));
    if (sheet !== null) await openSheet(sheet === "footer");
    toastNow();
    await expectLift({ keyboard, floors });
  });

  test("a second sheet over the first ignores the first one's footer", async () => {
    render(<App />);
    await openSheet(true, "первый");
    // Both sheets are opened from the root and so have depth 1; the second covers the first by its
    // later place in the list, not by a greater depth.
    await openSheet(false, "второй");
    toastNow();
    await expectLift({ floors: 0 });
  });

  test("a toast already shown moves when a sheet opens over the bar and when it goes", async () => {
    render(<App />);
    toastNow();
    await expectLift({ floors: 200 });
    await openSheet(true);
    await expectLift({ floors: 140 });
    // This empties the list of layers at once, with no way out to play, so the same toast has to
    // go from 140 back to 200 without being shown again.
    act(() => closeAllLayers());
    await expectLift({ floors: 200 });
  });
});
