/** The Soon list's grouping cases, run in the default zone and in one with daylight saving. */
import { afterEach, describe, expect, test, vi } from "vitest";
import { type HorizonItem, readHorizonItem } from "../../domain/feeds";
import type { JsonObject } from "../../domain/read";
import { shownItems, soonGroups, sortedItems } from "./soonList";

/**
 * The counter is shared by every case in this module, so no two items in one run get the same id.
 */
let nextId = 1;
/**
 * Property order matters: `id` takes the counter before the increment and the default title reads
 * it after, so the first item has id 1 and the title "Дело 2". `extra` is spread last and can
 * replace either.
 */
const item = (extra: JsonObject): HorizonItem =>
  readHorizonItem({ id: nextId++, title: `Дело ${nextId}`, ...extra });

function titlesOf(items: readonly HorizonItem[]): string[] {
  return items.map((i) => i.title);
}

/**
 * Must be called while a test file is being collected, since it only registers tests. Called at
 * the top level, its clean-up hook also covers the caller's own tests.
 */
export function soonListCases(): void {
  afterEach(() => vi.useRealTimers());

  describe("the week and the months", () => {
    // Columns: name, local clock time, items as title and fields, titles expected in the week,
    // then the month groups. At 02:30 on 20 January the day still counts as the 19th, and 19 + 6 =
    // 25, so the 25th is in the week and the 26th is not. Likewise 31 January reaches 6 February
    // after 04:00 but only 5 February before it.
    test.each<[string, Date, [string, JsonObject][], string[], [string, string[]][]]>([
      [
        "at 02:30 the day is still yesterday's: the week ends six days after it",
        new Date(2026, 0, 20, 2, 30),
        [
          ["в неделе", { edge: "2026-01-25" }],
          ["после недели", { edge: "2026-01-26" }],
          ["февраль", { from: "2026-02-03" }],
          ["следующий январь", { edge: "2027-01-04" }],
        ],
        ["в неделе"],
        [
          ["до конца января", ["после недели"]],
          ["февраль", ["февраль"]],
          ["январь 2027", ["следующий январь"]],
        ],
      ],
      [
        "across a month end, after 04:00",
        new Date(2026, 0, 31, 4, 10),
        [
          ["пятое", { edge: "2026-02-05" }],
          ["шестое", { edge: "2026-02-06" }],
          ["седьмое", { edge: "2026-02-07" }],
          ["март", { edge: "2026-03-01" }],
        ],
        ["пятое", "шестое"],
        [
          ["февраль", ["седьмое"]],
          ["март", ["март"]],
        ],
      ],
      [
        "across a month end, before 04:00",
        new Date(2026, 0, 31, 3, 50),
        [
          ["пятое", { edge: "2026-02-05" }],
          ["шестое", { edge: "2026-02-06" }],
        ],
        ["пятое"],
        [["февраль", ["шестое"]]],
      ],
    ])("%s", (_name, at, rows, week, months) => {
      // The clock has to be set before grouping, because soonGroups takes the week's end from the
      // current time.
      vi.useFakeTimers();
      vi.setSystemTime(at);
      const items = rows.map(([title, extra]) => item({ ...extra, title }));
      // The service's order is not the list's.
      const groups = soonGroups(sortedItems([...items].reverse()));
      expect(titlesOf(groups.week)).toEqual(week);
      // Month order is checked too: groups come out in the order their first item was met, which
      // is by date only because the input was sorted.
      expect(groups.months.map((m) => [m.title, titlesOf(m.items)])).toEqual(months);
    });
  });

  // The item shown from the 8th comes before those of the 9th although its deadline is the 20th.
  // For the 9th the keys are the date with an empty time, with "09:00" and with "18:00", and as
  // strings the empty one sorts first.
  test("within a day untimed items come first, then by time; events by their next day", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 7, 12, 0));
    const items = [
      item({ title: "в 9", edge: "2026-01-09", time: "09:00" }),
      item({ title: "в 18", edge: "2026-01-09", time: "18:00" }),
      item({ title: "без времени", edge: "2026-01-09" }),
      item({ title: "идёт", kind: "event", from: "2026-01-05", edge: "2026-01-12" }),
      item({ title: "покажу позже", from: "2026-01-08", edge: "2026-01-20" }),
    ];
    expect(titlesOf(sortedItems(items))).toEqual([
      "идёт",
      "покажу позже",
      "без времени",
      "в 9",
      "в 18",
    ]);
  });

  test("hidden items and those shown today are left out, in the service's order", () => {
    const [a, b, c] = [
      item({ edge: "2026-01-09" }),
      item({ edge: "2026-01-10" }),
      item({ edge: "2026-01-08" }),
    ];
    // `a` falls to the hidden set and `b` to the set shown today; only ids are compared, so no
    // clock is needed.
    expect(shownItems([a!, b!, c!], new Set([a!.id]), new Set([b!.id]))).toEqual([c]);
  });
}
