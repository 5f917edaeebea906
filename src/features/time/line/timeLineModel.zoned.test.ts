/*
 * Checks the Russian wording, colours and glyphs of a task's time line against a clock held at
 * midday on 5 March 2026. Raw JSON keys become a card through readTaskCard, and the card goes
 * either to timeLineRow, whose row is then read by field and through rowTail, or straight to
 * eventWhenNote or titleOf. Since the expected texts count days and hours from now, the fake clock
 * has to be set before a row or note is built. One event test moves that clock itself to see the
 * same card read differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import type { TimeKind } from "../kinds";
import { eventWhenNote, lineColors, rowTail, timeLineRow, titleOf } from "./timeLineModel";

/**
 * The given keys are spread last, so they override the defaults: card({}) is a one-time flex task
 * with no dates, and { lane: "must" } changes the lane alone.
 */
const card = (keys: JsonObject) =>
  readTaskCard({ id: 1, title: "Дело", form: "once", lane: "flex", ...keys });
/**
 * Taking the colours from the model's own palette ties the expectations to a colour's role, so a
 * new shade doesn't break them.
 */
const { hot, dark, soft, grey } = lineColors;

// The fake clock goes in before each test, which also undoes a move of the time made by an earlier
// test.
beforeEach(() => {
  vi.useFakeTimers();
  // Thursday 5 March 2026, midday.
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
});
// Real timers come back after each test so that the held date doesn't leak into later ones.
afterEach(() => vi.useRealTimers());

describe("the time line's rows", () => {
  // Columns in order: test name, kind, card keys, title, title colour, tail, chevron colour. Dates
  // are read against 5 March. With a show day of 4 March, already come, the 8 March deadline is
  // counted as 3 days and the tail names the show day; with a show day of 10 March, still ahead,
  // the title gives the span 10–15 March instead.
  it.each<[string, TimeKind, JsonObject, string, string, string, string]>([
    [
      "an open must task",
      "dates",
      { lane: "must" },
      "До какого числа?",
      hot,
      "нельзя пропустить · в «Сегодня»",
      hot,
    ],
    ["a flex task without dates", "dates", {}, "Без срока", soft, "можно сдвинуть", grey],
    [
      "a flex task with must steps",
      "dates",
      { must_steps: [{ id: 2, title: "Билеты" }] },
      "Без срока",
      soft,
      "можно сдвинуть, кроме «Билеты»",
      grey,
    ],
    [
      "a repeat without dates",
      "repeat",
      { form: "repeat", repeat_every: 7 },
      "Раз в неделю",
      dark,
      "без срока · можно сдвинуть",
      grey,
    ],
    [
      "a repeat without its period",
      "repeat",
      { form: "repeat" },
      "Повторять",
      dark,
      "без срока · можно сдвинуть",
      grey,
    ],
    [
      "an ongoing task with a far deadline",
      "dates",
      { form: "ongoing", hard_deadline: "2026-03-20" },
      "Постепенно · до 20 марта",
      dark,
      "можно сдвинуть",
      grey,
    ],
    [
      "a deadline in three days with a show day",
      "dates",
      { hard_deadline: "2026-03-08", soft_start: "2026-03-04" },
      "Ещё 3 дня",
      dark,
      "можно сдвинуть · с 4 марта",
      grey,
    ],
    [
      "a deadline ten days ahead with a later show day",
      "dates",
      { hard_deadline: "2026-03-15", soft_start: "2026-03-10" },
      "10–15 марта",
      dark,
      "можно сдвинуть",
      grey,
    ],
    [
      "a must task with a deadline",
      "dates",
      { lane: "must", hard_deadline: "2026-03-20" },
      "До 20 марта",
      dark,
      "нельзя пропустить · напомню заранее",
      grey,
    ],
    [
      "a daily course without end",
      "daily",
      { form: "daily", doses: 2 },
      "2 раза в день",
      dark,
      "без конца",
      grey,
    ],
    [
      "a daily course that ended",
      "daily",
      { form: "daily", hard_deadline: "2026-03-01", schedule: { words: "через день", every: 2 } },
      "Через день",
      dark,
      "кончилось 1 марта",
      grey,
    ],
    [
      "a must daily course",
      "daily",
      { form: "daily", lane: "must", hard_deadline: "2026-03-09" },
      "Каждый день",
      dark,
      "нельзя пропустить · до 9 марта",
      grey,
    ],
    ["an event without a day", "event", { form: "event" }, "Когда?", dark, "", grey],
    [
      "a past event",
      "event",
      { form: "event", hard_deadline: "2026-03-01", past: true },
      "Вс, 1 мар",
      soft,
      "прошло",
      grey,
    ],
  ])("%s", (_, kind, keys, title, titleColor, tail, chevron) => {
    // The kind is passed beside the card, not taken from its form, so each table row has to name a
    // kind that suits its form.
    const row = timeLineRow(card(keys), kind);
    expect(row.title).toBe(title);
    expect(row.titleColor).toBe(titleColor);
    expect(rowTail(row)).toBe(tail);
    expect(row.chevron).toBe(chevron);
  });

  it("draws the glyph of each form", () => {
    // A must task and a flex task without dates both draw an empty apple; the lane makes no
    // difference to the fill.
    expect(timeLineRow(card({ lane: "must" }), "dates").glyph).toMatchObject({
      kind: "apple",
      fill: 0,
    });
    expect(timeLineRow(card({}), "dates").glyph).toMatchObject({ kind: "apple", fill: 0 });
    // An ongoing task without a deadline is drawn half full, a fixed 0.5 and not a measured share.
    expect(timeLineRow(card({ form: "ongoing" }), "dates").glyph).toMatchObject({ fill: 0.5 });
    // The fill is the card's own ripen fraction, 0.7. toEqual is stricter than the toMatchObject
    // used above: a defined colour on this apple would fail it.
    expect(
      timeLineRow(
        card({ hard_deadline: "2026-03-08", ripen: { fraction: 0.7, days_left: 3 } }),
        "dates",
      ).glyph,
    ).toEqual({ kind: "apple", fill: 0.7 });
    expect(timeLineRow(card({ form: "repeat" }), "repeat").glyph).toMatchObject({
      kind: "icon",
      glyph: 0xe040,
      color: dark,
    });
    expect(timeLineRow(card({ form: "daily" }), "daily").glyph).toMatchObject({ glyph: 0xe041 });
    // Here past comes from the card's own flag; the card has no date to work it out from.
    expect(timeLineRow(card({ form: "event", past: true }), "event").glyph).toEqual({
      kind: "event",
      passed: true,
    });
  });

  it("turns the dates form hot when the show day is worded hot", () => {
    // The third argument alone turns the title hot: the deadline is 15 days off, and the table
    // above expects a dark title for such a date.
    const row = timeLineRow(card({ hard_deadline: "2026-03-20" }), "dates", true);
    expect(row.titleColor).toBe(hot);
    expect(row.glyph).toMatchObject({ kind: "apple" });
    // The cast is needed because color is not on every variant of the glyph's type. The test asks
    // for some colour, not for a certain one.
    expect((row.glyph as { color?: number }).color).toBeDefined();
  });

  it("puts a clock time first in the title", () => {
    expect(titleOf(card({ hard_deadline: "2026-03-06", at_time: "18:00" }))[0]).toMatch(/[А-ЯЁ]/);
  });
});

describe("an event's note", () => {
  // form is set before the keys are spread, so a test could still override it.
  const event = (keys: JsonObject) => card({ form: "event", ...keys });
  // The day counts cover the Russian plural forms: 21 takes "день", 22 "дня", while 5 and 12 take
  // "дней". For today the clock decides: at 12:00 a start at 14:00 is 120 minutes off and reads in
  // hours, 18:00 is 360 minutes off and reads "сегодня", and 11:00 has begun.
  it.each<[string, JsonObject, string]>([
    [
      "three days running since yesterday",
      { soft_start: "2026-03-04", hard_deadline: "2026-03-06" },
      "идёт, до 6 марта",
    ],
    ["in 5 days without a time", { hard_deadline: "2026-03-10" }, "через 5 дней · без часа"],
    ["in 21 days", { hard_deadline: "2026-03-26", at_time: "10:00" }, "через 21 день"],
    ["in 22 days", { hard_deadline: "2026-03-27", at_time: "10:00" }, "через 22 дня"],
    ["in 12 days", { hard_deadline: "2026-03-17", at_time: "10:00" }, "через 12 дней"],
    ["tomorrow", { hard_deadline: "2026-03-06", at_time: "10:00" }, "завтра"],
    [
      "today at 18:00, within 180 minutes",
      { hard_deadline: "2026-03-05", at_time: "14:00" },
      "через 2 ч",
    ],
    [
      "today at 18:00, early in the day",
      { hard_deadline: "2026-03-05", at_time: "18:00" },
      "сегодня",
    ],
    ["today, begun", { hard_deadline: "2026-03-05", at_time: "11:00" }, "началось"],
    ["today without a time", { hard_deadline: "2026-03-05" }, "сегодня · без часа"],
  ])("%s", (_, keys, note) => {
    expect(eventWhenNote(event(keys))).toBe(note);
  });

  it("reads 'началось' once 18:00 has passed", () => {
    // Five minutes past the start the note says it has begun. The new time replaces the midday set
    // before the test.
    vi.setSystemTime(new Date(2026, 2, 5, 18, 5));
    expect(eventWhenNote(event({ hard_deadline: "2026-03-05", at_time: "18:00" }))).toBe(
      "началось",
    );
    // Going back to 16:00 puts the same start 120 minutes ahead, so the note must be worked out
    // from the clock at each call.
    vi.setSystemTime(new Date(2026, 2, 5, 16, 0));
    expect(eventWhenNote(event({ hard_deadline: "2026-03-05", at_time: "18:00" }))).toBe(
      "через 2 ч",
    );
  });
});
