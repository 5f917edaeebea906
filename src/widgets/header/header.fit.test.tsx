/*
 * Checks when and how the header chooses between the long and the shorter date. The resize
 * observer, the font set and the element rectangles are replaced, so layout reports come only when
 * the test sends them. The header is first rendered with no report, which must read no rectangle
 * and show the long form; then the reports are sent and the form must match the room left.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ScreenHeader } from "./ScreenHeader";

/** Resize watchers that report only when told, as the page does after its layout. */
let watchers: { report: () => void; targets: Element[] }[] = [];

class TestResizeObserver {
  readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    watchers.push({
      report: () => this.callback([], this as unknown as ResizeObserver),
      targets: this.targets,
    });
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    // Each watcher is known by its own `targets` array, so dropping the entry with that array
    // stops reports to this observer alone.
    watchers = watchers.filter((w) => w.targets !== this.targets);
  }
}

/** The page's font set: loads end when told; asking whether it is ready is counted. */
class TestFonts extends EventTarget {
  asked = 0;
  get ready() {
    this.asked += 1;
    return Promise.resolve(this);
  }
}
let fonts: TestFonts;

const rect = (left: number) => ({ left, right: left, top: 0, bottom: 0, width: 0, height: 0 });

beforeEach(() => {
  watchers = [];
  // Only `Date` is faked: the label's text depends on the day, while timers stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 5, 12));
  vi.stubGlobal("ResizeObserver", TestResizeObserver);
  fonts = new TestFonts();
  // Configurable, so that the property can be deleted again after the test.
  Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(document, "fonts");
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([
  ["room enough", 300, "Понедельник, 5 января"],
  ["too little room", 25, "Пн, 5 января"],
])(
  "with %s before the trailing row, the date takes its form from the report after layout, not while it is built",
  (_, rowLeft, shown) => {
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // The trailing row is told apart by its test id; everything else, the date's box included,
    // starts at 20.
    measured.mockImplementation(function (this: HTMLElement) {
      return (this.dataset.testid === "header-trailing" ? rect(rowLeft) : rect(20)) as DOMRect;
    });
    render(<ScreenHeader title="Сегодня" date accessory={<span>режим</span>} />);
    // Building the header lays nothing out.
    expect(measured).not.toHaveBeenCalled();
    expect(screen.getByTestId("today-label")).toHaveTextContent("Понедельник, 5 января");

    act(() => {
      // Runs over a copy, because a report can change the label's text, and its effect then
      // disconnects one watcher and adds another.
      for (const w of [...watchers]) w.report();
    });
    // The date needs its left edge of 20, its text width and 12 spare: at least 32, so a row at 25
    // forces the shorter form.
    expect(screen.getByTestId("today-label")).toHaveTextContent(shown);
  },
);
