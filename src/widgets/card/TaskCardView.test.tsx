/*
 * Tests what a task card asks and shows, from the pure rules up to the rendered view. The question
 * rules are run first without rendering: a sample card with changed fields and a set of callbacks
 * go to `askBlocks`, and the blocks that come back are compared. The view tests then render
 * `TaskCardView` and drive it by clicks, since it reports only through its callbacks. They also
 * reach state outside the component: the `Speech.feminine` flag, the slots kept by `Picked` and
 * the open menus in `popLayers`. The last groups render the step dots and the now line by
 * themselves.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Speech } from "../../core/speech";
import { readNowLine } from "../../domain/cardParts";
import type { JsonObject } from "../../domain/read";
import { Picked } from "../fruit/picked";
import { popLayers } from "../menu/layer";
import { type AskCallbacks, askBlocks } from "./asks";
import { NowLineView, StepDots } from "./cardPieces";
import { onRecordedDay } from "./recordedDay";
import { sampleCard } from "./samples";
import { TaskCardView } from "./TaskCardView";

// Unmounts what a test rendered, so that `screen` queries in the next test do not find two cards.
// Words such as «завтра» further down also depend on the fixed day set up here.
onRecordedDay(() => {
  cleanup();
});

/**
 * Each call gives a new no-op, so no two callbacks below are the same function.
 */
const f = () => () => {};
/** Every answer callback, as an owner that wires them all would give them. */
const all: Required<Omit<AskCallbacks, "customAsk">> = {
  onDone: f(),
  onNotYet: f(),
  onGradually: f(),
  onNotNeeded: f(),
  onNeeded: f(),
  onDeadline: () => {},
  onRestNotNeeded: f(),
};
/**
 * Leaves the named keys out altogether instead of setting them to undefined, which is how an owner
 * that does not wire a callback looks. The names are typed by the keys of `all`, so a misspelt one
 * does not compile.
 */
const without = (...names: (keyof typeof all)[]) =>
  Object.fromEntries(Object.entries(all).filter(([k]) => !names.includes(k as keyof typeof all)));

const passedEvent = { id: 5, title: "Концерт", day: "2026-01-06", passed: true };
const restOf = {
  event: "Концерт",
  open: [
    { id: 7, title: "Купить цветы" },
    { id: 8, title: "Забрать куртку" },
  ],
};

// A row gives the card fields to change, the callbacks the owner wires and the expected blocks,
// written as kind, colon and the pill labels joined by bars. Rows that drop one callback show
// whether its absence removes the question, one answer, or hands over to the next rule.
describe("which questions a card asks", () => {
  it.each<[string, JsonObject, AskCallbacks, string[]]>([
    ["nothing to ask", {}, all, []],
    ["done, with every answer", { ask_done: true }, all, ["done:да|ещё нет|делаю постепенно"]],
    ["done without onDone: no question", { ask_done: true }, without("onDone"), []],
    ["done without onNotYet: no question", { ask_done: true }, without("onNotYet"), []],
    [
      "done without onGradually: two answers",
      { ask_done: true },
      without("onGradually"),
      ["done:да|ещё нет"],
    ],
    [
      "a fixed appointment is never done little by little",
      { ask_done: true, hard_deadline: "2026-01-07", at_time: "15:00" },
      all,
      ["done:да|ещё нет"],
    ],
    [
      "a time alone still may be",
      { ask_done: true, at_time: "15:00" },
      all,
      ["done:да|ещё нет|делаю постепенно"],
    ],
    [
      "done after its event",
      { ask_done: true, event: passedEvent },
      all,
      ["donePassed:да|ещё нет|не нужно"],
    ],
    [
      "done after its event without onNeeded falls back to the plain question",
      { ask_done: true, event: passedEvent },
      without("onNeeded"),
      ["done:да|ещё нет|делаю постепенно"],
    ],
    [
      "a cancelled event",
      { ask_cancelled: "Концерт", ask_done: true },
      all,
      ["cancelled:нужно|не нужно"],
    ],
    [
      "a cancelled event without onNeeded gives way to the next rule",
      { ask_cancelled: "Концерт", ask_done: true },
      without("onNeeded"),
      ["done:да|ещё нет|делаю постепенно"],
    ],
    ["the rest of an event", { ask_rest: restOf }, all, ["rest:уже не нужно|ещё сделаю"]],
    ["the rest without onNotYet", { ask_rest: restOf }, without("onNotYet"), []],
    ["the deadline", { ask_deadline: true }, all, ["deadline:до конца месяца|до конца года|ещё…"]],
    ["the deadline without onDeadline", { ask_deadline: true }, without("onDeadline"), []],
    [
      "the deadline and done together: two blocks",
      { ask_deadline: true, ask_done: true },
      all,
      ["deadline:до конца месяца|до конца года|ещё…", "done:да|ещё нет|делаю постепенно"],
    ],
    [
      "the owner's own question in place of the deadline",
      { ask_deadline: true, ask_rest: restOf },
      {
        ...all,
        customAsk: {
          question: "Закончилось?",
          answers: [
            { label: "да", main: true, onTap: f() },
            { label: "ещё идёт", main: false, onTap: f() },
          ],
        },
      },
      ["custom:да|ещё идёт", "rest:уже не нужно|ещё сделаю"],
    ],
  ])("%s", (_, changes, callbacks, expected) => {
    // The row's changes are spread last, so they win over the cleared dates. The fixed appointment
    // row can thus set its own `hard_deadline`, while the row with a time alone keeps null there
    // and still offers «делаю постепенно».
    const card = sampleCard(104, { lane: "flex", hard_deadline: null, by_time: null, ...changes });
    const blocks = askBlocks(card, callbacks, false);
    // Comparing whole arrays pins the order of the blocks and of the pills too: with both flags
    // set, the deadline must come before done. Question wording and the `main` flag are not
    // compared here.
    expect(blocks.map((b) => `${b.kind}:${b.pills.map((p) => p.label).join("|")}`)).toEqual(
      expected,
    );
  });

  it("words the questions of a cancelled event and the rest of one", () => {
    const card = sampleCard(104, { ask_cancelled: "Концерт" });
    expect(askBlocks(card, all, false)[0]?.question).toBe("«Концерт» отменилось — это ещё нужно?");
    const rest = sampleCard(104, { ask_rest: restOf });
    // Both open titles of `restOf` must be named, in their given order and joined by a comma.
    expect(askBlocks(rest, all, false)[0]?.question).toBe(
      "«Концерт» позади. Осталось: «Купить цветы», «Забрать куртку»",
    );
  });

  it("asks in the user's verb form", () => {
    const card = sampleCard(104, { ask_done: true });
    expect(askBlocks(card, all, true)[0]?.question).toBe("Уже сделала?");
    expect(askBlocks(card, all, false)[0]?.question).toBe("Уже сделал?");
  });
});

describe("the card view", () => {
  it("shows no fruit and no done question without onDone, but its other questions", () => {
    const card = sampleCard(104, { ask_done: true, ask_cancelled: "Концерт" });
    render(<TaskCardView card={card} onNotYet={f()} onNeeded={f()} onNotNeeded={f()} />);
    expect(screen.queryByTestId("done-fruit")).toBeNull();
    // The pattern stops before the ending, so it would catch the question in either verb form.
    expect(screen.queryByText(/Уже сделал/)).toBeNull();
    expect(screen.getByText("«Концерт» отменилось — это ещё нужно?")).toBeInTheDocument();
  });

  it.each<[string, number, boolean, string]>([
    ["a one-time task", 104, false, "сделал"],
    ["a one-time task", 104, true, "сделала"],
    ["an ongoing task", 110, false, "закончил совсем"],
    ["a daily task", 130, true, "закончила совсем"],
  ])("names the fruit of %s (#%i, feminine %s) «%s»", (_, id, feminine, label) => {
    // The view has no prop for the verb form, so the flag is set before rendering.
    Speech.feminine = feminine;
    render(<TaskCardView card={sampleCard(id)} onDone={f()} />);
    // A string name must match whole, so «сделал» does not accept a button called «сделала». The
    // same label must be both the accessible name and the title.
    expect(screen.getByRole("button", { name: label })).toHaveAttribute("title", label);
  });

  it("a fruit tap finishes without opening the task; the card's tap opens it", () => {
    const onDone = vi.fn();
    const onTap = vi.fn();
    render(<TaskCardView card={sampleCard(104)} onDone={onDone} onTap={onTap} />);
    // The fruit lies inside the clickable card, so without `stopPropagation` in its handler this
    // click would bubble up and the counts would be 1 and 1.
    fireEvent.click(screen.getByRole("button", { name: "сделал" }));
    expect([onDone.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId("task-card"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("its done fruit is where its task's flights start, for as long as it is shown", () => {
    // Only the fruit's box gets a real rectangle, so a slot measured from another element would
    // come out empty. The mock is a `function` because an arrow would not receive the measured
    // element as `this`.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === "done-fruit"
        ? new DOMRect(320, 200, 44, 44)
        : new DOMRect(0, 0, 0, 0);
    });
    const s = { width: 400, height: 900 };
    const { rerender, unmount } = render(<TaskCardView card={sampleCard(104)} flat onDone={f()} />);
    expect(Picked.slot(104, s)).toEqual({ left: 320, top: 200, width: 44, height: 44 });
    // The same mounted component now shows another task, so the slot must move with the id: 104 is
    // released and 105 takes its place. Unmounting then has to release 105 as well.
    rerender(<TaskCardView card={sampleCard(105)} flat onDone={f()} />);
    expect(Picked.slot(104, s)).toBeUndefined();
    expect(Picked.slot(105, s)).toBeDefined();
    unmount();
    expect(Picked.slot(105, s)).toBeUndefined();
    // The spy sits on the shared prototype and would otherwise go on answering for elements of
    // later tests.
    vi.restoreAllMocks();
  });

  it("keeps a flying fruit's place but hides it", () => {
    render(<TaskCardView card={sampleCard(104)} onDone={f()} fruitAway />);
    const fruit = screen.getByTestId("done-fruit");
    // The place is the fruit box's class (card.css): 44 px whether the fruit is there or away.
    expect(fruit).toHaveClass("z-card-fruit");
    // Opacity is read on the canvas's parent, inside the box, so the box and its button stay in
    // the layout.
    expect(fruit.querySelector("canvas")?.parentElement).toHaveStyle({ opacity: "0" });
  });

  it("answers the deadline from its pills and its further menu, without opening the task", async () => {
    const onDeadline = vi.fn();
    const onTap = vi.fn();
    render(
      <TaskCardView
        card={sampleCard(104, { ask_deadline: true })}
        onDeadline={onDeadline}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "до конца года" }));
    fireEvent.click(screen.getByRole("button", { name: "ещё…" }));
    // The menu opened last is at the end of the list.
    const menu = popLayers.value.at(-1);
    // Fails with a clear message when no menu opened, and narrows the type so that `items` and
    // `close` can be used.
    if (menu?.kind !== "menu") throw new Error("no menu");
    expect(menu.items.map((i) => [i.label, i.note])).toEqual([
      ["своя дата", undefined],
      ["можно сдвинуть", "срок не нужен — покажу, когда будет место"],
      ["потом", "спрошу завтра"],
    ]);
    expect(
      menu.items.every((i) => i.icon !== undefined && !i.accent && !i.destructive && !i.selected),
    ).toBe(true);
    // Closing with an item stands for choosing it; index 2 is «потом», which must arrive as
    // "skip".
    menu.close(menu.items[2]);
    // The chosen answer runs only after the menu has closed, hence the wait. The "year" call comes
    // first because its pill calls the owner directly.
    await vi.waitFor(() => expect(onDeadline.mock.calls).toEqual([["year"], ["skip"]]));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("shows a stalled task's situation only when there is one", () => {
    const { rerender } = render(
      <TaskCardView card={sampleCard(104, { stalled: true, situation: "ждёт подписи" })} />,
    );
    expect(screen.getByText("ждёт подписи")).toBeInTheDocument();
    // Still stalled but with no situation text: the card falls back to showing «застряло».
    rerender(<TaskCardView card={sampleCard(104, { stalled: true })} />);
    expect(screen.getByText("застряло")).toBeInTheDocument();
  });

  it("has no meta line for a card without chips", () => {
    // Clears the fields that would give this sample a chip; the view leaves out the meta line when
    // the chip list is empty.
    const card = sampleCard(104, {
      lane: "flex",
      soft_start: null,
      hard_deadline: null,
      by_time: null,
      images: [],
    });
    render(<TaskCardView card={card} />);
    expect(screen.queryByTestId("meta-line")).toBeNull();
  });
});

describe("step dots", () => {
  // Five steps still get an apple each and no words, while six or seven shrink to one apple
  // followed by the count.
  it.each([
    [2, 5, 5, ""],
    [3, 6, 1, "3 из 6"],
    [0, 7, 1, "0 из 7"],
  ])("%i of %i: %i apples and «%s»", (done, total, apples, text) => {
    render(<StepDots done={done} total={total} />);
    const dots = screen.getByRole("img", { name: `сделано шагов: ${done} из ${total}` });
    // Five apples give 5 × 9.633 + 4 × 3.5 = 62.165 px, a single one 9.633 px. If the canvas is
    // not found the width reads as 0 and the check fails.
    const box = dots.querySelector("canvas")?.parentElement;
    // One apple is 9.63 px wide, with 3.5 px between two.
    expect(Number.parseFloat(box?.style.width ?? "0")).toBeCloseTo(
      apples * 9.633 + (apples - 1) * 3.5,
      1,
    );
    expect(dots.textContent).toBe(text);
  });
});

describe("the now line", () => {
  it.each<[string, JsonObject, string, boolean, boolean]>([
    ["gate", { kind: "gate", text: "дождаться ответа" }, "сперва: дождаться ответа", true, false],
    ["start", { kind: "start", text: "найти полис" }, "начни с: найти полис", false, false],
    ["items", { kind: "items", text: "числа, глаголы" }, "осталось: числа, глаголы", false, false],
    [
      "step",
      { kind: "step", text: "позвонить в клинику", must: true },
      "позвонить в клинику",
      false,
      true,
    ],
    [
      "step, not must",
      { kind: "step", text: "позвонить в клинику" },
      "позвонить в клинику",
      false,
      false,
    ],
  ])("%s", (_, json, text, bold, pin) => {
    const { container } = render(<NowLineView now={readNowLine(json)} />);
    const shown = screen.getByTestId("now-text");
    expect(shown.textContent).toBe(text);
    expect(shown.style.fontWeight).toBe(bold ? "600" : "400");
    // Compares presence with the flag, so the rows without `must` also prove that the pin is
    // absent.
    expect(container.querySelector('[aria-label="нельзя пропустить"]') !== null).toBe(pin);
  });

  it("adds its dots, due words and the count of further steps", () => {
    const line = readNowLine({
      kind: "step",
      text: "позвонить",
      dots: { done: 1, total: 3 },
      more: 2,
      hard_deadline: "2026-01-08",
      by_time: "12:00",
    });
    const { container } = render(<NowLineView now={line} compact />);
    expect(screen.getByRole("img", { name: "сделано шагов: 1 из 3" })).toBeInTheDocument();
    // The deadline of 8 January reads as «завтра» because the fixed day is the 7th.
    expect(container.textContent).toContain("завтра до 12:00");
    expect(container.textContent?.endsWith("+2")).toBe(true);
  });
});
