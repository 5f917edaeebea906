/*
 * Checks what the outbox sends, keeps, shows and schedules, by running it against a recorded fake
 * service and an in-memory file. The module variables below are shared state, renewed before each
 * test, and an open outbox reads several of them through closures, so changing one mid-test
 * changes what that outbox sees. A test usually sets the file, the prefs and the service's answer
 * first, then makes the outbox, awaits its load and drives it by sends, flushes or the clock.
 * Timers are fake throughout: the 5 s and 20 s periods pass when a test advances them. Making a
 * second outbox over the same store plays the next start or session.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, test, vi } from "vitest";
import { ApiException, ConnectionError, FormatError, TimeoutError } from "../../core/errors/errors";
import { errText } from "../../core/errors/errText";
import { LocalPrefs } from "../../core/session/prefs";
import { firstScreenDrawn, restartFirstScreenWithoutFallback } from "../../core/ui/firstScreen";
import { type Capture, readCapture } from "../../domain/captures";
import { MemoryOutboxStore, type OutboxFileStore } from "../../platform/files";
import { MapPrefs } from "../../test/mapPrefs";
import type { ZebloApi } from "../client/api";
import { CaptureDraft } from "./captureDraft";
import {
  isOffline,
  NOT_SENT,
  Outbox,
  type OutboxApi,
  SAVED_FOR_UPDATE,
  SAVED_OFFLINE,
  SavedForLater,
  SENT_ONE,
  SORTED,
  TOO_LONG,
} from "./outbox";
import { clearOutboxFile, ReadAfterFirstScreen, setOutboxFileStore } from "./outboxFile";
import { OWNER_PREF, SESSION_PREF } from "./outboxOwner";

// ── fixtures ─────────────────────────────────────────────────────────────────

type Call =
  | { kind: "text"; text: string; inputs: Record<string, unknown> }
  | { kind: "audio"; fileName: string; requestId: string; inputs: Record<string, unknown> }
  | { kind: "images"; requestId: string; inputs: Record<string, unknown> }
  | { kind: "capture"; id: number };

/**
 * What a test can have the service do: a capture is accepted, an Error is thrown, and a promise
 * leaves the call hanging until the test settles it. The promise form is how tests act while an
 * upload is still under way.
 */
type Outcome = Capture | Error | Promise<Capture>;

/**
 * Built through the same reader as a service answer. The default "done" means sorted at once; pass
 * "processing" where a test needs a capture that is still being sorted and has to be polled.
 */
const capture = (id: number, status = "done"): Capture => readCapture({ id, status });

/** The service as the outbox sees it: every call is recorded and answered by `answer`. */
class FakeApi implements OutboxApi {
  /**
   * Holds attempts, not successes: a draft that failed offline and was then resent counts twice.
   * The array itself is readonly, so tests that count from a later point empty it with `length =
   * 0`.
   */
  readonly calls: Call[] = [];
  /**
   * Looked up anew at each call, so replacing it affects later calls only. A promise already
   * handed out by an earlier answer stays pending until its own resolver is called; several tests
   * change the answer while one upload hangs and rely on this.
   */
  answer: (call: Call) => Outcome = () => capture(1);

  /**
   * Records the call before asking for the answer, so failed calls are counted too, and an answer
   * function may look at the file at the very moment the service is reached. Being async, it turns
   * the throw into a rejection and waits for a promised outcome.
   */
  private async _run(call: Call): Promise<Capture> {
    this.calls.push(call);
    const outcome = this.answer(call);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  captureText(text: string, inputs = {}) {
    return this._run({ kind: "text", text, inputs });
  }
  /**
   * The bytes and their type are not recorded. Voice tests compare the file name, the request id
   * and the inputs, so a change to the sent bytes would go unnoticed here.
   */
  captureAudio(_b: Uint8Array, _t: string, fileName: string, requestId: string, inputs = {}) {
    return this._run({ kind: "audio", fileName, requestId, inputs });
  }
  captureImages(_i: unknown, requestId: string, inputs = {}) {
    return this._run({ kind: "images", requestId, inputs });
  }
  /**
   * The poll for a followed capture's state, not an upload. It shares `answer` with the sends, so
   * a test with both tells them apart by `call.kind`.
   */
  capture(id: number) {
    return this._run({ kind: "capture", id });
  }

  /** The request ids or texts of the drafts sent, in order. */
  get sentTexts(): string[] {
    // Leaves out voice, picture and poll calls. Failed attempts are in, so after two drafts were
    // queued offline and resent the list reads a, b, a, b.
    return this.calls.flatMap((c) => (c.kind === "text" ? [c.text] : []));
  }
}

const offline = () => new ConnectionError();
/**
 * The default message depends on the status alone, so a test can build a second, equal error and
 * compare its `errText` with the toast the first one caused.
 */
const refused = (status: number, message = `ошибка ${status}`) => new ApiException(status, message);

let api: FakeApi;
let store: MemoryOutboxStore;
let prefs: MapPrefs;
let toasts: string[];
let refreshes: number;
let reloads: number;
/**
 * The signed-in account's id, where undefined means Me has not loaded yet. The outbox asks for it
 * through a closure, so a test can let Me load under an open outbox simply by assigning it.
 */
let me: number | undefined;
/**
 * Collects the outboxes so the teardown can close them even when a test fails halfway. Otherwise
 * an outbox left open could go on working into the next test's shared variables.
 */
const made: Outbox[] = [];

/**
 * Takes the current `api`, `store` and `prefs`, so a test prepares them before calling it. Called
 * twice in one test it gives two outboxes over one file and one set of prefs, whose toasts and
 * refreshes land in the same counters.
 */
function outbox(over: { store?: OutboxFileStore } = {}): Outbox {
  const box = new Outbox({
    api,
    store: over.store ?? store,
    prefs,
    toast: (text) => toasts.push(text),
    refreshLists: () => {
      refreshes += 1;
    },
    // Counted apart from the list refresh because the two happen at different moments: sending
    // saved drafts is expected to refresh the lists only, while a followed capture that finishes
    // sorting also reloads the open tasks.
    reloadOpenTasks: () => {
      reloads += 1;
    },
    meId: () => me,
  });
  made.push(box);
  return box;
}

/**
 * `extra` is spread after `text`, so its keys win, even one that is explicitly undefined:
 * `draft("", { text: undefined, audio })` has no text at all rather than an empty one. Passing
 * `requestId` makes a draft that counts as the same capture as an earlier one.
 */
const draft = (text: string, extra: Partial<ConstructorParameters<typeof CaptureDraft>[0]> = {}) =>
  new CaptureDraft({ text, ...extra });

/** The file's drafts as plain objects. */
const inFile = (s = store): Record<string, unknown>[] => JSON.parse(s.text ?? "[]");

/** Queues drafts as sends that fail offline, then lets the service answer again. */
async function queued(box: Outbox, ...texts: string[]): Promise<void> {
  // The drafts are sent one after another, which fixes their order in the queue. The catch drops
  // the expected SavedForLater, while the failed calls stay in `api.calls`, one for each draft.
  // The former answer is put back at the end, so set the answer for the resend after this helper
  // or before it, but not during it.
  const before = api.answer;
  api.answer = () => offline();
  for (const text of texts) await box.send(draft(text)).catch(() => {});
  api.answer = before;
}

// The fake clock goes in before any outbox is made, so the resend and poll timers are started on
// it. `me` starts at 1, so drafts get an owner unless a test clears it first.
beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeApi();
  store = new MemoryOutboxStore();
  prefs = new MapPrefs();
  toasts = [];
  refreshes = 0;
  reloads = 0;
  me = 1;
});

// `splice(0)` hands over the outboxes and empties the list in one step, so the next test starts
// with none. They are closed while the fake clock is still in place, because their timers belong
// to it; the real clock returns last. The file store is unset for the tests that registered one.
afterEach(() => {
  for (const box of made.splice(0)) box.close();
  setOutboxFileStore(undefined);
  vi.useRealTimers();
});

// ── tests ────────────────────────────────────────────────────────────────────

test("the service client has the operations the outbox sends with", () => {
  // Checked by the type checker alone; nothing runs against the real client. FakeApi implements
  // the same OutboxApi, so this ties the fake's operations to the client's: a changed signature in
  // the client shows up here.
  expectTypeOf<ZebloApi>().toExtend<OutboxApi>();
});

// The gateway statuses 502 to 504 count as being offline, but 500 does not. 426 is false as well
// although such a draft is kept, because it is saved under a message of its own. The last row
// shows that the kind of error decides, not its wording.
test.each([
  ["a connection error", new ConnectionError(), true],
  ["a time-out", new TimeoutError("POST", 25_000), true],
  ["502", refused(502), true],
  ["503", refused(503), true],
  ["504", refused(504), true],
  ["500", refused(500), false],
  ["426", refused(426), false],
  ["400", refused(400), false],
  ["a format error", new FormatError("x"), false],
  ["a programming fault", new TypeError("x"), false],
  ["a bare text", "offline", false],
])("isOffline: %s → %s", (_, error, expected) => {
  expect(isOffline(error)).toBe(expected);
});

describe("send", () => {
  test("online: the file holds it while it is on its way, not once it is accepted", async () => {
    const box = outbox();
    await box.loaded;
    // Filled from inside the answer, because the file's state during the upload can't be seen
    // afterwards: by the time the send resolves, the entry is gone.
    const onTheWay: Record<string, unknown>[][] = [];
    api.answer = () => {
      onTheWay.push(inFile());
      return capture(5, "processing");
    };
    const d = draft("хлеб");
    await expect(box.send(d)).resolves.toMatchObject({ id: 5 });
    expect(onTheWay).toEqual([
      [expect.objectContaining({ text: "хлеб", client_request_id: d.requestId, owner: 1 })],
    ]);
    expect(inFile()).toEqual([]);
    expect(box.queue.value).toEqual([]);
    // The service answered "processing", yet no timer runs: a direct send does not start following
    // its capture. The caller does that with `follow`, unlike a draft sent by a flush, which the
    // flush follows itself.
    expect(box.timerPeriod).toBeUndefined();
  });

  test("offline: kept in the file with its owner, told so, and resent every 20 s", async () => {
    const box = outbox();
    api.answer = () => offline();
    const d = draft("хлеб");
    const error = await box.send(d).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SavedForLater);
    expect((error as Error).message).toBe(SAVED_OFFLINE);
    expect(inFile()).toEqual([
      expect.objectContaining({ text: "хлеб", client_request_id: d.requestId, owner: 1 }),
    ]);
    expect(box.isPersisted(d.requestId)).toBe(true);
    expect(box.timerPeriod).toBe(20_000);

    // Stops one millisecond short and then goes on by one, which pins the period from both sides.
    // The first recorded call is the failed send, so the second is the first resend.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toHaveLength(2);
  });

  test("426: kept for after the update; a flush stops at the first draft while it stays", async () => {
    const box = outbox();
    api.answer = () => refused(426);
    await expect(box.send(draft("a"))).rejects.toThrow(SAVED_FOR_UPDATE);
    await expect(box.send(draft("b"))).rejects.toThrow(SAVED_FOR_UPDATE);
    // Drops the two refused first sends, so the list below shows the flush alone. It holds "a" and
    // not "b": the 426 ended the flush before the second draft was tried.
    api.calls.length = 0;
    await box.flush();
    expect(api.sentTexts).toEqual(["a"]);
    expect(box.queue.value.map((d) => d.text)).toEqual(["a", "b"]);
    expect(toasts).toEqual([]);
  });

  test.each([
    ["400", refused(400, "пустая запись")],
    ["500", refused(500)],
    ["429", refused(429)],
    ["a format error", new FormatError("x")],
  ])("any other refusal (%s) reaches the caller and keeps nothing", async (_, error) => {
    const box = outbox();
    api.answer = () => error;
    // `toBe` asks for the very same error object, so the refusal must reach the caller unwrapped.
    // Without `giveBack` the draft is then dropped everywhere, which the three checks below cover;
    // with it, the file would keep the draft.
    await expect(box.send(draft("хлеб"))).rejects.toBe(error);
    expect(box.queue.value).toEqual([]);
    expect(box.unsent).toBe(0);
    expect(inFile()).toEqual([]);
  });

  test("a failing file write still keeps the draft in memory and says it was saved", async () => {
    // Assigned on the instance, so it hides the class's method for this store only. The draft must
    // still wait in the queue and have its timer, while `isPersisted` reports false: being queued
    // and being on disk are separate facts.
    store.writeOutbox = async () => {
      throw new Error("disk full");
    };
    const box = outbox();
    api.answer = () => offline();
    const d = draft("хлеб");
    await expect(box.send(d)).rejects.toBeInstanceOf(SavedForLater);
    expect(box.queue.value).toHaveLength(1);
    expect(box.isPersisted(d.requestId)).toBe(false);
    expect(box.timerPeriod).toBe(20_000);
  });
});

describe("flush", () => {
  test("three drafts sent: one toast with the count, the file empty, the timer stopped", async () => {
    const box = outbox();
    await queued(box, "a", "b", "c");
    await box.flush();
    // The recorded texts are a, b, c from the failed first sends and a, b, c again from the flush;
    // the last three are the flush's own, in queue order.
    expect(api.sentTexts.slice(-3)).toEqual(["a", "b", "c"]);
    expect(toasts).toEqual(["записанное без сети (3) — отправил ✓"]);
    expect(store.text).toBe("[]");
    expect(box.timerPeriod).toBeUndefined();
    // One refresh for the whole flush, not one for each of the three drafts.
    expect(refreshes).toBe(1);
    expect(reloads).toBe(0);
  });

  test("one draft sent: the toast without a count", async () => {
    const box = outbox();
    await queued(box, "a");
    await box.flush();
    expect(toasts).toEqual([SENT_ONE]);
  });

  test("a 400 in the middle is given back with its toast; the other two are sent", async () => {
    const box = outbox();
    await queued(box, "a", "b", "c");
    // Only the middle draft is refused, so the test shows that the flush goes on past it. The
    // refusal's toast comes before the summary, and the summary counts 2, the accepted ones. The
    // refused draft leaves the queue but stays in the file, marked "back".
    api.answer = (call) => (call.kind === "text" && call.text === "b" ? refused(400) : capture(1));
    await box.flush();
    expect(toasts).toEqual([
      NOT_SENT + errText(refused(400)),
      "записанное без сети (2) — отправил ✓",
    ]);
    expect(box.back.value.map((d) => d.text)).toEqual(["b"]);
    expect(inFile()).toEqual([expect.objectContaining({ text: "b", state: "back" })]);
  });

  // Three fates, told apart by what happens to the draft and to the one behind it. A draft given
  // back leaves the queue for the field; 500, 501 and 505 leave it queued and let the flush go on;
  // the others leave it queued and end the flush. Moving a status between groups decides whether a
  // draft is retried by itself or handed to the user.
  test.each([
    [400, "given back"],
    [403, "given back"],
    [404, "given back"],
    [409, "given back"],
    [413, "given back"],
    [422, "given back"],
    [500, "kept, next tried"],
    [501, "kept, next tried"],
    [505, "kept, next tried"],
    [502, "kept, flush ends"],
    [503, "kept, flush ends"],
    [504, "kept, flush ends"],
    [426, "kept, flush ends"],
    [401, "kept, flush ends"],
    [408, "kept, flush ends"],
    [419, "kept, flush ends"],
    [429, "kept, flush ends"],
  ])("a resent draft refused with %i is %s", async (status, fate) => {
    const box = outbox();
    await queued(box, "a", "b");
    api.calls.length = 0;
    // Only "a" is refused, while "b" would be accepted. Whether "b" was tried is what separates
    // "next tried" from "flush ends", as "a" stays queued in both.
    api.answer = (call) =>
      call.kind === "text" && call.text === "a" ? refused(status) : capture(1);
    await box.flush();
    const left = box.queue.value.map((d) => d.text);
    if (fate === "given back") {
      expect(left).toEqual([]);
      expect(toasts[0]).toBe(NOT_SENT + errText(refused(status)));
      expect(box.back.value.map((d) => d.text)).toEqual(["a"]);
      expect(inFile().map((e) => [e.text, e.state])).toEqual([["a", "back"]]);
      // Returns before the last check, which expects the file and the queue to agree. A draft
      // given back is in the file but not in the queue, so that check doesn't hold for it.
      return;
    } else if (fate === "kept, next tried") {
      expect(left).toEqual(["a"]);
      expect(toasts).toEqual([SENT_ONE]);
    } else {
      expect(left).toEqual(["a", "b"]);
      expect(api.sentTexts).toEqual(["a"]);
      expect(toasts).toEqual([]);
    }
    expect(inFile().map((e) => e.text)).toEqual(left);
  });

  test.each([
    ["500", () => refused(500)],
    ["a time-out", () => new TimeoutError("POST", 25_000)],
    ["500s and time-outs in turn", (n: number) => (n % 2 === 0 ? refused(500) : offline())],
    ["a body that is not JSON", () => new FormatError("x")],
  ])(
    "a saved draft is never given up for %s: resent every 20 s until it goes",
    async (_, fault) => {
      const box = outbox();
      await queued(box, "a");
      let resends = 0;
      // Passes the number of earlier resends, counted from 0, which the alternating row uses: 0
      // gives a 500, 1 a connection error, 2 a 500 again.
      api.answer = () => fault(resends++);
      // An hour of a failing service.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      // 3600 seconds at one resend each 20 seconds is 180. A smaller number would mean the period
      // grew or the outbox gave up after some failures.
      expect(resends).toBe(180);
      expect(box.queue.value.map((d) => d.text)).toEqual(["a"]);
      expect(inFile().map((e) => e.text)).toEqual(["a"]);
      expect(toasts).toEqual([]);
      api.answer = () => capture(1);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(toasts).toEqual([SENT_ONE]);
      expect(inFile()).toEqual([]);
    },
  );

  test("the followed captures are still polled after the drafts stopped offline", async () => {
    const box = outbox();
    await queued(box, "a");
    box.follow(9);
    // Drafts fail as offline, which ends their part of the flush, while polls succeed. The
    // "sorted" toast proves that polling does not depend on how the drafts fared.
    api.answer = (call) => (call.kind === "capture" ? capture(9, "done") : offline());
    await box.flush();
    expect(toasts).toEqual([SORTED]);
    expect(box.queue.value).toHaveLength(1);
  });

  test("a followed capture processing five times, then done: the toast, a refresh, the open pages", async () => {
    const box = outbox();
    await box.loaded;
    let polls = 0;
    // Polls 1 to 5 say "processing" and the sixth says "done". At one poll each 5 s, the 25 s
    // below cover exactly the five, and the next 5 s bring the sixth.
    api.answer = () => capture(9, ++polls > 5 ? "done" : "processing");
    box.follow(9);
    expect(box.timerPeriod).toBe(5_000);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(polls).toBe(5);
    expect(toasts).toEqual([]);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(polls).toBe(6);
    expect(toasts).toEqual([SORTED]);
    expect(refreshes).toBe(1);
    expect(reloads).toBe(1);
    expect(box.timerPeriod).toBeUndefined();
  });

  test("a draft the flush sends and the service is still sorting is followed to its result", async () => {
    const box = outbox();
    await queued(box, "sorting", "sorted");
    let polls = 0;
    // Only "sorting" comes back unfinished, as capture 9, and its first poll still says
    // "processing". So it takes two polls, 10 s, until it is reported, and capture 10 must not be
    // polled at all.
    api.answer = (call) => {
      if (call.kind === "capture") return capture(call.id, ++polls > 1 ? "done" : "processing");
      return call.kind === "text" && call.text === "sorting"
        ? capture(9, "processing")
        : capture(10, "done");
    };
    api.calls.length = 0;
    await box.flush();
    expect(toasts).toEqual(["записанное без сети (2) — отправил ✓"]);
    expect([refreshes, reloads]).toEqual([1, 0]);
    // Only polled from the next flush on; one sorted at once is not followed at all.
    expect(api.calls.filter((c) => c.kind === "capture")).toEqual([]);
    // The queue was on the 20 s period; once it is empty and a capture is followed, the timer runs
    // at 5 s.
    expect(box.timerPeriod).toBe(5_000);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api.calls.filter((c) => c.kind === "capture")).toEqual([
      { kind: "capture", id: 9 },
      { kind: "capture", id: 9 },
    ]);
    expect(toasts).toEqual(["записанное без сети (2) — отправил ✓", SORTED]);
    // The first refresh belongs to the flush that sent the drafts, the second refresh and the only
    // reload to the capture that finished sorting.
    expect([refreshes, reloads]).toEqual([2, 1]);
    expect(box.timerPeriod).toBeUndefined();
  });

  test.each([
    ["an offline error keeps following it", offline(), true],
    ["another error stops following it, uncounted", refused(404), false],
  ])("a poll with %s", async (_, error, kept) => {
    const box = outbox();
    await box.loaded;
    box.follow(9);
    // The followed capture is the only work here, so the timer tells its fate: still 5 s means it
    // is polled again, undefined means it was dropped. A dropped one gets neither a toast nor a
    // refresh, since nothing is known to have been sorted.
    api.answer = () => error;
    await box.flush();
    expect(toasts).toEqual([]);
    expect(refreshes).toBe(0);
    expect(box.timerPeriod).toBe(kept ? 5_000 : undefined);
  });

  test("a timer started for followed captures keeps its 5 s period when a draft joins", async () => {
    const box = outbox();
    await box.loaded;
    // The poll keeps saying "processing" and the draft stays offline, so neither leaves and both
    // share one timer. Joining must not slow the timer to the drafts' 20 s, and one tick then
    // serves both: the draft first, the poll after it.
    api.answer = (call) => (call.kind === "capture" ? capture(9, "processing") : offline());
    box.follow(9);
    await box.send(draft("a")).catch(() => {});
    expect(box.timerPeriod).toBe(5_000);
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api.calls.map((c) => c.kind)).toEqual(["text", "capture"]);
  });

  test("one flush at a time; a draft sent meanwhile stays queued", async () => {
    const box = outbox();
    await queued(box, "a");
    // A placeholder until the service is called: the promise created in the answer puts its real
    // resolver here. Calling `release` before the upload has started would do nothing.
    let release: (c: Capture) => void = () => {};
    api.answer = () => new Promise<Capture>((r) => (release = r));
    const first = box.flush();
    await box.flush(); // returns at once
    // One call is the failed first send of "a", the other its resend, still hanging. A second
    // flush running alongside would have made a third.
    expect(api.calls.filter((c) => c.kind === "text")).toHaveLength(2);

    // Changes what "b" meets, not the hanging resend of "a". "b" thus joins the queue while the
    // flush runs, and when "a" is accepted only "a" may be taken out and counted.
    api.answer = () => offline();
    await box.send(draft("b")).catch(() => {});
    release(capture(1));
    await first;
    expect(box.queue.value.map((d) => d.text)).toEqual(["b"]);
    expect(inFile().map((e) => e.text)).toEqual(["b"]);
    expect(toasts).toEqual([SENT_ONE]);
  });
});

describe("voice drafts", () => {
  const bytes = new Uint8Array([1, 2, 3]);

  test("sent with the file name of their type and the live values", async () => {
    const box = outbox();
    await box.loaded;
    // The explicit undefined removes the helper's empty text, leaving a pure voice draft. The type
    // "audio/mp4" is expected to give the name "capture.m4a", and 64,000 sent bytes to give 2 live
    // seconds.
    const d = draft("", {
      text: undefined,
      audio: {
        bytes,
        mime: "audio/mp4",
        live: { text: { value: "позвонить" }, sentBytes: 64_000 },
      },
      taskId: 3,
    });
    await box.send(d);
    expect(api.calls[0]).toEqual({
      kind: "audio",
      fileName: "capture.m4a",
      requestId: d.requestId,
      inputs: { liveSeconds: 2, liveText: "позвонить", question: undefined, taskId: 3 },
    });
  });

  // When a recording is refused with 413 or 422, the words heard live go out as text instead,
  // trimmed. Live text that is blank or missing leaves nothing to send, so the user is told the
  // recording was too long.
  test.each([
    [413, "  позвонить маме  ", { kind: "text", text: "позвонить маме" }],
    [422, "позвонить", { kind: "text", text: "позвонить" }],
    [413, "   ", undefined],
    [413, undefined, undefined],
  ])(
    "restored from the file and refused with %i, live text %j",
    async (status, liveText, fallback) => {
      const element = {
        text: null,
        pasted: null,
        audio: {
          b: "AQID",
          mime: "audio/webm",
          ...(liveText === undefined ? {} : { live_text: liveText }),
        },
        images: [],
        task_id: null,
        question: null,
        client_request_id: "a".repeat(32),
        at: "2025-03-01T09:30:00.000",
      };
      store.text = JSON.stringify([element]);
      api.answer = (call) => (call.kind === "audio" ? refused(status) : capture(1));
      const box = outbox();
      await box.loaded;
      // The test calls no flush: loading the file starts one by itself, and its toast marks the
      // end.
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      if (fallback) {
        // The text goes out under the recording's own request id, so both attempts count as one
        // capture.
        expect(api.calls[1]).toMatchObject({
          ...fallback,
          inputs: { clientRequestId: "a".repeat(32) },
        });
        expect(api.calls[1]).not.toHaveProperty("inputs.pasted");
        expect(toasts).toEqual([SENT_ONE]);
      } else {
        // Just the voice call: blank words must not lead to a second call with an empty text.
        expect(api.calls).toHaveLength(1);
        expect(toasts).toEqual([`не отправилось записанное без сети: ${TOO_LONG}`]);
      }
    },
  );

  test("other failures of the voice call are not turned into text", async () => {
    const box = outbox();
    await box.loaded;
    api.answer = () => refused(400);
    // Has live words, so the fallback to text would be possible; it must not happen, because 400
    // is not one of the statuses that lead to it.
    const d = draft("", {
      audio: { bytes, mime: "audio/wav", live: { text: { value: "x" }, sentBytes: 0 } },
    });
    await expect(box.send(d)).rejects.toMatchObject({ status: 400 });
    expect(api.calls).toHaveLength(1);
  });
});

describe("owners", () => {
  test("another user's draft is not sent and stays in the file; an unowned one is sent", async () => {
    store.text = JSON.stringify([
      { text: "чужое", client_request_id: "b".repeat(32), owner: 2 },
      { text: "старое", client_request_id: "c".repeat(32) },
      { text: "своё", client_request_id: "d".repeat(32), owner: 1 },
    ]);
    const box = outbox();
    await box.loaded;
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // The other account's draft comes first in the file and is passed over without holding up
    // those behind it. It also stays in the file when the outbox rewrites it, so its owner can
    // still send it later.
    expect(api.sentTexts).toEqual(["старое", "своё"]);
    expect(inFile()).toEqual([expect.objectContaining({ text: "чужое", owner: 2 })]);
    expect(box.isPersisted("b".repeat(32))).toBe(true);
  });

  test.each([
    ["the next flush", (box: Outbox) => void box.flush()],
    // A flush that passed it over goes again on its own once the account is noted.
    ["the account being noted", (box: Outbox) => box.noteOwner(1)],
  ])("a draft with an owner waits until Me has loaded, then goes with %s", async (_how, go) => {
    // Cleared before the outbox is made, so both the load's own flush and the explicit one run
    // without a known account and have to pass the draft over.
    me = undefined;
    store.text = JSON.stringify([{ text: "своё", client_request_id: "d".repeat(32), owner: 1 }]);
    const box = outbox();
    await box.loaded;
    await box.flush();
    expect(api.calls).toEqual([]);
    me = 1;
    go(box);
    await vi.waitFor(() => expect(api.sentTexts).toEqual(["своё"]));
    // Once only: a later note of the same account sends nothing again.
    box.noteOwner(1);
    // Gives an unwanted further flush time to show itself. 10 ms is far below the 20 s period, so
    // a regular resend can't be what is seen here.
    await vi.advanceTimersByTimeAsync(10);
    expect(api.sentTexts).toEqual(["своё"]);
  });

  test("offline before Me has loaded: the draft gets the last known owner", async () => {
    me = undefined;
    // Left by an earlier start. With Me not loaded, this is the only source for the owner 7
    // expected in the file.
    prefs.map.set(OWNER_PREF, "7");
    const box = outbox();
    await queued(box, "холодный старт");
    expect(inFile()).toEqual([expect.objectContaining({ owner: 7 })]);
  });

  test("the owner seen is kept for the next start; with none known a draft has no owner", async () => {
    me = undefined;
    const box = outbox();
    await queued(box, "a");
    expect(inFile()[0]).not.toHaveProperty("owner");
    me = 4;
    box.noteOwner(4);
    // Waited for, because `noteOwner` gives nothing to await and the pref is written later. Prefs
    // hold text, hence "4" and not 4.
    await vi.waitFor(() => expect(prefs.map.get(OWNER_PREF)).toBe("4"));
  });
});

describe("sign-in marks", () => {
  // Two sign-in marks, 32 characters from a to f and 0 to 9, the form checked further down for a
  // mark the outbox makes itself. The test puts the first into the prefs as the current sign-in's;
  // the second stands for one that has ended.
  const MINE = "1".repeat(32);
  const THEIRS = "2".repeat(32);

  test("a draft of this sign-in is sent before Me loads; one of an ended sign-in never is", async () => {
    me = undefined;
    prefs.map.set(SESSION_PREF, MINE);
    store.text = JSON.stringify([
      { text: "из прошлой сессии", client_request_id: "b".repeat(32), session: THEIRS },
      { text: "из этой", client_request_id: "c".repeat(32), session: MINE },
      { text: "без пометок", client_request_id: "d".repeat(32) },
    ]);
    const box = outbox();
    await box.loaded;
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(api.sentTexts).toEqual(["из этой", "без пометок"]);
    // Me loading changes nothing for the draft of the ended sign-in: it carries no owner that
    // could match the account. It stays in the file unsent.
    me = 3;
    await box.flush();
    expect(api.sentTexts).toEqual(["из этой", "без пометок"]);
    expect(inFile()).toEqual([expect.objectContaining({ text: "из прошлой сессии" })]);
  });

  test("drafts made before Me loads carry the sign-in's mark and get the account once it loads", async () => {
    me = undefined;
    prefs.map.set(SESSION_PREF, MINE);
    const box = outbox();
    await queued(box, "до Me");
    expect(inFile()).toEqual([expect.objectContaining({ session: MINE })]);
    expect(inFile()[0]).not.toHaveProperty("owner");
    // Set before the account is noted, since noting it can start a flush. Were the service to
    // accept the draft, it would leave the file before its new owner could be checked.
    api.answer = () => offline();
    box.noteOwner(8);
    await vi.waitFor(() => expect(inFile()).toEqual([expect.objectContaining({ owner: 8 })]));
    expect(prefs.map.get(OWNER_PREF)).toBe("8");
  });

  test("a draft that gets its account while it is being resent still leaves the queue once sent", async () => {
    me = undefined;
    prefs.map.set(SESSION_PREF, MINE);
    const box = outbox();
    await queued(box, "до Me");
    let release: (c: Capture) => void = () => {};
    api.answer = () => new Promise<Capture>((r) => (release = r));
    const running = box.flush();
    // The account arrives while the resend hangs, so the saved entry changes between the start of
    // the upload and its end. The accepted draft must still be found and removed afterwards; if
    // the match failed over the new owner, it would be sent again.
    box.noteOwner(8);
    await vi.waitFor(() => expect(inFile()).toEqual([expect.objectContaining({ owner: 8 })]));
    release(capture(1));
    await running;
    expect(box.queue.value).toEqual([]);
    expect(store.text).toBe("[]");
    expect(toasts).toEqual([SENT_ONE]);
  });

  test("a sign-in from before marks were kept gets one, kept for the next start", async () => {
    me = undefined;
    const first = outbox();
    await queued(first, "a");
    const mark = prefs.map.get(SESSION_PREF);
    // The prefs held no mark, so the outbox made one and stored it. The draft carries the same
    // mark, which is all that ties it to this sign-in, as no account is known.
    expect(mark).toMatch(/^[a-f0-9]{32}$/);
    expect(inFile()).toEqual([expect.objectContaining({ session: mark })]);
    first.close();
    // Shares the prefs and the file, and Me still has not loaded. The stored mark matches the
    // draft's, so the draft goes out; a fresh mark at each start would have left it waiting.
    const second = outbox();
    await second.loaded;
    await vi.waitFor(() => expect(toasts).toEqual([SENT_ONE]));
  });
});

describe("a send that outlives its outbox", () => {
  /**
   * Sends a draft whose upload hangs until `fail` (offline) or `pass` is called; every call
   * made meanwhile hangs with it.
   */
  function hanging(box: Outbox, text: string) {
    // A list, because an outbox opened meanwhile may resend the same draft and hang too. `end`
    // settles what has gathered and empties the list, so no call is settled twice.
    const waiting: { pass: () => void; fail: () => void }[] = [];
    api.answer = () =>
      new Promise<Capture>((resolve, reject) =>
        waiting.push({ pass: () => resolve(capture(3)), fail: () => reject(offline()) }),
      );
    const sending = box.send(draft(text)).catch((e: unknown) => e);
    const end = (how: "pass" | "fail") => {
      for (const w of waiting.splice(0)) w[how]();
    };
    return { sending, fail: () => end("fail"), pass: () => end("pass") };
  }

  test("closed for an expired session: appended to the file with its owner, after what was there", async () => {
    store.text = JSON.stringify([{ text: "старое", client_request_id: "e".repeat(32), owner: 1 }]);
    // Keeps the old draft in the file: the flush started by the load would otherwise send it, and
    // the order check below would have nothing to compare with.
    api.answer = () => offline();
    const box = outbox();
    await box.loaded;
    const { sending, fail } = hanging(box, "на лету");
    // Moves the clock by nothing but lets pending promise steps run, so that the upload is really
    // under way and the draft is in the file before the outbox closes.
    await vi.advanceTimersByTimeAsync(0);
    box.close();
    fail();
    const error = await sending;
    expect(error).toBeInstanceOf(SavedForLater);
    expect((error as Error).message).toBe(SAVED_OFFLINE);
    expect(inFile()).toEqual([
      expect.objectContaining({ text: "старое" }),
      expect.objectContaining({ text: "на лету", owner: 1 }),
    ]);
  });

  test("closed, over a file it cannot read: that file is kept aside, not written over", async () => {
    const box = outbox();
    await box.loaded;
    const { sending, fail } = hanging(box, "на лету");
    await vi.advanceTimersByTimeAsync(0);
    box.close();
    // Broken only after the close, so the failing send meets it when it puts its draft away. It
    // therefore has to look at the file as it is now, and move the unreadable text aside before
    // writing.
    store.text = "это не JSON";
    fail();
    expect(await sending).toBeInstanceOf(SavedForLater);
    expect(store.asides).toEqual(["это не JSON"]);
    expect(inFile().map((e) => e.text)).toEqual(["на лету"]);
  });

  test("with the next session's outbox open, it is in that queue and its file once", async () => {
    const box = outbox();
    await box.loaded;
    const { sending, fail } = hanging(box, "на лету");
    await vi.advanceTimersByTimeAsync(0);
    box.close();
    const next = outbox();
    await next.loaded;
    // The next one read it from the file as on its way: it resends it itself.
    expect(next.queue.value.map((d) => d.text)).toEqual(["на лету"]);
    fail();
    await queued(next, "новое");
    expect(await sending).toBeInstanceOf(SavedForLater);
    // The old send and the next outbox both hold the same draft. Its failure must not add a second
    // entry, and the new draft lines up behind the one already there.
    expect(next.queue.value.map((d) => d.text)).toEqual(["на лету", "новое"]);
    expect(inFile().map((e) => e.text)).toEqual(["на лету", "новое"]);
  });

  test("accepted after its outbox closed: it leaves the next one's queue and the file", async () => {
    const box = outbox();
    await box.loaded;
    const { sending, pass } = hanging(box, "на лету");
    await vi.advanceTimersByTimeAsync(0);
    box.close();
    const next = outbox();
    await next.loaded;
    expect(next.queue.value.map((d) => d.text)).toEqual(["на лету"]);
    pass();
    expect(await sending).toMatchObject({ id: 3 });
    // The old outbox took the answer, yet the draft has to vanish from the queue of another one.
    // That happens some steps after the send resolves, hence the wait.
    await vi.waitFor(() => expect(next.queue.value).toEqual([]));
    expect(inFile()).toEqual([]);
  });

  test("accepted after its outbox closed, with none open: it leaves the file", async () => {
    // Another account's draft, never sent here: it must stay.
    store.text = JSON.stringify([{ text: "старое", client_request_id: "e".repeat(32), owner: 2 }]);
    const box = outbox();
    await box.loaded;
    const { sending, pass } = hanging(box, "на лету");
    await vi.advanceTimersByTimeAsync(0);
    box.close();
    // Closing does not take a draft on its way out of the file; had the app ended here, the next
    // start would find it. It is removed once the service accepts it.
    expect(inFile().map((e) => e.text)).toEqual(["старое", "на лету"]);
    pass();
    await sending;
    expect(inFile().map((e) => e.text)).toEqual(["старое"]);
  });

  test("after a sign-out nothing is kept and the caller is not told it was saved", async () => {
    // `clearOutboxFile` gets no store as an argument and works on the registered one. Without this
    // line it would not reach the store this test looks at.
    setOutboxFileStore(store);
    const box = outbox();
    await box.loaded;
    const { sending, fail } = hanging(box, "на лету");
    await vi.advanceTimersByTimeAsync(0);
    await clearOutboxFile();
    fail();
    const error = await sending;
    // The plain connection error, not SavedForLater: after a sign-out the draft is gone, and
    // saying it was saved would be false.
    expect(error).toBeInstanceOf(ConnectionError);
    expect(errText(error)).not.toContain("сохранил");
    expect(store.text).toBe("[]");
  });
});

describe("a capture on its first way", () => {
  /** A send whose answer waits until `answer` is called with it. */
  function held(box: Outbox, d: CaptureDraft, options = {}) {
    // Replaced by the real settling function once the service is called, which is why the returned
    // `answer` first waits for a recorded call. That wait accepts any call, so a test that queued
    // drafts before must empty `api.calls` first.
    let answer: (outcome: Capture | Error) => void = () => {};
    const before = api.answer;
    api.answer = () =>
      new Promise<Capture>((resolve, reject) => {
        answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    const sending = box.send(d, options).catch((e: unknown) => e);
    return {
      sending,
      answer: async (outcome: Capture | Error) => {
        await vi.waitFor(() => expect(api.calls).not.toHaveLength(0));
        // Restored before the upload is settled, so that calls made as a result of the outcome get
        // the former answer instead of hanging as well.
        api.answer = before;
        answer(outcome);
        return sending;
      },
    };
  }

  test("made before the first screen is up, it goes at once, in the file on its way", async () => {
    // The file is read only once the first screen is up, and never written before it is read.
    restartFirstScreenWithoutFallback();
    const box = outbox({ store: new ReadAfterFirstScreen(store) });
    const send = held(box, draft("до первых карточек"));
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    // `firstScreenDrawn` is called only at the end of the test, so the upload and the file entry
    // are both expected while the first screen still counts as not up.
    expect(inFile().map((e) => e.text)).toEqual(["до первых карточек"]);
    await send.answer(capture(1));
    expect(inFile()).toEqual([]);
    firstScreenDrawn();
  });

  test("is not waiting: a flush meanwhile does not send it and says nothing; leaving counts it", async () => {
    const box = outbox();
    await queued(box, "раньше");
    api.calls.length = 0;
    const d = draft("на лету");
    const send = held(box, d);
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(box.queue.value.map((q) => q.text)).toEqual(["раньше"]);
    // One waiting draft and one on its way. The queue shows only the first, but both would matter
    // to someone about to leave, so `unsent` counts both.
    expect(box.unsent).toBe(2);
    api.answer = () => capture(1);
    await box.flush();
    // The draft on its way appears once: the flush sent only the waiting one, and its toast speaks
    // of one draft.
    expect(api.sentTexts).toEqual(["на лету", "раньше"]);
    expect(toasts).toEqual([SENT_ONE]);
    await send.answer(capture(2));
    expect(box.unsent).toBe(0);
    expect(inFile()).toEqual([]);
  });

  test("joins the waiting queue only when its send fails", async () => {
    const box = outbox();
    await box.loaded;
    const send = held(box, draft("на лету"));
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(box.queue.value).toEqual([]);
    expect(box.timerPeriod).toBeUndefined();
    expect(await send.answer(offline())).toBeInstanceOf(SavedForLater);
    expect(box.queue.value.map((q) => q.text)).toEqual(["на лету"]);
    // The entry must have lost its "sending" mark on joining the queue; an entry without a state
    // is a draft that waits for a resend.
    expect(inFile()).toEqual([expect.not.objectContaining({ state: expect.anything() })]);
  });

  test.each([
    ["text", () => draft("купить хлеб")],
    [
      "pictures",
      () =>
        draft("", { images: [{ bytes: new Uint8Array([1]), mime: "image/png", name: "a.png" }] }),
    ],
    [
      "voice",
      () =>
        draft("", { text: undefined, audio: { bytes: new Uint8Array([1]), mime: "audio/mp4" } }),
    ],
  ])(
    "%s: a start while it is on its way sends it again with the same request id",
    async (_, make) => {
      const box = outbox();
      await box.loaded;
      const d = make();
      // Neither awaited nor answered, so this first upload hangs for the rest of the test, with
      // the draft in the file as on its way.
      held(box, d);
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      // The app is killed: its outbox never hears the answer. The next start reads the file.
      const restarted = outbox();
      api.answer = () => capture(4);
      await restarted.loaded;
      await vi.waitFor(() => expect(toasts).toEqual([SENT_ONE]));
      // Text calls carry the request id among their inputs, voice and picture calls as an argument
      // of their own. Both attempts must show the same id, so that the second can be recognised as
      // the same capture.
      const ids = api.calls.map((c) =>
        c.kind === "text" ? c.inputs.clientRequestId : "requestId" in c ? c.requestId : undefined,
      );
      expect(ids).toEqual([d.requestId, d.requestId]);
      expect(inFile()).toEqual([]);
    },
  );
});

describe("a capture given back to the field", () => {
  const imageDraft = () =>
    draft("подпись", {
      pasted: "длинная вставка",
      images: [{ bytes: new Uint8Array([7]), mime: "image/png", name: "a.png" }],
    });

  test("after a refused first send it stays in the file, out of the queue, and is never sent on its own", async () => {
    const box = outbox();
    await box.loaded;
    api.answer = () => refused(500);
    const d = imageDraft();
    await expect(box.send(d, { giveBack: true })).rejects.toMatchObject({ status: 500 });
    expect(inFile()).toEqual([
      expect.objectContaining({ text: "подпись", client_request_id: d.requestId, state: "back" }),
    ]);
    // The field that sent it holds it: nothing is offered.
    expect(box.back.value).toEqual([]);
    expect(box.queue.value).toEqual([]);
    // The queue is empty, yet the draft counts as unsent, because it exists only on this device.
    // No timer runs for it, and the flush below leaves the call count at 1.
    expect(box.unsent).toBe(1);
    expect(box.timerPeriod).toBeUndefined();
    await box.flush();
    expect(api.calls).toHaveLength(1);
  });

  test("a start offers it again, whole; sent from the field it keeps its request id and leaves the file", async () => {
    const box = outbox();
    await box.loaded;
    api.answer = () => refused(400);
    const d = imageDraft();
    await box.send(d, { giveBack: true }).catch(() => {});
    box.close();

    const restarted = outbox();
    await restarted.loaded;
    expect(restarted.back.value).toHaveLength(1);
    const [back] = restarted.back.value;
    expect(back).toMatchObject({
      requestId: d.requestId,
      text: "подпись",
      pasted: "длинная вставка",
    });
    expect(back?.images.map((i) => [...i.bytes])).toEqual([[7]]);
    // Tells the outbox that a field now shows this draft, so it is no longer offered. The load and
    // this step make no calls; the one recorded is the refused send before the restart.
    restarted.hold([d.requestId]);
    expect(restarted.back.value).toEqual([]);
    expect(api.calls).toHaveLength(1);

    api.answer = () => capture(9);
    // New words under the old request id, which is how the outbox knows the edited draft as the
    // one in the file and removes that entry once it is accepted. It has no pictures, so it goes
    // out as a text call.
    const edited = draft("подпись, поправленная", { requestId: d.requestId });
    await restarted.send(edited, { giveBack: true });
    expect(api.calls[1]).toMatchObject({ kind: "text", inputs: { clientRequestId: d.requestId } });
    expect(inFile()).toEqual([]);
  });

  /** An outbox holding two captures a plain refusal gave back to the field. */
  async function twoGivenBack() {
    const box = outbox();
    await box.loaded;
    api.answer = () => refused(400);
    const a = draft("раз");
    const b = draft("два");
    await box.send(a, { giveBack: true }).catch(() => {});
    await box.send(b, { giveBack: true }).catch(() => {});
    return { box, a, b };
  }

  test("words of several given back go in one send: the others leave the file as it enters", async () => {
    const { box, a, b } = await twoGivenBack();
    let onTheWay: unknown[] = [];
    api.answer = () => {
      // Read at the moment of the call. The joined draft took over the id of the first, and
      // `replaces` removed the second, so one entry is on its way; a crash now can't bring the
      // parts back beside the whole.
      onTheWay = inFile().map((e) => [e.text, e.state]);
      return capture(1);
    };
    await box.send(draft("раз\nдва", { requestId: a.requestId }), { replaces: [b.requestId] });
    expect(onTheWay).toEqual([["раз\nдва", "sending"]]);
    expect(inFile()).toEqual([]);
  });

  test("cleared from the field, it leaves the file; a field that went away offers it again", async () => {
    const { box, a, b } = await twoGivenBack();
    // Giving up the hold on the first offers it again. The second is still held by the field, so
    // it isn't offered, and `discard` then deletes it from the file, leaving one unsent.
    box.release([a.requestId]);
    expect(box.back.value.map((d) => d.text)).toEqual(["раз"]);
    await box.discard([b.requestId]);
    expect(inFile().map((e) => e.text)).toEqual(["раз"]);
    expect(box.unsent).toBe(1);
  });

  test("a saved voice draft refused for good gives back the words it heard", async () => {
    const box = outbox();
    api.answer = () => offline();
    const words = draft("", {
      text: undefined,
      audio: {
        bytes: new Uint8Array([1]),
        mime: "audio/mp4",
        live: { text: { value: " позвонить маме " }, sentBytes: 0 },
      },
    });
    // Has no live words, so there is nothing a text field could take back. It still gets its
    // toast, which makes two toasts but one draft given back, turned into trimmed text without its
    // audio and with its id kept.
    const silent = draft("", {
      text: undefined,
      audio: { bytes: new Uint8Array([1]), mime: "audio/mp4" },
    });
    await box.send(words).catch(() => {});
    await box.send(silent).catch(() => {});
    api.answer = () => refused(400, "не тот формат");
    await box.flush();
    expect(toasts).toEqual([`${NOT_SENT}не тот формат`, `${NOT_SENT}не тот формат`]);
    expect(box.back.value.map((d) => [d.text, d.audio, d.requestId])).toEqual([
      ["позвонить маме", undefined, words.requestId],
    ]);
    expect(inFile().map((e) => [e.text, e.state])).toEqual([["позвонить маме", "back"]]);
  });

  test("another account's given-back draft is never offered", async () => {
    store.text = JSON.stringify([
      { text: "чужое", client_request_id: "c".repeat(32), owner: 2, state: "back" },
      { text: "своё", client_request_id: "d".repeat(32), owner: 1, state: "back" },
    ]);
    const box = outbox();
    await box.loaded;
    expect(box.back.value.map((d) => d.text)).toEqual(["своё"]);
    // The account's own draft is offered but not sent: a draft marked "back" waits for the user
    // even after a restart.
    expect(api.calls).toEqual([]);
  });
});

describe("loading", () => {
  test("the drafts in the file are queued, kept saved and flushed once", async () => {
    const ids = ["1".repeat(32), "2".repeat(32)];
    store.text = JSON.stringify(ids.map((id, i) => ({ text: `t${i}`, client_request_id: id })));
    api.answer = () => offline();
    const box = outbox();
    await box.loaded;
    expect(box.queue.value.map((d) => d.requestId)).toEqual(ids);
    expect(ids.every((id) => box.isPersisted(id))).toBe(true);
    // One call for two drafts, since the first one's connection error ends the load's flush. Both
    // stay queued, and the 20 s timer takes over.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(box.timerPeriod).toBe(20_000);
  });

  test("request ids with upper case or too short are renewed and saved renewed", async () => {
    store.text = JSON.stringify([
      { text: "a", client_request_id: "A".repeat(32) },
      { text: "b", client_request_id: "abc" },
    ]);
    api.answer = () => offline();
    const box = outbox();
    await box.loaded;
    const ids = box.queue.value.map((d) => d.requestId);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(/^[a-f0-9]{32}$/);
    // The renewed ids must be in the file as well. If they lived in memory only, the next start
    // would make others, and a resend would look like a different capture.
    expect(inFile().map((e) => e.client_request_id)).toEqual(ids);
  });

  test.each([
    ["not JSON", "это не JSON"],
    ["torn mid-write", '[{"text":"a","client_request_id":"aaaa'],
    ["JSON but no list", '{"text":"a"}'],
  ])(
    "a file that is %s: nothing loaded, nothing shown, kept aside before the next save",
    async (_, text) => {
      store.text = text;
      const box = outbox();
      await box.loaded;
      expect(box.queue.value).toEqual([]);
      // Loading leaves the unreadable file as it is; it is moved aside when the next draft has to
      // be written. Until then nothing on disk has changed.
      expect(store.text).toBe(text);
      await queued(box, "новое");
      expect(store.asides).toEqual([text]);
      expect(inFile().map((e) => e.text)).toEqual(["новое"]);
      expect(toasts).toEqual([]);
    },
  );

  test("a file that cannot be read at all is not written over", async () => {
    store.readOutbox = async () => {
      throw new Error("I/O");
    };
    store.text = '[{"text":"a"}]';
    const box = outbox();
    // Resolves although the read failed, so an unreadable file does not block the outbox. What the
    // file held is unknown to it, so it is set aside whole before the new draft is written.
    await box.loaded;
    await queued(box, "новое");
    expect(store.asides).toEqual(['[{"text":"a"}]']);
  });

  test("an element of the wrong shape is skipped and written back as it was", async () => {
    const odd = { text: 5, client_request_id: "e".repeat(32) };
    store.text = JSON.stringify([odd, { text: "годное", client_request_id: "f".repeat(32) }]);
    api.answer = () => offline();
    const box = outbox();
    await box.loaded;
    expect(box.queue.value.map((d) => d.text)).toEqual(["годное"]);
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(0); // the load's flush ends
    api.answer = () => capture(1);
    await box.flush();
    // The file was rewritten when the good draft left, and the odd element came through unchanged,
    // its numeric text included. Dropping what can't be read would lose it for good.
    expect(inFile()).toEqual([odd]);
  });

  test.each([
    ["missing", undefined],
    ["empty", ""],
    ["an empty list", "[]"],
  ])("a file that is %s loads nothing and writes nothing", async (_, text) => {
    store.text = text;
    const box = outbox();
    await box.loaded;
    expect(box.queue.value).toEqual([]);
    // Loading alone must not write, not even an empty list; with nothing to send there is no timer
    // either.
    expect(store.writes).toBe(0);
    expect(box.timerPeriod).toBeUndefined();
  });

  test("nothing is written before the file was read; drafts queued meanwhile come after", async () => {
    store.text = JSON.stringify([{ text: "из файла", client_request_id: "1".repeat(32) }]);
    let read: () => void = () => {};
    const slow = new Promise<void>((r) => (read = r));
    // Bound and kept before the method is replaced on the store, so that the slow version can
    // still read the file once it is let go.
    const realRead = store.readOutbox.bind(store);
    store.readOutbox = async () => {
      await slow;
      return realRead();
    };
    api.answer = () => offline();
    const box = outbox();
    const sending = box.send(draft("новое")).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    // The send has had its chance to run, but the file is still unread. A write now would replace
    // the saved draft, so the send waits and its draft ends up behind the one from the file.
    expect(store.writes).toBe(0);
    read();
    expect(await sending).toBeInstanceOf(SavedForLater);
    await box.loaded;
    expect(inFile().map((e) => e.text)).toEqual(["из файла", "новое"]);
  });
});

describe("closing", () => {
  test("a closed outbox writes nothing more, even from a flush still running", async () => {
    const box = outbox();
    await queued(box, "a", "b");
    const writes = store.writes;
    const before = store.text;
    let release: (c: Capture) => void = () => {};
    api.answer = () => new Promise<Capture>((r) => (release = r));
    const running = box.flush();
    box.close();
    release(capture(1));
    await running;
    // The resend of "a" was accepted after the close, yet nothing is written: "a" stays in the
    // file as before. The three text calls are the two failed sends and this resend, so "b" was
    // not tried once the outbox had closed.
    expect(store.writes).toBe(writes);
    expect(store.text).toBe(before);
    expect(api.calls.filter((c) => c.kind === "text")).toHaveLength(3);
    expect(toasts).toEqual([]);
    expect(box.timerPeriod).toBeUndefined();
  });

  test("sign-out empties the file and forgets the owner; the open outbox cannot put its queue back", async () => {
    setOutboxFileStore(store);
    // Written through LocalPrefs and not the test's own prefs, because `clearOutboxFile` is not
    // handed the outbox's prefs. The owner is forgotten by becoming an empty text, as the check at
    // the end expects.
    await LocalPrefs.write(OWNER_PREF, "1");
    const box = outbox();
    await queued(box, "a", "b");
    let release: (c: Capture) => void = () => {};
    api.answer = () => new Promise<Capture>((r) => (release = r));
    const running = box.flush();
    await clearOutboxFile();
    release(capture(1));
    await running;
    // Without the close the flush would have written ["b"] back.
    expect(store.text).toBe("[]");
    expect(await LocalPrefs.read(OWNER_PREF)).toBe("");
    expect(box.timerPeriod).toBeUndefined();
  });

  test("a new outbox over the same file takes over the drafts of one that was killed", async () => {
    const first = outbox();
    await queued(first, "a", "b");
    // Stops the first outbox from resending, so the toast below can come only from the second,
    // which found both drafts in the file and sent them on load.
    first.close();
    const second = outbox();
    await second.loaded;
    await vi.waitFor(() => expect(toasts).toEqual(["записанное без сети (2) — отправил ✓"]));
    expect(store.text).toBe("[]");
  });
});
