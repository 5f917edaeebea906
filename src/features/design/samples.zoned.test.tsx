/*
 * Checks the showcase's sample lists as plain data, without rendering a picker. A fake clock is
 * set before a list is built, because both lists work out their days at the moment they are
 * called. The first group reads the task cards, the second opens the returned React elements and
 * looks at their props. Row positions matter throughout, as the tests pick samples by index.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeKind } from "../time/kinds";
import { WhenPicker } from "../time/pickers/WhenPicker";
import { timeKinds, whenStates } from "./samples";

type Props = Record<string, unknown>;

/**
 * Reads an element's props without mounting it. Anything that is not an element gives an empty
 * object, so nested reads on a missing lane row yield undefined instead of throwing.
 */
const propsOf = (view: unknown): Props =>
  isValidElement(view) ? ((view as ReactElement<Props>).props ?? {}) : {};

// Puts the real clock back, so a faked date does not leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Sets the clock in local time; a second call inside a test overrides the noon set by
 * `beforeEach`.
 */
const at = (hour: number) => {
  vi.useFakeTimers();
  // Wednesday 22 April 2026.
  vi.setSystemTime(new Date(2026, 3, 22, hour, 0));
};

describe("the time kind samples", () => {
  beforeEach(() => at(12));

  it("come in order, each read as the task page would show its time line", () => {
    expect(
      timeKinds().map(({ label, card }) => [label, card.title, TimeKind.lineOf(card)]),
    ).toEqual([
      ["разовое", "Оплатить интернет", "dates"],
      ["разовое с часом", "Позвонить в банк", "dates"],
      ["нельзя пропустить", "Продлить страховку", "dates"],
      ["повтор", "Полить цветы", "repeat"],
      ["постепенно", "Дочитать книгу", "dates"],
      ["по дням", "Пилатес", "daily"],
      ["событие", "Концерт", "event"],
    ]);
  });

  it("lay their own keys over the base task", () => {
    // The holes in the pattern skip the second and fifth rows, the one with an hour and the
    // ongoing one.
    const [once, , must, repeat, , daily, event] = timeKinds().map((s) => s.card);
    expect([once?.id, once?.kind, once?.state, once?.category, once?.lane]).toEqual([
      0,
      "task",
      "normal",
      "misc",
      "flex",
    ]);
    expect(must?.lane).toBe("must");
    expect(repeat?.repeatEvery).toBe(7);
    expect(daily?.schedule?.weekdays).toEqual([1, 3, 5]);
    expect([event?.kind, event?.form, event?.atTime]).toEqual(["event", "event", "19:00"]);
  });

  // At midday today is 22 April, so offsets 7, 9 and 12 give 29 April, 1 May and 4 May. At 03:00
  // the count starts from 21 April and each date falls one day earlier; 04:00 is the first hour of
  // the new day.
  it.each([
    ["at midday", 12, ["2026-04-29", "2026-05-01"], "2026-05-04"],
    // Before 04:00 the app's day is still the day before.
    ["at 03:00", 3, ["2026-04-28", "2026-04-30"], "2026-05-03"],
    ["at 04:00", 4, ["2026-04-29", "2026-05-01"], "2026-05-04"],
  ])("count their days from the app's today %s", (_, hour, [show, deadline], event) => {
    at(hour);
    const cards = timeKinds().map((s) => s.card);
    expect([cards[0]?.softStart, cards[0]?.hardDeadline]).toEqual([show, deadline]);
    expect(cards[6]?.hardDeadline).toBe(event);
  });
});

describe("the picker states", () => {
  beforeEach(() => at(12));

  const labels = [
    "срок впереди, покажу сам",
    "свой день показа",
    "срок близко, уже показываю",
    "срок прошёл",
    "дат нет",
    "нельзя пропустить без срока",
    "срок с часом",
    "срок «успеть до часа»",
    "дело ждёт события",
    "отложено «не сегодня»",
    "событие на день, к нему два дела",
    "событие на несколько дней",
    "событие прошло",
    "«каждый день» до числа",
    "«каждый день» без конца",
  ];

  it("are the fifteen states in order", () => {
    expect(whenStates().map((s) => s.label)).toEqual(labels);
  });

  it("give the ten when pickers a lane row for their flag, and none without `lane`", () => {
    const flags: boolean[] = [];
    const states = whenStates({
      lane: (must) => {
        flags.push(must);
        return <span data-must={must} />;
      },
    });
    // `lane` runs while the list is built, once for each when picker and in row order, so the
    // flags are complete before anything renders.
    expect(flags).toEqual([false, false, false, true, false, true, true, true, true, true]);
    const whens = states.filter((s) => isValidElement(s.view) && s.view.type === WhenPicker);
    expect(whens).toHaveLength(10);
    // The inner call opens the picker, the outer one the span in its lane row.
    expect(whens.map((s) => propsOf(propsOf(s.view).laneRow)["data-must"])).toEqual(flags);
    expect(whenStates().map((s) => propsOf(s.view).laneRow)).toEqual(Array(15).fill(undefined));
  });

  it("leave the picker's own must off where its lane row shows must on", () => {
    const states = whenStates({ lane: (must) => <span data-must={must} /> });
    // Keeps the states where the two flags differ: the picker's `must` is false while its lane row
    // was built with true.
    const split = states.filter(
      (s) => propsOf(s.view).must === false && propsOf(propsOf(s.view).laneRow)["data-must"],
    );
    expect(split.map((s) => s.label)).toEqual(["срок с часом", "срок «успеть до часа»"]);
    expect(split.map((s) => propsOf(s.view).tab)).toEqual(["edge", "edge"]);
  });

  // Offsets -5, 1 and -1 from 22 April give the 17th, 23rd and 21st. Index 12 is the third event
  // picker, after the ten when pickers.
  it.each([
    ["at midday", 12, { deadline: "2026-04-17", snoozed: "2026-04-23", passedEvent: "2026-04-21" }],
    ["at 03:00", 3, { deadline: "2026-04-16", snoozed: "2026-04-22", passedEvent: "2026-04-20" }],
  ])("date themselves from the app's today %s", (_, hour, days) => {
    at(hour);
    const states = whenStates();
    expect(propsOf(states[3]?.view).hardDeadline).toBe(days.deadline);
    expect(propsOf(states[9]?.view).snoozedDay).toBe(days.snoozed);
    expect(propsOf(states[12]?.view).hardDeadline).toBe(days.passedEvent);
  });
});
