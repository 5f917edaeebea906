/*
 * Tests the submit-and-poll loop and its delay rule under Vitest's fake clock, so a minute of
 * polling runs at once. A scripted service answers the polls and notes when each one came, while
 * the submit functions answer immediately, after a delay, or with an error. One helper drives the
 * timers until the run has ended and gives back a result or an error alike as a value to compare.
 * A mock registered with the shared open-task list before each test, and removed after it, shows
 * whether a run reloaded the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "../../core/errors/errors";
import { OpenTasks } from "../../core/openTasks";
import { SavedForLater } from "../../data/outbox/outbox";
import { type Capture, readCapture } from "../../domain/captures";
import { capturePollDelay, NETWORK_WENT, runCapture, TOOK_TOO_LONG } from "./engine";

/**
 * Default id 7 is what the hand-over tests expect onAccepted to receive.
 */
const capture = (status: string, id = 7): Capture => readCapture({ id, status });

/** A service that answers the polls from a script; "processing" once the script runs out. */
function service(script: (Capture | Error)[] = []) {
  const polls: number[] = [];
  // Poll times count from here, so create the service right before the run: with no fake time
  // passing between the two, they are also offsets from the engine's own start.
  const start = Date.now();
  return {
    polls,
    async capture(id: number): Promise<Capture> {
      polls.push(Date.now() - start);
      // Answers are used up in order. An empty script keeps the capture processing, so such a run
      // ends by the engine's 60 s limit.
      const next = script.shift() ?? capture("processing", id);
      // Thrown after the poll was noted, so a failing poll still counts in `polls`.
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

function answerAfter<T>(ms: number, value: T): () => Promise<T> {
  // The timer starts when the engine calls submit, not when the test builds it, so the delay falls
  // inside the engine's measured time.
  return () => new Promise((done) => setTimeout(() => done(value), ms));
}

/** Runs the engine to its end under the fake clock; its outcome as a value or an error. */
async function settle<T>(run: Promise<T>): Promise<T | unknown> {
  // Both handlers are attached before the timers run; a rejection during the run would otherwise
  // be reported as unhandled.
  const outcome = run.then(
    (v) => v,
    (e: unknown) => e,
  );
  await vi.runAllTimersAsync();
  return outcome;
}

describe("runCapture", () => {
  const reload = vi.fn();
  beforeEach(() => {
    // Fakes Date along with the timers: the engine reads Date.now() for its limits and setTimeout
    // for its waits, and the two must advance together.
    vi.useFakeTimers({ now: Date.parse("2026-03-05T09:00:00Z") });
    reload.mockReset();
    OpenTasks.add(reload);
  });
  afterEach(() => {
    OpenTasks.remove(reload);
    vi.useRealTimers();
  });

  // "processing" alone keeps the loop going and "failed" alone skips the reload, so a status the
  // engine has no case for counts as ended and reloads.
  it.each([
    ["done", true],
    ["failed", false],
    ["waiting", true],
    ["clarifying", true],
    ["choosing_step", true],
    ["some_new_status", true],
  ])("a first answer %s is returned at once, no poll, reload %s", async (status, reloads) => {
    const api = service();
    const onUpdate = vi.fn();
    const got = await settle(runCapture(api, async () => capture(status), { onUpdate }));
    expect((got as Capture).status).toBe(status);
    expect(api.polls).toEqual([]);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // The wait is chosen from the time already spent: 9,900 ms is under the 10 s mark and adds 600,
  // while exactly 10,000 adds 1,500. At 59,900 the limit is not yet reached, so one more poll goes
  // out at 61,400, past the minute.
  it.each([
    // first request takes, first poll at, then
    ["no time", 0, 600],
    ["9.9 s", 9_900, 10_500],
    ["10 s", 10_000, 11_500],
    ["59.9 s", 59_900, 61_400],
  ])("a first request that takes %s is first polled at the right moment", async (_, takes, at) => {
    const api = service([capture("done")]);
    const got = await settle(runCapture(api, answerAfter(takes, capture("processing"))));
    expect(api.polls).toEqual([at]);
    expect((got as Capture).status).toBe("done");
  });

  it("polls every 600 ms up to 10 s, then every 1500 ms, and hands over at 60 s", async () => {
    const api = service();
    const onAccepted = vi.fn();
    const updates: Capture[] = [];
    const got = await settle(
      runCapture(api, async () => capture("processing"), {
        onAccepted,
        onUpdate: (c) => updates.push(c),
      }),
    );
    // The first gap is measured from the start of the run, since there is no earlier poll.
    const gaps = api.polls.map((t, i) => t - (api.polls[i - 1] ?? 0));
    // 16 polls reach 9.6 s; the cycle beginning there still waits 600 ms.
    expect(gaps.slice(0, 17)).toEqual(Array(17).fill(600));
    expect(new Set(gaps.slice(17))).toEqual(new Set([1500]));
    // The limit is checked before a wait, not during it. The 17th poll comes at 10,200 ms and slow
    // ones follow up to 59,700; that is still under 60 s, so a last poll goes out at 61,200.
    expect(api.polls.at(-1)).toBeLessThan(60_000 + 1500);
    expect(api.polls.at(-1)! + 1500).toBeGreaterThanOrEqual(60_000);
    expect(got).toEqual(new SavedForLater(TOOK_TOO_LONG));
    expect(onAccepted.mock.calls).toEqual([[7]]);
    // Every capture seen while processing, the first answer included.
    expect(updates).toHaveLength(api.polls.length + 1);
    expect(new Set(updates.map((c) => `${c.id} ${c.status}`))).toEqual(new Set(["7 processing"]));
    expect(reload).not.toHaveBeenCalled();
  });

  // The limit is tested before the first wait, but after onUpdate, which is why one update arrives
  // without a single poll.
  it("a first request of 60 s that answers processing is handed over at once", async () => {
    const api = service();
    const onAccepted = vi.fn();
    const onUpdate = vi.fn();
    const run = runCapture(api, answerAfter(60_000, capture("processing")), {
      onAccepted,
      onUpdate,
    });
    expect(await settle(run)).toEqual(new SavedForLater(TOOK_TOO_LONG));
    expect(api.polls).toEqual([]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onAccepted).toHaveBeenCalledWith(7);
  });

  it.each([
    ["status 503", new ApiException(503, "нет"), NETWORK_WENT],
    ["status 502", new ApiException(502, "нет"), NETWORK_WENT],
    ["a lost connection", new ConnectionError(), NETWORK_WENT],
    ["a time-out", new TimeoutError("GET", 25_000), NETWORK_WENT],
    // The service took it: a failing poll hands it over too, never back to the field.
    ["status 500", new ApiException(500, "сбой"), TOOK_TOO_LONG],
    ["status 404", new ApiException(404, "нет такой"), TOOK_TOO_LONG],
  ])("a poll failing with %s hands the capture over: %s", async (_, error, said) => {
    // The first poll succeeds and the second fails; exactly two polls prove that a failure is not
    // retried.
    const api = service([capture("processing"), error]);
    const onAccepted = vi.fn();
    const got = await settle(runCapture(api, async () => capture("processing"), { onAccepted }));
    expect(api.polls).toHaveLength(2);
    expect(got).toEqual(new SavedForLater(said));
    expect(onAccepted.mock.calls).toEqual([[7]]);
    expect(reload).not.toHaveBeenCalled();
  });

  it("without onAccepted a hand-over still says the capture is saved", async () => {
    const api = service([new ConnectionError()]);
    const got = await settle(runCapture(api, async () => capture("processing")));
    expect(got).toBeInstanceOf(SavedForLater);
  });

  it("an error of the first request passes unchanged, nothing is handed over or reloaded", async () => {
    const api = service();
    const onAccepted = vi.fn();
    const refusal = new SavedForLater("нет сети — сохранил, отправлю сам");
    const got = await settle(
      runCapture(
        api,
        async () => {
          throw refusal;
        },
        { onAccepted },
      ),
    );
    // Identity matters here: the engine throws the same class itself, so an equal but new object
    // would mean that the error was wrapped.
    expect(got).toBe(refusal);
    expect(api.polls).toEqual([]);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("the polled final capture is returned and reloads the open pages; onUpdate never sees it", async () => {
    const api = service([capture("processing"), capture("done")]);
    const onUpdate = vi.fn();
    const got = await settle(runCapture(api, async () => capture("processing"), { onUpdate }));
    expect((got as Capture).status).toBe("done");
    // The two updates are the submit answer and the first poll; "done" ends the loop before the
    // hook is reached again.
    expect(onUpdate.mock.calls.map(([c]) => c.status)).toEqual(["processing", "processing"]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("capturePollDelay", () => {
  it.each([
    [0, 600],
    [9_999, 600],
    [10_000, 1500],
    [59_000, 1500],
  ])("%i ms after the start waits %i ms", (elapsed, ms) => {
    // A start other than zero shows that the difference counts, not the clock reading.
    expect(capturePollDelay(1_000, 1_000 + elapsed)).toBe(ms);
  });
});
