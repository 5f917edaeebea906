/*
 * Checks `spokenMoment` against one fixed clock, a Wednesday at 10:00, so each expected day can be
 * counted from 4 March.
 */
import { describe, expect, it } from "vitest";
import { spokenMoment } from "./remindWords";

// Wednesday 4 March 2026, 10:00 local.
const NOW = new Date(2026, 2, 4, 10, 0);
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();

describe("a reminder said in words", () => {
  // Wednesday at 9 has already passed, so it moves a week to the 11th; at 18 it stays on the 4th.
  it.each([
    ["в пятницу в 9", at(6, 9)],
    ["в среду в 9", at(11, 9)],
    ["в среду в 18", at(4, 18)],
    ["завтра в 7:30", at(5, 7, 30)],
    ["в 8", at(5, 8)],
    ["в 12", at(4, 12)],
  ])("%s", (text, moment) => {
    expect(spokenMoment(text, NOW)).toBe(moment);
  });

  it.each(["в пятницу", "купить хлеб", "в 25"])("names no moment: %s", (text) => {
    expect(spokenMoment(text, NOW)).toBeUndefined();
  });
});
