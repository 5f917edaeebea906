import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PopAnchor } from "./anchor";
import { showInfoPopover } from "./info";
import type { PopMenuItem } from "./items";
import { popLayers } from "./layer";
import PopHost from "./PopHost";
import { showPopMenu, showPopMenuAt, showPopOverAt } from "./show";

const anchor = { left: 300, top: 800, right: 400, bottom: 840 };

function opener() {
  const button = document.createElement("button");
  button.textContent = "открыть";
  button.getBoundingClientRect = () =>
    ({ left: 300, top: 800, right: 400, bottom: 840, width: 100, height: 40 }) as DOMRect;
  document.body.append(button);
  return button;
}

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  act(() => {
    for (const layer of popLayers.value) layer.close();
  });
  cleanup();
  PopAnchor.take();
  document.body.innerHTML = "";
});

describe("a pop menu", () => {
  it("runs the chosen entry after it has closed, with the anchor remembered for a follow-up", async () => {
    render(<PopHost />);
    const seen: string[] = [];
    const items: PopMenuItem[] = [
      { label: "отложить", onTap: () => seen.push(`tap, menus open: ${popLayers.value.length}`) },
      { label: "удалить", destructive: true, onTap: () => seen.push("delete") },
    ];
    let done = false;
    act(() => {
      void showPopMenu(opener(), items, { title: "Что сделать?" }).then(() => {
        done = true;
      });
    });
    expect(screen.getByRole("menu", { name: "Что сделать?" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("menuitem", { name: "отложить" }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(seen).toEqual(["tap, menus open: 0"]);
    expect(PopAnchor.take()?.rect).toEqual(anchor);
  });

  it("is dismissed by Escape or the barrier without running anything or remembering the anchor", async () => {
    render(<PopHost />);
    const onTap = vi.fn();
    for (const dismiss of [
      () => fireEvent.keyDown(window, { key: "Escape" }),
      () => fireEvent.click(screen.getAllByTestId("pop-barrier").at(-1)!),
    ]) {
      let done = false;
      act(() => {
        void showPopMenuAt(null, anchor, [{ label: "да", onTap }]).then(() => {
          done = true;
        });
      });
      act(dismiss);
      await vi.waitFor(() => expect(done).toBe(true));
      expect(popLayers.value).toHaveLength(0);
    }
    expect(onTap).not.toHaveBeenCalled();
    expect(PopAnchor.take()).toBeUndefined();
  });

  it("is worked from the keyboard: focus on the first entry, arrows wrap, Enter chooses", async () => {
    render(<PopHost />);
    const chosen: string[] = [];
    const items = ["раз", "два", "три"].map((label) => ({
      label,
      onTap: () => chosen.push(label),
    }));
    const from = opener();
    act(() => {
      void showPopMenu(from, items);
    });
    const rows = screen.getAllByRole("menuitem");
    expect(rows[0]).toHaveFocus();
    await userEvent.keyboard("{ArrowUp}");
    expect(rows[2]).toHaveFocus();
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(rows[1]).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    await vi.waitFor(() => expect(chosen).toEqual(["два"]));
    // The focus goes back to the control that opened the menu.
    expect(from).toHaveFocus();
  });

  it("marks the current entry for screen readers and shows icons only by the row rule", () => {
    render(<PopHost />);
    act(() => {
      void showPopMenuAt(null, anchor, [
        { label: "как есть", selected: true },
        { label: "иначе", note: "подробно" },
      ]);
    });
    expect(screen.getByRole("img", { name: "сейчас так" })).toBeInTheDocument();
    expect(screen.getByText("подробно")).toBeInTheDocument();
    expect(screen.getByTestId("pop-menu").querySelectorAll(".z-icon")).toHaveLength(1);
  });

  it("opens above an anchor near the bottom", () => {
    render(<PopHost />);
    act(() => {
      void showPopMenuAt(null, anchor, [{ label: "да" }]);
    });
    expect(screen.getByTestId("pop-menu")).toHaveAttribute("data-side", "above");
  });
});

describe("a pop-over", () => {
  it("resolves with the value its content closes it with", async () => {
    render(<PopHost />);
    let result: string | undefined;
    act(() => {
      void showPopOverAt<string>(
        opener(),
        (close) => (
          <button type="button" onClick={() => close("19:00")}>
            выбрать
          </button>
        ),
        320,
      ).then((value) => {
        result = value;
      });
    });
    expect(screen.getByRole("dialog")).toHaveFocus();
    await userEvent.click(screen.getByRole("button", { name: "выбрать" }));
    await vi.waitFor(() => expect(result).toBe("19:00"));
  });

  it("closes by its header's close button as dismissed", async () => {
    render(<PopHost />);
    let closed = false;
    act(() => {
      void showInfoPopover(opener(), "Что считается записью", [
        [0xe029, "голос, текст или фото — одна запись"],
      ]).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText("Что считается записью")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "закрыть" }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
