/*
 * Checks how the device's facts are asked for, stored and dropped, and what each falls back to
 * when the platform fails. The referrer is stored together with its moment, so its tests steer
 * both the storage and the clock. The time zone and the Telegram probes are tested through
 * replaced channels, globals or passed-in functions, without touching the network.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { browserTimezone, deviceChannel } from "../../platform/device";
import {
  DeviceTimezone,
  InstallReferrer,
  nativeTimezone,
  referrerHeader,
  TELEGRAM_PROBE_URL,
  telegramInstalled,
  telegramReachable,
} from "./device";

/**
 * Months count from 0 here, so this is 10 March, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
const DAY = 86_400_000;

beforeEach(() => {
  // A stored referrer would keep the next test's `init` from asking the channel.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("install referrer", () => {
  // The age limit is exact: one millisecond under seven days still gives a header, seven full days
  // give none. Only the first bar separates the moment from the referrer, so "a|b" stays whole.
  test.each<[string, string, string | undefined]>([
    [
      "a fresh referrer, encoded",
      `${NOW - DAY}|utm_source=vk&x=а б`,
      "utm_source%3Dvk%26x%3D%D0%B0%20%D0%B1",
    ],
    ["six days and 23 hours", `${NOW - 7 * DAY + 1}|r`, "r"],
    ["seven whole days", `${NOW - 7 * DAY}|r`, undefined],
    ["no bar: moment 0, no referrer", "utm_source=vk", undefined],
    ["a moment that is not a number counts as 0", "later|r", undefined],
    ["an empty referrer", `${NOW}|`, undefined],
    ["a bar inside the referrer is kept", `${NOW}|a|b`, "a%7Cb"],
  ])("%s", (_name, stored, header) => {
    expect(referrerHeader(stored, NOW)).toBe(header);
  });

  test("a long referrer is cut to 1000 characters before encoding", () => {
    expect(referrerHeader(`${NOW}|${"x".repeat(1500)}`, NOW)).toBe("x".repeat(1000));
    // A cut through a surrogate pair would leave text that cannot be encoded.
    const header = referrerHeader(`${NOW}|${"x".repeat(999)}🍎`, NOW);
    // The emoji takes two UTF-16 units, at positions 999 and 1000. The cut at 1000 would keep only
    // its first half, which `encodeURIComponent` refuses, so that half goes too and 999 characters
    // remain.
    expect(header).toBe("x".repeat(999));
  });

  test("the first answer is stored with its moment and never asked again", async () => {
    vi.useFakeTimers({ now: NOW });
    const ask = vi.spyOn(deviceChannel, "installReferrer").mockResolvedValue("utm=1");
    await InstallReferrer.init();
    expect(ask).toHaveBeenCalledWith("rustore");
    expect(localStorage.getItem("zeblo_pref_install_referrer")).toBe(`${NOW}|utm=1`);
    expect(InstallReferrer.header).toBe("utm%3D1");

    // At eight days the stored answer is too old to send, yet it still counts as answered: no
    // header and no second question.
    vi.setSystemTime(NOW + 8 * DAY);
    await InstallReferrer.init();
    expect(ask).toHaveBeenCalledOnce();
    expect(InstallReferrer.header).toBeUndefined();
  });

  test.each<[string, () => Promise<string | undefined>]>([
    ["a failing channel", () => Promise.reject(new Error("no handler"))],
    ["no referrer", async () => undefined],
  ])("%s stores nothing, so the next start asks again", async (_name, answer) => {
    vi.spyOn(deviceChannel, "installReferrer").mockImplementation(answer);
    await InstallReferrer.init();
    expect(localStorage.getItem("zeblo_pref_install_referrer")).toBeNull();
    expect(InstallReferrer.header).toBeUndefined();
  });
});

describe("time zone", () => {
  test("asked once; the web layer gives the browser's zone", async () => {
    const ask = vi.spyOn(deviceChannel, "timezone");
    // The spy only counts and lets the real answer through, so the test process itself has to run
    // in this zone.
    expect(await DeviceTimezone.init()).toBe("Europe/Moscow");
    await DeviceTimezone.init();
    expect(ask).toHaveBeenCalledOnce();
  });

  test.each<[string, unknown, string]>([
    [
      "named by Temporal where the browser has it",
      { Now: { timeZoneId: () => "Asia/Omsk" } },
      "Asia/Omsk",
    ],
    ["from a date formatter where it has none", undefined, "Europe/Moscow"],
    ["from a date formatter where Temporal cannot name it", { Now: {} }, "Europe/Moscow"],
  ])("the browser's zone is %s", (_name, temporal, zone) => {
    // Stubbing undefined hides `Temporal` even on a runtime that has it.
    vi.stubGlobal("Temporal", temporal);
    try {
      expect(browserTimezone()).toBe(zone);
    } finally {
      // In `finally`, so a failed expectation does not pass the stub on to the next case.
      vi.unstubAllGlobals();
    }
  });

  test.each<[string, () => Promise<string | undefined>]>([
    ["a failing channel", () => Promise.reject(new Error("no handler"))],
    ["an empty name", async () => ""],
  ])("%s leaves it absent", async (_name, answer) => {
    vi.spyOn(deviceChannel, "timezone").mockImplementation(answer);
    expect(await nativeTimezone()).toBeUndefined();
  });
});

describe("Telegram probes", () => {
  // A failed check counts as installed, the opposite of the reachability probe below, where a
  // failure counts as unreachable.
  test.each<[string, () => Promise<boolean>, boolean]>([
    ["can open", async () => true, true],
    ["cannot open", async () => false, false],
    ["the platform fails", () => Promise.reject(new Error("x")), true],
  ])("installed: %s", async (_name, probe, installed) => {
    expect(await telegramInstalled(probe)).toBe(installed);
  });

  test("any answer within 3 s means reachable, a 404 too", async () => {
    const fetchImpl = vi.fn(async () => new Response("", { status: 404 }));
    expect(await telegramReachable(fetchImpl)).toBe(true);
    // Under "no-cors" a browser hides the status, so the result can rest only on whether the
    // request was answered.
    expect(fetchImpl).toHaveBeenCalledWith(
      TELEGRAM_PROBE_URL,
      expect.objectContaining({ mode: "no-cors" }),
    );
  });

  test("a failure or silence for 3 s means unreachable", async () => {
    expect(await telegramReachable(() => Promise.reject(new TypeError("fetch failed")))).toBe(
      false,
    );
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const result = telegramReachable((_url, init) => {
      signal = init?.signal ?? undefined;
      // Never settles, not even on abort, so the false below has to come from the time limit
      // itself.
      return new Promise(() => {});
    });
    // The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(false);
    // The request is cancelled as well, not just no longer waited for.
    expect(signal?.aborted).toBe(true);
  });
});
