/*
 * Pins down the order of events when a task is tossed aside, finished, deleted or undone: the
 * hide, the undo entry, the service's answer, the list reload and the toast. Answers are held and
 * released by hand, and fake timers move only when a test advances them, so the state between two
 * steps can be checked. The hidden-task store, the undo stack and the kit's request log are the
 * three places where results are read. The last group covers task loads made in advance, which are
 * shared, used once and go stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Concepts } from "../../../core/concepts";
import { ConnectionError } from "../../../core/errors/errors";
import { hiddenTasksProvider } from "../../../data/hiddenTasks";
import { Picked } from "../../../widgets/fruit/picked";
import { card, type Kit, posts, settle, withKits } from "./testKit";
import { remember } from "./toss";

const toasts = vi.hoisted(() => [] as string[]);
/** What the stack held when each toast was shown. */
const atToast = vi.hoisted(() => ({ entries: (): number => -1, seen: [] as [string, number][] }));
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => {
    toasts.push(text);
    // The stack is measured at the moment of the toast, since a check after the test's awaits
    // could not tell which came first. The starting -1 can't be mistaken for a real count.
    atToast.seen.push([text, atToast.entries()]);
  },
}));

const makeKit = withKits();

let kit: Kit;
/** A frame drawn, and the task after it. */
const frame = () => vi.advanceTimersByTimeAsync(20);
beforeEach(() => {
  // Fake timers go in before the kit is made, so timers started while it opens are under the
  // test's control too.
  vi.useFakeTimers();
  toasts.length = 0;
  atToast.seen.length = 0;
  kit = makeKit();
});
afterEach(() => {
  // The kit is disposed while the timers are still fake, then the real ones return.
  kit.dispose();
  vi.useRealTimers();
});

describe("the toss", () => {
  it("hides at once, shows the entry before the answer, and unhides only after the lists reloaded", async () => {
    const log: string[] = [];
    // Both subscriptions write to one log, so the order between hiding and stack changes is
    // checked, not just that each happened.
    kit.container.store.sub(hiddenTasksProvider, () =>
      log.push(kit.container.store.get(hiddenTasksProvider).has(1) ? "hidden" : "shown"),
    );
    kit.stack().subscribe((entries) => log.push(`entries ${entries.map((e) => e.verb).join(",")}`));
    const answer = kit.service.hold("/tasks/1/shelve");
    const shelving = kit.actions().shelve(card());
    // Same frame as the gesture: the task is gone before anything is awaited.
    expect(log).toEqual(["hidden"]);
    await settle();
    expect(log).toEqual(["hidden", "entries в копилку"]);
    // Held before the answer is released, so the reload that follows the answer gets stuck and the
    // task can be seen still hidden.
    const reload = kit.service.hold("/now");
    answer.release();
    // The shelve resolves while /now is still held: its result reports the call, not the reload.
    expect(await shelving).toBe(true);
    await settle();
    expect(log).toEqual(["hidden", "entries в копилку"]);
    reload.release();
    await settle();
    expect(log).toEqual(["hidden", "entries в копилку", "shown"]);
    expect(posts(kit)).toContain("POST /tasks/1/shelve");
  });

  it("an undo tapped before the answer waits for the token, then posts it and refreshes", async () => {
    const answer = kit.service.hold("/tasks/1/shelve");
    const shelving = kit.actions().shelve(card());
    await settle();
    const [entry] = kit.stack().entries;
    const undoing = kit.stack().undo(entry!);
    await settle();
    // The token `u-shelve` exists only in the held answer, so an undo tapped now has nothing to
    // post yet.
    expect(posts(kit)).not.toContain("POST /undo/u-shelve");
    answer.release();
    await shelving;
    await undoing;
    await settle();
    expect(posts(kit)).toEqual(["POST /tasks/1/shelve", "POST /undo/u-shelve"]);
    // One load belongs to the kit's own watcher of the list; the second shows that a refresh
    // followed.
    expect(kit.service.count("/now")).toBeGreaterThanOrEqual(2);
  });

  it("offline: the failure toast, no entry stays, nothing to post, and the task returns after the reload", async () => {
    kit.service.on("/tasks/1/shelve", new ConnectionError("offline"));
    const shelved = await kit.actions().shelve(card());
    await settle();
    expect(shelved).toBe(false);
    expect(toasts).toEqual([expect.stringMatching(/^не вышло: /)]);
    expect(kit.stack().entries).toEqual([]);
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(false);
  });

  it.each([
    ["a shelving", "/tasks/1/shelve", (k: Kit) => k.actions().shelve(card())],
    ["a finish", "/tasks/1/done", (k: Kit) => k.actions().done(card())],
  ])(
    "%s refused after its entry showed: the entry leaves first, then the refusal is told",
    async (_, path, run) => {
      const answer = kit.service.hold(path);
      // The hold stays in force when the answer is replaced, which leaves time for the entry to
      // show before the 500 arrives.
      kit.service.on(path, { status: 500, json: { detail: "сломалось" } });
      const going = run(kit);
      await settle();
      expect(kit.stack().entries).toHaveLength(1);
      // Installed once the entry is known to be there, so the 0 recorded with the toast proves the
      // entry was removed before the refusal was told.
      atToast.entries = () => kit.stack().entries.length;
      answer.release();
      await going;
      await settle();
      // Told with the bubble empty, the refusal is a toast of its own, not the bubble's line.
      expect(atToast.seen).toEqual([[expect.stringMatching(/^не вышло: /), 0]]);
      expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(false);
    },
  );

  it("an answer without a token counts as done but leaves nothing to undo", async () => {
    // Replaces the kit's standard answer, which carries an undo token, with one that has only the
    // task.
    kit.service.on("/tasks/1/shelve", { json: { task: { id: 1, title: "Полить цветы" } } });
    expect(await kit.actions().shelve(card())).toBe(true);
    await settle();
    expect(kit.stack().entries).toEqual([]);
  });

  it.each<[string, (k: Kit) => Promise<unknown>, string]>([
    ["a shelve", (k) => k.actions().shelve(card()), "POST /tasks/1/shelve"],
    ["a finish", (k) => k.actions().done(card()), "POST /tasks/1/done"],
  ])(
    "%s sends nothing in the tap's own task, and its call once the tap has been drawn",
    async (_, run, call) => {
      const going = run(kit);
      // Checked with no await after the call, so a request sent synchronously by the operation
      // would be caught here.
      expect(posts(kit)).toEqual([]);
      await going;
      expect(posts(kit)).toContain(call);
    },
  );

  it("with a toss origin the entry waits for the fruit to land", async () => {
    // Does nothing until `fly` is called; from then on it resolves that flight, so the test
    // chooses when the fruit lands.
    let land: () => void = () => {};
    const fly = vi
      .spyOn(Picked, "fly")
      .mockImplementation(() => new Promise<void>((resolve) => (land = resolve)));
    const once = vi.spyOn(Concepts, "once");
    Picked.markToss({ left: 10, top: 10, width: 40, height: 40 });
    const hidden = () => kit.container.store.get(hiddenTasksProvider).has(1);
    const shelving = kit.actions().shelve(card());
    // The tap's own frame (the task gone) is drawn before the fruit sets off.
    expect([hidden(), fly.mock.calls.length]).toEqual([true, 0]);
    // The call finishes without waiting for the flight. `settle` advances the clock by 0 ms, so no
    // frame has passed and the fruit has not set off; the 20 ms of `frame` get past one.
    await shelving;
    await settle();
    expect(fly).not.toHaveBeenCalled();
    await frame();
    expect(fly).toHaveBeenCalledWith(expect.objectContaining({ left: 10 }), false, {
      unripe: true,
    });
    expect(kit.stack().entries).toEqual([]);
    // The concept's line waits for the entry too: the bubble that shows the entry says it.
    expect(once).not.toHaveBeenCalled();
    land();
    await settle();
    expect(kit.stack().entries.map((e) => e.verb)).toEqual(["в копилку"]);
    expect(once).toHaveBeenCalledWith(kit.container, "aside");
  });

  it("a fruit landing after the call failed pushes nothing, so no older entry is pushed out", async () => {
    // Five entries for tasks 2 to 6 are in place first. The newest is listed first, so a push that
    // dropped the oldest to make room would show as a missing 6, 5, 4, 3, 2 tail.
    const older = [2, 3, 4, 5, 6].map((id) => ({ ...card({ id }), title: `Дело ${id}` }));
    for (const c of older) remember(kit.actions(), c.title, "беру", `t${c.id}`, c.id);
    let land: () => void = () => {};
    vi.spyOn(Picked, "fly").mockImplementation(() => new Promise<void>((r) => (land = r)));
    kit.service.on("/tasks/1/shelve", { status: 500, json: {} });
    Picked.markToss({ left: 10, top: 10, width: 40, height: 40 });
    // The order matters: the call fails, a frame passes, and only then does the fruit land.
    await kit.actions().shelve(card());
    await frame();
    land();
    await settle();
    expect(kit.stack().entries.map((e) => e.taskId)).toEqual([6, 5, 4, 3, 2]);
  });

  it("a shelve from the postpone sheet keeps its one hide until the lists have reloaded", async () => {
    const reload = kit.service.hold("/now");
    const actions = kit.actions();
    // Stands for the hide made by the sheet before it calls `shelve`. If the shelve added a second
    // hide that was never lifted, the task would still be hidden at the last check.
    kit.container.hiddenTasks.hide(1);
    await actions.shelve(card());
    await settle();
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(true);
    reload.release();
    await settle();
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(false);
  });
});

describe("delete", () => {
  it("stays hidden until the lists reloaded after a success, and returns at once after a failure", async () => {
    kit.service.on("/tasks/1", { json: {} });
    const reload = kit.service.hold("/now");
    const deleting = kit.actions().delete(card());
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(true);
    await settle();
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(true);
    // Released before the await, so a delete that waits for the lists can finish.
    reload.release();
    await deleting;
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(false);
    // The DELETE is the only write: a successful delete posts nothing else.
    expect(posts(kit)).toEqual(["DELETE /tasks/1"]);

    kit.service.on("/tasks/1", { status: 500, json: { detail: "сломалось" } });
    const failing = kit.actions().delete(card());
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(true);
    await failing;
    expect(kit.container.store.get(hiddenTasksProvider).has(1)).toBe(false);
    expect(kit.stack().entries).toEqual([]);
  });
});

describe("a write whose answer went wrong", () => {
  const refused = { status: 500, json: { detail: "сломалось" } };
  it.each([
    ["a delete", "/tasks/1", (k: Kit) => k.actions().delete(card())],
    [
      "a day's check",
      "/tasks/1/check",
      (k: Kit) => k.actions().checkToday(card({ form: "daily" })),
    ],
    ["a take into today", "/tasks/1/promote", (k: Kit) => k.actions().promote(card())],
    ["a restore", "/tasks/1/restore", (k: Kit) => k.actions().restore(1)],
  ])("%s: the lists reload at once, as the service may have applied it", async (_, path, run) => {
    kit.service.on(path, refused);
    // Taken just before the run, so that loads counted earlier don't pass for the reload under
    // test.
    const reloads = kit.service.count("/now");
    await run(kit);
    await settle();
    expect(toasts).toEqual([expect.stringMatching(/^не вышло: /)]);
    expect(kit.service.count("/now")).toBeGreaterThan(reloads);
  });

  it("an undo refused keeps its entry to try again, and the lists reload all the same", async () => {
    await kit.actions().shelve(card());
    await settle();
    const [entry] = kit.stack().entries;
    kit.service.on("/undo/u-shelve", refused);
    const reloads = kit.service.count("/now");
    await kit.stack().undo(entry!);
    await settle();
    // The same entry must survive the refusal, because the second attempt below undoes it with the
    // same token.
    expect(kit.stack().entries).toEqual([entry]);
    expect(kit.service.count("/now")).toBeGreaterThan(reloads);
    kit.service.on("/undo/u-shelve", { json: { task: { id: 1, title: "Полить цветы" } } });
    await kit.stack().undo(entry!);
    expect(kit.stack().entries).toEqual([]);
    // Two posts are expected: the refused one and the one that succeeded.
    expect(posts(kit).filter((p) => p === "POST /undo/u-shelve")).toHaveLength(2);
  });
});

describe("loads in advance", () => {
  it("two primes make one request; the first taskFor takes it, the next loads anew; stale after 120 s", async () => {
    kit.service.on("/tasks/5", {
      json: { task: { id: 5, title: "Пять", created_at: "2026-03-01T10:00:00" } },
    });
    // `kit.actions()` builds a new object on each call, so one is kept here for both the primes
    // and the takes.
    const actions = kit.actions();
    actions.prime(5);
    actions.prime(5);
    // Counted without an await: the first prime sends its request at once and the second joins it.
    expect(kit.service.count("/tasks/5")).toBe(1);
    await actions.taskFor(5);
    expect(kit.service.count("/tasks/5")).toBe(1);
    await actions.taskFor(5);
    expect(kit.service.count("/tasks/5")).toBe(2);
    actions.prime(5);
    // The third prime brings the count to 3. After exactly 120,000 ms its result is already too
    // old, so `taskFor` loads again and the count reaches 4.
    vi.advanceTimersByTime(120_000);
    await actions.taskFor(5);
    expect(kit.service.count("/tasks/5")).toBe(4);
  });

  it("a failed prime reports nothing until someone takes it", async () => {
    kit.service.on("/tasks/5", { status: 500, json: {} });
    const actions = kit.actions();
    actions.prime(5);
    // Lets the primed load fail with nobody waiting for it; the error must stay quiet until
    // `taskFor` rejects.
    await settle();
    expect(toasts).toEqual([]);
    await expect(actions.taskFor(5)).rejects.toBeTruthy();
  });
});
