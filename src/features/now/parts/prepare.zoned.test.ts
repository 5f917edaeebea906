/*
 * Checks which events are offered for preparation and which words today's event carries, both
 * judged against a pinned local clock. Each table row sets the day and hour, builds one event from
 * raw keys through the feed reader, and hands it to the function under test. Neither function is
 * given the time, so the faked Date is the only way a row can choose its moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readDayEvent } from "../../../domain/feeds";
import type { JsonObject } from "../../../domain/read";
import { eventPill, preparePick } from "./Prepare";

/**
 * The row's keys are spread last, so a row could replace the id or title as well as add to them.
 */
const ev = (keys: JsonObject) => readDayEvent({ id: 1, title: "Событие", ...keys });

// Only Date is faked; timeouts and other timers keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => vi.useRealTimers());

/** 5 January 2026 at the given local time; from 00:00 to 03:59 the app's day is still the 4th. */
const at = (day: number, hour: number, minute = 0) =>
  vi.setSystemTime(new Date(2026, 0, day, hour, minute));

describe("what to prepare for", () => {
  it.each<[string, [number, number], JsonObject, boolean]>([
    ["an event tomorrow", [5, 12], { day: "2026-01-06" }, true],
    ["an event the day after tomorrow", [5, 12], { day: "2026-01-07" }, false],
    ["a radar deadline the day after tomorrow", [5, 12], { day: "2026-01-07", radar: true }, true],
    ["a radar deadline three days ahead", [5, 12], { day: "2026-01-08", radar: true }, false],
    ["an event today", [5, 12], { day: "2026-01-05" }, false],
    ["a span that holds today", [5, 12], { day: "2026-01-06", from: "2026-01-04" }, false],
    [
      "a span that starts tomorrow counts by its first day",
      [5, 12],
      { day: "2026-01-09", from: "2026-01-06" },
      true,
    ],
    ["at 02:00 the 5th is still tomorrow", [5, 2], { day: "2026-01-05" }, true],
    ["at 02:00 the 6th is two days ahead", [5, 2], { day: "2026-01-06" }, false],
    ["a radar deadline in the past", [5, 12], { day: "2026-01-04", radar: true }, false],
  ])("%s", (_, [day, hour], keys, chosen) => {
    // The clock must be set before the pick is made. At 02:00 on the 5th the app's day is the 4th,
    // so an event on the 5th counts as tomorrow and one is chosen.
    at(day, hour);
    expect(preparePick([ev(keys)])).toHaveLength(chosen ? 1 : 0);
  });
});

describe("the time words of today's event", () => {
  it.each<[string, [number, number], JsonObject, string, boolean]>([
    [
      "a time ahead, with the time left",
      [5, 15],
      { day: "2026-01-05", time: "16:30" },
      "в 16:30 · через 1,5 ч",
      true,
    ],
    ["a time far ahead", [5, 9], { day: "2026-01-05", time: "16:30" }, "в 16:30", true],
    ["a time passed", [5, 17], { day: "2026-01-05", time: "16:30" }, "началось в 16:30", false],
    ["all day", [5, 9], { day: "2026-01-05" }, "весь день", false],
    ["a span without a time", [5, 9], { day: "2026-01-07", from: "2026-01-04" }, "до 7 янв", false],
    [
      "after midnight an evening event has started",
      [6, 1],
      { day: "2026-01-05", time: "23:00" },
      "началось в 23:00",
      false,
    ],
  ])("%s", (_, [day, hour], keys, text, hot) => {
    // At 15:00 a 16:30 event is 90 minutes ahead, hence "через 1,5 ч"; at 09:00 it is 7.5 hours
    // ahead and only the time is shown, still hot.
    at(day, hour);
    expect(eventPill(ev(keys))).toEqual({ text, hot });
  });
});
