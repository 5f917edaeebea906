import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { closeAllLayers, showZebloSheet } from "./layers";
import { SheetHost } from "./SheetHost";
import { stubMotion } from "./testKit";

// The drawing code loads lazily; loaded once here so no test waits on the first import.
beforeAll(async () => {
  await import("./SheetLayers");
});

beforeEach(() => {
  // Reduced motion: the sheet stands open at once, and only a drag moves it.
  stubMotion(true);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 100, width: 400, height: 800 }),
  );
  // The list of the sheet holds more than it shows: it scrolls.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === "long" ? 2000 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === "long" ? 400 : 0;
  });
});

afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  vi.restoreAllMocks();
});

async function openSheet() {
  render(<SheetHost />);
  await act(async () => {
    void showZebloSheet({}, () => (
      <>
        <p>заголовок</p>
        <div data-testid="long" style={{ overflowY: "auto" }}>
          <p>строка</p>
        </div>
      </>
    ));
  });
  await screen.findByText("заголовок");
  return screen.getByRole("dialog");
}

const press = (on: Element, y: number) =>
  fireEvent.pointerDown(on, { pointerId: 1, button: 0, clientY: y });
const move = (on: Element, y: number) => fireEvent.pointerMove(on, { pointerId: 1, clientY: y });
const lift = (on: Element, y: number) => fireEvent.pointerUp(on, { pointerId: 1, clientY: y });

describe("the sheet's drag", () => {
  test("a tap on the sheet reads no style and no box, and leaves it open", async () => {
    const sheet = await openSheet();
    const styles = vi.spyOn(window, "getComputedStyle");
    const boxes = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    boxes.mockClear();
    const row = screen.getByText("заголовок");
    press(row, 300);
    lift(row, 300);
    expect(styles).not.toHaveBeenCalled();
    expect(boxes).not.toHaveBeenCalled();
    expect(sheet.style.transform).toBe("translateY(0%)");
  });

  test.each([
    { what: "from the sheet's own part it follows the finger", on: "заголовок", want: "25%" },
    { what: "from inside a list that scrolls it stays", on: "строка", want: "0%" },
  ])("a drag down $what", async ({ on, want }) => {
    const sheet = await openSheet();
    const from = screen.getByText(on);
    press(from, 300);
    move(from, 310);
    // 200 of the sheet's 800 px.
    move(from, 500);
    expect(sheet.style.transform).toBe(`translateY(${want})`);
  });
});

// The builds that were committed, each once: a development render that is thrown away
// (and a second run of the same build's effects) does not count.
const builds = new Set<object>();
function Body() {
  const build = {};
  useLayoutEffect(() => {
    builds.add(build);
  });
  return <p>тело</p>;
}

describe("the sheet's content", () => {
  test("is built once: neither its turn to leaving nor the frames of its motion build it again", async () => {
    // With motion, so the sheet plays its way in and out over frames.
    stubMotion(false);
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    builds.clear();
    render(<SheetHost />);
    let close: (() => void) | undefined;
    await act(async () => {
      void showZebloSheet({}, (sheet) => {
        close = () => sheet.close();
        return <Body />;
      });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    act(() => close?.());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    vi.useRealTimers();
    expect(builds.size).toBe(1);
  });
});
