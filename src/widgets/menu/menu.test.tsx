import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SheetHost } from "../sheet";
import { listenForBack } from "../sheet/back";
import { closeAllLayers, openLayers, showZebloSheet } from "../sheet/layers";
import { PopAnchor } from "./anchor";
import type { ChoiceSheetProps } from "./ChoiceSheet";
import { showInfoPopover } from "./info";
import type { PopMenuItem } from "./items";
import { popLayers } from "./layer";
import PopHost from "./PopHost";
import { showChoiceSheet, showPopMenu, showPopMenuAt, showPopOverAt } from "./show";

const anchor = { left: 300, top: 800, right: 400, bottom: 840 };

function opener() {
  const button = document.createElement("button");
  button.textContent = "открыть";
  button.getBoundingClientRect = () =>
    ({ left: 300, top: 800, right: 400, bottom: 840, width: 100, height: 40 }) as DOMRect;
  document.body.append(button);
  return button;
}

beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true;
  await warmSheets();
  return listenForBack();
});

/**
 * A first sheet waits for the choice sheet's and the sheets' drawing code, and then for React
 * to show what had suspended: on a busy machine longer than a test's wait for its sheet. One
 * sheet shown and closed here has all of it in before the tests run.
 */
async function warmSheets(): Promise<void> {
  await Promise.all([import("./ChoiceSheet"), import("../sheet/SheetLayers")]);
  render(<SheetHost />);
  act(() => {
    void showZebloSheet(null, () => <p>прогрев</p>);
  });
  await screen.findByText("прогрев", undefined, { timeout: 10_000 });
  act(() => closeAllLayers());
  cleanup();
}

afterEach(() => {
  // A test that failed half-way must not leave its clock to the next.
  vi.restoreAllMocks();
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

describe("a chosen entry", () => {
  it.each([
    ["a pop menu", "menuitem", () => showPopMenuAt(null, anchor, entries(), { title: "Куда?" })],
    [
      "a choice sheet",
      "button",
      () => {
        // No fresh anchor: the choice opens as a sheet.
        vi.spyOn(Date, "now").mockReturnValue(Date.now() + 2500);
        return showChoiceSheet(null, entries(), "Куда?");
      },
    ],
  ] as const)("of %s runs inside the tap itself, right after the close", async (_, role, show) => {
    render(<SheetHost />);
    render(<PopHost />);
    let done = false;
    act(() => {
      void show().then(() => {
        done = true;
      });
    });
    const row = (await screen.findAllByRole(role, { name: "завтра" })).at(-1)!;
    seen.length = 0;
    // No turn of the event loop between the tap and the action: both are drawn in one render.
    fireEvent.click(row);
    expect(seen).toEqual(["завтра, open: 0"]);
    await vi.waitFor(() => expect(done).toBe(true));
    vi.restoreAllMocks();
  });

  it.each([
    ["a second row tapped while the sheet leaves", (pick: PickRow) => pick(0)],
    ["a row tapped after the sheet was dismissed", (_: PickRow, dismiss: () => void) => dismiss()],
  ])("%s runs nothing more", async (_name, first) => {
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 2500);
    let done = false;
    const items = entries();
    const before = new Set(openLayers.value.map((l) => l.id));
    void showChoiceSheet(null, items, "Куда?").then(() => {
      done = true;
    });
    const mine = () => openLayers.value.find((l) => !before.has(l.id));
    await vi.waitFor(() => expect(mine()).toBeDefined());
    // The sheet's rows as its host draws them, tapped one after the other.
    const layer = mine()!;
    const sheet = layer.build(layer.handle) as ReactElement<ChoiceSheetProps>;
    const pick: PickRow = (i) => sheet.props.onPick(items[i]!);
    seen.length = 0;
    first(pick, () => layer.handle.close());
    await Promise.resolve();
    pick(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(seen.filter((s) => s === "никогда")).toEqual([]);
    vi.restoreAllMocks();
  });

  it("that throws fails the opener's promise", async () => {
    render(<PopHost />);
    let failed: unknown;
    act(() => {
      showPopMenuAt(null, anchor, [
        {
          label: "сломать",
          onTap: () => {
            throw new Error("нет");
          },
        },
      ]).catch((error: unknown) => {
        failed = error;
      });
    });
    fireEvent.click(screen.getByRole("menuitem", { name: "сломать" }));
    await vi.waitFor(() => expect(failed).toBeInstanceOf(Error));
  });
});

type PickRow = (index: number) => void;
const seen: string[] = [];
const shownLayers = () =>
  popLayers.value.length + openLayers.value.filter((layer) => !layer.leaving).length;
const entries = (): PopMenuItem[] => [
  { label: "завтра", onTap: () => seen.push(`завтра, open: ${shownLayers()}`) },
  { label: "никогда", onTap: () => seen.push("никогда") },
];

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

  it("inside a sheet with a chat area takes the chat's width instead of its own", () => {
    render(<PopHost />);
    const sheet = document.createElement("div");
    sheet.className = "zeblo-sheet-scaffold";
    const chat = document.createElement("div");
    chat.className = "zeblo-sheet-chat";
    chat.getBoundingClientRect = () =>
      ({ left: 12, top: 500, right: 418, bottom: 900, width: 406, height: 400 }) as DOMRect;
    const from = opener();
    sheet.append(from, chat);
    document.body.append(sheet);
    act(() => {
      void showInfoPopover(from, "Зачем рассказывать о себе", []);
    });
    const card = screen.getByTestId("pop-over");
    expect(card.style.left).toBe("12px");
    expect(card.style.width).toBe("406px");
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
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "закрыть" }),
    );
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe("a choice", () => {
  it("opens as a bottom sheet without a fresh anchor, and runs the picked action once closed", async () => {
    render(<SheetHost />);
    render(<PopHost />);
    const seen: string[] = [];
    PopAnchor.markRect(anchor);
    // A follow-up that comes after a slow call is no longer tied to the control.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 2500);
    let done = false;
    act(() => {
      void showChoiceSheet(
        null,
        [
          { label: "оставить", selected: true, destructive: true, icon: 0xe8b5 },
          {
            label: "убрать",
            onTap: () =>
              seen.push(
                `picked, sheets open: ${openLayers.value.filter((l) => !l.leaving).length}`,
              ),
          },
        ],
        "Что с ним?",
        { subtitle: "дело без срока" },
      ).then(() => {
        done = true;
      });
    });
    expect((await screen.findAllByText("Что с ним?")).length).toBeGreaterThan(0);
    expect(popLayers.value).toHaveLength(0);
    // The sheet form shows no icons; the current entry carries its check.
    expect(screen.getByRole("img", { name: "сейчас так" })).toBeInTheDocument();
    expect(
      screen.getByText("оставить").closest("button")?.querySelectorAll(".z-icon"),
    ).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "убрать" }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(seen).toEqual(["picked, sheets open: 0"]);
  });

  it("dismissed as a sheet runs nothing", async () => {
    render(<SheetHost />);
    const onTap = vi.fn();
    let done = false;
    act(() => {
      void showChoiceSheet(null, [{ label: "да", onTap }], "Точно?").then(() => {
        done = true;
      });
    });
    expect((await screen.findAllByText("Точно?")).length).toBeGreaterThan(0);
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    await vi.waitFor(() => expect(done).toBe(true));
    expect(onTap).not.toHaveBeenCalled();
  });
});
