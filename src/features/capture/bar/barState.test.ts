/*
 * Drives the capture bar's state through its public calls (typing, voice, pastes, file picks,
 * start and dispose) and checks what reaches the outbox, the api, the note, the toasts and the
 * view. Most cases build the state over plain fakes that record what they are handed, with a queue
 * that scripts how outbox sends end. The last group puts a real Outbox over an in-memory file
 * instead, because it is about words surviving a reload, which needs a second outbox and bar over
 * the same file. Cases that look at a state halfway hold an answer open, check, then let it settle
 * and await the send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "../../../core/errors/errors";
import { CaptureDraft, type Recording } from "../../../data/outbox/captureDraft";
import {
  NOT_SENT as NOT_RESENT,
  Outbox,
  SAVED_OFFLINE,
  SavedForLater,
} from "../../../data/outbox/outbox";
import { type Capture, readCapture } from "../../../domain/captures";
import type { NowFeed } from "../../../domain/feeds";
import { MemoryOutboxStore } from "../../../platform/files";
import { Observable } from "../../../platform/observable";
import { NETWORK_WENT, TOOK_TOO_LONG } from "../engine";
import { CaptureNote } from "../note";
import {
  ANALYSING,
  type BarDeps,
  CaptureBarState,
  NOT_OPENED,
  NOT_SENT,
  RIPE_MS,
} from "./barState";

type Json = Record<string, unknown>;
const task = (id: number) => ({ id, title: `дело ${id}` });
const created = (id: number) => ({ type: "created", label: "Новое дело", task: task(id) });
/**
 * Goes through readCapture, so the fakes hand out what the real parser makes of the service's
 * JSON. The extra fields are spread last and so replace the empty results list.
 */
const capture = (id: number, status: string, extra: Json = {}): Capture =>
  readCapture({ id, status, results: [], ...extra });
/**
 * The task id defaults to 100 more than the capture id: done(1) is capture 1 with task 101. A
 * check on one kind of id then cannot pass by matching the other.
 */
const done = (id: number, taskId = 100 + id) => capture(id, "done", { results: [created(taskId)] });

/**
 * A promise settled from outside, for holding an answer open while a test looks at the state in
 * between. The Promise constructor runs its callback at once, so both functions are assigned
 * before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Without an argument the live key is absent altogether, not present and undefined. An empty
 * string still counts as given and would make a live text.
 */
const recording = (live?: string): Recording => ({
  bytes: new Uint8Array([1, 2, 3]),
  mime: "audio/mp4",
  ...(live !== undefined ? { live: { text: new Observable(live), sentBytes: 0 } } : {}),
});

/** A bar with fakes of everything it talks to; `sends` answers each outbox send in turn. */
function bar(over: Partial<BarDeps> = {}) {
  // Filled by the default fakes below. The sends queue goes the other way: a test pushes answers
  // into it, and each outbox send takes the first one left.
  const sent: CaptureDraft[] = [];
  const kept: CaptureDraft[] = [];
  const toasts: string[] = [];
  const followed: number[] = [];
  const sends: (() => Promise<Capture>)[] = [];
  const note = new CaptureNote();
  const api = {
    capture: vi.fn(async (id: number) => done(id)),
    transcribe: vi.fn(async () => "купить хлеб"),
    captureText: vi.fn(async () => done(90)),
    clarify: vi.fn(async (id: number) => done(id)),
    chooseStep: vi.fn(async (id: number) => done(id)),
    setStep: vi.fn(),
  };
  const deps: BarDeps = {
    api: api as unknown as BarDeps["api"],
    outbox: {
      // The draft is recorded before the answer is chosen, so a send that rejects is still seen in
      // sent. With the queue empty the answer is a done capture numbered by the count so far: the
      // first send gives capture 1 with task 101, the second capture 2 with task 102.
      send: (draft) => {
        sent.push(draft);
        const next = sends.shift();
        return next ? next() : Promise.resolve(done(sent.length));
      },
      follow: (id) => followed.push(id),
      // Answers true, meaning kept; the voice cases that end here then expect the SAVED_OFFLINE
      // toast.
      keep: async (draft) => {
        kept.push(draft);
        return true;
      },
      back: new Observable<readonly CaptureDraft[]>([]),
      // This outbox gives nothing back: its back list stays empty and hold, release and discard do
      // nothing. Cases about given-back words pass a real Outbox in its place.
      isGivenBack: () => false,
      hold: () => {},
      release: () => {},
      discard: async () => {},
    },
    note,
    consent: async () => true,
    refreshLists: vi.fn(async () => {}),
    toast: (text) => toasts.push(text),
    premiumTap: vi.fn(),
    openHelp: vi.fn(),
    tab: () => 1,
    nowFeed: async () => ({ tasks: [], ongoing: [] }) as unknown as NowFeed,
    markLanded: vi.fn(),
    still: () => false,
    press: vi.fn(),
    toss: vi.fn(),
    unfocus: vi.fn(),
    focus: vi.fn(),
    focused: () => false,
    focusFree: () => false,
    pickImages: async () => [],
    keyboardUp: () => false,
    showKeyboard: vi.fn(),
    // Resolves with nothing, so attaching files goes no further by default. A case that wants them
    // sent passes a version that returns caption, files and pastes.
    showSendFiles: async () => undefined,
    acceptable: (files) => [...files],
    addPasted: (pasted, text) => [...pasted, text],
    ...over,
  };
  // Overrides replace a whole dependency, and the recording goes with it. Once outbox is replaced,
  // sent, kept and followed stay empty, and once toast is replaced so does toasts, which is why
  // start further down returns a list of its own.
  const state = new CaptureBarState(deps);
  return { state, deps, api, note, sent, kept, toasts, followed, sends };
}

// Some cases switch to fake timers in their own body, so the real ones are restored after every
// case, or a later test would wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("sending typed words", () => {
  it.each(["", "   ", "\n\t"])(
    "an empty field (%j) sends nothing and asks no consent",
    async (text) => {
      const consent = vi.fn(async () => true);
      const b = bar({ consent });
      b.state.text.text = text;
      await b.state.send();
      expect(consent).not.toHaveBeenCalled();
      expect(b.sent).toHaveLength(0);
    },
  );

  it("sends the trimmed text, closes the field and shows the note of the result", async () => {
    const b = bar();
    // Held open so that the time between sending and landing can be checked: the field is already
    // closed and the busy label shows while the answer is still out.
    const answer = deferred<Capture>();
    b.sends.push(() => answer.promise);
    b.state.openText();
    b.state.text.text = "  купить хлеб ";
    const sending = b.state.send();
    // Consent is asked asynchronously before the outbox is called, so the draft is not there yet
    // when send returns its promise.
    await vi.waitFor(() => expect(b.sent).toHaveLength(1));
    expect(b.sent[0]?.text).toBe("купить хлеб");
    expect(b.state.view.value.fieldOpen).toBe(false);
    expect(b.state.busyLabel()).toBe(ANALYSING);
    expect(b.state.thought()?.text).toBe("купить хлеб");
    answer.resolve(done(1));
    await sending;
    expect(b.note.state?.id).toBe(1);
    expect(b.deps.refreshLists).toHaveBeenCalled();
    expect(b.state.view.value.inFlight).toBe(0);
  });

  it("a refused consent keeps everything in the bar", async () => {
    // Consent comes before anything is cleared or closed. If the field were emptied first, a
    // refusal would lose the user's words.
    const b = bar({ consent: async () => false });
    b.state.openText();
    b.state.text.text = "купить хлеб";
    await b.state.send();
    expect(b.sent).toHaveLength(0);
    expect(b.state.text.text).toBe("купить хлеб");
    expect(b.state.view.value.fieldOpen).toBe(true);
  });

  it.each([
    ["a pdf", [{ bytes: new Uint8Array(1), mime: "application/pdf", name: "a.pdf" }], [], "файл"],
    ["a picture", [{ bytes: new Uint8Array(1), mime: "image/png", name: "a.png" }], [], "картинка"],
    ["a paste", [], ["длинный текст"], "вставка"],
  ])("only %s flies its kind to the apple", async (_, images, pasted, label) => {
    const b = bar({ showSendFiles: async (caption, files, p) => ({ caption, files, pasted: p }) });
    // Eight short lines are enough to make a block: the sample gives 14 × 8 = 112 characters, far
    // below the 450 used for a long single line elsewhere. A paste that joined the field instead
    // would be sent as plain words.
    for (const p of pasted) b.state.paste(`${p}\n`.repeat(8));
    if (images.length > 0) await b.state.attach(images);
    else await b.state.send();
    expect(b.deps.toss).toHaveBeenCalledWith(label);
    expect(b.sent).toHaveLength(1);
  });

  it("with the note asking, words alone answer it; words with a paste start a new capture", async () => {
    const b = bar();
    const asking = capture(5, "clarifying", { clarification_options: ["маме"] });
    b.note.show(asking);
    // A clarifying capture opens the field and turns live text off. From then on plain words are
    // routed to clarify with the capture's id, and the outbox sees nothing of them.
    b.state.noteChanged(asking);
    expect(b.state.view.value.fieldOpen).toBe(true);
    expect(b.state.allowLive()).toBe(false);
    b.state.text.text = "маме";
    await b.state.send();
    expect(b.api.clarify).toHaveBeenCalledWith(5, "маме");
    expect(b.sent).toHaveLength(0);
    expect(b.note.state?.id).toBe(5);

    // The answer above landed as done, so the question is raised again for the second half. The
    // words are the same; the paste alone sends them to the outbox as a new capture.
    b.state.noteChanged(asking);
    b.state.text.text = "маме";
    b.state.paste("строка\n".repeat(8));
    await b.state.send();
    expect(b.sent).toHaveLength(1);
    expect(b.sent[0]?.pasted).toContain("строка");
  });

  it("a failed answer gives the words back into an empty field", async () => {
    const b = bar();
    b.api.clarify.mockRejectedValueOnce(new ConnectionError("нет сети"));
    const asking = capture(5, "clarifying");
    // Telling the state is enough for the words to go to clarify; the note itself need not show
    // the capture.
    b.state.noteChanged(asking);
    b.state.text.text = "маме";
    await b.state.send();
    expect(b.state.text.text).toBe("маме");
    expect(b.toasts[0]).toMatch(/^не вышло отправить: /);
    expect(b.state.view.value.inFlight).toBe(0);
  });
});

describe("a capture the service took is never reported as failed", () => {
  it.each([
    [
      "a clarify answer whose poll loses the network",
      "answer",
      new ConnectionError(),
      NETWORK_WENT,
    ],
    [
      "a clarify answer whose poll answers 500",
      "answer",
      new ApiException(500, "сбой"),
      TOOK_TOO_LONG,
    ],
    ["typed words whose poll answers 500", "send", new ApiException(500, "сбой"), TOOK_TOO_LONG],
  ] as const)(
    "%s: followed, its words said kept, the field left empty",
    async (_, road, error, said) => {
      // The waits between polls run on fake time, and runAllTimersAsync drains them, so the case
      // does not depend on how long those waits are.
      vi.useFakeTimers();
      const b = bar();
      // Only the poll fails. Both roads first get a processing answer with id 5, which proves the
      // service has the capture. A lost network and a 500 then differ only in the toast.
      b.api.capture.mockRejectedValueOnce(error);
      if (road === "answer") {
        b.api.clarify.mockResolvedValueOnce(capture(5, "processing"));
        b.state.noteChanged(capture(5, "clarifying"));
      } else {
        b.sends.push(async () => capture(5, "processing"));
      }
      b.state.text.text = "маме";
      const sending = b.state.send();
      await vi.runAllTimersAsync();
      await sending;
      // The capture is passed on by id and the words do not return to the field. Giving them back
      // would invite a second send of something the service already holds.
      expect(b.followed).toEqual([5]);
      expect(b.toasts).toEqual([said]);
      expect(b.state.text.text).toBe("");
      expect(b.state.view.value.inFlight).toBe(0);
    },
  );
});

describe("giving back a failed text capture", () => {
  // A failure has two shapes: the send rejects, or it resolves with a capture whose status is
  // failed. Both must lead to the same giving back.
  it.each([
    ["an error", () => Promise.reject(new ApiException(400, "плохо"))],
    ["a failed status", () => Promise.resolve(capture(3, "failed"))],
  ])("after %s, text and pastes come back into an empty bar", async (_, answer) => {
    const b = bar();
    b.sends.push(answer);
    b.state.text.text = "купить хлеб";
    b.state.paste("строка\n".repeat(8));
    await b.state.send();
    expect(b.state.text.text).toBe("купить хлеб");
    expect(b.state.view.value.pasted).toHaveLength(1);
    expect(b.state.view.value.fieldOpen).toBe(true);
    expect(b.state.view.value.inFlight).toBe(0);
  });

  it("nothing comes back over what the user started meanwhile", async () => {
    const b = bar();
    const answer = deferred<Capture>();
    b.sends.push(() => answer.promise);
    b.state.text.text = "купить хлеб";
    const sending = b.state.send();
    await vi.waitFor(() => expect(b.sent).toHaveLength(1));
    // Typed while the first send is still out, after that send emptied the field. With the fake
    // outbox the failed words are not put back and just the toast tells of them; with a real one,
    // a later case expects them on a line below the new text.
    b.state.text.text = "новое";
    answer.reject(new ApiException(400, "плохо"));
    await sending;
    expect(b.state.text.text).toBe("новое");
    expect(b.toasts).toEqual([`${NOT_SENT}плохо`]);
  });

  it("a capture saved for later is toasted and not given back", async () => {
    const b = bar();
    // A rejection that is not a failure: the outbox holds the draft and will send it itself. Words
    // given back as well would exist twice, so the field stays empty and closed, and the toast is
    // the error's own text without the NOT_SENT prefix.
    b.sends.push(() => Promise.reject(new SavedForLater(SAVED_OFFLINE)));
    b.state.text.text = "купить хлеб";
    await b.state.send();
    expect(b.toasts).toEqual([SAVED_OFFLINE]);
    expect(b.state.text.text).toBe("");
    expect(b.state.view.value.fieldOpen).toBe(false);
  });
});

describe("the ripe apple", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("with two captures in flight the first to land does not ripen it; the second does, for 450 ms", async () => {
    const b = bar();
    const first = deferred<Capture>();
    const second = deferred<Capture>();
    b.sends.push(
      () => first.promise,
      () => second.promise,
    );
    b.state.text.text = "раз";
    const one = b.state.send();
    // With fake timers on, waitFor moves the clock forward itself on every check. That does no
    // harm here, since the ripe period starts only when the last capture lands.
    await vi.waitFor(() => expect(b.sent).toHaveLength(1));
    b.state.text.text = "два";
    const two = b.state.send();
    await vi.waitFor(() => expect(b.sent).toHaveLength(2));
    expect(b.state.view.value.inFlight).toBe(2);

    // One capture is still out, so inFlight goes from 2 to 1 and the apple stays busy. Ripening
    // belongs to the landing that brings the count to 0, and the press comes once with it, not
    // once per capture.
    first.resolve(done(1));
    await one;
    expect(b.state.view.value.ripe).toBe(false);
    expect(b.state.busyLabel()).toBe(ANALYSING);

    second.resolve(done(2));
    await two;
    expect(b.state.view.value.ripe).toBe(true);
    expect(b.state.busyLabel()).toBeNull();
    expect(b.deps.press).toHaveBeenCalledTimes(1);
    // Stops one millisecond short and then takes the last one, so a period that is too short fails
    // the first check and one that is too long fails the second.
    await vi.advanceTimersByTimeAsync(RIPE_MS - 1);
    expect(b.state.view.value.ripe).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.state.view.value.ripe).toBe(false);
  });

  it.each([
    ["reduced motion", { still: () => true }, done(1)],
    ["no task in the results", {}, capture(1, "done")],
  ])("stays unripe with %s", async (_, over, result) => {
    const b = bar(over);
    b.sends.push(() => Promise.resolve(result));
    b.state.text.text = "раз";
    await b.state.send();
    expect(b.state.view.value.ripe).toBe(false);
  });
});

describe("landing", () => {
  it("a waiting capture only toasts, tappable into the plans when it says premium", async () => {
    const b = bar();
    b.sends.push(async () =>
      capture(1, "waiting", { usage: { text: "лимит на сегодня", premium: true } }),
    );
    b.state.text.text = "раз";
    await b.state.send();
    expect(b.toasts).toEqual(["записал — лимит на сегодня"]);
    // A waiting capture has no results yet: there is nothing for the note to show and nothing new
    // for the lists to load.
    expect(b.note.state).toBeUndefined();
    expect(b.deps.refreshLists).not.toHaveBeenCalled();
  });

  it("a help result opens that task's page instead of the note", async () => {
    const b = bar();
    b.sends.push(async () =>
      capture(1, "done", { results: [{ type: "help", label: "", task: task(9) }] }),
    );
    b.state.text.text = "помоги";
    await b.state.send();
    expect(b.deps.openHelp).toHaveBeenCalledWith(9);
    expect(b.note.state).toBeUndefined();
  });

  it("on the Now tab the first result the reloaded feed holds is marked", async () => {
    const markLanded = vi.fn();
    const b = bar({
      tab: () => 0,
      markLanded,
      // The feed holds task 12 but not 11, while the capture created both in that order. Marking
      // simply the first result would pick 11, which is not on the screen.
      nowFeed: async () => ({ tasks: [task(12)], ongoing: [] }) as unknown as NowFeed,
    });
    b.sends.push(async () => capture(1, "done", { results: [created(11), created(12)] }));
    b.state.text.text = "два дела";
    await b.state.send();
    // Marking needs the reloaded feed and may come after send has resolved, hence the wait.
    await vi.waitFor(() => expect(markLanded).toHaveBeenCalledWith(12));
  });
});

describe("voice", () => {
  it("dictation over typed text is revealed into the field, not sent", async () => {
    // With motion off the whole dictated text is in the field once onVoice resolves, so no timers
    // have to be driven. The words come from transcribe and join the typed ones with one space.
    const b = bar({ still: () => true });
    b.state.openText();
    b.state.text.text = "позвонить";
    await b.state.onVoice(recording());
    expect(b.state.text.text).toBe("позвонить купить хлеб");
    expect(b.sent).toHaveLength(0);
    expect(b.state.view.value.transcribing).toBe(false);
  });

  it.each([
    ["kept", new SavedForLater(SAVED_OFFLINE), SAVED_OFFLINE],
    ["refused for good", new ApiException(400, "плохой файл"), `${NOT_SENT}плохой файл`],
  ])(
    "offline dictation goes as its own voice capture, %s, and says so; the typed text stays",
    async (_, error, said) => {
      const b = bar();
      // The first failure is the transcription, which makes the state fall back to sending the
      // recording itself. The queued rejection below is the second failure, that of the outbox
      // send.
      b.api.transcribe.mockRejectedValueOnce(new ConnectionError("нет сети"));
      b.sends.push(() => Promise.reject(error));
      b.state.text.text = "позвонить";
      await b.state.onVoice(recording());
      // onVoice may return before the outbox send has settled, so the toast is waited for.
      await vi.waitFor(() => expect(b.toasts).toEqual([said]));
      expect(b.sent[0]?.audio?.mime).toBe("audio/mp4");
      expect(b.state.text.text).toBe("позвонить");
    },
  );

  it("a voice capture in an empty bar is sent and lands", async () => {
    const b = bar();
    await b.state.onVoice(recording("купить хлеб"));
    expect(b.sent[0]?.audio).toBeDefined();
    expect(b.note.state?.id).toBe(1);
  });

  // These errors say nothing against the recording itself: network, time-out, overload, rate or
  // session. A later try may succeed, so the recording is kept. The refusals 400, 413 and 422 in
  // the next table would repeat, and there it is dropped.
  it.each([
    ["a connection error", new ConnectionError("нет сети")],
    ["a time-out", new TimeoutError("POST", 30_000)],
    ["500", new ApiException(500, "сбой")],
    ["503", new ApiException(503, "сбой")],
    ["429", new ApiException(429, "часто")],
    ["401", new ApiException(401, "войди")],
    ["419", new ApiException(419, "сессия")],
  ])("is kept in the outbox after %s", async (_, error) => {
    const b = bar();
    b.sends.push(() => Promise.reject(error));
    await b.state.onVoice(recording("купить хлеб"));
    expect(b.kept).toHaveLength(1);
    expect(b.kept[0]?.audio?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(b.toasts).toEqual([SAVED_OFFLINE]);
    expect(b.state.text.text).toBe("");
    expect(b.state.view.value.inFlight).toBe(0);
  });

  it.each([
    [
      "413 without live words",
      new ApiException(413, "запись слишком длинная — скажи частями"),
      undefined,
      "",
    ],
    ["422 with live words", new ApiException(422, "не читается"), "купить хлеб", "купить хлеб"],
    ["400", new ApiException(400, "не то"), undefined, ""],
  ])(
    "is dropped on a refusal for good (%s), its words back in the field",
    async (_, error, live, field) => {
      const b = bar();
      b.sends.push(() => Promise.reject(error));
      await b.state.onVoice(recording(live));
      expect(b.kept).toHaveLength(0);
      // The bare message, without the NOT_SENT prefix that a refused text capture gets. The field
      // gets the live words if there were any and otherwise stays empty.
      expect(b.toasts).toEqual([error.message]);
      expect(b.state.text.text).toBe(field);
    },
  );

  it("a capture the service took but that could not be followed is handed to the outbox", async () => {
    const b = bar();
    // The service answers with processing and only the poll after it fails. The outbox gets the id
    // to follow; keeping the recording too would send it a second time.
    b.sends.push(async () => capture(4, "processing"));
    b.api.capture.mockRejectedValueOnce(new ApiException(500, "сбой"));
    await b.state.onVoice(recording());
    expect(b.followed).toEqual([4]);
    expect(b.kept).toHaveLength(0);
  });
});

describe("pastes and the field", () => {
  it("a short paste joins the field text with one space; a big one waits as a block", () => {
    const b = bar();
    // The field text is trimmed before joining, so its leading and trailing spaces vanish and
    // exactly one space stands before the pasted word.
    b.state.text.text = "  купить ";
    b.state.paste("хлеб");
    expect(b.state.text.text).toBe("купить хлеб");
    b.state.paste("x".repeat(450));
    expect(b.state.view.value.pasted).toEqual(["x".repeat(450)]);
    expect(b.state.view.value.fieldOpen).toBe(true);
  });

  it("a recording that opened the field closes it again when dropped with nothing typed", () => {
    const b = bar();
    // Live microphone data alone opens the field. The state has to remember that the recording
    // opened it, because dropping the recording closes it again only when nothing was typed.
    b.state.micLive.set({
      color: "",
      cancel: false,
      levels: [],
      elapsed: "0:01",
      hint: null,
      locked: false,
      cancelProgress: 0,
      done: false,
    });
    expect(b.state.view.value.fieldOpen).toBe(true);
    b.state.voiceDropped();
    expect(b.state.view.value.fieldOpen).toBe(false);
  });

  it("a native capture id published twice is followed once", async () => {
    const b = bar();
    b.state.onNativeParsing(777);
    b.state.onNativeParsing(777);
    await vi.waitFor(() => expect(b.note.state?.id).toBe(777));
    expect(b.api.capture).toHaveBeenCalledTimes(1);
  });
});

describe("picking files from the field", () => {
  const picture = { bytes: new Uint8Array([9]), mime: "image/png", name: "a.png" };

  /**
   * A bar whose field is typed in, with the keyboard up or not, at the attach tap; the attach
   * sheet takes the focus away, and `after` says where the focus is once the picker closed.
   */
  function picking(at: { keyboard: boolean; focused: boolean }) {
    // A small model of the screen that the fakes read at call time, so a test can move the focus
    // while the picker is open. Focus is on the field, on another control, or nowhere, and only
    // nowhere counts as free.
    const screen = { keyboard: at.keyboard, focus: at.focused ? "field" : "other" };
    const picked = deferred<(typeof picture)[]>();
    const pickImages = vi.fn((_camera: boolean, _max: number, _pdf: boolean) => picked.promise);
    const b = bar({
      keyboardUp: () => screen.keyboard,
      focused: () => screen.focus === "field",
      focusFree: () => screen.focus === "none",
      focus: vi.fn(() => {
        screen.focus = "field";
      }),
      pickImages,
    });
    b.state.openText();
    // Must come before the focus and keyboard are taken away below: this call is where the state
    // can still see that the user was typing. Called later, it would find the keyboard down and
    // never bring it back.
    b.state.attachOpened();
    // The attach sheet unfocused the field, and the keyboard went down with it.
    if (screen.focus === "field") screen.focus = "none";
    screen.keyboard = false;
    return { ...b, screen, picked, pickImages };
  }

  it.each([
    ["typing, the picker closed with nothing: back", true, true, "none", "open", true],
    [
      "typing, the focus came back to the field on its own: back",
      true,
      true,
      "field",
      "open",
      true,
    ],
    ["the keyboard was down: stays down", false, true, "none", "open", false],
    ["another control had the focus: stays down", true, false, "none", "open", false],
    ["something else took the focus meanwhile: stays down", true, true, "other", "open", false],
    ["the field has closed meanwhile: stays down", true, true, "none", "closed", false],
  ] as const)("the keyboard after a pick, %s", async (_, keyboard, focused, after, field, back) => {
    const b = picking({ keyboard, focused });
    // The picker stays open until picked is settled, so the focus change and the closing of the
    // field below happen during the pick.
    const done = b.state.pick({ camera: true });
    b.screen.focus = after;
    if (field === "closed") b.state.closeText();
    b.picked.resolve([]);
    await done;
    expect(b.deps.showKeyboard).toHaveBeenCalledTimes(back ? 1 : 0);
    if (back) expect(b.screen.focus).toBe("field");
  });

  it("a picker that fails says so, and the keyboard still comes back", async () => {
    const b = picking({ keyboard: true, focused: true });
    const done = b.state.pick({ pdf: true });
    b.picked.reject(new Error("нет доступа"));
    await done;
    expect(b.toasts).toEqual([`${NOT_OPENED}нет доступа`]);
    expect(b.deps.showKeyboard).toHaveBeenCalledTimes(1);
  });

  it("asks for the room left and brings the keyboard back before the review of the files ends", async () => {
    const review = deferred<undefined>();
    const b = picking({ keyboard: true, focused: true });
    const showSendFiles = vi.fn(() => review.promise);
    // The state reads its dependencies when it uses them and holds this same object, so a
    // replacement made after construction still takes effect.
    Object.assign(b.deps, { showSendFiles });
    b.state.paste("x".repeat(450));
    const done = b.state.pick({ pdf: true });
    b.picked.resolve([picture]);
    // The pick ends while the sheet with the files is still open, which shows that the keyboard
    // does not wait for it.
    await done;
    expect(b.pickImages).toHaveBeenCalledWith(false, 10, true);
    expect(showSendFiles).toHaveBeenCalledWith("", [picture], ["x".repeat(450)]);
    expect(b.deps.showKeyboard).toHaveBeenCalledTimes(1);
    review.resolve(undefined);
  });

  it("a later pick without the user typing does not bring the keyboard back", async () => {
    const b = picking({ keyboard: true, focused: true });
    const first = b.state.pick();
    b.picked.resolve([]);
    await first;
    b.screen.focus = "none";
    // The picker's promise is already settled, so this pick ends at once. No attachOpened came
    // before it, and what the first one noted was used up by the first pick, so the count stays at
    // 1.
    await b.state.pick();
    expect(b.deps.showKeyboard).toHaveBeenCalledTimes(1);
  });
});

describe("words given back live in the outbox file until sent or cleared", () => {
  /** The outbox's side of the service: each text or file send is answered by `answer`. */
  function service() {
    const calls: { text: string | undefined; requestId: string | undefined }[] = [];
    const s = {
      calls,
      // Tests reassign this between sends, and it is looked up on each call. An Error is returned
      // here and thrown by the caller, so one function can script both outcomes.
      answer: (): Capture | Error => done(calls.length),
      api: {
        captureText: async (text: string, inputs?: { clientRequestId?: string }) => {
          calls.push({ text, requestId: inputs?.clientRequestId });
          const outcome = s.answer();
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
        captureImages: async (_: unknown, requestId: string, inputs?: { text?: string }) => {
          calls.push({ text: inputs?.text, requestId });
          const outcome = s.answer();
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
        captureAudio: async () => done(1),
        capture: async (id: number) => done(id),
      },
    };
    return s;
  }

  class Prefs {
    readonly map = new Map<string, string>();
    async read(key: string) {
      return this.map.get(key);
    }
    async write(key: string, value: string) {
      this.map.set(key, value);
    }
  }

  const opened: Outbox[] = [];
  // splice(0) empties the list while handing over its items, so each case closes just its own
  // outboxes. Some were already closed by the test, so close has to bear a second call.
  afterEach(() => {
    for (const o of opened.splice(0)) o.close();
  });

  /** A start of the app: an outbox over the file and a bar over that outbox. */
  async function start(
    file: MemoryOutboxStore,
    svc: ReturnType<typeof service>,
    prefs: Prefs,
    over: Partial<BarDeps> = {},
  ) {
    const toasts: string[] = [];
    const outbox = new Outbox({
      api: svc.api,
      store: file,
      prefs,
      meId: () => 1,
      refreshLists: () => {},
      toast: (text) => toasts.push(text),
    });
    opened.push(outbox);
    // The file must be read before the bar starts, since start is what takes the given-back drafts
    // into the field.
    await outbox.loaded;
    // Outbox and bar write into one toast list, so a message shown by both would turn up twice in
    // the exact comparisons.
    const b = bar({ outbox, toast: (text) => toasts.push(text), ...over });
    // As the bar's view does once it is on screen.
    b.state.start();
    return { ...b, outbox, toasts };
  }

  const inFile = (file: MemoryOutboxStore) =>
    (JSON.parse(file.text ?? "[]") as Record<string, unknown>[]).map((e) => [e.text, e.state]);

  it("a dictation the service could not hear (503) and then failed (500) waits in the file as a recording", async () => {
    const file = new MemoryOutboxStore();
    const svc = service();
    // A 500 for a recording ends in the queue, whereas a 500 for typed words hands them back to
    // the field.
    svc.api.captureAudio = async () => {
      throw new ApiException(500, "сбой");
    };
    const b = await start(file, svc, new Prefs());
    b.api.transcribe.mockRejectedValueOnce(new ApiException(503, "занят"));
    b.state.text.text = "позвонить";
    await b.state.onVoice(recording());
    await vi.waitFor(() => expect(b.toasts).toEqual([SAVED_OFFLINE]));
    expect(b.outbox.queue.value.map((d) => d.audio?.mime)).toEqual(["audio/mp4"]);
    expect(b.state.text.text).toBe("позвонить");
  });

  it('after "не вышло отправить" a start puts the capture back, and it goes under its own request id', async () => {
    const file = new MemoryOutboxStore();
    const svc = service();
    const prefs = new Prefs();
    const first = await start(file, svc, prefs);
    svc.answer = () => new ApiException(500, "сбой");
    first.state.text.text = "купить хлеб";
    await first.state.send();
    expect(first.toasts).toEqual([`${NOT_SENT}сбой`]);
    expect(first.state.text.text).toBe("купить хлеб");
    expect(inFile(file)).toEqual([["купить хлеб", "back"]]);
    // Never sent on its own.
    await first.outbox.flush();
    // Still one call after the flush: an entry in the back state waits for the user and is skipped
    // by the outbox's own sending.
    expect(svc.calls).toHaveLength(1);

    // A reload: the state is gone, the file is not.
    first.state.dispose();
    first.outbox.close();
    const again = await start(file, svc, prefs);
    expect(again.state.text.text).toBe("купить хлеб");
    expect(again.state.view.value.fieldOpen).toBe(true);
    svc.answer = () => done(7);
    await again.state.send();
    // Both sends carry the id of the first, though a restart lies between them, so the id must
    // have been stored with the draft. A repeat can then be recognised as the same capture.
    expect(svc.calls.map((c) => c.requestId)).toEqual([
      svc.calls[0]?.requestId,
      svc.calls[0]?.requestId,
    ]);
    expect(again.note.state?.id).toBe(7);
    expect(file.text).toBe("[]");
  });

  it("given back files come back with their caption and pastes", async () => {
    const file = new MemoryOutboxStore();
    const svc = service();
    const first = await start(file, svc, new Prefs(), {
      showSendFiles: async (caption, files, pasted) => ({ caption, files, pasted }),
    });
    svc.answer = () => new ApiException(500, "сбой");
    const image = { bytes: new Uint8Array([9]), mime: "image/png", name: "a.png" };
    first.state.text.text = "чек";
    first.state.paste("x".repeat(450));
    await first.state.attach([image]);
    first.state.dispose();
    first.outbox.close();
    const again = await start(file, svc, new Prefs());
    expect(again.state.text.text).toBe("чек");
    expect(again.state.view.value.images.map((i) => [...i.bytes])).toEqual([[9]]);
    expect(again.state.view.value.pasted).toEqual(["x".repeat(450)]);
  });

  it.each([
    ["closed", (state: CaptureBarState) => state.closeText()],
    ["emptied by hand", (state: CaptureBarState) => state.text.clear()],
  ])("a field %s lets the given-back capture go", async (_, clear) => {
    const file = new MemoryOutboxStore();
    const svc = service();
    const b = await start(file, svc, new Prefs());
    svc.answer = () => new ApiException(400, "не то");
    b.state.text.text = "купить хлеб";
    await b.state.send();
    expect(inFile(file)).toEqual([["купить хлеб", "back"]]);
    clear(b.state);
    await vi.waitFor(() => expect(file.text).toBe("[]"));
    expect(b.outbox.unsent).toBe(0);
  });

  it("given back over words typed meanwhile, they follow on a line of their own", async () => {
    const file = new MemoryOutboxStore();
    const svc = service();
    const b = await start(file, svc, new Prefs());
    let fail: (error: Error) => void = () => {};
    svc.answer = () => new ApiException(500, "сбой");
    const slow = b.state;
    const original = svc.api.captureText;
    // Records the call through the saved function but leaves the outcome to fail, so the test
    // decides when the send breaks. The recorded call rejects as well, and its rejection is
    // swallowed so that it does not surface as unhandled.
    svc.api.captureText = (text, inputs) =>
      new Promise((_, reject) => {
        fail = reject;
        void original(text, inputs).catch(() => {});
      });
    slow.text.text = "первое";
    const sending = slow.send();
    await vi.waitFor(() => expect(svc.calls).toHaveLength(1));
    slow.text.text = "второе  ";
    fail(new ApiException(500, "сбой"));
    await sending;
    // Trailing spaces of the newer text are trimmed before the line break, and the returned words
    // come second. The file holds only the failed capture, not the mixed field text.
    expect(slow.text.text).toBe("второе\nпервое");
    expect(inFile(file)).toEqual([["первое", "back"]]);
  });

  it("a saved draft refused for good comes into the field after what is there, with the reason", async () => {
    // Switched on before the outbox exists, so that its retry timers run on the fake clock and the
    // 20 seconds below pass at once.
    vi.useFakeTimers();
    const file = new MemoryOutboxStore();
    const svc = service();
    const b = await start(file, svc, new Prefs());
    svc.answer = () => new ConnectionError();
    await b.outbox.send(new CaptureDraft({ text: "позвонить маме" })).catch(() => {});
    b.state.openText();
    b.state.text.text = "купить хлеб";
    svc.answer = () => new ApiException(422, "слишком длинно");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(b.toasts).toEqual([`${NOT_RESENT}слишком длинно`]);
    expect(b.state.text.text).toBe("купить хлеб\nпозвонить маме");
    expect(inFile(file)).toEqual([["позвонить маме", "back"]]);

    // Sent from the field: one capture, under the saved draft's request id.
    svc.answer = () => done(3);
    await b.state.send();
    // The merged text goes out under the saved draft's id and replaces that draft, which is why
    // the file is empty afterwards.
    expect(svc.calls.at(-1)).toEqual({
      text: "купить хлеб\nпозвонить маме",
      requestId: svc.calls[0]?.requestId,
    });
    expect(file.text).toBe("[]");
  });

  it("a state built but never started takes nothing; a bar started again after a stop keeps the words once", async () => {
    const file = new MemoryOutboxStore();
    const svc = service();
    const b = await start(file, svc, new Prefs());
    svc.answer = () => new ApiException(500, "сбой");
    b.state.text.text = "купить хлеб";
    await b.state.send();
    b.state.dispose();
    // A render that never reached the screen builds a state of its own.
    const ghost = bar({ outbox: b.outbox });
    // Building a state must not touch the outbox. Had this one taken the words, the restart below
    // would find none, and they would sit in a field nobody sees.
    expect(ghost.state.text.text).toBe("");
    b.state.start();
    expect(b.state.text.text).toBe("купить хлеб");
    // Once the field holds the words the back list is empty, so another start cannot add them a
    // second time.
    expect(b.outbox.back.value).toEqual([]);
  });
});
