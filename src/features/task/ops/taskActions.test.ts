import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StateContainer } from "../../../data/container";
import type { TaskCard } from "../../../domain/taskCard";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => toasts.push(text),
}));

/** The operations' chunk, standing in: records what ran, arrives or fails when told. */
function chunk() {
  const ran: string[] = [];
  let asked = 0;
  let resolve: (value: unknown) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  const work = {
    done: async (_ops: unknown, card: TaskCard, opts?: { felt?: boolean }) => {
      ran.push(`done ${card.id}${opts?.felt ? " felt" : ""}`);
    },
    snooze: async (_ops: unknown, card: TaskCard) => {
      ran.push(`snooze ${card.id}`);
    },
    undone: async (_ops: unknown, card: TaskCard) => {
      ran.push(`undone ${card.id}`);
      return true;
    },
    rememberCheck: (_ops: unknown, card: TaskCard) => {
      ran.push(`check ${card.id}`);
    },
  };
  vi.doMock("./work", () => {
    asked += 1;
    return promise;
  });
  return {
    ran,
    asked: () => asked,
    arrive: () => resolve(work),
    fail: (error: Error) => reject(error),
  };
}

const card = (id: number) => ({ id }) as TaskCard;
const context = { container: {} as StateContainer, mounted: () => true };

beforeEach(() => {
  vi.resetModules();
  toasts.length = 0;
});
afterEach(() => {
  vi.doUnmock("./work");
});

describe("an operation asked before its code has arrived", () => {
  it("runs once the chunk is in, every one in the order asked, and at once after that", async () => {
    const work = chunk();
    const { TaskActions } = await import("./taskActions");
    const actions = new TaskActions(context);
    const snoozed = actions.snooze(card(1));
    actions.rememberCheck(card(2));
    const undone = actions.undone(card(3));
    await Promise.resolve();
    expect(work.ran).toEqual([]);

    work.arrive();
    await snoozed;
    expect(await undone).toBe(true);
    expect(work.ran).toEqual(["snooze 1", "check 2", "undone 3"]);
    expect(work.asked()).toBe(1);

    // With the code in, the operation starts inside the call (the tap's own frame).
    void actions.snooze(card(4));
    expect(work.ran.at(-1)).toBe("snooze 4");
  });

  it("fails like a failed call when the chunk cannot be loaded, and the next one asks again", async () => {
    const work = chunk();
    const { TaskActions } = await import("./taskActions");
    const actions = new TaskActions(context);
    const undone = actions.undone(card(1));
    work.fail(new TypeError("Failed to fetch dynamically imported module"));
    expect(await undone).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^не вышло: /);
    expect(work.ran).toEqual([]);

    // The failed import is not kept: the next operation asks for the chunk again.
    vi.resetModules();
    const again = chunk();
    const snoozed = actions.snooze(card(2));
    await vi.waitFor(() => expect(again.asked()).toBe(1));
    again.arrive();
    await snoozed;
    expect(again.ran).toEqual(["snooze 2"]);
  });
});

describe("a finish whose fruit the caller flies itself", () => {
  it("starts once the tap's frame is drawn; any other finish starts inside the call", async () => {
    const work = chunk();
    work.arrive();
    const { TaskActions, taskWork } = await import("./taskActions");
    await taskWork();
    vi.useFakeTimers();
    try {
      const actions = new TaskActions(context);
      const felt = actions.done(card(1), { felt: true });
      void actions.done(card(2));
      expect(work.ran).toEqual(["done 2"]);
      // The frame is drawn; the finish starts in the task after it.
      vi.advanceTimersToNextFrame();
      expect(work.ran).toEqual(["done 2"]);
      await vi.runOnlyPendingTimersAsync();
      await felt;
      expect(work.ran).toEqual(["done 2", "done 1 felt"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
