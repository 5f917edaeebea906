/*
 * Drives toasts from showToast to what the user sees: a text is offered to the voices, and if none
 * takes it the mounted overlay draws a Toast whose timers, taps, swipes and lift are checked. The
 * later groups cover the voices themselves and attempt, which tells of failures through the same
 * path. The pending action, the voices and the overlay count are module state that outlives a
 * test, so it has to be handed back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ErrorReport } from "../../core/errors/errorReport";
import { ApiException, ConnectionError, SavedForLater } from "../../core/errors/errors";
import { keyboardInset } from "../../platform/keyboard";
import { attempt } from "./attempt";
import { canTapToast, showToast, tapToast } from "./showToast";
import { ToastFloor, ToastRoute } from "./ToastFloor";
import { ToastOverlay } from "./ToastOverlay";
import { appleVoices, type ToastVoice, undoVoice, useAppleVoice, useUndoVoice } from "./voices";

function Bubble({ say }: { say: ToastVoice }) {
  useUndoVoice(say);
  return null;
}

function Mic({ say }: { say: ToastVoice }) {
  useAppleVoice(say);
  return null;
}

const cleanups: Array<() => void> = [];
// Unmounting comes first, so that the overlay count is back to zero and the hooks have withdrawn
// their voices; then the registered steps run. splice(0) empties the list as it hands it over, so
// no step runs again after the next test.
afterEach(() => {
  cleanup();
  for (const c of cleanups.splice(0)) c();
  // Forget any pending action between tests.
  showToast("");
});

function toast(text: string) {
  return screen.queryByRole("status", { name: text });
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("showToast on screen", () => {
  // The fake clock must be in place before a toast mounts: its timers start in an effect, and real
  // ones would not follow advance.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The toast starts leaving at 5000 ms and is removed at 5000 + 200 = 5200 ms; the steps stop 1
  // ms before each moment and exactly on it.
  test("a toast shows for 5 s, then leaves by its exit motion", () => {
    render(<ToastOverlay />);
    act(() => showToast("сохранил"));
    expect(toast("сохранил")).toHaveTextContent("сохранил");
    advance(4999);
    expect(toast("сохранил")).not.toHaveAttribute("data-leaving");
    advance(1);
    expect(toast("сохранил")).toHaveAttribute("data-leaving");
    advance(199);
    expect(toast("сохранил")).toBeInTheDocument();
    advance(1);
    expect(toast("сохранил")).toBeNull();
  });

  // The first toast would go at 5200 ms. The second appears at 3000 with 4000 of its own, so it
  // leaves at 7000 and is gone at 7200. Advancing by 2300 reaches 5300, past the first one's end,
  // whose timers were cleared when the key changed.
  test("the next toast replaces the previous one at once and keeps its own time", () => {
    render(<ToastOverlay />);
    act(() => showToast("первый"));
    advance(3000);
    act(() => showToast("второй", { ms: 4000 }));
    expect(toast("первый")).toBeNull();
    expect(screen.getAllByRole("status")).toHaveLength(1);
    // The first toast's end no longer touches the second.
    advance(2300);
    expect(toast("второй")).not.toHaveAttribute("data-leaving");
    advance(1700);
    expect(toast("второй")).toHaveAttribute("data-leaving");
    advance(200);
    expect(screen.queryAllByRole("status")).toHaveLength(0);
  });

  // After 8000 ms the first toast's 5000 are over, yet the second has used only 4000. This rests
  // on the id being the key: with the text as key the component would stay mounted and keep its
  // old timers.
  test("the same text twice is two toasts: the second starts its time afresh", () => {
    render(<ToastOverlay />);
    act(() => showToast("ещё раз"));
    advance(4000);
    act(() => showToast("ещё раз"));
    advance(4000);
    expect(toast("ещё раз")).not.toHaveAttribute("data-leaving");
  });

  // A tap that runs the action also ends the toast, because onTap gives true. The plain toast has
  // no pending action, so onTap gives false and it stays.
  test("a tap runs the pending action once and removes the toast; without one it does nothing", () => {
    render(<ToastOverlay />);
    const undo = vi.fn();
    act(() => showToast("удалил", { onTap: undo }));
    // The same text again without an action keeps it pending.
    act(() => showToast("удалил"));
    expect(toast("удалил")).toHaveAttribute("data-tappable");
    fireEvent.click(toast("удалил")!);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(toast("удалил")).toBeNull();

    act(() => showToast("просто так"));
    fireEvent.click(toast("просто так")!);
    expect(toast("просто так")).toBeInTheDocument();
  });

  // With a height of 100 the limit is 40 px: a pull of 30 springs back and one of 50 dismisses.
  test("a swipe down past 40 % of its height dismisses it; a short one does not", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 700, width: 200, height: 100 }),
    );
    render(<ToastOverlay />);
    act(() => showToast("смахни"));
    const el = toast("смахни")!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 700 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 730 });
    expect(el.style.transform).toBe("translateY(30px)");
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 730 });
    fireEvent.click(el);
    expect(toast("смахни")).toBeInTheDocument();
    expect(el.style.transform).toBe("");

    fireEvent.pointerDown(el, { pointerId: 2, clientY: 700 });
    fireEvent.pointerMove(el, { pointerId: 2, clientY: 750 });
    fireEvent.pointerUp(el, { pointerId: 2, clientY: 750 });
    expect(toast("смахни")).toBeNull();
  });

  // The text is discarded, not queued: with no overlay attached showToast returns before it sets
  // toastOnScreen, so the overlay mounted later finds nothing.
  test("without an overlay (before the first frame) a toast is dropped silently", () => {
    expect(() => showToast("никто не увидит")).not.toThrow();
    render(<ToastOverlay />);
    expect(screen.queryAllByRole("status")).toHaveLength(0);
  });

  test("the toast stays 10 px above the highest floor of the topmost route", () => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(900);
    const rects: Record<string, number> = { bar: 820, footer: 760 };
    // A regular function, because the rect depends on which element is asked. Elements without a
    // known floor name get an empty rect, which a floor treats as not laid out.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = rects[this.dataset.floor ?? ""];
      return top === undefined
        ? DOMRect.fromRect({ width: 0, height: 0 })
        : DOMRect.fromRect({ x: 0, y: top, width: 400, height: 900 - top });
    });
    // Read by the route's callback at measuring time. While false, the footer's floor gives null
    // and only the bar counts: 900 - 820 = 80. Once true, the footer wins: 900 - 760 = 140. The
    // flag notifies no one; the second toast sees it by measuring as it mounts.
    let sheetOnTop = false;
    render(
      <>
        <ToastFloor>
          <div data-floor="bar" />
        </ToastFloor>
        <ToastRoute.Provider value={() => sheetOnTop}>
          <ToastFloor>
            <div data-floor="footer" />
          </ToastFloor>
        </ToastRoute.Provider>
        <ToastOverlay />
      </>,
    );
    // The floors' own boxes report the rects of their children.
    for (const child of document.querySelectorAll<HTMLElement>("[data-floor]")) {
      child.parentElement!.dataset.floor = child.dataset.floor;
    }
    act(() => showToast("над баром"));
    expect(toast("над баром")!.style.bottom).toContain("80px / var(--zeblo-scale, 1)");

    sheetOnTop = true;
    act(() => showToast("над футером"));
    expect(toast("над футером")!.style.bottom).toContain("140px / var(--zeblo-scale, 1)");
  });
  test("when its floor grows under a toast (the drafts pill comes), the toast rises above it", () => {
    // The box's size changes are what tell the toast; jsdom lays nothing out.
    const watched: Array<() => void> = [];
    // Must be stubbed before the render, since ToastFloor looks for ResizeObserver once, in its
    // mount effect, and does without one if it is undefined.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          watched.push(this.callback);
        }
        disconnect() {
          watched.splice(watched.indexOf(this.callback), 1);
        }
      },
    );
    cleanups.push(() => vi.unstubAllGlobals());
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(900);
    let top = 820;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.firstElementChild?.hasAttribute("data-floor")
        ? DOMRect.fromRect({ x: 0, y: top, width: 400, height: 900 - top })
        : DOMRect.fromRect({ width: 0, height: 0 });
    });
    render(
      <>
        <ToastFloor>
          <div data-floor="" />
        </ToastFloor>
        <ToastOverlay />
      </>,
    );
    act(() => showToast("нет сети"));
    advance(20);
    expect(toast("нет сети")!.style.bottom).toContain("80px / var(--zeblo-scale, 1)");

    top = 780;
    // Plays the browser's report of a size change. It counts up floorMoves, and the toast measures
    // in the next animation frame, hence the advance that follows: 900 - 780 = 120.
    act(() => {
      for (const changed of watched) changed();
    });
    advance(20);
    expect(toast("нет сети")!.style.bottom).toContain("120px / var(--zeblo-scale, 1)");
  });

  test("when the keyboard opens, the toast moves up to stay above it", () => {
    cleanups.push(() => keyboardInset._set({ open: false, inset: 0 }));
    render(<ToastOverlay />);
    act(() => showToast("пока печатаешь"));
    expect(toast("пока печатаешь")!.style.bottom).toContain("+ 0px / var(--zeblo-scale, 1)");

    act(() => keyboardInset._set({ open: true, inset: 340 }));
    advance(20);
    expect(toast("пока печатаешь")!.style.bottom).toContain("+ 340px / var(--zeblo-scale, 1)");
  });
});

describe("voices", () => {
  test("the bubble is asked first, then the mic buttons newest first; the first yes stops it", () => {
    const asked: string[] = [];
    const voice =
      (name: string, takes: boolean): ToastVoice =>
      (text, ms) => {
        asked.push(`${name} ${text} ${ms}`);
        return takes;
      };
    cleanups.push(appleVoices.add(voice("old mic", true)));
    cleanups.push(appleVoices.add(voice("new mic", false)));
    cleanups.push(undoVoice.put(voice("bubble", false)));
    render(<ToastOverlay />);
    act(() => showToast("готово", { ms: 3000 }));
    expect(asked).toEqual(["bubble готово 3000", "new mic готово 3000", "old mic готово 3000"]);
    expect(screen.queryAllByRole("status")).toHaveLength(0);
  });

  // A throwing voice counts as one that declined, so a broken view cannot swallow the message.
  test("when every voice declines, or one throws, the toast shows; the throw is reported", () => {
    const report = vi.spyOn(ErrorReport, "report").mockImplementation(() => {});
    cleanups.push(() => report.mockRestore());
    const broken = new Error("unmounted");
    cleanups.push(undoVoice.put(() => false));
    cleanups.push(
      appleVoices.add(() => {
        throw broken;
      }),
    );
    render(<ToastOverlay />);
    act(() => showToast("показал сам"));
    expect(toast("показал сам")).toBeInTheDocument();
    expect(report).toHaveBeenCalledWith(broken);
  });

  test("a voice that showed the text can run the pending action; another text forgets it", () => {
    cleanups.push(undoVoice.put(() => true));
    const undo = vi.fn();
    // showToast stores the action before it asks the voices, so it is pending even though no toast
    // is drawn.
    showToast("в копилку", { onTap: undo });
    expect(canTapToast("в копилку")).toBe(true);
    showToast("другое");
    expect(canTapToast("в копилку")).toBe(false);
    expect(tapToast("в копилку")).toBe(false);

    showToast("в копилку", { onTap: undo });
    expect(tapToast("в копилку")).toBe(true);
    expect(tapToast("в копилку")).toBe(false);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  test("the bubble empties the slot only while it still holds its own voice", () => {
    const first: ToastVoice = () => true;
    const second: ToastVoice = () => true;
    const takeFirst = undoVoice.put(first);
    const takeSecond = undoVoice.put(second);
    // A late sign-off, as when a new view mounts before the old one unmounts, must not remove the
    // newer voice.
    takeFirst();
    expect(undoVoice.current).toBe(second);
    takeSecond();
    expect(undoVoice.current).toBeNull();
  });

  test("two mic buttons with the same voice each remove only their own entry", () => {
    const shared: ToastVoice = () => false;
    const removeA = appleVoices.add(shared);
    const removeB = appleVoices.add(shared);
    removeA();
    // Calling the same remover twice must drop one entry, not two; matching by the function alone
    // would take the other button's entry as well.
    removeA();
    expect(appleVoices.current).toEqual([shared]);
    removeB();
    expect(appleVoices.current).toEqual([]);
  });

  // Rendering again with another voice must not leave the old one in the slot. While the bubble
  // takes the text the mic is not asked; once the bubble is unmounted, the next text reaches the
  // mic with the default 5000 ms.
  test("mounted views hold their voices, the latest ones, until unmounted", () => {
    const early = vi.fn(() => true);
    const late = vi.fn(() => true);
    const mic = vi.fn(() => true);
    const view = render(
      <>
        <Bubble say={early} />
        <Mic say={mic} />
      </>,
    );
    view.rerender(
      <>
        <Bubble say={late} />
        <Mic say={mic} />
      </>,
    );
    showToast("раз");
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledWith("раз", 5000);
    view.rerender(<Mic say={mic} />);
    showToast("два");
    expect(mic).toHaveBeenCalledWith("два", 5000);
    view.unmount();
    expect(undoVoice.current).toBeNull();
    expect(appleVoices.current).toEqual([]);
  });
});

describe("attempt", () => {
  function listen() {
    const said: string[] = [];
    // push returns the new length, so this voice gives true for each text and no overlay is needed
    // to catch it.
    cleanups.push(undoVoice.put((text) => said.push(text) > 0));
    return said;
  }

  test("a finished operation is true and says nothing", async () => {
    const said = listen();
    await expect(attempt(async () => "ok")).resolves.toBe(true);
    expect(said).toEqual([]);
  });

  // attempt calls the action inside its try, so a plain throw is caught just like a rejection.
  // Empty options fall back to the default prefix, while a SavedForLater message leaves out even
  // the prefix it was given.
  test.each([
    [
      "a refusal",
      () => Promise.reject(new ApiException(404, "")),
      {},
      "не вышло: этого уже нет — список обновил",
    ],
    [
      "a thrown error",
      () => {
        throw new ConnectionError();
      },
      { prefix: "не вышло открыть" },
      "не вышло открыть: не удалось связаться с Zeblo",
    ],
    [
      "a rejection with anything",
      () => Promise.reject("нет"),
      { prefix: "не вышло отправить" },
      "не вышло отправить: нет",
    ],
    [
      "a capture kept for later, which is no failure",
      () => Promise.reject(new SavedForLater("записал — итог появится, когда вернётся сеть")),
      { prefix: "не вышло отправить" },
      "записал — итог появится, когда вернётся сеть",
    ],
  ])("%s is false and toasts what became of it", async (_, action, options, text) => {
    const said = listen();
    await expect(attempt(action, options)).resolves.toBe(false);
    expect(said).toEqual([text]);
  });
});
