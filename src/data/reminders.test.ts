/*
 * Runs Reminders against two fakes, one for the phone's push channel and one for the service, and
 * checks the resulting state together with the exact calls sent to the service. Both fakes are
 * replaced before each test, and a test sets their answers before it constructs Reminders, because
 * the constructor starts the build at once. The build tests read the outcome from `built`; the
 * switching tests mostly start from a finished build whose calls have been cleared. The last table
 * checks notificationsOff alone, without either fake.
 */
import { beforeEach, describe, expect, expectTypeOf, it, test, vi } from "vitest";
import { ApiException } from "../core/errors/errors";
import { DevicePush, PUSH_FORBIDDEN, PUSH_NO_TOKEN, type PushToken } from "../core/session/push";
import { FakePushChannel, missing } from "../core/session/push.fake";
import type { ZebloApi } from "./client/api";
import {
  NO_TOKEN_AT_START,
  notificationsOff,
  PushState,
  Reminders,
  type RemindersApi,
} from "./reminders";

/** The service's push operations, each call written down as "METHOD path body". */
class FakePushApi implements RemindersApi {
  readonly calls: string[] = [];
  native = true;
  keyError: Error | undefined;
  subscribeError: Error | undefined;

  async pushKey() {
    this.calls.push("GET /push/key");
    if (this.keyError) throw this.keyError;
    return { native: this.native };
  }
  async pushSubscribe(subscription: PushToken) {
    this.calls.push(`POST /push/subscribe ${JSON.stringify(subscription)}`);
    if (this.subscribeError) throw this.subscribeError;
    return {};
  }
  async pushUnsubscribe(endpoint: string) {
    this.calls.push(`DELETE /push/subscribe ${JSON.stringify({ endpoint })}`);
    return {};
  }
  /**
   * Rejects after recording the call, so each test that expects a report also proves that
   * Reminders swallows a failed one.
   */
  async pushStatus(step: string, opts: { detail?: string } = {}) {
    this.calls.push(`POST /push/status ${JSON.stringify({ step, ...opts })}`);
    throw new Error("reports never fail the caller");
  }
}

let phone: FakePushChannel;
let api: FakePushApi;

// Reminders is constructed with the api alone in these tests and so falls back to DevicePush,
// which is why the fake channel has to be put there first.
beforeEach(() => {
  phone = new FakePushChannel();
  DevicePush._use(phone);
  api = new FakePushApi();
});

// A check on types: it breaks at type checking, not at run time, when the client no longer fits
// RemindersApi.
test("the service client has the operations reminders use", () => {
  expectTypeOf<ZebloApi>().toExtend<RemindersApi>();
});

const TOKEN = { token: "tok", provider: "rustore" };
const SUBSCRIBE = `POST /push/subscribe ${JSON.stringify(TOKEN)}`;
const KEY = "GET /push/key";
/**
 * The build reports a refusal without a detail, so the body holds the step alone; a failed enable
 * adds one.
 */
const DENIED_REPORT = 'POST /push/status {"step":"permission_denied"}';

describe("the build", () => {
  // Each row gives the whole call list in order, so an extra request fails it too. With native
  // false the build stops after the key, although the phone has a granted status and a token.
  test.each<
    [string, { native?: boolean; status: unknown; current?: unknown }, PushState, string[]]
  >([
    [
      "no native push offered",
      { native: false, status: "granted", current: TOKEN },
      "unavailable",
      [KEY],
    ],
    ["the phone has no push", { status: "unavailable" }, "unavailable", [KEY]],
    ["permission refused", { status: "denied" }, "denied", [KEY, DENIED_REPORT]],
    ["no push channel on the phone", { status: missing() }, "denied", [KEY, DENIED_REPORT]],
    ["never asked, no token: nothing reported", { status: "default" }, "off", [KEY]],
    ["no status at all reads as never asked", { status: null }, "off", [KEY]],
    [
      "allowed, but no token",
      { status: "granted", current: null },
      "off",
      [
        KEY,
        `POST /push/status ${JSON.stringify({ step: "token_failed", detail: NO_TOKEN_AT_START })}`,
      ],
    ],
    [
      "allowed with a token: registered again",
      { status: "granted", current: TOKEN },
      "on",
      [KEY, SUBSCRIBE],
    ],
    [
      "a token text alone",
      { status: "granted", current: "tok" },
      "on",
      [KEY, 'POST /push/subscribe {"token":"tok"}'],
    ],
  ])("%s", async (_, phoneSide, state, calls) => {
    api.native = phoneSide.native ?? true;
    phone.statuses = [phoneSide.status];
    phone.current_ = phoneSide.current ?? null;
    const reminders = new Reminders(api);
    // The build is still waiting for the key here, since nothing has been awaited since the
    // constructor ran.
    expect(reminders.value.value).toEqual({ kind: "loading" });
    await expect(reminders.built).resolves.toBe(state);
    expect(reminders.state).toBe(state);
    expect(api.calls).toEqual(calls);
  });

  test("allowed, but the token takes over 15 s: off, with the token_failed report", async () => {
    // Fake timers must be on before the build starts, or the token's time limit would run on the
    // real clock.
    vi.useFakeTimers();
    phone.statuses = ["granted"];
    phone.current_ = "hang";
    const reminders = new Reminders(api);
    // The async form also lets pending promises run, which the build needs to get past the key
    // request and reach the wait for the token.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await reminders.built).toBe("off");
    // Index 0 is the key request, so the report is the second call.
    expect(api.calls[1]).toContain("token_failed");
    vi.useRealTimers();
  });

  test.each([
    ["the key", () => (api.keyError = new ApiException(500, "ошибка 500"))],
    ["the channel", () => (phone.statuses = [new Error("channel broke")])],
    ["the subscription", () => (api.subscribeError = new ApiException(503, "ошибка 503"))],
  ])("a failure of %s fails the build", async (_, arrange) => {
    phone.statuses = ["granted"];
    phone.current_ = TOKEN;
    // Runs after the working defaults are set, because the channel row overwrites `statuses`; the
    // other rows need a granted phone with a token to reach a subscription.
    arrange();
    const reminders = new Reminders(api);
    await expect(reminders.built).rejects.toBeInstanceOf(Error);
    expect(reminders.value.value.kind).toBe("error");
    expect(reminders.state).toBeUndefined();
  });
});

/** A Reminders already built to `start` ("default" status with no token gives off). */
async function built(status = "default", current: unknown = null): Promise<Reminders> {
  phone.statuses = [status];
  phone.current_ = current;
  const reminders = new Reminders(api);
  await reminders.built;
  await Promise.resolve();
  // Emptied in place, so that a test sees only what its switch sends, not the build's key request,
  // subscription or report.
  api.calls.length = 0;
  return reminders;
}

describe("switching", () => {
  test("enable: the phone asks, the token is registered, on; watchers see switching first", async () => {
    const reminders = await built();
    const seen: string[] = [];
    reminders.value.subscribe((v) => seen.push(v.kind === "value" ? v.state : v.kind));
    phone.register_ = TOKEN;
    phone.statuses = ["granted"];
    await reminders.enable();
    // The starting "off" is absent: the watcher hears only changes made after it subscribed.
    expect(seen).toEqual(["switching", "on"]);
    expect(api.calls).toEqual([SUBSCRIBE]);
  });

  test.each<[string, unknown, string, string, PushState, string]>([
    [
      "a token without provider, still not asked",
      { token: "t" },
      "default",
      PUSH_NO_TOKEN,
      "off",
      "token_failed",
    ],
    ["no token, now refused", null, "denied", PUSH_FORBIDDEN, "denied", "permission_denied"],
    ["no token, allowed", null, "granted", PUSH_NO_TOKEN, "off", "token_failed"],
  ])(
    "enable with %s fails, reports and falls back",
    async (_, register, after, message, state, step) => {
      const reminders = await built();
      phone.register_ = register;
      phone.statuses = [after];
      await expect(reminders.enable()).rejects.toThrow(message);
      // The phone's status after the failure decides: "denied" gives denied, anything else returns
      // to the state before, here off. The same status picks the reported step.
      expect(reminders.state).toBe(state);
      expect(api.calls).toEqual([`POST /push/status ${JSON.stringify({ step, detail: message })}`]);
    },
  );

  test("enable whose subscription the service refuses: reported with the status, back to the state before", async () => {
    const reminders = await built("denied");
    phone.register_ = TOKEN;
    phone.statuses = ["granted"];
    api.subscribeError = new ApiException(500, "ошибка 500");
    await expect(reminders.enable()).rejects.toMatchObject({ status: 500 });
    // The phone now says granted, so the fallback is the previous state: denied, then switching,
    // then denied again.
    expect(reminders.state).toBe("denied");
    expect(api.calls).toEqual([
      SUBSCRIBE,
      `POST /push/status ${JSON.stringify({ step: "token_failed", detail: "500: ошибка 500" })}`,
    ]);
  });

  test("a request while switching is ignored", async () => {
    const reminders = await built();
    // The registration never answers, which holds the first enable in switching while the other
    // two requests arrive.
    phone.register_ = "hang";
    void reminders.enable();
    await Promise.resolve();
    expect(reminders.state).toBe("switching");
    await expect(reminders.disable()).resolves.toBeUndefined();
    await expect(reminders.enable()).resolves.toBeUndefined();
    // Ignored requests resolve without error, so only the phone's calls show that the second
    // enable and the disable never got through.
    expect(phone.calls.filter((c) => c === "register")).toHaveLength(1);
    expect(phone.calls).not.toContain("unregister");
  });

  // The service is told only when the phone released a token, whose text goes out as the endpoint;
  // the state becomes off either way.
  test.each([
    ["the released token", TOKEN, ['DELETE /push/subscribe {"endpoint":"tok"}']],
    ["nothing", null, []],
  ])("disable when unregister answers %s", async (_, released, calls) => {
    const reminders = await built("granted", TOKEN);
    expect(reminders.state).toBe("on");
    phone.unregister_ = released;
    await reminders.disable();
    expect(reminders.state).toBe("off");
    expect(api.calls).toEqual(calls);
  });

  test("a switch made while the build runs is not undone by the build", async () => {
    let answerKey: (v: { native: boolean }) => void = () => {};
    // Holds the build at its first step until the test answers. The constructor calls pushKey
    // synchronously, so `answerKey` is already the real resolver when it is used below.
    api.pushKey = () => new Promise((r) => (answerKey = r));
    phone.statuses = ["granted"];
    phone.current_ = TOKEN;
    phone.unregister_ = null;
    const reminders = new Reminders(api);
    await reminders.disable();
    expect(reminders.state).toBe("off");
    answerKey({ native: true });
    // The build still runs to its end and would set "on" with this granted phone and token; the
    // switch made meanwhile keeps that result out of `value`.
    await reminders.built;
    expect(reminders.state).toBe("off");
  });
});

describe("whether reminders reach the user", () => {
  // The order of the checks shows in the last two rows: Telegram gives false even with push off,
  // and a user not yet loaded gives true even with push on.
  it.each([
    [PushState.on, "push", true, false],
    [PushState.off, "push", true, true],
    [PushState.denied, "push", true, true],
    // A phone without push cannot be reminded by it either.
    [PushState.unavailable, "push", true, true],
    [PushState.off, "telegram", true, false],
    [PushState.on, "push", false, true],
  ] as const)("push %s, via %s, loaded %s: off %s", (push, via, loaded, off) => {
    expect(notificationsOff(push, { via }, loaded)).toBe(off);
  });
});
