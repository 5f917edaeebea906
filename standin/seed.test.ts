/*
 * Pins down the date arithmetic and the seeded tasks, then passes those tasks through nowFeed with
 * the same clock value to check which feed list each one lands in.
 */
import { describe, expect, test } from "vitest";
import { nowFeed } from "./feeds";
import { addDays, appToday, seedTasks } from "./seed";

describe("demo data", () => {
  test("the app's day starts at 04:00 local time", () => {
    expect(appToday(new Date(2026, 2, 10, 3, 59))).toBe("2026-03-09");
    expect(appToday(new Date(2026, 2, 10, 4, 0))).toBe("2026-03-10");
    expect(addDays("2026-03-30", 3)).toBe("2026-04-02");
  });

  test("every form is seeded, and the feed shows each where the screens look for it", () => {
    // At 02:00 on the 10th the app's day is still the 9th, so a seed dated by the plain calendar
    // would fail below.
    const now = new Date(2026, 2, 10, 2, 0);
    const tasks = seedTasks(now);
    expect(new Set(tasks.map((t) => t.form))).toEqual(
      new Set(["once", "ongoing", "daily", "repeat", "event"]),
    );
    const feed = nowFeed(tasks, now);
    const ids = (key: string) => (feed[key] as { id: number }[]).map((t) => t.id);
    expect(ids("tasks")).toContain(101);
    expect(ids("ongoing")).toEqual([104]);
    expect(ids("daily")).toEqual([105]);
    // Task 109 is completed at 10:15 on the 9th, which is still today here.
    expect(ids("done_today")).toEqual([109]);
    const context = feed.context as { events: { day: string }[]; later: unknown[] };
    // 02:00 still belongs to the 9th.
    expect(context.events).toEqual([expect.objectContaining({ day: "2026-03-09", time: "16:30" })]);
    // The birthday in three days, then the holiday and the concert of the coming months.
    expect(context.later).toHaveLength(3);
  });
});
