/*
 * Drives a MicFlow from press to result against a fake recorder, host and haptics, and checks what
 * it says and reports. rig() builds the fakes around one flow and logs their calls in a shared
 * `calls` array, so a test can assert the order of start, stop, consent and delivery as well as
 * the outcome. Input goes in through down, move, up, toggle or dictate, and results are read from
 * `state`, the pill's `view` and the host's `liveState`. Time is faked, so holds and message
 * lifetimes are stepped by exact milliseconds. Memory of the first press outlives a single flow
 * and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Observable } from "../../../platform/observable";
import {
  _attachToastOverlay,
  _dismissToast,
  showToast,
  toastOnScreen,
} from "../../../widgets/toast/showToast";
import {
  CANCEL_DRAG,
  dragOf,
  elapsedText,
  HOLD_MS,
  MicFlow,
  type MicFlowDeps,
  micErrorText,
  NO_MIC_ACCESS,
  pressedThisRun,
  resetMicRun,
  TEACH_TEXT,
  TOO_SHORT,
} from "./flow";
import type { MicLive, MicLiveSession, Recording } from "./types";

const recording: Recording = { bytes: new Uint8Array(2000), mime: "audio/wav" };

/**
 * Consent is granted unless `consent: false` is passed, and `ask` is the answer the user gives
 * when asked. The returned helpers close over this rig's own flow: a test that builds another
 * MicFlow from `deps` shares the fakes but must press that flow itself, because record() and
 * drag() would still move the first one.
 */
function rig(options: { consent?: boolean; ask?: boolean; stops?: Recording | undefined } = {}) {
  let consent = options.consent ?? true;
  // Holds the resolver of a start that is being kept pending. It is filled only once start() has
  // reached its await, so openStart() does nothing if called before the recorder was asked to
  // start.
  let startGate: (() => void) | null = null;
  let startFails: unknown = null;
  let holdStart = false;
  // The flow's current level listener. Null means nobody is subscribed, which is how listening()
  // tells whether the flow still follows the microphone.
  let level: ((v: number) => void) | null = null;
  const calls: string[] = [];
  const live = new Observable<MicLive | null>(null);
  const session: MicLiveSession = {
    text: new Observable(""),
    cancel: vi.fn(async () => {}),
  };
  const recorder = {
    start: vi.fn(async (s?: MicLiveSession) => {
      // Logged before the failure and the gate below, so a start that throws or hangs still counts
      // as attempted. The two labels tell whether a live words session was handed over.
      calls.push(s ? "start live" : "start");
      if (startFails !== null) throw startFails;
      if (holdStart) await new Promise<void>((r) => (startGate = r));
    }),
    stop: vi.fn(async (cancel: boolean) => {
      calls.push(cancel ? "stop cancel" : "stop");
      // The `in` check separates `stops: undefined`, a recorder that returns nothing, from an
      // option left out, which yields the standard recording. A `??` default would merge the two
      // cases.
      return cancel ? undefined : "stops" in options ? options.stops : recording;
    }),
    levels: vi.fn((on: (v: number) => void) => {
      level = on;
      return () => {
        level = null;
      };
    }),
  };
  const ensure = vi.fn(async () => {
    calls.push("ask consent");
    // The answer is stored, so `has()` sees it on the next press. Without `ask` the current value
    // stands, and the call is still logged: that is why a normal send reads "stop", "ask consent",
    // "voice" even with consent already given.
    consent = options.ask ?? consent;
    return consent;
  });
  const host = {
    onTap: vi.fn(() => calls.push("tap")),
    onVoice: vi.fn((_: Recording) => calls.push("voice")),
    onDrop: vi.fn(() => calls.push("drop")),
    liveState: live,
  };
  const haptics = { press: vi.fn(), start: vi.fn(), cancel: vi.fn(), tap: vi.fn() };
  const deps: MicFlowDeps = {
    recorder,
    liveWords: { warm: vi.fn(), start: () => session },
    liveOn: () => false,
    consent: { has: () => consent, ensure },
    host: () => host,
    haptics,
    colors: { green: "green", red: "red" },
  };
  const flow = new MicFlow(deps);
  const at = { x: 100, y: 500 };
  return {
    flow,
    deps,
    host,
    haptics,
    recorder,
    live,
    session,
    calls,
    at,
    // Has to be called before the recording begins, since start() reads the flag when it runs.
    // From then on the recorder stays in its starting phase until openStart().
    hold: () => {
      holdStart = true;
    },
    failStart: (e: unknown) => {
      startFails = e;
    },
    openStart: () => startGate?.(),
    level: (v: number) => level?.(v),
    listening: () => level !== null,
    /** Press, hold past the hold time, and let the recorder start. */
    async record() {
      await flow.down(at);
      await vi.advanceTimersByTimeAsync(HOLD_MS);
    },
    // Offsets are measured from the press point, not from the last position: drag(-100, 0)
    // followed by drag(-30, 0) leaves the finger 30 left of the start.
    drag: (dx: number, dy: number) => flow.move({ x: at.x + dx, y: at.y + dy }),
  };
}

// Fake timers also freeze Date, so elapsed times come out exact. The reset clears the remembered
// first press, which would otherwise leak from one test into the next because it belongs to no
// single flow.
beforeEach(() => {
  vi.useFakeTimers();
  resetMicRun();
});
afterEach(() => vi.useRealTimers());

describe("tap or hold", () => {
  // The two rows sit on either side of the boundary: one millisecond short of HOLD_MS is a tap,
  // exactly HOLD_MS is already a recording.
  it.each([
    [HOLD_MS - 1, "tap", "idle"],
    [HOLD_MS, "start", "rec"],
  ])("a press released after %i ms: %s", async (ms, first, state) => {
    const r = rig();
    await r.flow.down(r.at);
    await vi.advanceTimersByTimeAsync(ms);
    r.flow.up();
    // Advancing by zero moves no clock but lets queued promises and due timers run. The release is
    // not awaited, so without this step the stop, consent and voice chain would not have finished
    // when the calls are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls[0]).toBe(first);
    if (first === "tap") {
      expect(r.recorder.start).not.toHaveBeenCalled();
      expect(r.host.onDrop).not.toHaveBeenCalled();
      expect(r.flow.state).toBe(state);
    } else {
      // Held long enough: released right away, the recording is sent.
      expect(r.calls).toEqual(["start", "stop", "ask consent", "voice"]);
    }
  });

  it("a release right after the press, before anything settles, is a tap", async () => {
    const r = rig();
    // Deliberately not awaited, so the release lands while the press is still being handled.
    // Waiting twice the hold time afterwards proves that no late hold timer starts a recording.
    void r.flow.down(r.at);
    r.flow.up();
    await vi.advanceTimersByTimeAsync(HOLD_MS * 2);
    expect(r.calls).toEqual(["tap"]);
  });

  it("a pointer cancel during the hold is neither a tap nor a recording", async () => {
    const r = rig();
    await r.flow.down(r.at);
    r.flow.pointerCancel();
    await vi.advanceTimersByTimeAsync(HOLD_MS * 2);
    expect(r.calls).toEqual([]);
  });

  it("the first press of the run is remembered for every button", async () => {
    const firstPress = vi.fn();
    const r = rig();
    // A second flow stands for another button. The first flow takes the run's first press, so this
    // one's firstPress callback must stay silent.
    const other = new MicFlow({ ...r.deps, firstPress });
    expect(pressedThisRun()).toBe(false);
    await r.flow.down(r.at);
    await other.down(r.at);
    expect(pressedThisRun()).toBe(true);
    expect(firstPress).not.toHaveBeenCalled();
  });
});

describe("consent", () => {
  it.each([
    ["allowed", true],
    ["refused", false],
  ])("a press that had to ask (%s) records nothing; the next press records", async (_, allow) => {
    const r = rig({ consent: false, ask: allow });
    // The finger stays down past the hold time, yet the press is used up by the question, even
    // when the answer is yes. Only the second record() may reach the recorder, and only if consent
    // was given.
    await r.record();
    r.flow.up();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["ask consent"]);
    expect(r.flow.state).toBe("idle");
    await r.record();
    expect(r.recorder.start).toHaveBeenCalledTimes(allow ? 1 : 0);
  });

  it("a consent refused when a hands-free recording is sent drops it, and the host hears so", async () => {
    const r = rig({ consent: false, ask: false });
    // A hands-free start does not ask for consent up front; the question comes after the recorder
    // has stopped and before delivery. A refusal at that point must still reach the host as a
    // drop, or it would go on waiting for a recording.
    r.flow.dictate(() => true, r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.flow.state).toBe("locked");
    r.flow.tapOrb();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop", "ask consent", "drop"]);
    expect(r.host.onVoice).not.toHaveBeenCalled();
    expect(r.flow.view.value.message).toBeNull();
  });
});

describe("sliding", () => {
  // Only the stronger axis survives, and a tie goes to the horizontal one: (-50, -50) keeps x.
  // Travel is capped at 80 to the left and 76.8 upward, and movement right or down counts as zero.
  it.each([
    // dx, dy → kept drag
    [-50, -50, { x: -50, y: 0 }],
    [-10, -70, { x: 0, y: -70 }],
    [-200, 0, { x: -80, y: 0 }],
    [0, -200, { x: 0, y: -76.8 }],
    [40, 30, { x: 0, y: 0 }],
  ])("a finger moved by (%i, %i) counts as %o", (dx, dy, drag) => {
    expect(dragOf(dx, dy)).toEqual(drag);
  });

  // Cancel progress is the kept leftward drag over 80, so 79 gives 0.9875 and is still a
  // recording, while 80 cancels. The lock closes at 64 upward. In the (-10, -70) row the sideways
  // part is discarded first, so progress is 0 rather than 10 / 80.
  it.each([
    // dx, dy, state, cancelProgress
    [-79, 0, "rec", 79 / 80],
    [-80, 0, "cancel", 1],
    [-50, -50, "rec", 50 / 80],
    [0, -63, "rec", 0],
    [0, -64, "locked", 0],
    [-10, -70, "locked", 0],
  ])("a slide of (%i, %i) → %s", async (dx, dy, state, progress) => {
    const r = rig();
    await r.record();
    r.drag(dx, dy);
    expect(r.flow.state).toBe(state);
    expect(r.live.value?.cancelProgress).toBeCloseTo(progress);
    expect(r.live.value?.locked).toBe(state === "locked");
    expect(r.live.value?.color).toBe(state === "cancel" ? "red" : "green");
  });

  it("entering the cancel zone buzzes once; sliding back and releasing sends", async () => {
    const r = rig();
    await r.record();
    r.drag(-CANCEL_DRAG, 0);
    // Moving further inside the zone must not buzz again: the haptic belongs to the change of
    // state, not to each move.
    r.drag(-CANCEL_DRAG - 20, 0);
    expect(r.haptics.cancel).toHaveBeenCalledTimes(1);
    expect(r.live.value?.hint).toBe("отпусти — отмена");
    r.drag(-30, 0);
    expect(r.flow.state).toBe("rec");
    r.flow.up();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.host.onVoice).toHaveBeenCalledWith(recording);
  });

  it("releasing in the cancel zone drops the recording", async () => {
    const r = rig();
    await r.record();
    r.drag(-90, 0);
    r.flow.up();
    await vi.advanceTimersByTimeAsync(0);
    // A cancelled recording is stopped with the cancel flag and yields nothing to send, so consent
    // is never asked. The live report goes back to null as well.
    expect(r.calls).toEqual(["start", "stop cancel", "drop"]);
    expect(r.live.value).toBeNull();
  });

  it("a locked recording outlives the release; a press on the apple sends it", async () => {
    const r = rig();
    await r.record();
    r.drag(-10, -70);
    expect(r.haptics.tap).toHaveBeenCalledTimes(1);
    r.flow.up();
    // Far enough left to cancel an unlocked recording, but once locked the flow ignores the
    // finger. The next press then sends at once, without waiting for the hold time.
    r.drag(-100, 0);
    expect(r.flow.state).toBe("locked");
    expect(r.live.value?.hint).toBe("тап по яблоку — отправить");
    await r.flow.down(r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop", "ask consent", "voice"]);
    // The host clears the last report itself after taking the recording.
    expect(r.live.value?.done).toBe(true);
  });

  it.each([
    ["the host's cancel", (r: ReturnType<typeof rig>) => r.flow.hostCancel()],
    ["a pointer cancel", (r: ReturnType<typeof rig>) => r.flow.pointerCancel()],
  ])("%s drops the recording", async (_, cancel) => {
    const r = rig();
    await r.record();
    cancel(r);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop cancel", "drop"]);
  });
});

describe("while the recorder starts", () => {
  it("a release before the start is applied once it completes; too short says so", async () => {
    const r = rig({ stops: undefined });
    r.hold();
    await r.record();
    // The release arrives while start() is pending, so it can only be remembered. Once the start
    // completes it is applied as a normal stop, which here returns nothing: the host gets a drop,
    // the pill says the recording was too short, and no consent is asked because there is nothing
    // to send.
    r.flow.up();
    r.flow.hostCancel(); // ignored until started
    expect(r.recorder.stop).not.toHaveBeenCalled();
    r.openStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop", "drop"]);
    expect(r.flow.view.value.message).toBe(TOO_SHORT);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.flow.view.value.message).toBeNull();
  });

  it("a button that left the screen while starting turns the microphone off", async () => {
    const r = rig();
    r.hold();
    await r.record();
    // The pending start cannot be taken back, so the flow has to notice on completion that it was
    // disposed, stop the recorder with the cancel flag and never subscribe to levels. Otherwise
    // the microphone would stay on with no button to end it.
    r.flow.dispose();
    r.openStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recorder.stop).toHaveBeenLastCalledWith(true);
    expect(r.listening()).toBe(false);
  });

  // Three kinds of failure: missing access gets its own fixed text, a message meant for the user
  // is quoted after the prefix, and an unknown one such as "boom" is replaced by a general
  // sentence. The text lasts exactly 6000 ms, checked at 5999 and one later.
  it.each([
    [new Error("нет доступа к микрофону"), NO_MIC_ACCESS],
    [
      new Error("не отвечает — обнови страницу или перезапусти приложение"),
      "Микрофон не включился: не отвечает — обнови страницу или перезапусти приложение",
    ],
    [new Error("boom"), "Микрофон не включился: что-то пошло не так — попробуй ещё раз"],
  ])("a start failing with %s says %s for 6 s and cancels live words", async (error, text) => {
    const r = rig();
    const flow = new MicFlow({ ...r.deps, liveOn: () => true });
    r.failStart(error);
    await flow.down(r.at);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(micErrorText(error)).toBe(text);
    expect(flow.view.value.message).toBe(text);
    expect(flow.state).toBe("idle");
    expect(r.host.onDrop).toHaveBeenCalledTimes(1);
    expect(r.session.cancel).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5999);
    expect(flow.view.value.message).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.view.value.message).toBeNull();
  });
});

describe("reports", () => {
  it("keeps the last 28 levels and counts time from the recorder's start", async () => {
    const r = rig();
    r.hold();
    await r.record();
    expect(r.live.value?.elapsed).toBe("0:00");
    await vi.advanceTimersByTimeAsync(3000);
    r.openStart();
    await vi.advanceTimersByTimeAsync(0);
    // Thirty levels from 0 to 0.29 and the later 1 make 31, so the oldest three fall out and the
    // list begins at 0.03. The 3 seconds spent waiting for the recorder are not counted: the clock
    // reads 0:07, not 0:10.
    for (let i = 0; i < 30; i++) r.level(i / 100);
    await vi.advanceTimersByTimeAsync(7000);
    r.level(1);
    const report = r.live.value;
    expect(report?.levels).toHaveLength(28);
    expect(report?.levels[0]).toBe(0.03);
    expect(report?.levels.at(-1)).toBe(1);
    expect(report?.elapsed).toBe("0:07");
  });

  // Seconds are cut off, not rounded, so 59,999 ms is still 0:59. Minutes come from whole sixties:
  // 750 s is 12 × 60 + 30.
  it.each([
    [0, "0:00"],
    [7_000, "0:07"],
    [59_999, "0:59"],
    [750_000, "12:30"],
  ])("%i ms read %s", (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  it("live words start with a recording only when they are on", async () => {
    const r = rig();
    const flow = new MicFlow({ ...r.deps, liveOn: () => true });
    await flow.down(r.at);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(r.recorder.start).toHaveBeenCalledWith(r.session);
    expect(flow.view.value.live).toBe(r.session);
  });
});

describe("hands-free starts", () => {
  it("a launcher request starts a locked recording, and the next one sends it", async () => {
    const r = rig();
    r.flow.dictate(() => true, r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.flow.state).toBe("locked");
    r.flow.dictate(() => true, r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop", "ask consent", "voice"]);
  });

  it("a request the dictation side no longer accepts starts nothing", () => {
    const r = rig();
    // The callback is asked whether the request still stands before anything starts. The state is
    // checked without advancing time, so the refusal must take effect synchronously.
    r.flow.dictate(() => false, r.at);
    expect(r.flow.state).toBe("idle");
  });

  it("a native recording ended by its own side is dropped silently", async () => {
    const r = rig();
    const forgetNative = vi.fn();
    const flow = new MicFlow({
      ...r.deps,
      recorder: { ...r.recorder, adoptNative: vi.fn(), forgetNative },
    });
    // The recording began 4 seconds before the flow took it over, and the given start time is what
    // the clock counts from, hence 0:04 straight away. When the native side ends it, the flow
    // clears its report and state but leaves the host's onDrop uncalled.
    flow.adoptNative(Date.now() - 4000, r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.state).toBe("locked");
    expect(r.live.value?.elapsed).toBe("0:04");
    flow.nativeEnded();
    expect(forgetNative).toHaveBeenCalled();
    expect(flow.state).toBe("idle");
    expect(r.host.onDrop).not.toHaveBeenCalled();
    expect(r.live.value).toBeNull();
  });
});

describe("the pill", () => {
  it("says tips in turn after 1.2 s of hover, not while busy", async () => {
    const r = rig();
    r.flow.hoverEnter();
    await vi.advanceTimersByTimeAsync(1199);
    expect(r.flow.view.value.message).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.flow.view.value.message).toBe("зажми и говори — запишу");
    // This hover completes its 1.2 s while the first tip is still up, so it is ignored and does
    // not use up a tip: the next successful hover gets the second one, not the third.
    r.flow.hoverEnter();
    await vi.advanceTimersByTimeAsync(1200);
    // Still saying the first one: busy.
    expect(r.flow.view.value.message).toBe("зажми и говори — запишу");
    await vi.advanceTimersByTimeAsync(4000);
    r.flow.hoverEnter();
    await vi.advanceTimersByTimeAsync(1200);
    expect(r.flow.view.value.message).toBe(
      "можно сразу днём и часом: «в пятницу в 10 — к стоматологу»",
    );
  });

  // The stored value is the number of showings left. Missing or unreadable text counts as 3, so
  // "2" is written back; "1" shows once more and writes "0"; "0" shows nothing and writes nothing.
  it.each([
    [undefined, 3, true],
    ["x", 3, true],
    ["1", 1, true],
    ["0", 0, false],
  ])("the first-run hint with %s left", async (stored, left, shows) => {
    const r = rig();
    const write = vi.fn();
    expect(await r.flow.teach(async () => stored, write)).toBe(shows);
    if (shows) expect(write).toHaveBeenCalledWith(String(left - 1));
    else expect(write).not.toHaveBeenCalled();
  });

  it("an app toast is taken only by an idle button in sight on the current route, with no drafts pill above it", async () => {
    // Each variant breaks a single condition while the flow is otherwise idle, so each refusal can
    // be traced to that condition alone. A refusal is reported as false, which tells the caller
    // the button did not take the toast.
    const r = rig();
    const away = new MicFlow({ ...r.deps, isCurrent: () => false });
    expect(away.voice("сохранил", 2000)).toBe(false);
    const scrolledAway = new MicFlow({ ...r.deps, inView: () => false });
    expect(scrolledAway.voice("сохранил", 2000)).toBe(false);
    const underDrafts = new MicFlow({ ...r.deps, draftsAbove: () => true });
    expect(underDrafts.voice("нет сети — сохранил, отправлю сам", 2000)).toBe(false);
    expect(r.flow.voice("сохранил", 2000)).toBe(true);
    expect(r.flow.toastShown?.text).toBe("сохранил");
    await r.record();
    expect(r.flow.voice("ещё", 2000)).toBe(false);
  });
});

describe("from the keyboard", () => {
  it("a key press starts a hands-free recording and the next one sends it", async () => {
    const r = rig();
    await r.flow.toggle(r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.flow.state).toBe("locked");
    await r.flow.toggle(r.at);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop", "ask consent", "voice"]);
  });

  it("the first key press without consent only asks", async () => {
    const r = rig({ consent: false, ask: true });
    await r.flow.toggle(r.at);
    expect(r.calls).toEqual(["ask consent"]);
    expect(r.flow.state).toBe("idle");
  });
});

describe("the toast on screen", () => {
  it("makes way when the pill speaks or a recording starts", async () => {
    const r = rig();
    const pillShown = vi.fn();
    const flow = new MicFlow({ ...r.deps, pillShown });
    flow.say("готово", 1000);
    expect(pillShown).toHaveBeenCalledTimes(1);
    await flow.down(r.at);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(pillShown).toHaveBeenCalledTimes(2);
  });
});

describe("the first-run hint", () => {
  it("shows when nothing else is said, and never covers a message already on screen", () => {
    const quiet = rig();
    quiet.flow.sayTeach();
    expect(quiet.flow.view.value.message).toBe(TEACH_TEXT);

    const detach = _attachToastOverlay();
    showToast("премиум до 26 января ✓ записывай сколько хочешь");
    const r = rig();
    r.flow.sayTeach();
    expect(r.flow.view.value.message).toBeNull();
    expect(toastOnScreen.value?.text).toBe("премиум до 26 января ✓ записывай сколько хочешь");
    // The toast lives in module state shared by all flows, so it is removed here; left on screen,
    // it would keep later first-run hints from showing.
    _dismissToast(toastOnScreen.value!.id);
    detach();
  });
});

describe("a press before the recording's code is in", () => {
  /** A flow whose `load` stays pending until `arrive` (or `fail`) is called. */
  function lateRig() {
    const r = rig();
    let arrive = () => {};
    let fail = (_: unknown) => {};
    let loaded = false;
    const asked: string[] = [];
    // The executor runs synchronously, so arrive and fail are already the real ones when lateRig
    // returns. Every early load() gets this same promise, and after arrival load() returns
    // undefined, meaning there is nothing to wait for.
    const coming = new Promise<void>((done, reject) => {
      arrive = () => {
        loaded = true;
        done();
      };
      fail = reject;
    });
    const flow = new MicFlow({
      ...r.deps,
      load: () => {
        if (loaded) return undefined;
        asked.push("load");
        return coming;
      },
    });
    // The late flow replaces the rig's own under the same name, but the inherited record() and
    // drag() still drive the original one. Tests here therefore press through r.flow directly.
    return { ...r, flow, asked, arrive: () => arrive(), fail: (e: unknown) => fail(e) };
  }

  it("asks for the code at the press and records once it is in, however the recording begins", async () => {
    const cases: { name: string; begin: (r: ReturnType<typeof lateRig>) => Promise<void> }[] = [
      {
        name: "hold",
        begin: async (r) => {
          await r.flow.down(r.at);
          await vi.advanceTimersByTimeAsync(HOLD_MS);
        },
      },
      { name: "keyboard", begin: (r) => r.flow.toggle(r.at) },
      {
        name: "launcher",
        begin: async (r) => r.flow.dictate(() => true, r.at),
      },
    ];
    for (const { name, begin } of cases) {
      const r = lateRig();
      await begin(r);
      // At least one request is required rather than an exact number, since a flow may ask again
      // while the code is still on its way.
      expect(r.asked.length, name).toBeGreaterThan(0);
      // The button shows the recording at once; the microphone waits for its code.
      expect(r.flow.state, name).not.toBe("idle");
      await vi.advanceTimersByTimeAsync(1000);
      expect(r.recorder.start, name).not.toHaveBeenCalled();
      r.arrive();
      await vi.advanceTimersByTimeAsync(0);
      expect(r.recorder.start, name).toHaveBeenCalledTimes(1);
      expect(r.listening(), name).toBe(true);
    }
  });

  it("a release while the code comes still sends what was said once it is in", async () => {
    const r = lateRig();
    await r.flow.down(r.at);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    r.flow.up();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual([]);
    r.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(["start", "stop", "ask consent", "voice"]);
  });

  it("a button gone while the code comes starts no microphone", async () => {
    const r = lateRig();
    await r.flow.down(r.at);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    // Here the recorder has not been asked to start yet, so nothing needs stopping: the flow must
    // see that it is disposed once the code arrives and skip the start altogether.
    r.flow.dispose();
    r.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recorder.start).not.toHaveBeenCalled();
  });

  it("code that does not come ends the recording with the microphone's failure text", async () => {
    const r = lateRig();
    await r.flow.down(r.at);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    // A rejected load takes the same path as a failed start: back to idle, a drop for the host and
    // the text from micErrorText, though the recorder was never called.
    r.fail(new Error("нет сети"));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.flow.state).toBe("idle");
    expect(r.recorder.start).not.toHaveBeenCalled();
    expect(r.host.onDrop).toHaveBeenCalled();
    expect(r.flow.view.value.message).toBe(micErrorText(new Error("нет сети")));
  });
});
