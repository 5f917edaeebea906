/*
 * Checks the labels and conditions that depend on the present moment or on parsed local times.
 * Each test runs on fake timers, and those that need a certain moment move the clock with `at`
 * before asking for a label, since the card stores no present time. Several cases sit after
 * midnight or late in the evening, because the app's day does not change at midnight.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonObject } from "./read";
import {
  atLabel,
  atPassed,
  byLabel,
  dailyRemind,
  doableNow,
  doneTime,
  eventWhen,
  isSnoozed,
  readTaskCard,
  remindLabel,
  snoozedLabel,
  surfacesByLead,
} from "./taskCard";

const card = (keys: JsonObject = {}) => readTaskCard({ id: 1, title: "Концерт", ...keys });

/** Fixes the clock at a local time on January 2026. */
function at(d: number, h: number, min = 0): void {
  // Months count from 0 in the Date constructor, so 0 is January. The parts are local time, like
  // the offset-free texts in the cards.
  vi.setSystemTime(new Date(2026, 0, d, h, min));
}

// Has to run before `at`, so that the moment set there goes to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back after each test, so a fixed moment does not carry over.
afterEach(() => {
  vi.useRealTimers();
});

describe("snoozed", () => {
  // All rows are seen from 22:00 on 5 January. The first two have the same calendar date, 6
  // January, yet 02:00 still belongs to the current app day and gets a clock time, while 09:00
  // belongs to the next and gets a day word.
  test.each<[string, string, string | undefined]>([
    [
      "02:00 the next night: the app's day has not changed",
      "2026-01-06T02:00:00",
      "покажу после 2:00",
    ],
    ["09:00 the next morning", "2026-01-06T09:00:00", "покажу завтра"],
    ["later tonight", "2026-01-05T23:15:00", "покажу после 23:15"],
    ["on Friday", "2026-01-09T10:00:00", "покажу в пятницу"],
    ["already past", "2026-01-05T21:00:00", undefined],
  ])("at 22:00, until %s", (_name, until, label) => {
    at(5, 22);
    expect(snoozedLabel(card({ snoozed_until: until }))).toBe(label);
  });

  test("an unreadable moment is no snooze", () => {
    at(5, 22);
    // Hour 25 does not exist. The card is still read, and the moment counts as not sent.
    const c = card({ snoozed_until: "2026-01-06T25:00" });
    expect([c.snoozedUntil, isSnoozed(c), snoozedLabel(c)]).toEqual([undefined, false, undefined]);
  });
});

describe("times of the deadline day, at 12:00 on 6 January", () => {
  // Runs after the outer beforeEach, so the fake timers are already on when the clock is set.
  beforeEach(() => at(6, 12));

  // The columns after the keys are atPassed, atLabel and byLabel. No row has both labels, because
  // an exact time silences the "by" time, and a time without a deadline day gives neither.
  test.each<[string, JsonObject, boolean, string | undefined, string | undefined]>([
    [
      "at a passed time today",
      { hard_deadline: "2026-01-06", at_time: "09:00" },
      true,
      "было в 09:00",
      undefined,
    ],
    [
      "at a time ahead today",
      { hard_deadline: "2026-01-06", at_time: "18:00" },
      false,
      "сегодня в 18:00",
      undefined,
    ],
    [
      "at a time yesterday",
      { hard_deadline: "2026-01-05", at_time: "23:00" },
      true,
      "было вчера в 23:00",
      undefined,
    ],
    [
      "at a time tomorrow",
      { hard_deadline: "2026-01-07", at_time: "08:00" },
      false,
      "завтра в 08:00",
      undefined,
    ],
    [
      "by a time tomorrow",
      { hard_deadline: "2026-01-07", by_time: "20:00" },
      false,
      undefined,
      "завтра до 20:00",
    ],
    [
      "by and at: at wins",
      { hard_deadline: "2026-01-07", by_time: "20:00", at_time: "08:00" },
      false,
      "завтра в 08:00",
      undefined,
    ],
    ["a time without a day", { at_time: "08:00", by_time: "20:00" }, false, undefined, undefined],
  ])("%s", (_name, keys, passed, atText, byText) => {
    const c = card(keys);
    expect([atPassed(c), atLabel(c), byLabel(c)]).toEqual([passed, atText, byText]);
  });

  // No show day means doable at once; otherwise the show day itself is the first doable day.
  test.each<[JsonObject, boolean]>([
    [{}, true],
    [{ soft_start: "2026-01-06" }, true],
    [{ soft_start: "2026-01-01" }, true],
    [{ soft_start: "2026-01-07" }, false],
  ])("doableNow of %j", (keys, doable) => {
    expect(doableNow(card(keys))).toBe(doable);
  });

  // The same dates give a label only with the form "event", and an event with a time but no
  // deadline has none.
  test("event dates only for events with a last day", () => {
    const span = { hard_deadline: "2026-01-08", soft_start: "2026-01-05" };
    expect(eventWhen(card({ form: "event", ...span }))).toBe("до 8 января");
    expect(eventWhen(card(span))).toBeUndefined();
    expect(eventWhen(card({ form: "event", at_time: "19:00" }))).toBeUndefined();
  });

  // The first row is the plain case. The next four each add one key that takes the task off its
  // lead, and the last removes the deadline.
  test.each<[JsonObject, string | undefined]>([
    [{ hard_deadline: "2026-01-20", surfaces_at: "2026-01-13" }, "2026-01-13"],
    [{ hard_deadline: "2026-01-20", surfaces_at: "2026-01-13", ripe: true }, undefined],
    [
      { hard_deadline: "2026-01-20", surfaces_at: "2026-01-13", soft_start: "2026-01-10" },
      undefined,
    ],
    [{ hard_deadline: "2026-01-20", surfaces_at: "2026-01-13", at_time: "10:00" }, undefined],
    [{ hard_deadline: "2026-01-20", surfaces_at: "2026-01-13", form: "event" }, undefined],
    [{ surfaces_at: "2026-01-13" }, undefined],
  ])("surfacesByLead of %j", (keys, day) => {
    expect(surfacesByLead(card(keys))).toBe(day);
  });
});

describe("reminders and done times", () => {
  test("remind label at night counts days from the app's day", () => {
    // At 01:00 on 6 January the app's day is still the 5th, so 09:00 on the calendar's same date
    // is "завтра".
    at(6, 1);
    expect(remindLabel(card({ remind_at: "2026-01-06T09:00:00" }))).toBe("завтра в 9:00");
    const daily = card({ form: "daily", remind_at: "2026-01-06T09:00:00" });
    // The two functions format one moment differently: "9:00" inside the sentence, "09:00" as the
    // bare value.
    expect([remindLabel(daily), dailyRemind(daily)]).toEqual(["каждый день в 9:00", "09:00"]);
    expect(remindLabel(card({ remind_at: "soon" }))).toBeUndefined();
    expect(dailyRemind(card({ remind_at: "2026-01-06T09:00:00" }))).toBeUndefined();
  });

  // checked_at is preferred when both are sent. A bare day has no time, and "2026-01-05Tsoon"
  // passes the test for a "T" but then fails to parse; both end as undefined.
  test.each<[JsonObject, string | undefined]>([
    [{ checked_at: "2026-01-05T09:05:00", completed_at: "2026-01-05T18:00:00" }, "09:05"],
    [{ completed_at: "2026-01-05T18:00:00" }, "18:00"],
    [{ completed_at: "2026-01-05" }, undefined],
    [{ checked_at: "2026-01-05Tsoon" }, undefined],
    [{}, undefined],
  ])("doneTime of %j", (keys, time) => {
    expect(doneTime(card(keys))).toBe(time);
  });
});
