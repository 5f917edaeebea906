/*
 * Checks the selection, the pool of shown tasks, and the offer the bar builds from them. The
 * selection and pool tests drive the notifiers read from the session's container and look at
 * order, object identity and the number of notifications. The offer tests build a real selection
 * by toggling cards, pass it to `bulkOffer`, and compare the keys of the main row and the menu.
 * The run tests then call an item's `run` with recording actions, so the log shows which tasks
 * each operation got and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectionPoolProvider, TaskSelection, taskSelectionProvider } from "../../data/selection";
import type { AllSegment } from "../../data/tabState";
import type { JsonObject } from "../../domain/read";
import type { TaskCard } from "../../domain/taskCard";
import { withSession } from "../../test/session";
import { sampleCard } from "../card/samples";
import { type BulkTaskActions, bulkOffer } from "./bulk";

/**
 * Tests read `session.container` inside their own bodies, because their expectations hold only
 * from an empty selection and one of them disposes the container.
 */
const session = withSession();

/**
 * `changes` is spread last, so it can override the title as well as add fields such as `state`.
 */
const card = (id: number, changes: JsonObject = {}) =>
  sampleCard(104, { id, title: `дело ${id}`, ...changes });
const open1 = card(1);
const open2 = card(2);
const open3 = card(3);
const done4 = card(4, { state: "done" });

/**
 * The selection is keyed by task id, and the key order is the order of picking that the tests
 * compare.
 */
const ids = (s: TaskSelection) => [...s.selected.keys()];

describe("the selection", () => {
  it("keeps the order the tasks were picked in, and selection mode at 0 tasks", () => {
    const sel = session.container.read(taskSelectionProvider);
    sel.start(open2);
    sel.toggle(open3);
    sel.toggle(open1);
    expect(ids(sel.value)).toEqual([2, 3, 1]);
    // Toggling 3 off and on again moves it to the end, so 2, 3, 1 becomes 2, 1, 3: a task picked
    // again doesn't get its old place back.
    sel.toggle(open3);
    sel.toggle(open3);
    expect(ids(sel.value)).toEqual([2, 1, 3]);
    sel.toggle(open2);
    sel.toggle(open1);
    sel.toggle(open3);
    expect({ active: sel.value.active, count: sel.value.count }).toEqual({
      active: true,
      count: 0,
    });
  });

  it("select all keeps earlier picks in place and takes the list's copies", () => {
    const sel = session.container.read(taskSelectionProvider);
    sel.start(open3);
    // Same id as `open3` but another object, which lets the test tell a kept place from a kept
    // copy: 3 stays first, yet the stored card is the one from the list.
    const fresh3 = card(3, { title: "новое" });
    sel.selectAll([open1, open2, fresh3]);
    expect(ids(sel.value)).toEqual([3, 1, 2]);
    expect(sel.value.selected.get(3)).toBe(fresh3);
    sel.selectNone();
    expect({ active: sel.value.active, count: sel.value.count }).toEqual({
      active: true,
      count: 0,
    });
  });

  it("clear ends the mode and tells nobody when there is nothing to end", () => {
    const sel = session.container.read(taskSelectionProvider);
    const seen = vi.fn();
    // Subscribed before the first `clear`, so the final count of 2 covers one notification for
    // `start` and one for the `clear` that ended something.
    session.container.store.sub(sel.state, seen);
    sel.clear();
    expect(seen).not.toHaveBeenCalled();
    sel.start(open1);
    sel.clear();
    expect(sel.value).toBe(TaskSelection.none);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it("a start adds to what is selected and starts with no task too", () => {
    const sel = session.container.read(taskSelectionProvider);
    sel.start();
    expect({ active: sel.value.active, count: sel.value.count }).toEqual({
      active: true,
      count: 0,
    });
    sel.start(open1);
    sel.start(open2);
    // Unlike `toggle`, a second `start` with a selected task doesn't remove it; the order stays 1,
    // 2.
    sel.start(open1);
    expect(ids(sel.value)).toEqual([1, 2]);
  });
});

describe("the pool of shown tasks", () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back, since the recorder and the awaiting test below wait on a real
  // `setTimeout`.
  afterEach(() => vi.useRealTimers());

  it("writes after the frame, skips the identical list, takes a reloaded one", async () => {
    const pool = session.container.read(selectionPoolProvider);
    const seen = vi.fn();
    session.container.store.sub(pool.state, seen);
    const list = [open1, open2];
    pool.publish(0, list);
    expect(pool.value.get(0)).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(pool.value.get(0)).toBe(list);
    // A new array with the very same card objects causes no second notification. The list
    // published after it has equal ids but new card objects and is taken, so matching ids alone
    // don't count as identical.
    pool.publish(0, [...list]);
    await vi.runAllTimersAsync();
    expect(seen).toHaveBeenCalledTimes(1);
    const reloaded = [card(1), card(2)];
    pool.publish(0, reloaded);
    await vi.runAllTimersAsync();
    expect(pool.value.get(0)).toBe(reloaded);
  });

  it("writes nothing once the session is gone", async () => {
    const pool = session.container.read(selectionPoolProvider);
    pool.publish(1, [open1]);
    // Disposed between `publish` and the delayed write, so the pending write comes due with the
    // session already gone.
    session.container.dispose();
    await vi.runAllTimersAsync();
    expect(pool.value.get(1)).toBeUndefined();
  });
});

/** Records every operation with the ids it was given, resolving each on the next turn. */
function recorder() {
  const calls: string[] = [];
  const log =
    (name: string) =>
    async (c: TaskCard | number | readonly TaskCard[], lane?: string): Promise<boolean> => {
      // A list is logged as one entry with joined ids, so a single `snoozeAll 2,1` can be told
      // from two separate calls. `restore` passes a bare id, the others a card.
      const what = Array.isArray(c)
        ? c.map((t) => t.id).join(",")
        : typeof c === "number"
          ? c
          : (c as TaskCard).id;
      // Logged before the wait, so the entries show the order in which operations started.
      calls.push(lane === undefined ? `${name} ${what}` : `${name} ${what} ${lane}`);
      await new Promise((r) => setTimeout(r, 0));
      // For `place`, true means the task was moved, which is what makes the item go on to
      // `refreshLists`.
      return true;
    };
  const actions: BulkTaskActions = {
    done: log("done"),
    snoozeAll: log("snoozeAll"),
    shelve: log("shelve"),
    toWork: log("toWork"),
    restore: log("restore"),
    when: log("when"),
    setLane: log("setLane"),
    delete: log("delete"),
    place: log("place"),
    refreshLists: async () => calls.push("refresh"),
  };
  return { calls, actions };
}

/**
 * Call it once per test: `start` keeps what is already selected, so a second call with the same
 * card would toggle that card off. The bare `start` turns selection mode on even when no cards are
 * given.
 */
function selectionOf(...cards: TaskCard[]): TaskSelection {
  const sel = session.container.read(taskSelectionProvider);
  sel.start();
  for (const c of cards) sel.toggle(c);
  return sel.value;
}

const offer = (tab: number, segment: AllSegment, ...cards: TaskCard[]) =>
  bulkOffer(selectionOf(...cards), tab, segment, false);

/**
 * Puts the key of a disabled item, one without `run`, in parentheses, so one list of strings shows
 * both order and state.
 */
const enabled = (items: readonly { key: string; run?: unknown }[]) =>
  items.map((i) => (i.run === undefined ? `(${i.key})` : i.key));

describe("what the bar offers", () => {
  // Columns: test name, tab, segment, selected cards, expected main row, expected menu. For
  // example, one open and one finished task on tab 0 lose `dates` and `place`, which need exactly
  // one selected task, but gain `restoreMenu`.
  it.each<[string, number, AllSegment, TaskCard[], string[], string[]]>([
    ["nothing selected", 0, "tasks", [], ["(done)", "(snooze)", "(shelve)"], []],
    [
      "one open task",
      0,
      "tasks",
      [open1],
      ["done", "snooze", "shelve"],
      ["dates", "place", "must", "flex", "delete"],
    ],
    [
      "one finished task",
      1,
      "tasks",
      [done4],
      ["(done)", "(snooze)", "(shelve)"],
      ["restoreMenu", "delete"],
    ],
    [
      "two open tasks",
      2,
      "tasks",
      [open1, open2],
      ["done", "snooze", "shelve"],
      ["must", "flex", "delete"],
    ],
    [
      "open and finished",
      0,
      "tasks",
      [open1, done4],
      ["done", "snooze", "shelve"],
      ["must", "flex", "restoreMenu", "delete"],
    ],
    ["All's aside segment", 2, "aside", [open1], ["done", "toWork"], ["delete"]],
    [
      "All's done segment",
      2,
      "done",
      [done4],
      ["(done)", "(snooze)", "(shelve)"],
      ["restoreMenu", "delete"],
    ],
    ["History", 4, "tasks", [done4, open1], ["restore"], ["delete"]],
    ["History with open tasks only", 4, "tasks", [open1], ["(restore)"], ["delete"]],
  ])("%s", (_, tab, segment, cards, main, menu) => {
    const o = offer(tab, segment, ...cards);
    expect({ main: enabled(o.main), menu: enabled(o.menu) }).toEqual({ main, menu });
  });

  it("says the done action in the user's verb form", () => {
    // Calls `bulkOffer` directly because the `offer` helper fixes the verb form to the masculine
    // one.
    expect(bulkOffer(selectionOf(open1), 0, "tasks", true).main[0]?.label).toBe("Сделала");
  });
});

describe("running a bulk action", () => {
  // The segment is fixed to `tasks`, so tab 2 gives the general offer here. An absent or disabled
  // key runs nothing and returns an empty list, which fails against every row below.
  const run = async (key: string, tab: number, ...cards: TaskCard[]) => {
    const o = offer(tab, "tasks", ...cards);
    const item = [...o.main, ...o.menu].find((i) => i.key === key);
    const { calls, actions } = recorder();
    await item?.run?.(actions);
    return calls;
  };

  // The ids are mostly picked out of numeric order, so sorting them would show. From 3, 4
  // (finished), 1, `done` logs 3 and 1, while `delete` takes all three.
  it.each<[string, number, TaskCard[], string[]]>([
    ["done", 0, [open3, done4, open1], ["done 3", "done 1"]],
    ["snooze", 0, [open2, open1, done4], ["snoozeAll 2,1"]],
    ["shelve", 1, [open3, open1, open2], ["shelve 3", "shelve 1", "shelve 2"]],
    ["restoreMenu", 0, [done4, open1], ["restore 4"]],
    ["restore", 4, [done4, open1], ["restore 4"]],
    ["must", 2, [open2, open1], ["setLane 2 must", "setLane 1 must"]],
    ["flex", 2, [open1, done4, open2], ["setLane 1 flex", "setLane 2 flex"]],
    ["delete", 0, [open3, done4, open1], ["delete 3", "delete 4", "delete 1"]],
    ["dates", 0, [open2], ["when 2"]],
    ["place", 0, [open2], ["place 2", "refresh"]],
  ])("%s hands the tasks over in selection order", async (key, tab, cards, expected) => {
    expect(await run(key, tab, ...cards)).toEqual(expected);
  });

  it("awaits each operation before the next", async () => {
    const o = offer(0, "tasks", open1, open2);
    const order: string[] = [];
    let release: () => void = () => {};
    const actions = {
      ...recorder().actions,
      // Replaces the recorder's `shelve` with one that stays pending until `release` is called;
      // each call points `release` at its own task.
      shelve: (c: TaskCard) => {
        order.push(`start ${c.id}`);
        return new Promise<void>((r) => {
          release = () => {
            order.push(`end ${c.id}`);
            r();
          };
        });
      },
    };
    // Not awaited yet: it can't finish until both tasks have been released.
    const running = o.main.find((i) => i.key === "shelve")?.run?.(actions);
    await Promise.resolve();
    expect(order).toEqual(["start 1"]);
    release();
    // Gives the loop a turn to start task 2 and replace `release`. Without it the second `release`
    // would end task 1 again, and `running` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await running;
    expect(order).toEqual(["start 1", "end 1", "start 2", "end 2"]);
  });
});
