/*
 * Drives a `CapturePoll` through fake time and checks when it asks, what it hands to `render`, and
 * when it ends. `pollOf` feeds it a scripted list of answers, so the count of `load` calls at a
 * given moment shows the schedule. The cases cover the two polling periods, the retry after a
 * fault, the end on a refusal, and runs that are stopped or replaced. `isRefusal`, which parts a
 * retry from a final stop, is also checked by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "../../../core/errors/errors";
import type { Capture } from "../../../domain/captures";
import { CapturePoll, isRefusal } from "./poll";
import { sampleCapture } from "./samples";

const processing = sampleCapture("processing");
const done = sampleCapture("done");

beforeEach(() => {
  // The fake clock covers `Date` as well as `setTimeout`. `pollOf` passes no `now`, so the elapsed
  // time that picks the polling period moves together with the timers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-07T10:00:00"));
});
afterEach(() => vi.useRealTimers());

/** A poll whose requests answer from the given list, one per call (errors are thrown). */
function pollOf(answers: (Capture | Error)[]) {
  // Each call uses up one answer. A call past the end throws a plain `Error`, which the poll takes
  // for a failed tick and retries, so surplus requests show up as a higher `load` count.
  const load = vi.fn(async () => {
    const next = answers.shift();
    if (next === undefined) throw new Error("no more answers");
    if (next instanceof Error) throw next;
    return next;
  });
  const render = vi.fn();
  const refused = vi.fn();
  const poll = new CapturePoll({ load, render, refused });
  return { poll, load, render, refused };
}

describe("the sheet's polling", () => {
  it("polls while processing, 600 ms apart and 1500 ms from 10 s on, and stops when done", async () => {
    const answers: Capture[] = Array.from({ length: 20 }, () => processing);
    answers.push(done);
    const { poll, load, render } = pollOf(answers);
    poll.start(3101);
    // The first request waits on a 0 ms timer, so time must be advanced even by nothing. The async
    // form also lets the answer settle, which is what schedules the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // 16 more at 600 ms take it to 10.2 s; from there the period is 1500 ms.
    await vi.advanceTimersByTimeAsync(16 * 600);
    expect(load).toHaveBeenCalledTimes(18);
    await vi.advanceTimersByTimeAsync(1499);
    expect(load).toHaveBeenCalledTimes(18);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(19);
    // Requests 20 and 21 fall at 13.2 s and 14.7 s, and the 21st takes `done`, queued behind 20
    // `processing` answers.
    await vi.advanceTimersByTimeAsync(3000);
    expect(render).toHaveBeenLastCalledWith(done);
    const calls = load.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ["a server error", new ApiException(500, "")],
    ["a time-out answer", new ApiException(408, "")],
    ["too many requests", new ApiException(429, "")],
    ["no connection", new ConnectionError()],
    ["a time-out", new TimeoutError("GET", 15_000)],
    ["any other fault", new TypeError("x is undefined")],
  ])("after %s it tries again in 3 s", async (_, error) => {
    const { poll, load, render, refused } = pollOf([error, done]);
    poll.start(3101);
    await vi.advanceTimersByTimeAsync(2999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(render).toHaveBeenCalledWith(done);
    expect(refused).not.toHaveBeenCalled();
  });

  it.each([400, 401, 403, 404, 410, 422])("stops for good on a %i refusal", async (status) => {
    const refusal = new ApiException(status, "");
    // The third answer is there to be left over: polling that went on after the refusal would take
    // it and raise the count to 3.
    const { poll, load, refused } = pollOf([processing, refusal, processing]);
    poll.start(3101);
    await vi.advanceTimersByTimeAsync(600);
    expect(refused).toHaveBeenCalledWith(refusal);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("asks nothing once the sheet is gone, even when a request was in flight", async () => {
    const { poll, load, render } = pollOf([processing, processing]);
    poll.start(3101);
    // The request goes out; the sheet goes (and stops it) before its answer is in.
    vi.advanceTimersByTime(0);
    // The tick is already past its first run check and its timer has fired, so clearing the timer
    // would change nothing. The raised run number makes it drop the answer.
    poll.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(render).not.toHaveBeenCalled();
  });

  it("a new start drops the earlier run's request and timer", async () => {
    let release: (c: Capture) => void = () => {};
    const load = vi
      .fn<(id: number) => Promise<Capture>>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValue(done);
    const render = vi.fn();
    const poll = new CapturePoll({ load, render, refused: vi.fn() });
    poll.start(1);
    await vi.advanceTimersByTimeAsync(0);
    poll.start(2);
    await vi.advanceTimersByTimeAsync(0);
    // Run 1 gets its answer after run 2 has finished. Without the run check after the `await`,
    // this `processing` would be rendered and would schedule another request for capture 1.
    release(processing);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(render.mock.calls).toEqual([[done]]);
    expect(load.mock.calls).toEqual([[1], [2]]);
  });
});

it("a start stopped in the same turn asks nothing; one started again asks once", async () => {
  const { poll, load } = pollOf([done, done]);
  poll.start(3101);
  poll.stop();
  poll.start(3101);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(1);
});

it("only 4xx other than 408 and 429 count as refusals", () => {
  expect(
    [400, 404, 408, 429, 499, 500, 503].map((s) => isRefusal(new ApiException(s, ""))),
  ).toEqual([true, true, false, false, true, false, false]);
  // An error that is no `ApiException` fails the first condition, so its status is never looked
  // at.
  expect(isRefusal(new ConnectionError())).toBe(false);
});
