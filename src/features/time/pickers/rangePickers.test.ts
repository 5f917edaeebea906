/*
 * Drives EventModel and CourseModel directly, with no view, against a clock fixed at midday on 22
 * April 2026. Small factories build a model whose callbacks append to a log, so a test checks both
 * what the picker says and what it reports, in order. Days are written as offsets from the fixed
 * today, which is why the clock has to be set before a model or an expected day is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isoOffset } from "../../../core/dates/dates";
import { CourseModel } from "./courseModel";
import { EventModel, type EventPickerInputs } from "./eventModel";

const NOW = new Date(2026, 3, 22, 12);
vi.useFakeTimers();
vi.setSystemTime(NOW);
// The hook below puts real timers back after a test, so the fake clock has to be installed again
// before the next one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const day = (n: number) => isoOffset(n);

function eventPicker(over: Partial<EventPickerInputs>) {
  const log: unknown[][] = [];
  const m = new EventModel({
    title: "Поездка",
    hardDeadline: day(3),
    tied: 0,
    onSet: (a, b, t) => log.push([a, b, t]),
    onRestore: () => log.push(["restore"]),
    ...over,
  });
  const tap = (d: number) => {
    // 500 ms outlasts the 450 ms gate, so two taps on the same day through this helper both count.
    vi.advanceTimersByTime(500);
    m.tapDay(d);
  };
  return { m, log, tap };
}

describe("event picker", () => {
  it("offers several days for a one-day event with tied tasks", () => {
    const { m } = eventPicker({ tied: 2 });
    expect(m.multi).toBe(false);
    expect(m.sentence).toBe("Событие через 3 дня. Перенесёшь — дела к нему переедут следом.");
    expect(m.link?.label).toBe("Несколько дней…");
    expect(m.chips.map((c) => c.label)).toEqual(["+ день", "+ неделя", "Час…"]);
  });

  it("keeps a week-long event's length when its start moves", () => {
    // Offsets 5 to 11 are seven days counted inclusively; moving the start by 3 has to move the
    // end by 3 as well, to 14.
    const { m, log, tap } = eventPicker({ softStart: day(5), hardDeadline: day(11) });
    tap(8);
    expect(log).toEqual([[day(8), day(14), null]]);
    m.tabTo(true);
    expect(m.sentence).toBe("Событие на неделю.");
    expect(m.link?.label).toBe("Один день");
  });

  it("keeps the last day from going before the first", () => {
    const { m, log, tap } = eventPicker({ softStart: day(5), hardDeadline: day(7) });
    m.tabTo(true);
    // Day 4 lies before the start at 5, so the model answers with a note. The single log row
    // checked below shows that this call reported nothing.
    m.setEnd(4, true);
    expect(m.sentence).toBe("Последний день не раньше первого.");
    tap(7);
    expect(log).toEqual([[day(5), day(5), null]]);
    expect(m.endValue).toBe("в тот же день");
  });

  it("words an event that began yesterday", () => {
    const { m } = eventPicker({ hardDeadline: day(-1) });
    expect(m.sentence).toBe("Событие было вчера.");
    expect(m.chips.map((c) => c.label)).toEqual(["Завтра", "Через неделю"]);
  });

  it("reports a turned wheel once when it goes away, with the current days", () => {
    const { m, log } = eventPicker({ atTime: "19:00" });
    m.toggleClock();
    m.setTime("20:30");
    expect(log).toEqual([]);
    m.dispose();
    m.dispose();
    expect(log).toEqual([[day(3), day(3), "20:30"]]);
  });
});

describe("course picker", () => {
  function course(deadline?: string) {
    const log: (string | null)[] = [];
    const m = new CourseModel({ deadline, onChanged: (d) => log.push(d) });
    return { m, log };
  }

  it("starts without an end", () => {
    const { m } = course();
    expect([m.value, m.sentence]).toEqual(["без конца", "Без конца."]);
    expect(m.chips.map((c) => c.label)).toEqual(["Через неделю", "Через 2 недели", "Через месяц"]);
    m.chips[2]?.onTap();
    expect(m.end).toBe(30);
  });

  it("steps an end ahead and drops it on a second tap", () => {
    const { m, log } = course(day(9));
    expect(m.chips.map((c) => c.label)).toEqual(["+ день", "+ неделя"]);
    expect(m.sentence).toBe("Последний день — через 9 дней.");
    vi.advanceTimersByTime(500);
    m.tapDay(9);
    expect(log).toEqual([null]);
  });

  it("reads a day in words, and notes words it cannot read", () => {
    const { m, log } = course();
    m.words.text = "когда-нибудь";
    m.sayWords();
    expect(m.sentence).toBe(
      "Не понял день. Попробуй «до субботы», «через 3 недели» или «25 ноября».",
    );
    // From Wednesday the 22nd, Saturday is offset 3 and 30 April is offset 8. The unreadable text
    // above adds no row to the log.
    m.words.text = "до субботы";
    m.sayWords();
    m.words.text = "до 30.4";
    m.sayWords();
    expect(log).toEqual([day(3), day(8)]);
    expect(m.words.text).toBe("");
  });
});
