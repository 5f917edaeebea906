import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StateContainerContext } from "../../data/container";
import { UndoEntry } from "../../data/undoStack";
import { LayerScope } from "../../widgets/sheet";
import { type Layer, openLayers } from "../../widgets/sheet/layers";
import { showToast } from "../../widgets/toast";
import { _attachToastOverlay, toastOnScreen } from "../../widgets/toast/showToast";
import { type Kit, makeKit } from "../task/ops/testKit";
import { UndoApple } from "./UndoApple";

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

describe("an entry's task", () => {
  it("opens in the session the apple stands in", async () => {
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
    await waitFor(() => expect(openLayers.value.at(-1)?.wrap).toBe(wrap), { timeout: 3000 });
  });
});
