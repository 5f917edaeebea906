/*
 * Drives DevicePush through the real pushChannel down to the in-browser push layer, with the hook
 * playing the phone and its user. The hook writes to module state that outlives a test, so the
 * status, token, pending tap and missing flag are put back after each one.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { DevicePush } from "../core/session/push";
import { type PushDevHook, pushChannel, pushDevHook } from "./push";

// The web layer is what browser tests drive: a phone without push until the hook says otherwise.
let phone: PushDevHook;

beforeEach(() => {
  phone = pushDevHook();
  DevicePush._use(pushChannel);
});

afterEach(() => {
  phone.setStatus("unavailable");
  phone.setSubscription(null);
  phone.setPendingTap(null);
  phone.setMissing(false);
});

test("by default the phone offers no push", async () => {
  await DevicePush.prepare();
  expect(DevicePush.status).toBe("unavailable");
  expect(await DevicePush.current()).toBeUndefined();
  await expect(DevicePush.subscribe()).rejects.toThrow("телефон не выдал адрес для напоминаний");
});

test.each([
  ["granted", "granted", { token: "t1", provider: "fcm" }],
  ["denied", "denied", "напоминания запрещены в настройках телефона"],
])("asked for permission, the user answers %s", async (answer, status, outcome) => {
  // The layer applies the user's answer only while the status is "default"; the token set next is
  // given out only once that becomes "granted".
  phone.setStatus("default");
  phone.setSubscription({ token: "t1", provider: "fcm" });
  phone.answerPermission(answer as "granted" | "denied");
  await DevicePush.prepare();
  const result = DevicePush.subscribe();
  if (typeof outcome === "string") await expect(result).rejects.toThrow(outcome);
  else await expect(result).resolves.toEqual(outcome);
  expect(DevicePush.status).toBe(status);
  expect(phone.status()).toBe(status);
});

test("the tap that started the app, then a tap while it runs, reach the handler", async () => {
  phone.setStatus("granted");
  phone.setPendingTap("/now?push=7");
  await DevicePush.prepare();
  const taps: string[] = [];
  // The handler is installed after prepare, yet the starting tap must still reach it, ahead of the
  // later one.
  DevicePush.onOpen((payload) => taps.push(payload));
  phone.tap("/soon#task=5");
  expect(taps).toEqual(["/now?push=7", "/soon#task=5"]);
});

test("a missing channel reads as denied", async () => {
  // Every call on the layer now throws Unimplemented, which must read as "denied", not as the
  // default "unavailable".
  phone.setMissing(true);
  await DevicePush.prepare();
  expect(DevicePush.status).toBe("denied");
});
