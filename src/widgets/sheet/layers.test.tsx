/*
 * Opens, nests and closes sheets and pages, and checks their depth, surroundings, results, motion
 * and back steps. Opening adds a layer to `openLayers`, a mounted `SheetHost` draws it, and
 * closing settles the promise the opener got. Components drawn inside a layer hand out their
 * caller, which the tests pass to the next opening; depth and wrap travel that way. Several tests
 * mount no host and look at the list alone, where a closed layer stays marked as leaving.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createContext, useContext } from "react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { keyboardInset } from "../../platform/keyboard";
import { registerBack, runBack, topBack } from "./back";
import { LayerScope, SheetDepth, useCloseSheet, useSheetCaller } from "./depth";
import {
  closeAllLayers,
  liveContext,
  openLayers,
  routesOnTop,
  type SheetCaller,
  showZebloPage,
  showZebloSheet,
} from "./layers";
import { SheetHost } from "./SheetHost";

// The drawing code loads lazily; loaded once here so no test waits on the first import.
beforeAll(async () => {
  await import("./SheetLayers");
});

afterEach(() => {
  // Closes the layers from the top down, which settles promises still pending and takes their back
  // handlers away, then empties the list. Both are module state and would reach into the next
  // test.
  act(() => closeAllLayers());
  cleanup();
  vi.restoreAllMocks();
});

/** Shows its depth and lets a test open the next layer from inside it. */
function Probe({ name, onCaller }: { name: string; onCaller?: (c: SheetCaller) => void }) {
  // The caller is handed out during drawing, so once a test finds the label, its variable holds
  // the caller from inside that layer.
  const depth = SheetDepth.of();
  const caller = useSheetCaller();
  onCaller?.(caller);
  return (
    <output aria-label={name} data-depth={depth}>
      {name}
    </output>
  );
}

/** Says which scope it is drawn in, and hands out its caller. */
const Where = createContext("root");
function Place({ name, onCaller }: { name: string; onCaller: (c: SheetCaller) => void }) {
  onCaller(useSheetCaller());
  return <output aria-label={name}>{useContext(Where)}</output>;
}

const depthOf = (name: string) => Number(screen.getByLabelText(name).dataset.depth);

describe("depth", () => {
  test("a sheet from a tab is 1, a sheet from it 2, a page from that 3; outside any, 0", async () => {
    render(
      <>
        <Probe name="tab" />
        <SheetHost />
      </>,
    );
    expect(depthOf("tab")).toBe(0);

    let inFirst: SheetCaller = {};
    let inSecond: SheetCaller = {};
    await act(async () => {
      void showZebloSheet({}, () => <Probe name="first" onCaller={(c) => (inFirst = c)} />);
    });
    expect(await screen.findByLabelText("first")).toHaveAttribute("data-depth", "1");
    await act(async () => {
      // The caller from the first sheet has depth 1, and a new layer is one deeper than its
      // caller: 1 + 1 = 2. The page opened from this one gets 3 in the same way.
      void showZebloSheet(inFirst, () => <Probe name="second" onCaller={(c) => (inSecond = c)} />);
    });
    expect(await screen.findByLabelText("second")).toHaveAttribute("data-depth", "2");
    await act(async () => {
      void showZebloPage(inSecond, () => <Probe name="page" />);
    });
    expect(await screen.findByLabelText("page")).toHaveAttribute("data-depth", "3");
  });

  test("a layer opened inside a scope is drawn in its wrap, and so is one opened from it, after the opener left", async () => {
    let inScope: SheetCaller = {};
    let inFirst: SheetCaller = {};
    const wrap = (content: React.ReactNode) => (
      <Where.Provider value="local">{content}</Where.Provider>
    );
    // The host stands outside the scope, so the context value reaches the sheet through the wrap
    // stored with its layer, not through the tree.
    const view = render(
      <>
        <LayerScope wrap={wrap}>
          <Place name="opener" onCaller={(c) => (inScope = c)} />
        </LayerScope>
        <SheetHost />
      </>,
    );
    await act(async () => {
      void showZebloSheet(inScope, () => <Place name="first" onCaller={(c) => (inFirst = c)} />);
    });
    expect(await screen.findByLabelText("first")).toHaveTextContent("local");
    // The opener's view goes: its caller counts as closed, its wrap still holds.
    view.rerender(<SheetHost />);
    await act(async () => {
      // A caller that is no longer mounted loses its depth, so this page has depth 1. The wrap is
      // read from the caller itself, without asking whether it is mounted, and is therefore kept.
      void showZebloPage({ ...inFirst, mounted: () => false }, () => (
        <Place name="second" onCaller={() => {}} />
      ));
    });
    expect(await screen.findByLabelText("second")).toHaveTextContent("local");
    await act(async () => {
      // Wrapped layers are still open below this one, but its own caller has no wrap: what
      // surrounds a layer comes from its caller, not from the layers under it.
      void showZebloSheet({}, () => <Place name="plain" onCaller={() => {}} />);
    });
    expect(await screen.findByLabelText("plain")).toHaveTextContent("root");
  });

  // The last number is the depth of the new layer. A closed caller is replaced by the root, giving
  // 0 + 1 = 1 instead of 2 + 1 = 3, and a depth that is not a positive whole number also counts as
  // 0.
  test.each([
    ["no caller", undefined, 1],
    ["a tab", { depth: 0 }, 1],
    ["a sheet of depth 2 still shown", { depth: 2, mounted: (): boolean => true }, 3],
    ["a sheet of depth 2 that has closed", { depth: 2, mounted: (): boolean => false }, 1],
    ["a depth that is no count", { depth: Number.NaN }, 1],
  ] as const)("opened from %s", async (_, caller, depth) => {
    // The layer is in the list as soon as the call returns, so neither a host nor any waiting is
    // needed to read its depth.
    void showZebloSheet(caller, () => null);
    expect(openLayers.value.at(-1)?.depth).toBe(depth);
  });

  test("liveContext gives the caller while it is shown, else the root", () => {
    const shown = { depth: 2, mounted: () => true };
    // A live caller comes back as the very same object, with its wrap and `mounted` intact; the
    // other two cases give an empty one.
    expect(liveContext(shown)).toBe(shown);
    expect(liveContext({ depth: 2, mounted: () => false })).toEqual({});
    expect(liveContext(null)).toEqual({});
  });
});

function Choice() {
  const close = useCloseSheet<number>();
  return (
    <button type="button" onClick={() => close(7)}>
      семь
    </button>
  );
}

describe("results", () => {
  test("closing with a value resolves it; a second close changes nothing", async () => {
    let handle: { close(v?: string): void } | undefined;
    const result = showZebloSheet<string>({}, (sheet) => {
      handle = sheet;
      return null;
    });
    // With no host mounted the builder does not run, so the handle is taken from the layer itself.
    // After the first close a flag turns further ones away, and the promise keeps "да".
    handle = openLayers.value.at(-1)!.handle as { close(v?: string): void };
    handle.close("да");
    handle.close("нет");
    await expect(result).resolves.toBe("да");
  });

  test("a back step, a tap on the dimmed area and the session's end resolve nothing", async () => {
    render(<SheetHost />);
    const byBack = showZebloSheet<string>({}, () => <p>лист</p>);
    await screen.findByText("лист");
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    // A back step calls close without a value, which is why this ends as undefined and not as an
    // error.
    await expect(byBack).resolves.toBeUndefined();
    // Closed at once, gone once its way out has run: only then is the next one's scrim alone.
    await waitFor(() => expect(screen.queryByTestId("sheet-scrim")).toBeNull());

    const byScrim = showZebloSheet<string>({}, () => <p>второй</p>);
    await screen.findByText("второй");
    act(() => {
      fireEvent.click(screen.getByTestId("sheet-scrim"));
    });
    await expect(byScrim).resolves.toBeUndefined();

    const byEnd = showZebloPage<string>({}, () => <p>страница</p>);
    await screen.findByText("страница");
    // Taking the host off the screen stands for the end of the session here. The opener must still
    // get its answer, or code awaiting the page would hang.
    cleanup();
    await expect(byEnd).resolves.toBeUndefined();
    expect(openLayers.value).toEqual([]);
  });

  test("content closes its own sheet with a value through useCloseSheet", async () => {
    render(<SheetHost />);
    const result = showZebloSheet<number>({}, () => <Choice />);
    fireEvent.click(await screen.findByRole("button", { name: "семь" }));
    await expect(result).resolves.toBe(7);
  });

  test("the routes are on top only while no layer is open or every one is leaving", () => {
    expect(routesOnTop()).toBe(true);
    void showZebloSheet({}, () => null);
    expect(routesOnTop()).toBe(false);
    // No host is mounted to remove the layer after its way out, so it stays in the list with
    // `leaving` set, and the next two checks can tell being drawn from covering the routes.
    openLayers.value.at(-1)!.handle.close();
    // Still drawn while it plays its way out, but no longer covering.
    expect(openLayers.value).toHaveLength(1);
    expect(routesOnTop()).toBe(true);
  });
});

describe("motion", () => {
  function still(on: boolean) {
    // Gives the same answer to whatever media query is asked. The listeners do nothing, so the
    // setting stays fixed for the whole test.
    vi.spyOn(window, "matchMedia").mockReturnValue({
      matches: on,
      addEventListener() {},
      removeEventListener() {},
    } as unknown as MediaQueryList);
  }
  const panel = () => screen.getByRole("dialog");

  test("with reduced motion a sheet shows at once and goes at once", async () => {
    still(true);
    render(<SheetHost />);
    void showZebloSheet({}, () => <p>сразу</p>);
    await screen.findByText("сразу");
    expect(panel().style.transform).toBe("translateY(0%)");
    act(() => openLayers.value[0]!.handle.close());
    // Read straight after the close, without waiting: with reduced motion there must be no moment
    // at which a leaving sheet is still listed.
    expect(openLayers.value).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("otherwise it slides in from below and plays its way out before it goes", async () => {
    still(false);
    render(<SheetHost />);
    void showZebloSheet({}, () => <p>плавно</p>);
    await screen.findByText("плавно");
    // Caught while the sheet is still on its way in. The wait after it has a longer limit because
    // the motion runs in real time.
    expect(panel().style.transform).not.toBe("translateY(0%)");
    await vi.waitFor(() => expect(panel().style.transform).toBe("translateY(0%)"), {
      timeout: 5000,
    });
    act(() => openLayers.value[0]!.handle.close());
    // Closing only marks the sheet as leaving. It is counted before the motion ends, then the list
    // has to become empty by itself.
    expect(openLayers.value).toHaveLength(1);
    await vi.waitFor(() => expect(openLayers.value).toEqual([]), { timeout: 5000 });
  });
});

describe("the keyboard", () => {
  // The frames are looked up by functions, since no dialog exists yet when the table is built.
  test.each([
    ["sheet", () => screen.getByRole("dialog").querySelector<HTMLElement>(".zeblo-sheet__frame")!],
    ["page", () => screen.getByRole("dialog").querySelector<HTMLElement>(".zeblo-page__surface")!],
  ] as const)(
    "lifts a %s's content by its height, in place of the safe bottom",
    async (kind, frame) => {
      render(<SheetHost />);
      const open = kind === "sheet" ? showZebloSheet : showZebloPage;
      void open({}, () => <input aria-label="поле" />);
      await screen.findByLabelText("поле");
      expect(frame().style.paddingBottom).toBe("var(--zeblo-safe-bottom)");
      act(() => keyboardInset._set({ open: true, inset: 300 }));
      // The inset replaces the safe bottom and is not added to it, so the content ends exactly 300
      // px up; with the keyboard gone the safe bottom returns.
      expect(frame().style.paddingBottom).toBe("300px");
      act(() => keyboardInset._set({ open: false, inset: 0 }));
      expect(frame().style.paddingBottom).toBe("var(--zeblo-safe-bottom)");
    },
  );
});

describe("back", () => {
  test("the newest handler of the highest level goes first", () => {
    const ran: string[] = [];
    // Level 1.5 lies between a layer of depth 1 and one of depth 2, so a step inside the first
    // layer goes before that layer closes but after anything opened over it.
    const stops = [
      registerBack({ level: 1, run: () => ran.push("sheet") }),
      registerBack({ level: 1.5, run: () => ran.push("inner step") }),
      registerBack({ level: 2, run: () => ran.push("old top") }),
      registerBack({ level: 2, run: () => ran.push("new top") }),
    ];
    runBack();
    expect(ran).toEqual(["new top"]);
    // With both handlers of level 2 taken away, 1.5 is the highest level left, so the next back
    // step runs the inner step and not the sheet.
    stops[3]!();
    stops[2]!();
    runBack();
    expect(ran).toEqual(["new top", "inner step"]);
    // Two of these have been called already; calling them again must do no harm, and afterwards
    // nothing is left to run.
    for (const stop of stops) stop();
    expect(topBack()).toBeNull();
    expect(runBack()).toBe(false);
  });

  test("Escape closes the top layer only, and nothing when none is open", async () => {
    render(<SheetHost />);
    const first = showZebloSheet({}, () => <p>первый</p>);
    // The caller is written out by hand. Having no `mounted`, it counts as still shown, so the
    // page gets depth 2 and takes the back step before the sheet at depth 1.
    const second = showZebloPage({ depth: 1 }, () => <p>второй</p>);
    await screen.findByText("второй");
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    await expect(second).resolves.toBeUndefined();
    // The page may still be playing its way out, so leaving layers are filtered out before the
    // depths are compared.
    expect(openLayers.value.filter((l) => !l.leaving).map((l) => l.depth)).toEqual([1]);
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    await expect(first).resolves.toBeUndefined();
    // Made by hand to keep hold of the event. It has to be cancelable, or `defaultPrevented` would
    // be false whatever a listener did.
    const key = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    window.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(false);
  });
});
