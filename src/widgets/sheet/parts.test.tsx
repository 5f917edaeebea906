/*
 * Checks the pieces sheets and pages are built from, without opening any layer. The calculations
 * behind swipes, keyboard insets, the icon's swing and title lines run against tables of numbers;
 * the components are drawn alone and given a page or a depth by `_PageBack` and `SheetDepth` where
 * they need one. The keyboard inset is shared state that the scaffold follows, so it is set back
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import { coveredByKeyboard, coveredByViewport, keyboardInset } from "../../platform/keyboard";
import { runBack } from "./back";
import { _PageBack, SheetDepth } from "./depth";
import { EdgeSwipeBack } from "./EdgeSwipeBack";
import { ringAngle, SheetBack, SheetHeader, SheetIconButton, splitTitle } from "./SheetHeader";
import { SheetScaffold } from "./SheetScaffold";
import { swipeCompletes, Velocity } from "./swipe";
import { stubMotion } from "./testKit";

afterEach(() => {
  act(() => keyboardInset._set({ open: false, inset: 0 }));
  cleanup();
  vi.restoreAllMocks();
});

describe("the end of a swipe", () => {
  const width = 400;
  // The shift is a share of the width and the speed is in pixels a second, so one width a second
  // is 400. At 500 or -500 the direction of the fling decides, whatever the shift. At 399, at -100
  // or with no number the shift decides: 0.2 and 0.3 go back, 0.4 and above complete.
  test.each([
    ["a slow release at 40 %", 0.4, 0, true],
    ["a slow release at 30 %", 0.3, 0, false],
    ["a fast fling right from the start", 0.02, 500, true],
    ["a fling right just under one width a second, at 20 %", 0.2, 399, false],
    ["a fast fling left past half way", 0.6, -500, false],
    ["a slow drift left past half way", 0.6, -100, true],
    ["no speed reported", 0.5, Number.NaN, true],
  ] as const)("%s completes: %s", (_, shift, velocity, completes) => {
    expect(swipeCompletes(shift, velocity, width)).toBe(completes);
  });

  test("a box of no width counts as one pixel wide", () => {
    // With the width taken as 1, a speed of 2 is two widths a second and counts as a fling, so the
    // swipe completes although nothing has moved. It also keeps a width of 0 out of the sums.
    expect(swipeCompletes(0, 2, 0)).toBe(true);
  });

  // Samples are pairs of milliseconds and position. 30 px in 50 ms make 600 a second. In the
  // second row the samples at 0 and 100 are too old by 250, which leaves 10 px in 50 ms, or 200;
  // counting them all would give 880. A span of 5 ms is too short to measure and yields 0, not
  // 20000.
  test.each([
    [
      "moves 30 px in 50 ms",
      [
        [0, 0],
        [25, 10],
        [50, 30],
      ],
      600,
    ],
    [
      "counts only its last 100 ms",
      [
        [0, 0],
        [100, 200],
        [200, 210],
        [250, 220],
      ],
      200,
    ],
    [
      "moves within 5 ms",
      [
        [0, 0],
        [5, 100],
      ],
      0,
    ],
    ["was seen once", [[0, 0]], 0],
  ] as const)("speed of a pointer that %s", (_, samples, perSecond) => {
    const v = new Velocity();
    for (const [t, x] of samples) v.add(t, x);
    expect(v.perSecond).toBeCloseTo(perSecond, 6);
  });
});

describe("the keyboard's inset", () => {
  // What is covered is the view's height less the visible height and its offset: 900 - 560 - 0 =
  // 340, and scrolled by 40 it is 900 - 560 - 40 = 300.
  test.each([
    ["no visual viewport", 900, null, 0],
    ["a viewport as tall as the view", 900, { height: 900, offsetTop: 0 }, 0],
    ["a viewport shrunk by the keyboard", 900, { height: 560, offsetTop: 0 }, 340],
    ["a shrunk viewport scrolled up", 900, { height: 560, offsetTop: 40 }, 300],
  ] as const)("web, %s: %i", (_, inner, viewport, inset) => {
    expect(coveredByViewport(inner, viewport)).toBe(inset);
  });

  // The numbers are the keyboard's height, the full height and the present height of the view.
  // What the view has already given up is taken off the keyboard: 300 - (900 - 800) = 200, so that
  // content is not lifted twice for the same keyboard.
  test.each([
    ["a view the keyboard lies over", 300, 900, 900, 300],
    ["a view resized for the keyboard", 300, 900, 600, 0],
    ["a view resized only in part", 300, 900, 800, 200],
  ] as const)("phone, %s: %i", (_, keyboard, full, inner, inset) => {
    expect(coveredByKeyboard(keyboard, full, inner)).toBe(inset);
  });
});

describe("the header button's bell swing", () => {
  test.each([
    [0, 0],
    [1 / 8, 0.26],
    [3 / 8, -0.22],
    [5 / 8, 0.14],
    [7 / 8, -0.06],
    [1, 0],
  ])("at %f of the time the icon is at %f rad", (t, angle) => {
    expect(ringAngle(t)).toBeCloseTo(angle, 10);
  });

  test("between stops it moves straight", () => {
    // 2/8 is half way between the stops at 1/8 and 3/8, so the angle is the mean of 0.26 and
    // -0.22, which is 0.02.
    expect(ringAngle(2 / 8)).toBeCloseTo((0.26 - 0.22) / 2, 10);
  });
});

describe("the title's lines", () => {
  // `firstEnd` is the place in the text where the first line ends. "Длинное да" has 10 characters,
  // so the cut falls just before a blank, which the rest then drops. Up to two lines, or a first
  // line of no length, give null and the title is left in one piece.
  test.each([
    ["two lines stay whole", { lines: 2, firstEnd: 10 }, null],
    ["one line stays whole", { lines: 1, firstEnd: 25 }, null],
    [
      "three lines: first line, then the rest without its leading blank",
      { lines: 3, firstEnd: 10 },
      {
        first: "Длинное да",
        rest: "заголовок листа",
      },
    ],
    ["a first line that ends at once stays whole", { lines: 3, firstEnd: 0 }, null],
  ] as const)("%s", (_, lines, split) => {
    expect(splitTitle("Длинное да заголовок листа", lines)).toEqual(split);
  });
});

describe("SheetHeader and SheetBack", () => {
  test("in a sheet the header shows its leading view; in a page the back arrow instead", () => {
    // The same element is drawn both times, so the change from leading view to back arrow comes
    // from the surrounding `_PageBack` alone.
    const header = <SheetHeader title="Шаги" leading={<span>значок</span>} subtitle="три шага" />;
    const { rerender } = render(header);
    expect(screen.getByText("значок")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "назад" })).toBeNull();
    expect(screen.getByText("три шага")).toBeInTheDocument();

    rerender(<_PageBack>{header}</_PageBack>);
    expect(screen.queryByText("значок")).toBeNull();
    expect(screen.getByRole("button", { name: "назад" })).toBeInTheDocument();
  });

  test("outside a page SheetBack takes no room", () => {
    const { container } = render(<SheetBack />);
    expect(container).toBeEmptyDOMElement();
  });

  test("a tappable title is a button named for editing; the busy spinner shows", () => {
    const edit = vi.fn();
    render(<SheetHeader title="Купить хлеб" onTitleTap={edit} busy />);
    fireEvent.click(screen.getByTitle("поправить"));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      нажато {n}
    </button>
  );
}

let found: (() => HTMLElement | null) | null = null;
function ChatReader() {
  // `chatOf` is called while drawing, but the function it returns looks the element up when
  // called. It is kept outside the component so that a test can call it once the layout is on
  // screen.
  found = SheetScaffold.chatOf();
  return null;
}

describe("SheetIconButton", () => {
  test.each([
    ["swings again on each new hover", false, 2],
    ["never swings with reduced motion", true, 0],
  ] as const)("%s", (_, reduced, swings) => {
    vi.spyOn(window, "matchMedia").mockReturnValue({ matches: reduced } as MediaQueryList);
    const animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
    // Defined on the prototype directly, so `restoreAllMocks` does not take it off. `configurable`
    // is what allows the delete at the end of the test.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    const tap = vi.fn();
    render(<SheetIconButton icon={0xe5cd} tooltip="закрыть" onTap={tap} />);
    const button = screen.getByRole("button", { name: "закрыть" });
    // Two full rounds of entering and leaving: one swing is expected for each, so an icon that
    // swings on the first hover alone would fail.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.pointerEnter(button, { pointerType: "mouse" });
      fireEvent.pointerLeave(button, { pointerType: "mouse" });
    }
    expect(animate).toHaveBeenCalledTimes(swings);
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(HTMLElement.prototype, "animate");
  });
});

describe("SheetScaffold", () => {
  test("the footer gives way while the keyboard is up and comes back; the body keeps its state", () => {
    render(<SheetScaffold body={<Counter />} footer={<span>действия</span>} />);
    // Raises the count to 1 before the keyboard comes. If the body were mounted anew when the
    // footer goes or returns, the button would read 0 again at the end.
    fireEvent.click(screen.getByRole("button", { name: "нажато 0" }));
    expect(screen.getByText("действия")).toBeInTheDocument();

    act(() => keyboardInset._set({ open: true, inset: 300 }));
    expect(screen.queryByText("действия")).toBeNull();
    act(() => keyboardInset._set({ open: false, inset: 0 }));
    expect(screen.getByText("действия")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "нажато 1" })).toBeInTheDocument();
  });

  test("without a footer there is neither floor nor line", () => {
    render(<SheetScaffold body={<p>только тело</p>} />);
    expect(screen.queryByTestId("sheet-footer")).toBeNull();
  });

  test("the chat area is found from inside the layout, and nothing outside it", () => {
    render(<SheetScaffold body={<ChatReader />} chat={<p>переписка</p>} />);
    expect(found!()).toHaveTextContent("переписка");
    cleanup();
    // A fresh reader outside any scaffold replaces `found`, so the second check does not ask the
    // function left from the first drawing.
    render(<ChatReader />);
    expect(found!()).toBeNull();
  });
});

describe("EdgeSwipeBack", () => {
  /** A slow drag: every event at one instant, so no fling speed is measured however busy. */
  function swipe(to: number, from = 5) {
    // With the clock held still the samples span 0 ms and the speed comes out as 0, so the
    // distance alone decides how the swipe ends.
    const now = vi.spyOn(performance, "now").mockReturnValue(1000);
    const strip = screen.getByTestId("edge-strip");
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: from, clientY: 300, button: 0 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: from + 10, clientY: 300 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: to, clientY: 300 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: to, clientY: 300 });
    now.mockRestore();
  }

  test("with reduced motion a completed swipe runs the back action and resets at once", () => {
    stubMotion(true);
    // Gives the box a width of 400, since the share of the way covered is worked out from the
    // measured width.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 }),
    );
    const tap = vi.spyOn(Haptic, "tap").mockImplementation(() => {});
    const back = vi.fn();
    render(
      <EdgeSwipeBack active onBack={back}>
        <p>категория</p>
      </EdgeSwipeBack>,
    );
    swipe(100);
    // 95 of 400 px: under a third, it slides back.
    expect(back).not.toHaveBeenCalled();
    // From 5 to 200 is 195 of 400 px, about 0.49 of the width and past the third that the first
    // swipe missed, so this one completes.
    swipe(200);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    // No inline style may remain: the content has to be back in place, ready for the next swipe,
    // as soon as the back action has run.
    expect(screen.getByText("категория").parentElement).not.toHaveAttribute("style");
  });

  test("while active it takes the back step before its page; inactive it has no strip", () => {
    const back = vi.fn();
    const { rerender } = render(
      <SheetDepth depth={1}>
        <EdgeSwipeBack active onBack={back} />
      </SheetDepth>,
    );
    // `runBack` gives true when some handler took the step, here the swipe's own.
    expect(runBack()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);

    rerender(
      <SheetDepth depth={1}>
        <EdgeSwipeBack active={false} onBack={back} />
      </SheetDepth>,
    );
    expect(screen.queryByTestId("edge-strip")).toBeNull();
    // Turning inactive has to take the handler away as well as the strip; a handler left behind
    // would swallow the back step meant for the page.
    expect(runBack()).toBe(false);
  });
});
