/*
 * Checks two readings of Today's feed: the set of ids it shows, and whether the day is empty. A
 * builder supplies a feed with every list empty, and each case overrides only the fields it is
 * about.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { nowEmptyOf, shownTodayOf } from "./now";

const card = (id: number) => ({ id }) as never;
const feed = (over: object = {}) =>
  ({
    tasks: [],
    ongoing: [],
    doneToday: [],
    daily: [],
    context: { events: [], later: [] },
    todayMore: [],
    moreCards: new Map(),
    deck: false,
    modes: [],
    ...over,
  }) as never;

afterEach(() => {
  vi.useRealTimers();
});

describe("what Today's feed says", () => {
  test("shown today: tasks, further links, daily, ongoing and today's events, nothing done", () => {
    // Months count from 0, so this is noon on 7 January, local time; the events are judged against
    // that day.
    vi.useFakeTimers({ now: new Date(2026, 0, 7, 12, 0) });
    const shown = shownTodayOf(
      feed({
        tasks: [card(1)],
        todayMore: [{ id: 2 }],
        daily: [card(3)],
        ongoing: [card(4)],
        doneToday: [card(5)],
        context: {
          events: [
            { id: 6, day: "2026-01-07" },
            { id: 7, day: "2026-01-09", from: "2026-01-06" },
            { id: 8, day: "2026-01-08" },
          ],
          later: [],
        },
      }),
    );
    // Event 7 runs from the 6th to the 9th and so covers the 7th; event 8 starts a day late, and
    // card 5 is done.
    expect([...shown].sort()).toEqual([1, 2, 3, 4, 6, 7]);
    expect(shownTodayOf(undefined).size).toBe(0);
  });

  test("the day is empty only when the assistant's line says so", () => {
    expect(nowEmptyOf(undefined)).toBe(false);
    // Empty lists alone do not make the day empty.
    expect(nowEmptyOf(feed())).toBe(false);
    expect(nowEmptyOf(feed({ assistant: { key: "empty" } }))).toBe(true);
    expect(nowEmptyOf(feed({ assistant: { key: "morning" } }))).toBe(false);
  });
});
