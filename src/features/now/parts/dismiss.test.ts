/*
 * Checks when hiding a line reaches the service, using a test kit with a fake service and fake
 * timers. A helper hides one line and returns its undo entry; the cases then end that entry in
 * different ways and look at the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UndoEntry } from "../../../data/undoStack";
import { type Kit, settle, withKits } from "../../task/ops/testKit";
import { hideLine } from "./dismiss";

const makeKit = withKits();

let kit: Kit;
/**
 * Read afresh on each call, since requests keep arriving as the fake clock moves.
 */
const dismissals = () => kit.sent.filter((r) => r.path === "/assistant/dismiss").map((r) => r.body);

beforeEach(() => {
  // The clock is faked before the kit is built, so timers the kit starts are under the test's
  // control.
  vi.useFakeTimers();
  kit = makeKit();
  kit.service.on("/assistant/dismiss", { json: {} });
});
afterEach(() => {
  kit.dispose();
  vi.useRealTimers();
});

async function hide(onUndo = () => {}) {
  await hideLine({ container: kit.container, key: "recap:12", title: "Оглянуться", onUndo });
  // hideLine pushes its entry after an awaited flight, so pending work is settled before the stack
  // is read.
  await settle();
  const entry = kit.stack().value[0];
  expect(entry?.verb).toBe("скрыто");
  return entry!;
}

describe("hiding the assistant line or the recap card", () => {
  it.each<[string, (entry: UndoEntry) => unknown, boolean]>([
    ["the entry runs out", () => vi.advanceTimersByTimeAsync(10_000), true],
    [
      "five newer entries push it out",
      () => {
        for (let i = 0; i < 5; i++)
          kit.stack().push(new UndoEntry(async () => {}, `дело ${i}`, "отложено"));
      },
      true,
    ],
    ["the user undoes it", (entry) => kit.stack().undo(entry), false],
    [
      "the user undoes it at the last moment",
      async (entry) => {
        // 100 ms short of the 10 s after which the first case expects the entry to end.
        await vi.advanceTimersByTimeAsync(9_900);
        await kit.stack().undo(entry);
      },
      false,
    ],
  ])("%s: the dismissal is sent only when not undone", async (_, act, sent) => {
    const onUndo = vi.fn();
    const entry = await hide(onUndo);
    await act(entry);
    // Waits well past the entry's life, so a dismissal sent late after an undo would still be
    // caught.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dismissals()).toEqual(sent ? [{ key: "recap:12" }] : []);
    expect(onUndo).toHaveBeenCalledTimes(sent ? 0 : 1);
  });

  it("a held stack keeps the dismissal back past 10.3 s, until the entry ends", async () => {
    await hide();
    kit.stack().hold();
    // Longer than the entry's usual 10 s, so only the hold can explain the empty list.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dismissals()).toEqual([]);
    kit.stack().release();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dismissals()).toEqual([{ key: "recap:12" }]);
  });

  it("is sent once, even when the entry is later cleared", async () => {
    await hide();
    await vi.advanceTimersByTimeAsync(10_000);
    kit.stack().clear();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(dismissals()).toHaveLength(1);
  });
});
