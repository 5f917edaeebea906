/*
 * Checks the rules behind the premium sheet without rendering it: the order, titles, notes and
 * savings of plans, the life of a payment request key, and which receipt addresses pass. Time,
 * randomness and the key maker are passed in as arguments, so every expected value is exact.
 */
import { describe, expect, it } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "../../../core/errors/errors";
import type { PlanOption } from "../../../domain/user";
import {
  newRequestKey,
  PaymentKeys,
  planNote,
  planTitle,
  receiptEmailValid,
  saving,
  sortPlans,
} from "./plans";

const plan = (code: string, months: number, priceRub: number, current = false): PlanOption => ({
  code,
  months,
  priceRub,
  current,
});

describe("plan order and savings", () => {
  const month = plan("month", 1, 100);
  const year = plan("year", 12, 990);
  const quarter = plan("quarter", 3, 270);

  it("the longest plan comes first; equal lengths keep the service's order", () => {
    const other = plan("month2", 1, 120);
    expect(sortPlans([month, quarter, other, year]).map((p) => p.code)).toEqual([
      "year",
      "quarter",
      "month",
      "month2",
    ]);
  });

  // Each row holds the plan, the list it is compared with, then the title, note and badge. For the
  // first, 990 / 12 = 82.5 is shown as 83, and 990 against 1200 gives a 17 % badge. At 1300 the
  // year costs more than 12 × 100, so there is no badge.
  it.each([
    [year, [month, year], "На год — 990 ₽", "83 ₽ в месяц", "\u221217\u00a0%"],
    [month, [month, year], "На месяц — 100 ₽", undefined, undefined],
    [quarter, [month, quarter], "На месяц — 270 ₽", undefined, undefined],
    // no monthly plan to compare with, or a free one
    [year, [year], "На год — 990 ₽", "83 ₽ в месяц", undefined],
    [year, [plan("month", 1, 0), year], "На год — 990 ₽", "83 ₽ в месяц", undefined],
    // dearer than twelve months: no saving
    [plan("year", 12, 1300), [month], "На год — 1300 ₽", "108 ₽ в месяц", undefined],
    // halves round away from zero: 1194 / 12 = 99.5
    [plan("year", 12, 1194), [month], "На год — 1194 ₽", "100 ₽ в месяц", undefined],
  ])("%o", (p, all, title, note, badge) => {
    expect(planTitle(p)).toBe(title);
    expect(planNote(p, undefined)).toBe(note);
    expect(saving(p, all)).toBe(badge);
  });

  // Both conditions are needed: a current plan with no known end falls back to the monthly price.
  // Month 0 in the date is January.
  it("the current plan names its end in place of the monthly price", () => {
    expect(planNote(plan("year", 12, 990, true), new Date(2027, 0, 5))).toBe(
      "оплачено до 5 января",
    );
    expect(planNote(plan("year", 12, 990, true), undefined)).toBe("83 ₽ в месяц");
  });
});

describe("payment request keys", () => {
  // The milliseconds are multiplied by 1000 and the random part by a thousand million, so 0.5
  // gives 500000000. The second case shows the fraction being cut off: 999999999.9 becomes
  // 999999999 and does not grow a tenth digit.
  it("are microseconds, a dash and a random whole number", () => {
    expect(newRequestKey(1_700_000_000_123, 0.5)).toBe("1700000000123000-500000000");
    expect(newRequestKey(1, 0.999_999_999_9)).toBe("1000-999999999");
  });

  it.each([
    ["a time-out", new TimeoutError("POST", 25_000), true],
    ["a dropped connection", new ConnectionError("POST"), true],
    ["a service error", new ApiException(500, "нет"), false],
    ["an answer", undefined, false],
  ])("after %s the same tap reuses its key: %s", (_, error, reused) => {
    // The counter numbers the keys as they are made, so "k2" proves that a new key was made and
    // "k1" that the old one was kept.
    let n = 0;
    const keys = new PaymentKeys(() => `k${++n}`);
    expect(keys.keyFor("year", "a@b.ru")).toBe("k1");
    keys.settled(error);
    expect(keys.keyFor("year", "a@b.ru")).toBe(reused ? "k1" : "k2");
  });

  it("another plan or another e-mail is another payment", () => {
    let n = 0;
    const keys = new PaymentKeys(() => `k${++n}`);
    keys.keyFor("year", undefined);
    // A time-out alone would keep the key. Settling this way before each change shows that the new
    // plan, and then the new address, is what forces a new key.
    keys.settled(new TimeoutError("POST", 25_000));
    expect(keys.keyFor("month", undefined)).toBe("k2");
    keys.settled(new TimeoutError("POST", 25_000));
    expect(keys.keyFor("month", "a@b.ru")).toBe("k3");
  });
});

// Spaces around the address are forgiven and spaces inside it are not. The domain needs a dot, so
// "anya@example" fails, and an empty text counts as invalid.
it.each([
  ["anya@example.ru", true],
  ["  anya@example.ru ", true],
  ["anya@example", false],
  ["an ya@example.ru", false],
  ["a@@b.ru", false],
  ["", false],
])("receipt address %j valid: %s", (text, valid) => {
  expect(receiptEmailValid(text)).toBe(valid);
});
