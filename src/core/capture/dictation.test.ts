/*
 * Runs `QuickDictate` with a development hook playing the native side, a lifecycle hub the tests
 * switch between background and foreground, and a clock they move by hand. Calls from the hook
 * enter through the channel listener that `init` installs and show up in the observables; calls
 * the other way can be read back from `phone.calls()`. The observables are module state that the
 * undo does not reset, so tests compare counters with a value read beforehand.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type DictateDevHook, dictateChannel, dictateDevHook } from "../../platform/dictate";
import { LifecycleHub } from "../../platform/lifecycle";
import { AuthSession } from "../session/session";
import { QuickDictate } from "./dictation";
import { type NativeRecording, VoiceRecorder } from "./recorder";

// The app's side of the channel against the web layer, with the development hook
// speaking for the native side as a phone would.

let phone: DictateDevHook;
let lifecycle: LifecycleHub;
let now: number;
let undo: () => void;

/**
 * Lets five rounds of zero-delay timers run, so that promise chains nobody awaits, such as `sync`
 * after a sign-in or the channel's `take` before `request`, finish before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  phone = dictateDevHook();
  lifecycle = new LifecycleHub("resumed");
  now = 1_000_000;
  // Must come before `init`, which installs its listener on the channel found in `deps` at that
  // moment. The clock is passed as a closure, so a test that changes `now` later is seen by
  // `take`.
  undo = QuickDictate._use({ channel: dictateChannel, lifecycle: () => lifecycle, now: () => now });
  AuthSession.signedIn.set(true);
  await QuickDictate.init();
  await settle();
});

// The undo goes first: it drops the sign-in subscription, so signing out below no longer sends
// shortcuts, and it forgets a request that a test left waiting.
afterEach(() => {
  undo();
  phone.setMissing(false);
  phone.endNative();
  AuthSession.signedIn.set(false);
});

describe("dictation requests", () => {
  test("the launcher shortcut asks the mic once; a second take is false", async () => {
    const before = QuickDictate.requests.value;
    phone.shortcut();
    await settle();
    expect(QuickDictate.requests.value).toBe(before + 1);
    // The app took the native side's request before making its own.
    expect(phone.calls().at(-1)).toBe("take");
    // `take` clears the waiting request whatever it answers, which is why the second call is false
    // without the clock moving.
    expect(QuickDictate.take()).toBe(true);
    expect(QuickDictate.take()).toBe(false);
  });

  // The limit itself is already too old: 59 999 is below 60 000 and passes, 60 000 is not below
  // itself and fails.
  test.each([
    [59_999, true],
    [60_000, false],
    [61_000, false],
  ])("a request %i ms old is taken: %s", async (age, taken) => {
    phone.shortcut();
    await settle();
    // The clock moves only after `settle`, because the request is stamped when `request` runs;
    // moved earlier, the age would come out as 0.
    now += age;
    expect(QuickDictate.take()).toBe(taken);
  });

  test("a request in the background asks again when the app comes back, unless taken", async () => {
    lifecycle.emit("hide");
    const before = QuickDictate.requests.value;
    phone.shortcut();
    await settle();
    expect(QuickDictate.requests.value).toBe(before + 1);
    // The request is still waiting, so the return raises the counter a second time. The watch
    // removes itself as it fires, so the next request made in the background has to set a new one.
    lifecycle.emit("show");
    expect(QuickDictate.requests.value).toBe(before + 2);
    lifecycle.emit("hide");
    phone.shortcut();
    await settle();
    QuickDictate.take();
    lifecycle.emit("resume");
    // The third step is the second request itself; the return adds nothing, because `take` had
    // already cleared it.
    expect(QuickDictate.requests.value).toBe(before + 3);
  });

  test("a request the native side held at start-up is made by init", async () => {
    // As when the app was started from the shortcut: the request waits on the native side.
    undo();
    const held = { ...dictateChannel, take: async () => true };
    // Assigned to `undo` again so that `afterEach` takes back this replacement too, not only the
    // one from `beforeEach`.
    undo = QuickDictate._use({ channel: held, lifecycle: () => lifecycle, now: () => now });
    const before = QuickDictate.requests.value;
    await QuickDictate.init();
    expect(QuickDictate.requests.value).toBe(before + 1);
    expect(QuickDictate.take()).toBe(true);
  });

  test("unknown calls are ignored", () => {
    const before = QuickDictate.requests.value;
    phone.call("unknown-method", 1);
    expect(QuickDictate.requests.value).toBe(before);
  });
});

describe("the launcher shortcut", () => {
  test("exists exactly while signed in", async () => {
    expect(phone.shortcuts()).toEqual([
      { type: "dictate", title: "Записать дело", icon: "shortcut_mic" },
    ]);
    AuthSession.signedIn.set(false);
    // The sign-in subscription starts `sync` without waiting for it, so the new list needs a
    // moment to reach the phone.
    await settle();
    expect(phone.shortcuts()).toEqual([]);
    AuthSession.signedIn.set(true);
    await settle();
    expect(phone.shortcuts()).toHaveLength(1);
  });
});

describe("the native side's calls", () => {
  // `publishLive` compares by `getTime`, since each announcement builds a new `Date`. The first 5
  // 000 is set, the second equals it and is only notified, the text "5000" fails the integer check
  // and is dropped, and the end gives undefined: three entries from four calls.
  test("live with the same start twice tells the listeners twice; nativeEnded clears it", async () => {
    const seen: (number | undefined)[] = [];
    const stop = QuickDictate.nativeLive.subscribe((at) => seen.push(at?.getTime()));
    phone.startNative({ startedAt: 5_000 });
    phone.call("live", 5_000);
    phone.call("live", "5000");
    phone.endNative();
    stop();
    expect(seen).toEqual([5_000, 5_000, undefined]);
  });

  test.each([
    ["an integer", 77, 77],
    ["a fraction", 7.5, undefined],
    ["a text", "77", undefined],
  ])("parsing with %s", async (_, argument, id) => {
    // The value outlives a test, so without this the 77 of the first row would still be there when
    // the rejected arguments are checked.
    QuickDictate.nativeParsing.set(undefined);
    phone.call("parsing", argument);
    expect(QuickDictate.nativeParsing.value).toBe(id);
  });

  // Both calls raise the counter, with or without an id; the id arrives through the separate
  // `parsing` call.
  test("captured counts", () => {
    const before = QuickDictate.captured.value;
    phone.captured();
    phone.captured(12);
    expect(QuickDictate.captured.value).toBe(before + 2);
    expect(QuickDictate.nativeParsing.value).toBe(12);
  });
});

describe("taking over the native recording", () => {
  // The microphone here yields no file, so bytes that `stop` returns must have come from the
  // native side through `QuickDictate`. `satisfies` has the compiler check that `QuickDictate`
  // offers what the recorder needs.
  const recorder = () =>
    new VoiceRecorder(
      {
        hasPermission: async () => true,
        startFile: async () => {},
        stopFile: async () => undefined,
        startPcm: async () => {},
        stopPcm: async () => {},
        levelDb: () => -160,
        dispose: async () => {},
      },
      QuickDictate satisfies NativeRecording,
    );

  test("adopt gives its start; the recorder hands over its file as MPEG-4 audio", async () => {
    phone.startNative({ startedAt: 42_000, bytes: 5_000, levelDb: -12.5 });
    const since = await QuickDictate.adoptNative();
    expect(since?.getTime()).toBe(42_000);
    expect(await QuickDictate.nativeLevel()).toBe(-12.5);
    const mic = recorder();
    mic.adoptNative();
    const recording = await mic.stop();
    expect(recording?.mime).toBe("audio/mp4");
    expect(recording?.bytes.length).toBe(5_000);
    // `handOffNative` clears this before it asks the channel for the file, so listeners stop
    // showing a live recording even when the hand-over fails.
    expect(QuickDictate.nativeLive.value).toBeUndefined();
    expect(phone.recording()).toBe(false);
  });

  test("a cancel throws the native recording away", async () => {
    phone.startNative();
    await QuickDictate.adoptNative();
    const mic = recorder();
    mic.adoptNative();
    // Cancelling ends in `discardNative`, so the last call the phone sees is a discard and no
    // bytes come back.
    expect(await mic.stop(true)).toBeUndefined();
    expect(phone.calls().slice(-1)).toEqual(["discard"]);
    expect(phone.recording()).toBe(false);
  });

  test("nothing to take over, a null level, or no channel at all: the neutral answers", async () => {
    expect(await QuickDictate.adoptNative()).toBeUndefined();
    phone.startNative({ levelDb: null });
    // The null level is an ordinary answer, not a failure, so the number check in `nativeLevel`
    // turns it into −160; `quiet` covers the failures further down.
    expect(await QuickDictate.nativeLevel()).toBe(-160);
    phone.setMissing(true);
    expect(await QuickDictate.adoptNative()).toBeUndefined();
    expect(await QuickDictate.handOffNative()).toBeUndefined();
    await QuickDictate.discardNative();
    expect(await QuickDictate.nativeLevel()).toBe(-160);
    // Passes by not rejecting: `init` catches the shortcut set-up and the `take` separately.
    await QuickDictate.init();
  });
});
