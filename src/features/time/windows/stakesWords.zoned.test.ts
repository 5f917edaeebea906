/*
 * Checks the repeat dates and the Russian note built from them, then the must-step wording and the
 * choice of time window. Cards are made from raw snake_case keys through readTaskCard, so the
 * tables run through the reader as well. The clock is faked around each test, and the note's table
 * sets both the moment and the speaker's gender before asking for the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "../../../core/speech";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { timeKindOf, timeLineOf } from "../kinds";
import {
  laneKeptBy,
  mustStepsRefs,
  nextRepeat,
  repeatAfterWords,
  repeatSpanWord,
  repeatStep,
} from "./stakesWords";

beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => {
  vi.useRealTimers();
});

const card = (keys: JsonObject) => readTaskCard({ id: 1, title: "Т", ...keys });

describe("repeat steps count from the anchor", () => {
  // Periods near a month, quarter, half year or year step by calendar months: 91 days counts as 3
  // months, so 31 August lands on 30 November, clamped. Periods of 7 and 14 days add calendar
  // days.
  it.each([
    ["2026-01-31", 30, [1, 2, 3, 13], ["2026-02-28", "2026-03-31", "2026-04-30", "2027-02-28"]],
    ["2028-01-31", 31, [1], ["2028-02-29"]],
    ["2026-08-31", 91, [1, 2], ["2026-11-30", "2027-02-28"]],
    ["2026-08-31", 182, [1, 2], ["2027-02-28", "2027-08-31"]],
    ["2028-02-29", 365, [1, 4], ["2029-02-28", "2032-02-29"]],
    ["2026-03-25", 7, [1, 2], ["2026-04-01", "2026-04-08"]],
    ["2026-10-20", 14, [1], ["2026-11-03"]],
  ] as const)("%s every %i days", (anchor, period, ks, want) => {
    expect(ks.map((k) => repeatStep(anchor, period, k))).toEqual(want);
  });

  // The repeat must lie strictly after today, so on 28 February the answer is already 31 March.
  // Counting starts at k = 1, so a today before the anchor still gives the first step, not the
  // anchor.
  it("takes the first repeat after today", () => {
    expect(nextRepeat("2026-01-31", 30, "2026-02-15")).toBe("2026-02-28");
    expect(nextRepeat("2026-01-31", 30, "2026-02-28")).toBe("2026-03-31");
    expect(nextRepeat("2026-01-31", 30, "2026-01-10")).toBe("2026-02-28");
  });
});

describe("the repeat note", () => {
  // The lead needs a gap above zero and below the period: 3 days of 14 shows it, 14 of 14 drops
  // it. A calendar anchor with no date falls back to counting from completion.
  it.each<[JsonObject, number, boolean, string]>([
    [
      { repeat_anchor: "calendar", hard_deadline: "2026-01-31" },
      30,
      false,
      "Следующий срок — 28 февраля, по календарю",
    ],
    [
      { repeat_anchor: "calendar", soft_start: "2026-02-10" },
      7,
      false,
      "Снова покажу 17 февраля, по календарю",
    ],
    [{}, 7, false, "Сделал — снова через неделю от этого дня"],
    [{}, 30, true, "Сделала — снова через месяц от этого дня"],
    [
      { soft_start: "2026-02-10", hard_deadline: "2026-02-13" },
      14,
      false,
      "Сделал — снова через 2 недели от этого дня, покажу за 3 дня до срока",
    ],
    [
      { soft_start: "2026-02-10", hard_deadline: "2026-02-24" },
      14,
      false,
      "Сделал — снова через 2 недели от этого дня",
    ],
    [{ repeat_anchor: "calendar" }, 182, false, "Сделал — снова через полгода от этого дня"],
  ])("%j every %i", (keys, period, she, text) => {
    // 03:00 on 16 February is still the app's 15 February.
    vi.setSystemTime(new Date(2026, 1, 16, 3));
    // Speech is shared by the rows, so each sets the flag, false included; otherwise the feminine
    // form would carry over.
    Speech.feminine = she;
    expect(repeatAfterWords(card(keys), period)).toBe(text);
  });

  it.each([
    [30, "месяц"],
    [90, "3 месяца"],
    [183, "полгода"],
    [366, "год"],
    [10, "10 дней"],
    [21, "3 недели"],
  ])("a period of %i days is «%s»", (days, text) => expect(repeatSpanWord(days)).toBe(text));
});

describe("must steps", () => {
  const steps = {
    must_steps: [
      { id: 8, title: "Позвонить" },
      { id: 9, title: "Купить" },
    ],
  };

  it("names what holds a flex project", () => {
    expect(laneKeptBy(card({ lane: "flex", ...steps }))).toBe(
      "проект — можно сдвинуть; в «Сегодня» держит шаги «Позвонить», «Купить» — нельзя пропустить",
    );
    expect(laneKeptBy(card({ lane: "must", ...steps }))).toBeUndefined();
    expect(laneKeptBy(card({ lane: "flex" }))).toBeUndefined();
  });

  it("links each step's title", () => {
    expect(mustStepsRefs(card(steps))).toEqual([
      { text: "«" },
      { text: "Позвонить", taskId: 8 },
      { text: "»" },
      { text: ", «" },
      { text: "Купить", taskId: 9 },
      { text: "»" },
    ]);
  });
});

describe("time kinds", () => {
  // A done once task and a shelved repeat keep their window kind but lose the line; a done event
  // keeps both.
  it.each([
    [{ form: "event", state: "done" }, "event", "event"],
    [{ form: "daily" }, "daily", "daily"],
    [{ form: "repeat", state: "shelved" }, "repeat", undefined],
    [{ form: "once", state: "done" }, "dates", undefined],
    [{ form: "ongoing" }, "dates", "dates"],
    [{ form: "daily", kind: "note" }, "daily", undefined],
  ] as const)("%j opens %s and shows the line %s", (keys, kind, line) => {
    const c = card({ kind: "task", ...keys });
    expect([timeKindOf(c), timeLineOf(c)]).toEqual([kind, line]);
  });
});
