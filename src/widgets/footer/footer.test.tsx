/*
 * Presses the footer's buttons as a user would and checks what their actions find already in
 * place. A tap records the button's position twice, as a toss origin and as a pop anchor, and only
 * then runs the action; menus opened by that action read the anchor. Open layers and the anchor
 * are module state outside the rendered tree, so they are cleared after each test along with the
 * DOM.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Picked } from "../fruit/picked";
import { PopAnchor, showChoiceSheet } from "../menu";
import { popLayers } from "../menu/layer";
import PopHost from "../menu/PopHost";
import { SheetFooterAction, SheetFooterMore, SheetMainButton } from "./SheetFooter";

const box = { left: 20, top: 860, width: 200, height: 44 };
/**
 * The same place as `box` given by its edges: 20 + 200 = 220 and 860 + 44 = 904. The toss origin
 * is compared in the first form, the anchor in the second.
 */
const rect = { left: 20, top: 860, right: 220, bottom: 904 };

/** Every element is laid out at `box`: jsdom-like DOMs lay nothing out themselves. */
function layOut() {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ ...box, x: box.left, y: box.top, right: 220, bottom: 904 }) as DOMRect,
  );
}

beforeAll(() => {
  // Motion's animations finish at once, so menus need no real time to come and go.
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  act(() => {
    // Layers close inside `act` and before `cleanup`, while a mounted host can still respond to
    // the change.
    for (const layer of popLayers.value) layer.close();
  });
  cleanup();
  PopAnchor.take();
});

describe("footer buttons", () => {
  it.each([
    {
      name: "the main button",
      view: (onTap: () => void) => <SheetMainButton label="Готово" onTap={onTap} done />,
    },
    {
      name: "a footer action",
      view: (onTap: () => void) => (
        <SheetFooterAction icon={0xe14d} label="Копировать" onTap={onTap} />
      ),
    },
  ])(
    "$name marks the flight's toss origin and the pop anchor before its action runs",
    async ({ name, view }) => {
      layOut();
      const seen: unknown[] = [];
      // Both marks are read inside the action itself. Reading them after the click would pass even
      // if the action ran before the marking.
      render(view(() => seen.push(Picked.toss, PopAnchor.take()?.rect)));
      await userEvent.click(
        screen.getByRole("button", { name: name === "the main button" ? "Готово" : "Копировать" }),
      );
      expect(seen).toEqual([box, rect]);
    },
  );

  it("the main button is one named button that Enter and Space press", async () => {
    const onTap = vi.fn();
    render(<SheetMainButton label="Сохранить" icon={0xe161} onTap={onTap} quiet />);
    const button = screen.getByRole("button", { name: "Сохранить" });
    // Keyboard events go to the focused element, so the button needs focus before the keys are
    // sent.
    button.focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("«Ещё» opens its menu at itself, and a choice the entry opens pops up there too", async () => {
    layOut();
    // The host is rendered apart from the button, so the two are linked only through `popLayers`
    // and the anchor.
    render(<PopHost />);
    const follow = vi.fn();
    render(
      <SheetFooterMore
        items={[
          {
            label: "отложить",
            // No element is passed here, so the choice has to take its place from the anchor.
            onTap: () => showChoiceSheet(null, [{ label: "до завтра", onTap: follow }], "Когда?"),
          },
        ]}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Ещё" }));
    expect(popLayers.value).toMatchObject([{ kind: "menu", anchor: rect }]);
    await userEvent.click(screen.getByRole("menuitem", { name: "отложить" }));
    await vi.waitFor(() =>
      expect(screen.getByRole("menu", { name: "Когда?" })).toBeInTheDocument(),
    );
    // An array pattern also fixes the length: one layer here means the first menu has gone and the
    // choice stands alone at the same anchor.
    expect(popLayers.value).toMatchObject([{ kind: "menu", anchor: rect }]);
    await userEvent.click(screen.getByRole("menuitem", { name: "до завтра" }));
    await vi.waitFor(() => expect(follow).toHaveBeenCalledOnce());
  });
});
