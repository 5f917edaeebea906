/*
 * Drives DevicePush through a fake channel that each test scripts, covering token parsing,
 * permission status, taps and time limits. Most tests call prepare first, because it stores the
 * status that current depends on and hands the fake the tap callback. The fake keeps that callback
 * as onTap, so a test plays the phone by calling it. The fake's list of calls shows what the phone
 * was really asked.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { DevicePush, PUSH_FORBIDDEN, PUSH_NO_TOKEN, PushError, readPushToken } from "./push";
import { FakePushChannel, missing } from "./push.fake";

let phone: FakePushChannel;

beforeEach(() => {
  phone = new FakePushChannel();
  DevicePush._use(phone);
});

// Each row gives a label, the host's raw answer and the token read from it. A bare text needs no
// provider, but an object without a text provider is refused whole, even when its token is good.
test.each([
  ["a text", "tok", { token: "tok" }],
  [
    "a map with token and provider",
    { token: "tok", provider: "rustore" },
    { token: "tok", provider: "rustore" },
  ],
  ["a map without a provider", { token: "tok" }, undefined],
  ["a map whose provider is not a text", { token: "tok", provider: 1 }, undefined],
  ["a map without a token", { provider: "fcm" }, undefined],
  ["an empty text", "", undefined],
  ["nothing", null, undefined],
  ["a number", 5, undefined],
])("a token answer that is %s", (_, answer, token) => {
  expect(readPushToken(answer)).toEqual(token);
});

// Only the query is read and its value decoded: "p%2F1" gives "p/1", and "#task=5" does not run
// into "abc". An empty value or a broken escape gives no id.
test.each([
  ["/now?push=42", "42"],
  ["https://zeblo.app/soon?x=1&push=abc#task=5", "abc"],
  ["zeblo://open/all?push=p%2F1", "p/1"],
  ["/now", undefined],
  ["/now?push=", undefined],
  ["/now?push=%zz", undefined],
  ["", undefined],
])("pushIdOf %j → %j", (payload, id) => {
  expect(DevicePush.pushIdOf(payload)).toBe(id);
});

describe("prepare", () => {
  test("keeps the status; installs tap handling and takes the starting tap once per run", async () => {
    phone.statuses = ["granted"];
    phone.pendingTap = "/now?push=1";
    const taps: string[] = [];
    // Both calls wait for the status side by side. The first to resume sets the installed flag
    // before its next wait, so the second returns early; setting the flag after listen would
    // install the handler twice.
    await Promise.all([DevicePush.prepare(), DevicePush.prepare()]);
    await DevicePush.prepare();
    expect(DevicePush.status).toBe("granted");
    expect(phone.listens).toBe(1);
    expect(phone.calls.filter((c) => c === "takePendingTap")).toHaveLength(1);
    DevicePush.onOpen((p) => taps.push(p));
    expect(taps).toEqual(["/now?push=1"]);
  });

  test.each([
    ["nothing", null, "default"],
    ["a text", "denied", "denied"],
    ["no channel", missing(), "denied"],
  ])("a status answer of %s keeps %s", async (_, answer, status) => {
    phone.statuses = [answer];
    await DevicePush.prepare();
    expect(DevicePush.status).toBe(status);
  });

  // Only a missing channel is read as "denied"; a failure of any other kind is rethrown before the
  // status or the installed flag changes, so a later prepare can still install.
  test("other channel errors reach the caller", async () => {
    phone.statuses = [new Error("boom")];
    await expect(DevicePush.prepare()).rejects.toThrow("boom");
  });
});

describe("taps", () => {
  test("taps before any handler wait, the later one replacing the earlier; then go straight through", async () => {
    await DevicePush.prepare();
    // Only one tap is held, so "/soon?push=2" overwrites "/now?push=1" and the first is never
    // delivered.
    phone.onTap!("/now?push=1");
    phone.onTap!("/soon?push=2");
    const taps: string[] = [];
    DevicePush.onOpen((p) => taps.push(p));
    expect(taps).toEqual(["/soon?push=2"]);
    phone.onTap!("/all");
    expect(taps).toEqual(["/soon?push=2", "/all"]);
  });

  test("a new handler replaces the old one", async () => {
    await DevicePush.prepare();
    const first = vi.fn();
    const second = vi.fn();
    DevicePush.onOpen(first);
    DevicePush.onOpen(second);
    phone.onTap!("/now");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("/now");
  });
});

describe("tokens", () => {
  test("current asks the phone only when notifications are allowed", async () => {
    phone.statuses = ["default"];
    phone.current_ = "tok";
    await DevicePush.prepare();
    expect(await DevicePush.current()).toBeUndefined();
    expect(phone.calls).not.toContain("current");
  });

  test("current that takes over 15 s is no token", async () => {
    vi.useFakeTimers();
    phone.statuses = ["granted"];
    phone.current_ = "hang";
    await DevicePush.prepare();
    const current = DevicePush.current();
    // The fake's "hang" never settles, so only the time limit can end the wait; the async form of
    // advancing also lets pending promises run.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await current).toBeUndefined();
    vi.useRealTimers();
  });

  test.each([
    ["a token map", { token: "t", provider: "fcm" }, ["granted"], { token: "t", provider: "fcm" }],
    ["no token, now denied", null, ["denied"], PUSH_FORBIDDEN],
    ["no token, status still default", null, ["default"], PUSH_NO_TOKEN],
    ["no token, status nothing keeps the old one", null, [null], PUSH_NO_TOKEN],
    ["a map without provider", { token: "t" }, ["granted"], PUSH_NO_TOKEN],
    ["no channel", missing(), [missing()], PUSH_FORBIDDEN],
  ])("subscribe with %s", async (_, register, after, expected) => {
    // Runs while the fake still answers "default"; the row's statuses are set afterwards, so they
    // answer the status call that subscribe makes after register.
    await DevicePush.prepare();
    phone.register_ = register;
    phone.statuses = after;
    const result = DevicePush.subscribe();
    if (typeof expected === "string") {
      await expect(result).rejects.toThrow(new PushError(expected));
    } else {
      await expect(result).resolves.toEqual(expected);
    }
  });

  test("register that takes over 30 s counts as no token", async () => {
    vi.useFakeTimers();
    await DevicePush.prepare();
    phone.register_ = "hang";
    // The catch is attached before time moves, or the rejection at 30 s would have no handler yet
    // and be reported as unhandled.
    const result = DevicePush.subscribe().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toEqual(new PushError(PUSH_NO_TOKEN));
    vi.useRealTimers();
  });

  test("unsubscribe gives the released token or nothing", async () => {
    phone.unregister_ = { token: "t", provider: "rustore" };
    expect(await DevicePush.unsubscribe()).toEqual({ token: "t", provider: "rustore" });
    phone.unregister_ = null;
    expect(await DevicePush.unsubscribe()).toBeUndefined();
  });
});
