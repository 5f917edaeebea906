/*
 * Mounts the apple over a test kit's undo stack and checks, through the DOM, how toasts, task
 * pages and undo taps behave. Entries go in through the kit's container, which the rendered view
 * reads too, so a push brings the bubble up without any props. A toast must end in just one place:
 * the bubble's top line or the toast overlay. Open layers and the overlay live outside the
 * container, so they are reset by hand after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StateContainerContext } from "../../data/container";
import { UndoEntry } from "../../data/undoStack";
import { LayerScope } from "../../widgets/sheet";
import { type Layer, openLayers } from "../../widgets/sheet/layers";
import { showToast } from "../../widgets/toast";
import { _attachToastOverlay, toastOnScreen } from "../../widgets/toast/showToast";
import { type Kit, withKits } from "../task/ops/testKit";
import { UndoApple } from "./UndoApple";

const makeKit = withKits();

let kit: Kit;
let detach: () => void;

// The bubble loads lazily: loaded once up front, so a busy machine cannot outwait the finds.
beforeAll(async () => {
  await import("./Bubble");
  // And the task page an entry opens.
  await import("../task/page/open");
});

beforeEach(() => {
  kit = makeKit();
  detach = _attachToastOverlay();
  render(
    <StateContainerContext.Provider value={kit.container}>
      <UndoApple size={58}>
        <span>яблоко</span>
      </UndoApple>
    </StateContainerContext.Provider>,
  );
});
// The view is unmounted before its container is disposed. A fake layer left in `openLayers` would
// count as a cover in the next test too, and its bubble would decline the toast.
afterEach(() => {
  cleanup();
  openLayers.set([]);
  detach();
  kit.dispose();
});

/**
 * The status goes in as "в копилку", while the buttons are looked up by "в копилке": a change of
 * the wording has to be made in both places.
 */
const push = () =>
  act(() =>
    kit.stack().push(new UndoEntry(async () => {}, "полить фикус", "в копилку", { taskId: 1 })),
  );

describe("the bubble takes toasts", () => {
  it("as its top line while it shows entries", async () => {
    push();
    expect(await screen.findByTestId("undo-bubble", {}, { timeout: 3000 })).toBeTruthy();
    act(() => showToast("сохранил"));
    expect(screen.getByTestId("bubble-line").textContent).toBe("сохранил");
    expect(toastOnScreen.value).toBeNull();
  });

  // The two grounds for declining: with no entry and no capture there is no content to join, and
  // with an entry present a layer at depth 1 lies above the apple's depth 0. Either way the text
  // must reach the overlay.
  it.each([
    ["while it is empty", false, false],
    ["while a page lies over its screen", true, true],
  ])("never %s", async (_, withEntry, covered) => {
    if (withEntry) {
      push();
      await screen.findByTestId("undo-bubble", {}, { timeout: 3000 });
    }
    // The apple reads the layers when a toast comes, so this one counts without a redraw. With
    // `leaving: true` it would not cover anything.
    if (covered) openLayers.set([{ id: 1, depth: 1, leaving: false } as Layer]);
    act(() => showToast("сохранил"));
    expect(screen.queryByTestId("bubble-line")).toBeNull();
    expect(toastOnScreen.value?.text).toBe("сохранил");
  });
});

describe("an entry's task", () => {
  it("opens in the session the apple stands in", async () => {
    // Drops the apple that `beforeEach` rendered; two apples on one stack would both draw the
    // button, and a lookup by role fails on two matches.
    cleanup();
    const wrap = (content: ReactNode) => <div data-testid="own-session">{content}</div>;
    render(
      <StateContainerContext.Provider value={kit.container}>
        <LayerScope wrap={wrap}>
          <UndoApple size={58}>
            <span>яблоко</span>
          </UndoApple>
        </LayerScope>
      </StateContainerContext.Provider>,
    );
    push();
    fireEvent.click(
      await screen.findByRole("button", { name: "«полить фикус», в копилке" }, { timeout: 3000 }),
    );
    // Compared by identity: the `wrap` given to `LayerScope` has to travel through the sheet
    // caller into the context the bubble opens pages with.
    await waitFor(() => expect(openLayers.value.at(-1)?.wrap).toBe(wrap), { timeout: 3000 });
  });
});

describe("«Отменить»", () => {
  // The title's length serves as task id, so the two titles used together get different tasks: 12
  // and 13.
  const entry = (title: string, undo: () => Promise<unknown>) =>
    new UndoEntry(undo, title, "в копилку", { taskId: title.length });
  const rows = () => screen.queryAllByTestId("undo-entry").map((row) => row.textContent);
  const undoOf = (title: string) =>
    screen.getByRole("button", { name: `Отменить — «${title}», в копилке` });

  it("takes the row out at once and undoes it; the other entries stay", async () => {
    let undone = 0;
    act(() => kit.stack().push(entry("полить фикус", async () => {})));
    act(() =>
      kit.stack().push(
        entry("купить молоко", async () => {
          undone += 1;
        }),
      ),
    );
    await screen.findByTestId("undo-bubble", {}, { timeout: 3000 });
    fireEvent.click(undoOf("купить молоко"));
    // Checked straight after the click, with no wait, so the row may not linger until the undo has
    // finished. The same check at the end shows that the finished undo does not bring it back.
    expect(rows()).toEqual([expect.stringContaining("полить фикус")]);
    await waitFor(() => expect(undone).toBe(1));
    expect(kit.stack().entries.map((e) => e.title)).toEqual(["полить фикус"]);
    expect(rows()).toEqual([expect.stringContaining("полить фикус")]);
  });

  it("brings the row back when the undo did not go through", async () => {
    let tries = 0;
    act(() =>
      kit.stack().push(
        entry("полить фикус", async () => {
          tries += 1;
          return false;
        }),
      ),
    );
    await screen.findByTestId("undo-bubble", {}, { timeout: 3000 });
    fireEvent.click(undoOf("полить фикус"));
    await waitFor(() => expect(tries).toBe(1));
    // Undoing the only entry fades the bubble, so opacity "1" tells that the failed entry is back.
    // The second tap then proves that it can be undone again, not merely seen.
    await waitFor(() => expect(screen.getByTestId("undo-bubble").style.opacity).toBe("1"));
    fireEvent.click(undoOf("полить фикус"));
    await waitFor(() => expect(tries).toBe(2));
  });

  it("on the last entry fades the bubble out with the entry still drawn", async () => {
    act(() => kit.stack().push(entry("полить фикус", async () => {})));
    const bubble = await screen.findByTestId("undo-bubble", {}, { timeout: 3000 });
    fireEvent.click(undoOf("полить фикус"));
    expect(bubble.style.opacity).toBe("0");
    expect(rows()).toEqual([expect.stringContaining("полить фикус")]);
    // An empty stack starts the hide timer, and the layer leaves the DOM only after the fade of
    // 200 ms, which runs on real timers here.
    await waitFor(() => expect(kit.stack().entries).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId("undo-bubble")).toBeNull());
  });
});
