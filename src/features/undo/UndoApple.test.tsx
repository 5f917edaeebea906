import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StateContainerContext } from "../../data/container";
import { type Layer, openLayers } from "../../widgets/sheet/layers";
import { showToast } from "../../widgets/toast";
import { _attachToastOverlay, toastOnScreen } from "../../widgets/toast/showToast";
import { type Kit, makeKit } from "../task/ops/testKit";
import { UndoApple } from "./UndoApple";
import { UndoEntry } from "./undoStack";

let kit: Kit;
let detach: () => void;

// The bubble loads lazily: loaded once up front, so a busy machine cannot outwait the finds.
beforeAll(async () => {
  await import("./Bubble");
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
afterEach(() => {
  cleanup();
  openLayers.set([]);
  detach();
  kit.dispose();
});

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

  it.each([
    ["while it is empty", false, false],
    ["while a page lies over its screen", true, true],
  ])("never %s", async (_, withEntry, covered) => {
    if (withEntry) {
      push();
      await screen.findByTestId("undo-bubble", {}, { timeout: 3000 });
    }
    if (covered) openLayers.set([{ id: 1, depth: 1, leaving: false } as Layer]);
    act(() => showToast("сохранил"));
    expect(screen.queryByTestId("bubble-line")).toBeNull();
    expect(toastOnScreen.value?.text).toBe("сохранил");
  });
});
