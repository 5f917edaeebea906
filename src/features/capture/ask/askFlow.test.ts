/*
 * Runs AskFlow without React: plain mocks stand in for the owner and the view, and the checks read
 * the flow's observables and the controller's text. Each test builds its own rig, sets the host
 * and view flags, then calls the flow the way the field and the apple would. Voice tests split on
 * content: an empty field hands the recording to the owner, while text or files send it through
 * transcription into the controller. Fake timers stand under it all, so dictated words land only
 * as far as a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextController, textValue } from "../../../core/capture/textEntry";
import { ApiException, ConnectionError, TimeoutError } from "../../../core/errors/errors";
import { Observable } from "../../../platform/observable";
import type { MicLive, Recording } from "../mic/types";
import { AskFlow, NOT_HEARD, NOT_TRANSCRIBED, OFFLINE_AGAIN, TAP_HINT } from "./askFlow";

/**
 * `host` and `view` are mutable on purpose: a test changes a flag after the flow is built, and the
 * flow sees it at its next read.
 */
interface Rig {
  flow: AskFlow;
  controller: TextController;
  host: { hasExtra: boolean; busyLabel: string | null };
  onSend: ReturnType<typeof vi.fn>;
  onVoice: ReturnType<typeof vi.fn>;
  transcribe: ReturnType<typeof vi.fn>;
  toss: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
  view: { focused: boolean; still: boolean };
}

function rig(text = "", hasExtra = false, busyLabel: string | null = null): Rig {
  const controller = new TextController(text);
  const host = { hasExtra, busyLabel };
  const onSend = vi.fn();
  const onVoice = vi.fn(async () => {});
  const transcribe = vi.fn(async () => "");
  const toss = vi.fn();
  const focus = vi.fn();
  // With `still` true the dictated words are all in the text once `voice` resolves; tests of the
  // word-by-word pace set it to false first.
  const view = { focused: false, still: true };
  const flow = new AskFlow({
    // The spread runs on each call, so a later write to `r.host.busyLabel` reaches the flow.
    // Spreading once outside the arrow would freeze the starting values.
    host: () => ({ controller, ...host, onSend, onVoice }),
    transcribe,
    focused: () => view.focused,
    focus,
    still: () => view.still,
    toss,
  });
  return { flow, controller, host, onSend, onVoice, transcribe, toss, focus, view };
}

/**
 * Without an argument `live` is undefined, so the flow has no words to follow and the heard bubble
 * stays empty.
 */
const recording = (live?: Observable<string>): Recording => ({
  bytes: new Uint8Array([1, 2, 3]),
  mime: "audio/mp4",
  live: live ? { text: live, sentBytes: 0 } : undefined,
});

/**
 * `done: true` is what makes `voice` copy the time and levels into `held`; a running report would
 * leave them as "" and [].
 */
const doneReport: MicLive = {
  color: "#3E6B4E",
  cancel: false,
  levels: [0.2, 0.5],
  elapsed: "0:04",
  hint: null,
  locked: false,
  cancelProgress: 0,
  done: true,
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a tap on the apple", () => {
  // Spaces and line breaks trim to nothing, so they get the hint like an empty field, while the
  // owner's extra content alone is enough to send.
  it.each([
    ["", false, "hint"],
    ["   \n ", false, "hint"],
    ["", true, "send"],
    ["купить хлеб", false, "send"],
  ] as const)("text %j, extra %s → %s", (text, extra, outcome) => {
    const r = rig(text, extra);
    r.flow.appleTap();
    if (outcome === "hint") {
      expect(r.focus).toHaveBeenCalledTimes(1);
      expect(r.flow.say.value).toEqual({ text: TAP_HINT, ms: 2_000 });
      expect(r.onSend).not.toHaveBeenCalled();
    } else {
      expect(r.focus).not.toHaveBeenCalled();
      expect(r.onSend).toHaveBeenCalledTimes(1);
    }
  });
});

describe("sending", () => {
  // A busy label stops only the flight to the apple: the send and the heard words still happen.
  // With files alone there is no text, so nothing flies and nothing is heard.
  it.each([
    // text, extra, busy, sends, flies, heard
    ["  ", false, null, false, false, null],
    ["  купить хлеб ", false, null, true, true, "купить хлеб"],
    ["купить хлеб", false, "отправляю…", true, false, "купить хлеб"],
    ["", true, null, true, false, null],
  ] as const)("text %j, extra %s, busy %j", (text, extra, busy, sends, flies, heard) => {
    const r = rig(text, extra, busy);
    r.flow.send();
    expect(r.onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(r.toss).toHaveBeenCalledTimes(flies ? 1 : 0);
    if (flies) expect(r.toss).toHaveBeenCalledWith("купить хлеб");
    expect(r.flow.heard.value?.text ?? null).toBe(heard);
    // The owner clears the text, never the field.
    expect(r.controller.text).toBe(text);
  });

  it("stops words still being dictated into the field", async () => {
    const r = rig("купить");
    r.view.still = false;
    r.transcribe.mockResolvedValue("молоко и хлеб к ужину");
    await r.flow.voice(recording());
    expect(r.controller.text).toBe("купить молоко");
    r.flow.send();
    // Four of the five words are still due, 70 ms apart, so they would all be in by 280 ms. At 500
    // ms the unchanged text proves that `send` cancelled them.
    await vi.advanceTimersByTimeAsync(500);
    expect(r.controller.text).toBe("купить молоко");
  });
});

describe("voice with an empty field goes to the owner", () => {
  it("as it is, with the live words followed in the bubble until the owner is done", async () => {
    const r = rig();
    const words = new Observable("купить");
    let finish = () => {};
    // The owner's promise stays open until `finish` is called, which gives the test time to look
    // at the bubble while the owner is still working.
    r.onVoice.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    const rec = recording(words);
    const run = r.flow.voice(rec);
    // No await is needed first: `voice` runs synchronously up to its call of the owner.
    expect(r.onVoice).toHaveBeenCalledWith(rec);
    expect(r.transcribe).not.toHaveBeenCalled();
    expect(r.flow.heard.value).toEqual({ text: "купить", live: true, expected: 5_000 });
    words.set("купить хлеб");
    expect(r.flow.heard.value?.text).toBe("купить хлеб");
    finish();
    await run;
    expect(r.flow.heard.value).toBeNull();
    // The session may still change after the owner is done; the flow must have unsubscribed, or
    // this would bring the bubble back.
    words.set("купить хлеб и молоко");
    expect(r.flow.heard.value).toBeNull();
  });

  it("keeps the heard words while the owner shows its busy label, and drops them after", async () => {
    const r = rig();
    r.onVoice.mockImplementation(async () => {
      // The label is set while the owner handles the recording. The flow reads the host again
      // afterwards, finds it busy and leaves the words for `busyChanged` to clear.
      r.host.busyLabel = "анализирую…";
    });
    await r.flow.voice(recording(new Observable("позвонить маме")));
    expect(r.flow.heard.value?.text).toBe("позвонить маме");
    r.flow.busyChanged("анализирую…", "анализирую…");
    expect(r.flow.heard.value?.text).toBe("позвонить маме");
    r.flow.busyChanged("анализирую…", null);
    expect(r.flow.heard.value).toBeNull();
  });

  // The clearing sits in a `finally`, so it is done before the rejection reaches the caller, who
  // has to handle the error.
  it("clears the heard words before passing the owner's failure on", async () => {
    const r = rig();
    r.onVoice.mockRejectedValue(new ConnectionError());
    await expect(r.flow.voice(recording(new Observable("а")))).rejects.toBeInstanceOf(
      ConnectionError,
    );
    expect(r.flow.heard.value).toBeNull();
  });
});

describe("voice over typed text or the owner's files is dictated into the field", () => {
  it.each([
    ["typed text", "купить", false, "купить хлеб и молоко"],
    ["files only", "", true, "хлеб и молоко"],
  ] as const)("%s: transcribed, never sent", async (_, text, extra, after) => {
    const r = rig(text, extra);
    r.transcribe.mockResolvedValue("хлеб и молоко");
    // The report must be set before `voice`, which reads it once and then empties `live`.
    r.flow.live.set(doneReport);
    // Left un-awaited so the state during transcription can be checked; both `transcribing` and
    // `held` are reset by the time it settles.
    const run = r.flow.voice(recording());
    expect(r.flow.transcribing.value).toBe(true);
    expect(r.flow.held.value).toEqual({ elapsed: "0:04", levels: [0.2, 0.5] });
    expect(r.flow.live.value).toBeNull();
    await run;
    expect(r.transcribe).toHaveBeenCalledWith(
      new Uint8Array([1, 2, 3]),
      "audio/mp4",
      "capture.m4a",
    );
    expect(r.onVoice).not.toHaveBeenCalled();
    expect(r.onSend).not.toHaveBeenCalled();
    expect(r.controller.text).toBe(after);
    expect(r.flow.transcribing.value).toBe(false);
    expect(r.flow.held.value).toBeNull();
  });

  it("writes the words at the cursor one every 70 ms", async () => {
    const r = rig("купить к ужину");
    // Offset 6 is just after "купить". The cursor counts here because the view also reports focus,
    // and the words go in before " к ужину".
    r.controller.value = textValue("купить к ужину", 6);
    r.view.focused = true;
    r.view.still = false;
    r.transcribe.mockResolvedValue("хлеб и молоко");
    await r.flow.voice(recording());
    // The first word is in without any wait; the second comes at 70 ms and the third at 140 ms.
    expect(r.controller.text).toBe("купить хлеб к ужину");
    await vi.advanceTimersByTimeAsync(70);
    expect(r.controller.text).toBe("купить хлеб и к ужину");
    await vi.advanceTimersByTimeAsync(70);
    expect(r.controller.text).toBe("купить хлеб и молоко к ужину");
  });

  // The answers are functions, so a rejected promise is made only when the flow calls for it and
  // not while the table is built, where it would be unhandled. A 503 counts as being offline, a
  // 422 does not.
  it.each([
    ["an empty text", (): Promise<string> => Promise.resolve("  "), NOT_HEARD],
    ["no network", (): Promise<string> => Promise.reject(new ConnectionError()), OFFLINE_AGAIN],
    [
      "a time-out",
      (): Promise<string> => Promise.reject(new TimeoutError("POST", 8000)),
      OFFLINE_AGAIN,
    ],
    [
      "a gateway fault",
      (): Promise<string> => Promise.reject(new ApiException(503, "")),
      OFFLINE_AGAIN,
    ],
    [
      "a refusal",
      (): Promise<string> => Promise.reject(new ApiException(422, "bad audio")),
      NOT_TRANSCRIBED,
    ],
  ] as const)("%s is told in the bubble for 3 s, the text kept", async (_, answer, said) => {
    const r = rig("купить");
    r.transcribe.mockImplementation(answer);
    await r.flow.voice(recording());
    expect(r.flow.say.value).toEqual({ text: said, ms: 3_000 });
    expect(r.controller.text).toBe("купить");
    expect(r.flow.transcribing.value).toBe(false);
    expect(r.flow.held.value).toBeNull();
  });

  it("writes and says nothing once the field has gone", async () => {
    const r = rig("купить");
    let answer: (text: string) => void = () => {};
    r.transcribe.mockImplementation(() => new Promise<string>((done) => (answer = done)));
    const run = r.flow.voice(recording());
    // Disposal falls between the request and its answer, so the flow must check again after the
    // await before touching the text or the bubble.
    r.flow.dispose();
    answer("хлеб");
    await run;
    expect(r.controller.text).toBe("купить");
    expect(r.flow.say.value).toBeNull();
  });
});

describe("the clear button and the strip's cancel", () => {
  it("clear empties the field and stops dictated words; cancel counts up", async () => {
    const r = rig("купить");
    r.view.still = false;
    r.transcribe.mockResolvedValue("хлеб и молоко");
    await r.flow.voice(recording());
    r.flow.clear();
    // The two words left were due at 70 and 140 ms, so 300 ms would have shown them in the emptied
    // field.
    await vi.advanceTimersByTimeAsync(300);
    expect(r.controller.text).toBe("");
    r.flow.cancelRecording();
    r.flow.cancelRecording();
    expect(r.flow.cancels.value).toBe(2);
  });
});
