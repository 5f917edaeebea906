/*
 * Checks when a tab icon repaints, how many pixels its bitmap holds and how icons of one look
 * share a painting. Every canvas context is replaced by a recording one, so the tests read counts
 * and recorded marks instead of pixels. By default all canvases of a test share one recorder
 * without `drawImage`, which sends the icon down its direct painting path; the last test gives
 * each canvas its own recorder that can copy.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { UiScaleHost } from "../../core/ui/UiScaleHost";
import { RecordingCanvas } from "../apple/recordingCanvas";
import { TabIcon } from "./TabIcons";

/** A screen canvas that counts how often it was cleared for a new painting. */
class ScreenCanvas extends RecordingCanvas {
  paints = 0;
  setTransform(): void {}
  clearRect(): void {
    this.paints += 1;
  }
}

/**
 * Made anew before each test, so the counts start at zero; the mock below reads this variable at
 * each call.
 */
let screen: ScreenCanvas;

beforeEach(() => {
  screen = new ScreenCanvas();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => screen as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test("a colour or state change repaints at once; the same tab, state and colour do not", () => {
  const view = render(<TabIcon tab="history" filled={false} color={0xff5f5a51} size={22} />);
  // Mounting paints; twice where the effects run twice on mount (as in development), so the
  // changes count from here.
  const mounted = screen.paints;
  expect(mounted).toBeGreaterThan(0);
  expect(screen.marks.length).toBeGreaterThan(0);

  // Equal props and an unchanged pixel ratio leave the icon's paint callback the same, so nothing
  // is cleared.
  view.rerender(<TabIcon tab="history" filled={false} color={0xff5f5a51} size={22} />);
  expect(screen.paints).toBe(mounted);

  view.rerender(<TabIcon tab="history" filled={false} color={0xff24221d} size={22} />);
  expect(screen.paints).toBe(mounted + 1);

  view.rerender(<TabIcon tab="history" filled color={0xff24221d} size={22} />);
  expect(screen.paints).toBe(mounted + 2);
  // Painting calls `save`, so zero here means that each one was matched by a `restore`.
  expect(screen.saves).toBe(0);
});

// With a device ratio of 3, 22 × 3 = 66 pixels; at scale 0.85 it is 22 × 3 × 0.85 = 56.1, rounded
// to 56.
test.each([
  ["unscaled", 430, 66],
  ["at the UI scale of a small phone (0.85)", 360, 56],
])(
  "the canvas holds the screen's pixels for the size, shown at the size: %s",
  (_case, width, pixels) => {
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(3);
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(932);
    const { getByTestId } = render(
      <UiScaleHost>
        <TabIcon tab="now" filled color={0xff24221d} size={22} />
      </UiScaleHost>,
    );
    const canvas = getByTestId("tab-icon-now") as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([pixels, pixels]);
    // Only the bitmap follows the ratio; the CSS size stays the one asked for.
    expect(canvas.style.width).toBe("22px");
  },
);

/** A screen canvas that copies bitmaps, as a browser's does; `copies` holds those since a clear. */
class CopyingCanvas extends ScreenCanvas {
  copies: unknown[][] = [];
  drawImage(...args: unknown[]): void {
    this.copies.push(args);
  }
  /**
   * Dropping the copies with the clear leaves one copy to expect, even where mounting paints
   * twice.
   */
  override clearRect(): void {
    super.clearRect();
    this.copies = [];
  }
}

test("icons of one look share one painting, which each icon's canvas copies at its size", () => {
  const contexts = new Map<HTMLCanvasElement, CopyingCanvas>();
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // The same element must get the same context again, as in a browser, or its marks and copies
    // would be split.
    const canvas = contexts.get(this) ?? new CopyingCanvas();
    contexts.set(this, canvas);
    return canvas as unknown as CanvasRenderingContext2D;
  });
  // A colour no other test paints in: the paintings are kept for the page's life.
  const { getAllByTestId } = render(
    <>
      <TabIcon tab="soon" filled color={0xff010203} size={22} />
      <TabIcon tab="soon" filled color={0xff010203} size={22} />
      <TabIcon tab="all" filled={false} color={0xff010203} size={22} />
    </>,
  );
  const soon = getAllByTestId("tab-icon-soon");
  const all = getAllByTestId("tab-icon-all");
  const onScreen = new Set<Element>([...soon, ...all]);
  // Canvases that were given a context but are not icons in the document are the shared paintings:
  // two looks, so two for three icons.
  const paintings = [...contexts].filter(([box]) => !onScreen.has(box));
  expect(paintings).toHaveLength(2);
  expect(paintings.every(([, canvas]) => canvas.marks.length > 0 && canvas.saves === 0)).toBe(true);
  // A Map keeps insertion order, and the "soon" icons are rendered first, so their painting comes
  // first.
  const [soonPainting, allPainting] = paintings.map(([box]) => box);
  for (const [icons, painting] of [
    [soon, soonPainting],
    [all, allPainting],
  ] as const)
    for (const icon of icons) {
      const canvas = contexts.get(icon as HTMLCanvasElement);
      expect(canvas?.marks).toEqual([]);
      // The copy is 22 units wide, not the bitmap's pixel count, because the icon's canvas is
      // already scaled to logical units.
      expect(canvas?.copies).toEqual([[painting, 0, 0, 22, 22]]);
    }
});
