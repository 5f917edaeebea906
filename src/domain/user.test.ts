/*
 * Checks how account data becomes typed records: the user, notification settings, usage, and
 * smaller ones such as support messages, plans and connections. Absent keys take defaults, while
 * wrong types are refused, dropped or converted depending on the field, and the tables fix which
 * applies where. The clock is frozen for every test because some readers date a missing or bad
 * moment with the current time. The last group covers the line that words a user's ways to log in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FormatError } from "../core/errors/errors";
import type { JsonObject } from "./read";
import {
  loginLine,
  type Me,
  readConnections,
  readCountedCapture,
  readMe,
  readNotifySettings,
  readPlanOption,
  readSupportMessage,
  readUsage,
  readUserFact,
} from "./user";

/**
 * Built from local parts, and used both to set the clock and as the expected value wherever a
 * reader falls back to now.
 */
const fixedNow = new Date(2026, 0, 6, 12, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(fixedNow);
});
// Real time has to come back after each test, or the frozen clock would outlive the tests that
// need it.
afterEach(() => {
  vi.useRealTimers();
});

describe("Me", () => {
  test("from only an id every field takes its default", () => {
    const me = readMe({ id: 7 });
    // toEqual treats a key holding undefined like a missing one, so those entries state what is
    // expected without requiring the key. Any extra key with a defined value would fail.
    expect(me).toEqual({
      id: 7,
      name: undefined,
      gender: undefined,
      isAdmin: false,
      notify: undefined,
      avatar: undefined,
      seen: new Set(),
      aiConsent: false,
      liveWords: false,
      usage: undefined,
      soonView: undefined,
      support: false,
      supportUnread: 0,
      telegram: false,
      logins: [],
      captures: 0,
      impersonatedBy: undefined,
    });
    expect(loginLine(me)).toBeUndefined();
  });

  // An object means impersonation even when it carries no name, and then the result is an empty
  // text. Only undefined means nobody, so a plain truthiness check would confuse the two.
  test.each<[string, JsonObject, string | undefined]>([
    ["an object without a name", { impersonated_by: {} }, ""],
    ["an object with a null name", { impersonated_by: { name: null } }, ""],
    ["an object with a name", { impersonated_by: { name: "Аня" } }, "Аня"],
    ["an object with a numeric name", { impersonated_by: { name: 12 } }, "12"],
    ["a text", { impersonated_by: "Аня" }, undefined],
    ["null", { impersonated_by: null }, undefined],
  ])("impersonated_by as %s", (_name, extra, expected) => {
    expect(readMe({ id: 1, ...extra }).impersonatedBy).toBe(expected);
  });

  test("seen and logins are read as texts", () => {
    // Elements are converted instead of refused: 3 becomes "3", true becomes "true" and null
    // becomes an empty text.
    const me = readMe({ id: 1, seen: [3, "tour", null], logins: ["vk", true] });
    expect(me.seen).toEqual(new Set(["3", "tour", ""]));
    expect(me.logins).toEqual(["vk", "true"]);
  });

  test('"captures" is cut to its whole part; "support_unread" must be an integer', () => {
    // The two counters differ on purpose in these checks: 2.9 captures become 2, while 2.9 unread
    // messages refuse the whole user.
    expect(readMe({ id: 1, captures: 2.9 }).captures).toBe(2);
    expect(() => readMe({ id: 1, support_unread: 2.9 })).toThrow(FormatError);
  });

  // A missing flag or name takes its default, but one of the wrong type is an error. The last row
  // shows that a fault inside notify fails the user as a whole.
  test.each<[string, JsonObject]>([
    ["no id", {}],
    ["a real id", { id: 1.5 }],
    ["a numeric name", { id: 1, name: 5 }],
    ["a text flag", { id: 1, is_admin: "yes" }],
    ["seen that is not a list", { id: 1, seen: "tour" }],
    ["notify with a text channels", { id: 1, notify: { channels: "push" } }],
  ])("%s fails", (_name, json) => {
    expect(() => readMe(json)).toThrow(FormatError);
  });

  test("nested settings and usage are read only from objects", () => {
    // A list or a text in place of these objects is ignored, in contrast to a fault inside a real
    // object.
    expect(readMe({ id: 1, notify: [1], usage: "x" })).toMatchObject({
      notify: undefined,
      usage: undefined,
    });
    // An empty object still counts as settings and is filled with defaults.
    expect(readMe({ id: 1, notify: {}, usage: {} }).notify?.via).toBe("push");
  });
});

describe("NotifySettings", () => {
  // Without channels, via decides which one is on. A flag in channels takes precedence, so push:
  // false turns push off although via says "push", and via itself is still reported as sent. Null
  // channels count as absent.
  test.each<[string, JsonObject, { via: string; pushOn: boolean; telegramOn: boolean }]>([
    ["empty", {}, { via: "push", pushOn: true, telegramOn: false }],
    ["via telegram", { via: "telegram" }, { via: "telegram", pushOn: false, telegramOn: true }],
    ["via push", { via: "push" }, { via: "push", pushOn: true, telegramOn: false }],
    [
      "channels win over via",
      { via: "push", channels: { push: false } },
      { via: "push", pushOn: false, telegramOn: false },
    ],
    [
      "telegram channel beside via push",
      { via: "push", channels: { telegram: true } },
      { via: "push", pushOn: true, telegramOn: true },
    ],
    [
      "null channels",
      { via: "telegram", channels: null },
      { via: "telegram", pushOn: false, telegramOn: true },
    ],
  ])("%s", (_name, json, expected) => {
    expect(readNotifySettings(json)).toMatchObject(expected);
  });

  test("digest times and the offered times", () => {
    const n = readNotifySettings({
      morning: "09:00",
      evening: null,
      options: { morning: ["08:00", "09:00"], evening: null },
    });
    // Null means no time for evening, but for the offered times it gives an empty list, so the
    // options can be walked without a check.
    expect(n).toMatchObject({
      morning: "09:00",
      evening: undefined,
      morningOptions: ["08:00", "09:00"],
      eveningOptions: [],
    });
  });

  // Null was accepted for channels above, but a list is not. The number 1 is not taken as true.
  test.each<[string, JsonObject]>([
    ["channels as a list", { channels: [] }],
    ["options as a text", { options: "x" }],
    ["a numeric channel flag", { channels: { push: 1 } }],
  ])("%s fails", (_name, json) => {
    expect(() => readNotifySettings(json)).toThrow(FormatError);
  });
});

describe("Usage", () => {
  test("from {} only the defaults, renewal dated now", () => {
    const u = readUsage({});
    expect(u).toMatchObject({
      unlimited: false,
      paidUntil: undefined,
      autopay: false,
      limit: 0,
      left: 0,
      bonus: 0,
      waiting: 0,
      payVisible: false,
      communityBonuses: [],
      receipts: false,
      receiptEmail: undefined,
      renewFailed: undefined,
      autopayAvailable: true,
    });
    // This equality holds only because the clock stands still; with real time the fallback would
    // differ by some milliseconds.
    expect(u.renewsAt).toEqual(fixedNow);
  });

  test("dates in local time; bad ones never fail", () => {
    const u = readUsage({
      paid_until: "2026-02-01T00:00:00Z",
      month: { limit: 30, left: 12, renews_at: "2026-02-01T09:30:00" },
    });
    // The Z makes this a fixed instant, compared in milliseconds, while the renewal below has no
    // zone and is compared with a local date.
    expect(u.paidUntil?.getTime()).toBe(Date.UTC(2026, 1, 1));
    expect(u.renewsAt).toEqual(new Date(2026, 1, 1, 9, 30));
    expect(u).toMatchObject({ limit: 30, left: 12 });

    const bad = readUsage({ paid_until: "soon", month: { renews_at: 5 } });
    // The two dates fall back differently: a bad paid_until is left undefined, a bad renews_at
    // becomes now.
    expect(bad.paidUntil).toBeUndefined();
    expect(bad.renewsAt).toEqual(fixedNow);
  });

  // A failed renewal is kept only when both its moment and its text are usable. Anything less
  // drops the notice and leaves the rest of the usage readable.
  test.each<[string, unknown, boolean]>([
    ["a valid moment and a text", { at: "2026-01-05T10:00:00", text: "карта" }, true],
    ["an at that does not parse", { at: "вчера", text: "карта" }, false],
    ["a numeric at", { at: 5, text: "карта" }, false],
    ["no text", { at: "2026-01-05T10:00:00" }, false],
    ["a list", ["2026-01-05T10:00:00", "карта"], false],
  ])("renew_failed with %s", (_name, value, present) => {
    const u = readUsage({ renew_failed: value as JsonObject });
    expect(u.renewFailed !== undefined).toBe(present);
    if (present) expect(u.renewFailed).toEqual({ at: new Date(2026, 0, 5, 10), text: "карта" });
  });

  test("community bonuses: objects only, with defaults", () => {
    const u = readUsage({ community_bonuses: [{ key: "vk", amount: 10 }, "x", 3] });
    // The text "x" and the number 3 are dropped, and the missing texts of the remaining bonus
    // become empty.
    expect(u.communityBonuses).toEqual([
      { key: "vk", url: "", title: "", subtitle: "", amount: 10 },
    ]);
  });

  // Amounts must be integers: 2.5 is refused here, not cut to 2 as the captures counter would be.
  test.each<[string, JsonObject]>([
    ["month as a list", { month: [] }],
    ["a real limit", { month: { limit: 2.5 } }],
    ["a real bonus", { bonus: 1.5 }],
  ])("%s fails", (_name, json) => {
    expect(() => readUsage(json)).toThrow(FormatError);
  });
});

describe("account records", () => {
  test("a counted capture without at is dated now", () => {
    expect(readCountedCapture({})).toEqual({
      at: fixedNow,
      bucket: "month",
      text: "",
      returned: undefined,
    });
  });

  test("support messages: a bad at is now, an attachment needs a url", () => {
    const m = readSupportMessage({ id: 4, at: "not a date", attachment: { url: "/f/1" } });
    expect(m.at).toEqual(fixedNow);
    // Only url has no default; the other two keys are filled in.
    expect(m.attachment).toEqual({ image: false, name: "файл", url: "/f/1" });
    // An attachment object without a url fails the message, while a bare text in its place is
    // ignored.
    expect(() => readSupportMessage({ id: 4, attachment: { name: "a.pdf" } })).toThrow(FormatError);
    expect(readSupportMessage({ id: 4, attachment: "x" }).attachment).toBeUndefined();
  });

  test("plans and facts take their defaults", () => {
    // The code alone is enough for a plan; without it the reader throws, as checked below.
    expect(readPlanOption({ code: "m1" })).toEqual({
      code: "m1",
      priceRub: 0,
      months: 1,
      current: false,
    });
    expect(readUserFact({ id: 2, value: "кошка Муся" }).source).toBe("said");
    expect(() => readPlanOption({})).toThrow(FormatError);
  });

  test("connections: values as texts, a missing name is empty, not null", () => {
    const c = readConnections({
      connections: [{ id: 17, since: "2026-01-01T10:00:00Z" }, "x", { id: "a", name: "Бот" }],
    });
    // The id 17 becomes "17", so ids can be compared as texts whichever form was sent. since stays
    // a text and is not parsed.
    expect(c).toEqual({
      connections: [
        { id: "17", name: "", since: "2026-01-01T10:00:00Z" },
        { id: "a", name: "Бот", since: "" },
      ],
      url: "",
    });
  });
});

describe("loginLine", () => {
  // Starts from a user read with defaults and replaces only logins, so the rows depend on nothing
  // else.
  const me = (logins: string[]): Me => ({ ...readMe({ id: 1 }), logins });

  // The preposition is repeated only when it changes from the previous login: Telegram and VK
  // share one "через", but email between them brings it back for VK. Duplicates are kept, and a
  // name without a known label, such as "google", appears as sent. The "constructor" row guards
  // the label lookup, since a plain object inherits a function under that name.
  test.each<[string[], string | undefined]>([
    [[], undefined],
    [["telegram"], "вход через Telegram"],
    [["email"], "вход по почте"],
    [["telegram", "vk"], "вход через Telegram или VK"],
    [["email", "telegram"], "вход по почте или через Telegram"],
    [["telegram", "email", "vk"], "вход через Telegram или по почте или через VK"],
    [["google", "vk"], "вход через google или VK"],
    [["email", "email"], "вход по почте или почте"],
    [["constructor"], "вход через constructor"],
  ])("%j → %s", (logins, expected) => {
    expect(loginLine(me(logins))).toBe(expected);
  });
});
