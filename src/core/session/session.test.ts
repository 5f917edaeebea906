/*
 * Exercises the signed-in session from outside: reading links, storing and ending the token, and
 * the Telegram sign-in that leaves the app and comes back. AuthSession and TelegramReturn are
 * shared by the whole module, so the session is cleared before each test. Stored values are
 * checked directly in localStorage, under "zeblo_token" for the token and "zeblo_pref_" for
 * preferences. A Telegram return counts only between begin and the end of its ten minutes, a
 * forget or a sign-in, so tests that expect one to work call begin first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as outbox from "../../data/outbox/outboxFile";
import { tieOutboxToSession } from "../../data/outbox/outboxSession";
import { type SecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { withSecureStorage } from "../../test/session";
import { LocalPrefs } from "./prefs";
import { AuthSession, attemptValue, SESSION_ENDED, TelegramReturn } from "./session";

// The outbox follows the session as the app root ties it.
tieOutboxToSession();

/**
 * A fixed moment, so that ages below are exact offsets from it. Date.UTC counts months from 0, so
 * 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
const MIN = 60_000;

/** Storage whose every call fails. */
const broken: SecureStorage = {
  get: () => Promise.reject(new Error("keystore")),
  set: () => Promise.reject(new Error("keystore")),
  remove: () => Promise.reject(new Error("keystore")),
};

withSecureStorage();
// Goes through clear because the token also lives in memory, where emptying the storage alone
// would leave it for the next test.
beforeEach(async () => {
  await AuthSession.clear();
});
// Done here and not at the end of each test, so that a failed expectation cannot leave the clock
// frozen for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("links", () => {
  // The id must be plain digits once decoded, above zero and exact as a number. Number() alone
  // would take "+5" and read "1e3" as 1000, and 9007199254740993 would round to ...992, another
  // task. A broken escape voids the whole query or fragment, even when its task part is well
  // formed.
  test.each<[string, string, number | undefined]>([
    ["query", "/now?task=42", 42],
    ["fragment", "/now#task=42", 42],
    ["fragment among others", "https://zeblo.app/#x=1&task=7", 7],
    ["query wins over fragment", "/now?task=1#task=2", 1],
    ["not a number", "/now?task=abc", undefined],
    ["not whole", "/now?task=4.2", undefined],
    ["empty", "/now?task=", undefined],
    ["negative", "/now?task=-1", undefined],
    ["zero", "/now#task=0", undefined],
    ["signed", "/now?task=%2B5", undefined],
    ["exponent", "/now?task=1e3", undefined],
    ["beyond the safe range", "/now?task=9007199254740993", undefined],
    ["absent", "/now?paid=1", undefined],
    ["bad escape in the query", "/now?task=42&x=%zz", undefined],
    ["bad escape in the fragment", "/now#task=42%", undefined],
    ["encoded digits", "/now?task=%34%32", 42],
  ])("taskIn: %s", (_name, link, task) => {
    expect(AuthSession.taskIn(link)).toBe(task);
  });

  // Both hash and auth_date must be there and not empty. Unknown keys such as "extra" are dropped,
  // and "+" decodes to a space, which gives "Иван П".
  test.each<[string, string, Record<string, string> | undefined]>([
    [
      "hash and auth_date with id",
      "/?id=5&hash=abc&auth_date=17",
      { id: "5", auth_date: "17", hash: "abc" },
    ],
    ["an empty auth_date", "/?id=5&hash=abc&auth_date=", undefined],
    ["no hash", "/?id=5&auth_date=17", undefined],
    [
      "every key, decoded, in the fixed order",
      "/?hash=h&username=ivan&first_name=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F&photo_url=https%3A%2F%2Ft.me%2Fi.jpg&auth_date=1&id=9&last_name=P&extra=1",
      {
        id: "9",
        first_name: "Иван П",
        last_name: "P",
        username: "ivan",
        photo_url: "https://t.me/i.jpg",
        auth_date: "1",
        hash: "h",
      },
    ],
    ["malformed", "/?hash=%&auth_date=1", undefined],
  ])("telegramButtonIn: %s", (_name, link, fields) => {
    const got = AuthSession.telegramButtonIn(link);
    expect(got).toEqual(fields);
    // toEqual ignores the order of keys, so the fixed order needs its own check.
    if (fields) expect(Object.keys(got!)).toEqual(Object.keys(fields));
  });
});

describe("session token", () => {
  test("init takes a stored token; nothing or an empty text leaves the user signed out", async () => {
    localStorage.setItem("zeblo_token", "tok");
    await AuthSession.init();
    expect([AuthSession.token, AuthSession.signedIn.value]).toEqual(["tok", true]);
    await AuthSession.clear();
    localStorage.setItem("zeblo_token", "");
    await AuthSession.init();
    expect(AuthSession.signedIn.value).toBe(false);
  });

  // The token can be read as soon as save is called, but signedIn waits for the write. The
  // subscriber sees a single true, so subscribing does not replay the current false.
  test("save signs at once and raises the flag once stored", async () => {
    const seen: boolean[] = [];
    const stop = AuthSession.signedIn.subscribe((v) => seen.push(v));
    const saving = AuthSession.save("tok");
    expect([AuthSession.token, AuthSession.signedIn.value]).toEqual(["tok", false]);
    await saving;
    expect(localStorage.getItem("zeblo_token")).toBe("tok");
    expect(seen).toEqual([true]);
    stop();
  });

  test.each([
    ["a new sign-in", () => AuthSession.save("tok")],
    ["another account behind the session", async () => AuthSession.accountChanged()],
  ])("%s forgets whose drafts the outbox stamped and marks a new sign-in", async (_, change) => {
    localStorage.setItem("zeblo_pref_outbox_owner", "7");
    localStorage.setItem("zeblo_pref_outbox_session", "a".repeat(32));
    await change();
    // The outbox's own writes need not be finished when change resolves, so the check is repeated
    // until it holds. A removed owner and an empty one both count as forgotten.
    await vi.waitFor(() => {
      expect(localStorage.getItem("zeblo_pref_outbox_owner") ?? "").toBe("");
      expect(localStorage.getItem("zeblo_pref_outbox_session")).not.toBe("a".repeat(32));
    });
    expect(localStorage.getItem("zeblo_pref_outbox_session")).toMatch(/^[a-f0-9]{32}$/);
  });

  // Checked before awaiting, because code that runs during the storage call must already see a
  // signed-out session. The stored token is removed, not set to "" as a cleared preference is.
  test("clear ends the session before its first wait", async () => {
    await AuthSession.save("tok");
    const clearing = AuthSession.clear();
    expect([AuthSession.token, AuthSession.signedIn.value]).toEqual(["", false]);
    await clearing;
    expect(localStorage.getItem("zeblo_token")).toBeNull();
  });

  // None of these calls may reject. After the failed write the session still works from memory,
  // though the token was never stored for a later start.
  test("storage failures are swallowed: a failed read signs out, a failed write keeps this run", async () => {
    setSecureStorage(broken);
    await AuthSession.init();
    expect(AuthSession.signedIn.value).toBe(false);
    await AuthSession.save("tok");
    expect([AuthSession.token, AuthSession.signedIn.value]).toEqual(["tok", true]);
    await AuthSession.clear();
    expect(AuthSession.hasToken).toBe(false);
  });

  test("expire sets the message once and only with a token", async () => {
    await AuthSession.expire();
    expect(AuthSession.loginMessage).toBeUndefined();
    await AuthSession.save("tok");
    await AuthSession.expire();
    expect(AuthSession.loginMessage).toBe(SESSION_ENDED);
    // Removes the message by hand. The session has already ended, so the next expire finds no
    // token and must not set it again, as when several requests are refused together.
    AuthSession.loginMessage = undefined;
    await AuthSession.expire();
    expect(AuthSession.loginMessage).toBeUndefined();
  });

  test("sign-out empties the outbox, expiry does not", async () => {
    const clearOutbox = vi.spyOn(outbox, "clearOutboxFile");
    await AuthSession.save("tok");
    await AuthSession.expire();
    expect(clearOutbox).not.toHaveBeenCalled();
    await AuthSession.save("tok");
    await AuthSession.signOut();
    expect(clearOutbox).toHaveBeenCalledOnce();
    expect(AuthSession.hasToken).toBe(false);
  });

  test("accountChanged only counts up", () => {
    // The counter is shared by the module and earlier tests may have raised it, so only the
    // difference is compared.
    const before = AuthSession.account.value;
    AuthSession.accountChanged();
    expect(AuthSession.account.value).toBe(before + 1);
  });
});

describe("Telegram returns", () => {
  // The stored form is "<epoch ms>|<value>", with exactly one bar. The limit is exclusive: nine
  // minutes old still counts, ten minutes to the millisecond does not.
  test.each<[string, string, string | undefined]>([
    ["a fresh attempt", `${NOW - 9 * MIN}|st-1`, "st-1"],
    ["ten minutes old", `${NOW - 10 * MIN}|st-1`, undefined],
    ["an empty value", `${NOW}|`, undefined],
    ["a moment that is not a number", "soon|st-1", undefined],
    ["three parts", `${NOW}|st|x`, undefined],
    ["no bar", `${NOW}`, undefined],
    ["cleared", "", undefined],
  ])("attempt: %s", (_name, stored, value) => {
    expect(attemptValue(stored, NOW)).toBe(value);
  });

  test("attempt reads the preference, forget clears it", async () => {
    // attempt takes no moment, unlike attemptValue, so the clock itself is set.
    vi.useFakeTimers({ now: NOW });
    await LocalPrefs.write("telegram_attempt", `${NOW - MIN}|st-9`);
    expect(await TelegramReturn.attempt()).toBe("st-9");
    await TelegramReturn.forget();
    expect(localStorage.getItem("zeblo_pref_telegram_attempt")).toBe("");
    expect(await TelegramReturn.attempt()).toBeUndefined();
  });

  test("begin opens a ten-minute window; forget and a sign-in close it", async () => {
    vi.useFakeTimers({ now: NOW });
    expect(await TelegramReturn.live()).toBe(false);
    await TelegramReturn.begin();
    expect(localStorage.getItem("zeblo_pref_telegram_started")).toBe(String(NOW));
    // One millisecond before ten minutes the window is open, and at exactly ten minutes it is
    // closed. Each begin below opens a new window at the moved clock, so what closes it is the
    // forget or the sign-in, not its age.
    vi.setSystemTime(NOW + 10 * MIN - 1);
    expect(await TelegramReturn.live()).toBe(true);
    vi.setSystemTime(NOW + 10 * MIN);
    expect(await TelegramReturn.live()).toBe(false);

    await TelegramReturn.begin();
    await TelegramReturn.forget();
    expect(await TelegramReturn.live()).toBe(false);

    await TelegramReturn.begin();
    await AuthSession.save("tok");
    expect(await TelegramReturn.live()).toBe(false);
  });

  // The code is well formed; it is dropped only because begin was not called.
  test("put ignores returns while no Telegram sign-in is live", async () => {
    await TelegramReturn.put(new URLSearchParams("code=c-0&state=s"));
    expect(TelegramReturn.pending).toBeUndefined();
  });

  // take hands over the return and empties pending. The same c-1 link delivered again is ignored,
  // though its first copy is gone from pending. A new return replaces a waiting one, so c-3
  // displaces the s-2 error, and the repeat of that error does not displace c-3. Absent parameters
  // read as undefined, not as the null URLSearchParams gives.
  test("put keeps the latest return and takes each code once", async () => {
    await TelegramReturn.begin();
    await TelegramReturn.put(new URLSearchParams("code=c-1&state=s-1"));
    expect(TelegramReturn.take()).toEqual({ code: "c-1", error: undefined, state: "s-1" });
    expect(TelegramReturn.pending).toBeUndefined();

    await TelegramReturn.put(new URLSearchParams("code=c-1&state=s-1"));
    expect(TelegramReturn.pending).toBeUndefined();

    await TelegramReturn.put(new URLSearchParams("error=denied&state=s-2"));
    await TelegramReturn.put(new URLSearchParams("code=c-3"));
    expect(TelegramReturn.pending).toEqual({ code: "c-3", error: undefined, state: undefined });
    await TelegramReturn.put(new URLSearchParams("error=denied&state=s-2"));
    expect(TelegramReturn.pending?.code).toBe("c-3");
  });
});

describe("sign-in by the Telegram button", () => {
  const fields = { id: "5", auth_date: "1", hash: "h" };

  test("while live and signed out, the exchanged token is saved", async () => {
    await TelegramReturn.begin();
    const exchange = vi.fn(async () => "tok-tg");
    await AuthSession.signInByButton(fields, exchange);
    expect(exchange).toHaveBeenCalledWith(fields);
    expect([AuthSession.token, AuthSession.signedIn.value]).toEqual(["tok-tg", true]);
  });

  // The exchange must not even be called, so the window is checked before the fields are sent on.
  test("without a live Telegram sign-in a link signs nobody in", async () => {
    const exchange = vi.fn(async () => "tok-tg");
    await AuthSession.signInByButton(fields, exchange);
    expect(exchange).not.toHaveBeenCalled();
    expect(AuthSession.hasToken).toBe(false);
  });

  test("with a token already there it does nothing", async () => {
    // Saved before begin on purpose: a sign-in closes the window, so in the other order the closed
    // window would stop the exchange and the existing token would go untested.
    await AuthSession.save("mine");
    await TelegramReturn.begin();
    const exchange = vi.fn(async () => "tok-tg");
    await AuthSession.signInByButton(fields, exchange);
    expect(exchange).not.toHaveBeenCalled();
    expect(AuthSession.token).toBe("mine");
  });

  // The failed exchange does not reach the caller: signInByButton resolves in both cases, and an
  // empty token is not saved.
  test.each<[string, () => Promise<string>]>([
    ["a refusal", () => Promise.reject(new Error("401"))],
    ["an empty token", async () => ""],
  ])("%s leaves the user signed out", async (_name, exchange) => {
    await TelegramReturn.begin();
    await AuthSession.signInByButton(fields, exchange);
    expect(AuthSession.hasToken).toBe(false);
  });

  test("an answer after 9 s is ignored", async () => {
    await TelegramReturn.begin();
    vi.useFakeTimers();
    // The answer arrives at exactly 9000 ms and already counts as late. Awaiting done afterwards
    // shows that the call ends without rejecting.
    const exchange = () => new Promise<string>((r) => setTimeout(() => r("late"), 9000));
    const done = AuthSession.signInByButton(fields, exchange);
    await vi.advanceTimersByTimeAsync(9000);
    await done;
    expect(AuthSession.hasToken).toBe(false);
  });
});
