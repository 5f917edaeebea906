/*
 * Runs the voice recorder against a scripted microphone and a scripted native side, covering its
 * three kinds of recording: file, stream and native. The fakes log the calls that start, stop or
 * hand over a recording, and the microphone can refuse, fail, hang or answer late. Time-outs and
 * level polling run on fake timers, so 8 seconds pass at once. The stream tests also use a live
 * session whose endings are spied on, because a stream must finish or cancel its session when it
 * stops.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { recordingFilename } from "../../data/outbox/captureDraft";
import { bareType, type MicFile, type MicPlatform, pickFileType } from "../../platform/microphone";
import { LiveSession } from "./liveWords";
import { HANG_TEXT, type NativeRecording, VoiceRecorder, voiceLevel } from "./recorder";

/** A platform whose answers the test sets; it counts what the recorder asked of it. */
class FakeMic implements MicPlatform {
  allowed = true;
  asks = 0;
  /**
   * Exactly the smallest file that counts as a recording, so an untouched fake yields one.
   */
  file: MicFile | undefined = { bytes: new Uint8Array(1_000), mime: "audio/mp4" };
  db = -12.5;
  /** Calls that never answer. */
  hang = new Set<string>();
  /** Calls that answer late, by ms. */
  late = new Map<string, number>();
  failPcm: Error | undefined;
  /**
   * Set only once `startPcm` has answered and cleared by `stopPcm`, so it is the receiver of the
   * stream now running.
   */
  onChunk: ((chunk: Uint8Array) => void) | undefined;
  /** Every chunk receiver the recorder handed over, in order. */
  feeds: ((chunk: Uint8Array) => void)[] = [];
  calls: string[] = [];

  /**
   * The call is logged before the fake decides how to answer, so hanging and late calls appear in
   * `calls` too. The value is computed at the moment of the answer, and a throw in the immediate
   * path becomes a rejected promise.
   */
  private _call<T>(name: string, value: () => T): Promise<T> {
    this.calls.push(name);
    if (this.hang.has(name)) return new Promise<T>(() => {});
    const ms = this.late.get(name);
    if (ms !== undefined) return new Promise<T>((r) => setTimeout(() => r(value()), ms));
    return Promise.resolve().then(value);
  }

  hasPermission() {
    this.asks += 1;
    return this._call("ask", () => this.allowed);
  }
  startFile() {
    return this._call("startFile", () => {});
  }
  stopFile() {
    return this._call("stopFile", () => this.file);
  }
  startPcm(onChunk: (chunk: Uint8Array) => void) {
    // Stored at the request rather than at the answer, so a test can still push chunks through the
    // receiver of a start that timed out.
    this.feeds.push(onChunk);
    return this._call("startPcm", () => {
      if (this.failPcm) throw this.failPcm;
      this.onChunk = onChunk;
    });
  }
  stopPcm() {
    return this._call("stopPcm", () => {
      this.onChunk = undefined;
    });
  }
  levelDb() {
    return this.db;
  }
  dispose() {
    return this._call("dispose", () => {});
  }
}

class FakeNative implements NativeRecording {
  bytes: Uint8Array | undefined = new Uint8Array(1_000);
  db: number[] = [];
  calls: string[] = [];
  async handOffNative() {
    this.calls.push("handoff");
    return this.bytes;
  }
  async discardNative() {
    this.calls.push("discard");
  }
  async nativeLevel() {
    // With the queue used up the level is −160 dB, which `voiceLevel` turns into 0.
    return this.db.shift() ?? -160;
  }
}

/** A live session that records how it was ended. */
function session() {
  const live = new LiveSession();
  // These spies let the real methods run, while `add` below is replaced, so chunks are only noted
  // by length and never reach the real session.
  const ends = { finish: vi.spyOn(live, "finish"), cancel: vi.spyOn(live, "cancel") };
  const added: number[] = [];
  vi.spyOn(live, "add").mockImplementation((chunk) => added.push(chunk.length));
  return { live, ends, added };
}

let mic: FakeMic;
let native: FakeNative;
let recorder: VoiceRecorder;

// The recorder remembers a granted permission, which changes how the next ask is timed, so each
// test needs a new one.
beforeEach(() => {
  mic = new FakeMic();
  native = new FakeNative();
  recorder = new VoiceRecorder(mic, native);
});

afterEach(() => {
  vi.useRealTimers();
});

// −12.5 dB is 37.5 / 50 = 0.75 of the range before the root. Positive infinity gives 0, not 1,
// because values that are not finite are turned away before the clamping.
test.each([
  [Number.NEGATIVE_INFINITY, 0],
  [Number.NaN, 0],
  [-60, 0],
  [-50, 0],
  [-12.5, Math.sqrt(0.75)],
  [0, 1],
  [6, 1],
  [Number.POSITIVE_INFINITY, 0],
])("voiceLevel(%s dB) = %s", (db, level) => {
  expect(voiceLevel(db)).toBeCloseTo(level, 9);
});

describe("the file a recording becomes", () => {
  // Plain MP4 is supported here as well, yet WebM with Opus is expected to win; MP4 comes first
  // only when its AAC codec is named.
  const debianChromium = new Set(["audio/mp4", "audio/webm;codecs=opus", "audio/webm"]);
  const withAac = new Set(["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm"]);
  test.each([
    ["a platform with AAC", withAac, "audio/mp4;codecs=mp4a.40.2", "audio/mp4", "capture.m4a"],
    [
      "Chromium without AAC",
      debianChromium,
      "audio/webm;codecs=opus",
      "audio/webm",
      "capture.webm",
    ],
    ["only plain MP4", new Set(["audio/mp4"]), "audio/mp4", "audio/mp4", "capture.m4a"],
    ["nothing named", new Set<string>(), "", "audio/webm", "capture.webm"],
  ])("%s records %j, sent as %s in %s", (_, supported, type, recorded, name) => {
    const picked = pickFileType((t) => supported.has(t));
    expect(picked).toBe(type);
    // The media recorder reports what it really made; the upload is named after that.
    expect(bareType(picked)).toBe(recorded);
    expect(recordingFilename(bareType(picked))).toBe(name);
  });
});

describe("a file recording", () => {
  test.each([
    [999, undefined],
    [1_000, "audio/mp4"],
  ])("%i bytes give %s", async (size, mime) => {
    mic.file = { bytes: new Uint8Array(size), mime: "audio/mp4" };
    await recorder.start();
    const recording = await recorder.stop();
    expect(recording?.mime).toBe(mime);
  });

  test("the platform's real type is kept: a WebM recording stays WebM", async () => {
    mic.file = { bytes: new Uint8Array(2_000), mime: "audio/webm" };
    await recorder.start();
    expect((await recorder.stop())?.mime).toBe("audio/webm");
  });

  test("start while recording changes nothing and asks nothing", async () => {
    await recorder.start();
    await recorder.start(session().live);
    // The second start returns before it asks for permission, and its session is never used.
    expect(mic.asks).toBe(1);
    expect(mic.calls).toEqual(["ask", "startFile"]);
  });

  test("stop without a recording, a cancelled one, and an overlapping second stop give nothing", async () => {
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start();
    expect(await recorder.stop(true)).toBeUndefined();
    await recorder.start();
    // The first stop marks the recorder idle before it awaits anything, so the second finds no
    // recording even though the platform has not answered yet.
    const [first, second] = await Promise.all([recorder.stop(), recorder.stop()]);
    expect(first?.bytes.length).toBe(1_000);
    expect(second).toBeUndefined();
  });

  test("a refused microphone fails with its text and leaves the recorder idle", async () => {
    mic.allowed = false;
    await expect(recorder.start()).rejects.toThrow("нет доступа к микрофону");
    expect(recorder.active).toBe(false);
  });

  test("the first ask waits for the user; once granted, asks and starts give up after 8 s", async () => {
    vi.useFakeTimers();
    // 20 s is far over the 8 s limit. The first ask passes because it is not guarded; the same
    // delay fails the second, since permission has been granted by then.
    mic.late.set("ask", 20_000);
    const first = recorder.start();
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    expect(recorder.active).toBe(true);
    await recorder.stop();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const again = expect(recorder.start()).rejects.toThrow(HANG_TEXT);
    await vi.advanceTimersByTimeAsync(8_000);
    await again;
    mic.late.clear();
    mic.hang.add("startFile");
    const start = expect(recorder.start()).rejects.toThrow(HANG_TEXT);
    await vi.advanceTimersByTimeAsync(8_000);
    await start;
    expect(recorder.active).toBe(false);
  });

  test("a stop that hangs gives nothing after 8 s", async () => {
    await recorder.start();
    // Switched on only after the start, and before `stop` sets its 8 s timer, which must be a fake
    // one to be advanced.
    vi.useFakeTimers();
    mic.hang.add("stopFile");
    const stopped = recorder.stop();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await stopped).toBeUndefined();
  });

  test("levels come every 70 ms from the platform's reading, and stop with the recording", async () => {
    vi.useFakeTimers();
    await recorder.start();
    const levels: number[] = [];
    recorder.levels((l) => levels.push(l));
    // Two ticks read −12.5 dB; the third, at 210 ms, reads the new 0 dB.
    await vi.advanceTimersByTimeAsync(140);
    mic.db = 0;
    await vi.advanceTimersByTimeAsync(70);
    expect(levels).toEqual([Math.sqrt(0.75), Math.sqrt(0.75), 1]);
    await recorder.stop();
    // The first tick after the stop finds the recorder idle and clears its own interval without
    // reporting a level.
    await vi.advanceTimersByTimeAsync(700);
    expect(levels).toHaveLength(3);
  });
});

describe("a stream recording", () => {
  test("every chunk is kept, fed to the session and measured, in that order", async () => {
    const { live, added } = session();
    await recorder.start(live);
    const levels: number[] = [];
    // A listener must join after the start, when the stream's listener set exists; joining earlier
    // would set up polling instead.
    recorder.levels((l) => levels.push(l));
    const loud = new Uint8Array([0x00, 0x80, 0x00, 0x80]);
    mic.onChunk!(loud);
    mic.onChunk!(new Uint8Array(4));
    expect(added).toEqual([4, 4]);
    expect(levels).toEqual([1, 0]);
  });

  test.each([
    [3_199, false],
    [3_200, true],
  ])("%i PCM bytes: a recording %s", async (size, made) => {
    const { live, ends } = session();
    await recorder.start(live);
    // Splitting the bytes over two chunks tests the joining as well: the 7 must end up last, at
    // index 44 + 3,200 − 1 = 3,243.
    mic.onChunk!(new Uint8Array(size - 1));
    mic.onChunk!(new Uint8Array([7]));
    const recording = await recorder.stop();
    if (made) {
      expect(recording?.mime).toBe("audio/wav");
      expect(recording?.bytes.length).toBe(3_244);
      expect(recording?.bytes[3_243]).toBe(7);
      expect(recording?.live).toBe(live);
      expect(ends.finish).toHaveBeenCalledOnce();
      expect(ends.cancel).not.toHaveBeenCalled();
    } else {
      expect(recording).toBeUndefined();
      expect(ends.cancel).toHaveBeenCalledOnce();
      expect(live.text.value).toBe("");
    }
  });

  test("cancel drops it and cancels the session", async () => {
    const { live, ends } = session();
    await recorder.start(live);
    // A full second of sound, well over the minimum, so only the cancelling can explain the empty
    // result.
    mic.onChunk!(new Uint8Array(32_000));
    expect(await recorder.stop(true)).toBeUndefined();
    expect(ends.cancel).toHaveBeenCalledOnce();
  });

  test("a platform stop that hangs is ignored: what was streamed is used", async () => {
    const { live } = session();
    await recorder.start(live);
    mic.onChunk!(new Uint8Array(4_000));
    vi.useFakeTimers();
    mic.hang.add("stopPcm");
    const stopped = recorder.stop();
    await vi.advanceTimersByTimeAsync(8_000);
    // The failed platform stop is swallowed and the 4,000 bytes already collected get their
    // 44-byte header.
    expect((await stopped)?.bytes.length).toBe(4_044);
  });

  test("a stream that fails to start leaves nothing behind: the next file recording works", async () => {
    mic.failPcm = new Error("worklet broke");
    await expect(recorder.start(session().live)).rejects.toThrow("worklet broke");
    expect(recorder.active).toBe(false);
    // The failed start must have dropped its session; with one left over, `stop` would end this
    // file recording as a stream.
    await recorder.start();
    const recording = await recorder.stop();
    expect(recording?.mime).toBe("audio/mp4");
    expect(recording?.live).toBeUndefined();
  });

  test("a start that answers after the 8 s time-out is stopped, and its chunks never reach a later recording", async () => {
    vi.useFakeTimers();
    // The start gives up at 8 s and the platform answers at 9 s. That late answer must trigger
    // `stopPcm`, or the microphone would stay on.
    mic.late.set("startPcm", 9_000);
    const first = session();
    const failed = expect(recorder.start(first.live)).rejects.toThrow(HANG_TEXT);
    await vi.advanceTimersByTimeAsync(8_000);
    await failed;
    await vi.advanceTimersByTimeAsync(1_000);
    const staleChunk = mic.feeds[0]!;
    expect(mic.calls.at(-1)).toBe("stopPcm");
    mic.late.clear();
    const second = session();
    await recorder.start(second.live);
    // The old receiver compares its own chunk list with the recorder's current one and ignores the
    // chunk, so the second recording is 3,200 + 44 bytes without these 100.
    staleChunk(new Uint8Array(100));
    mic.onChunk!(new Uint8Array(3_200));
    expect(first.added).toEqual([]);
    expect(second.added).toEqual([3_200]);
    expect((await recorder.stop())?.bytes.length).toBe(3_244);
  });

  test("chunks after the stop are not kept", async () => {
    const { live, added } = session();
    await recorder.start(live);
    // Saved before the stop, because `stopPcm` clears the fake's own reference.
    const late = mic.onChunk!;
    mic.onChunk!(new Uint8Array(3_200));
    await recorder.stop();
    late(new Uint8Array(100));
    expect(added).toEqual([3_200]);
  });
});

describe("an adopted native recording", () => {
  test.each([
    ["sent", false, ["handoff"], "audio/mp4"],
    ["cancelled", true, ["discard"], undefined],
  ])("%s: the native side is told, and the result is %s", async (_, cancel, calls, mime) => {
    recorder.adoptNative();
    expect(recorder.active).toBe(true);
    const recording = await recorder.stop(cancel);
    expect(native.calls).toEqual(calls);
    expect(recording?.mime).toBe(mime);
    // Adopting asks for no permission and starts nothing, so the microphone platform stays
    // untouched throughout.
    expect(mic.calls).toEqual([]);
  });

  test.each([
    ["no file", undefined],
    ["a file of 999 bytes", new Uint8Array(999)],
  ])("%s gives nothing", async (_, bytes) => {
    native.bytes = bytes;
    recorder.adoptNative();
    expect(await recorder.stop()).toBeUndefined();
  });

  test("levels come from the native side every 70 ms; forgetting it ends them quietly", async () => {
    vi.useFakeTimers();
    // Three ticks read 0, −50 and then −160 from the empty queue, giving 1, 0 and 0.
    native.db = [0, -50];
    recorder.adoptNative();
    const levels: number[] = [];
    recorder.levels((l) => levels.push(l));
    await vi.advanceTimersByTimeAsync(210);
    expect(levels).toEqual([1, 0, 0]);
    recorder.forgetNative();
    expect(recorder.active).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(levels).toHaveLength(3);
    // Forgetting neither hands off nor discards; level reads are not logged here, so the list
    // stays empty.
    expect(native.calls).toEqual([]);
  });
});
