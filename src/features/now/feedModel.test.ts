/*
 * Checks the pure rules behind the day's page: which rows the nearest list shows, what order a
 * drop sends, how done tasks are grouped, which page is chosen and which rows animate in. Cards
 * and feeds go through the same readers that parse JSON, so the cases are written as JSON. The
 * last group checks object identity as well as content, because the list functions answer an
 * unchanged input with the very same object. The entry bookkeeping keeps state between calls, so
 * its steps depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { TaskLink } from "../../domain/cardParts";
import { type NowFeed, readNowFeed } from "../../domain/feeds";
import type { JsonObject } from "../../domain/read";
import { readTaskCard, type TaskCard } from "../../domain/taskCard";
import {
  dailyOpen,
  doneToday,
  dropOrder,
  Entering,
  groupDone,
  type Item,
  type ItemsInput,
  items,
  nearest,
  pageOf,
  quietDay,
  stillOpen,
  toggleMore,
} from "./feedModel";

/**
 * The given keys are spread last, so a case can override any default, such as the form or the
 * state.
 */
const card = (id: number, keys: JsonObject = {}): TaskCard =>
  readTaskCard({ id, title: `дело ${id}`, state: "normal", lane: "flex", form: "once", ...keys });
const link = (id: number): TaskLink => ({
  id,
  title: `ещё ${id}`,
  must: false,
  more: 0,
  closed: false,
});
const feedOf = (keys: JsonObject): NowFeed => readNowFeed(keys);
/**
 * Stands in for the function that picks events to prepare, so that no event keeps a day from being
 * quiet.
 */
const none = () => [];
const noHidden = new Set<number>();

/**
 * Tasks get a full card by themselves; a link has one when its id is also in withCards. That
 * difference decides whether a further row counts as plain or as one that can be opened.
 */
const input = (
  tasks: number[],
  links: number[],
  withCards: number[] = [],
  { expanded = [] as number[], moreOpen = false } = {},
): ItemsInput => ({
  tasks: tasks.map((id) => card(id)),
  links: links.map(link),
  cards: new Map([...tasks, ...withCards].map((id) => [id, card(id)])),
  expanded: new Set(expanded),
  moreOpen,
});

/**
 * Shortens a list to readable marks: c1 is the card of task 1, r5 the row of task 5, while the
 * head and the fold stand under their own kind.
 */
const show = (list: readonly Item[]): string[] =>
  list.map((it) => (it.kind === "card" ? `c${it.id}` : it.kind === "row" ? `r${it.id}` : it.kind));

// Plain rows fold from five on: four show whole, five show three and the fold, which stays in the
// list when unfolded so it can be closed again. Rows with cards are left out of the count: of 5 to
// 10, where 5 has a card, five plain rows remain, so 6, 7 and 8 show before the fold.
describe("the items of the nearest list", () => {
  it.each([
    ["no further tasks: only cards", input([1, 2], []), ["c1", "c2"]],
    [
      "four plain rows: all, no fold",
      input([1], [5, 6, 7, 8]),
      ["c1", "head", "r5", "r6", "r7", "r8"],
    ],
    [
      "five plain rows fold after three",
      input([1], [5, 6, 7, 8, 9]),
      ["c1", "head", "r5", "r6", "r7", "fold"],
    ],
    [
      "five plain rows, unfolded",
      input([1], [5, 6, 7, 8, 9], [], { moreOpen: true }),
      ["c1", "head", "r5", "r6", "r7", "r8", "r9", "fold"],
    ],
    ["rows with full cards stay hidden while closed", input([], [5, 6], [5, 6]), ["head"]],
    [
      "one opened card shows every row with a card",
      input([], [5, 6, 7], [5, 6], { expanded: [6] }),
      ["head", "r5", "r6", "r7"],
    ],
    [
      "rows with cards do not count toward the fold",
      input([], [5, 6, 7, 8, 9, 10], [5]),
      ["head", "r6", "r7", "r8", "fold"],
    ],
  ])("%s", (_name, given, expected) => {
    expect(show(items(given))).toEqual(expected);
  });
});

describe("the order a drop sends", () => {
  // cards 1, 2; head; rows 5, 6, 7 shown, 8 and 9 folded away
  const given = input([1, 2], [5, 6, 7, 8, 9]);
  // Positions are c1 0, c2 1, head 2, r5 3, r6 4, r7 5, fold 6. The target is the place after the
  // moved item is taken out: from 0 to 2 gives c2, head, c1, r5, so 1 leads the down ids. Rows
  // behind the fold, 8 and 9, still close the order, so the drop does not lose them.
  const list = items(given);
  it.each([
    [
      "a row pulled above the head joins the near ids",
      3,
      1,
      { ids: [1, 5, 2], down: [6, 7, 8, 9] },
    ],
    [
      "a card dropped below the head comes first among the down ids",
      0,
      2,
      { ids: [2], down: [1, 5, 6, 7, 8, 9] },
    ],
    ["two cards swapped", 1, 0, { ids: [2, 1], down: [5, 6, 7, 8, 9] }],
    ["a row moved within the further part", 5, 3, { ids: [1, 2], down: [7, 5, 6, 8, 9] }],
  ])("%s", (_name, from, to, expected) => {
    expect(dropOrder(list, given.links, from, to)).toEqual(expected);
  });

  it("a drop in place sends nothing", () => {
    // Undefined, not an unchanged order, is how the caller learns that there is nothing to send.
    expect(dropOrder(list, given.links, 2, 2)).toBeUndefined();
  });

  it("closed rows that have cards end the down ids in the feed's order", () => {
    const closed = input([1, 2], [5, 6], [5]);
    // The list shows c1, c2, head and r6, since 5 has a card and is closed. The visible 6
    // therefore comes first in the down ids and the unseen 5 is added after it.
    const order = dropOrder(items(closed), closed.links, 1, 0);
    expect(order).toEqual({ ids: [2, 1], down: [6, 5] });
  });

  it("the kept order shows until another feed arrives, pulled-up rows as cards", () => {
    const feed = feedOf({
      tasks: [
        { id: 1, title: "a" },
        { id: 2, title: "b" },
      ],
      today_more: [
        { id: 5, title: "e", card: { id: 5, title: "e" } },
        { id: 6, title: "f" },
      ],
    });
    // The order is tied to the feed object it was made on. Row 5 turns into a card from the one
    // its link carries, and id 9, which the feed does not have, is dropped.
    const near = nearest(feed, noHidden, { feed, ids: [5, 2, 1], down: [6, 9] });
    expect(near.cards.map((c) => c.id)).toEqual([5, 2, 1]);
    expect(near.links.map((l) => l.id)).toEqual([6]);
  });
});

describe("opening all further rows at once", () => {
  it("opens every row with a card, then closes them all", () => {
    const given = input([], [5, 6, 7], [5, 7]);
    // Row 6 has no card, so it is not among the expanded ids; it shows because moreOpen is set.
    // Feeding the result back in closes both.
    const opened = toggleMore(given);
    expect([...opened.expanded]).toEqual([5, 7]);
    expect(opened.moreOpen).toBe(true);
    expect(toggleMore({ ...given, ...opened })).toEqual({ expanded: new Set(), moreOpen: false });
  });
});

describe("done today", () => {
  const at = (time: string) => `2026-03-05T${time}:00+03:00`;

  // Groups are ordered by their head's time: child 2, done at 10:00, does not lift its parent of
  // 09:00. Task 3 names a parent outside the list and so heads a group. A daily task counts by its
  // tick time, and a task with no time goes last.
  it("newest first, children under a parent of the list, other children on their own", () => {
    const groups = groupDone([
      card(1, { state: "done", completed_at: at("09:00") }),
      card(2, { state: "done", completed_at: at("10:00"), parent: { id: 1, title: "p" } }),
      card(3, { state: "done", completed_at: at("11:00"), parent: { id: 99, title: "x" } }),
      card(4, { form: "daily", checked_at: at("08:00") }),
      card(5, { state: "done" }),
    ]);
    expect(groups.map((g) => [g.head?.id, g.children.map((c) => c.id)])).toEqual([
      [3, []],
      [1, [2]],
      [4, []],
      [5, []],
    ]);
  });

  it("equal times keep the feed's order", () => {
    const same = at("09:00");
    const groups = groupDone([card(7, { completed_at: same }), card(6, { completed_at: same })]);
    expect(groups.map((g) => g.head?.id)).toEqual([7, 6]);
  });

  it("the flying task heads the list until the feed lists it; a ticked daily task joins", () => {
    const feed = feedOf({
      done_today: [{ id: 1, title: "a", state: "done", completed_at: at("09:00") }],
      daily: [
        { id: 2, title: "d", form: "daily", checked_at: at("10:00") },
        { id: 3, title: "e", form: "daily" },
      ],
    });
    // Card 9 carries no time and would sort last, yet leads because it is the flying one. Daily
    // task 3 is not ticked and stays out.
    expect(doneToday(feed, card(9), undefined).map((g) => g.head?.id)).toEqual([9, 2, 1]);
    // Once the feed lists task 1 as done, it is not added a second time and takes its place by
    // time, below the tick of 10:00.
    expect(doneToday(feed, card(1), undefined).map((g) => g.head?.id)).toEqual([2, 1]);
  });
});

describe("which page the feed gets", () => {
  const quietFeed = {
    tasks: [{ id: 1, title: "a" }],
    assistant: { kind: "plan", key: "k", text: "", mode: { key: "calm", label: "Спокойно" } },
  };

  it.each([
    [
      "the key 'empty' wins even with tasks",
      { ...quietFeed, assistant: { kind: "x", key: "empty", text: "" } },
      new Set<number>(),
      "empty",
    ],
    ["every task hidden and a quiet line: the quiet page", quietFeed, new Set([1]), "quiet"],
    ["a task shown: the list", quietFeed, noHidden, "list"],
    [
      "a speaking line keeps the list",
      { ...quietFeed, assistant: { kind: "plan", key: "k", text: "Привет" } },
      new Set([1]),
      "list",
    ],
    [
      "an ongoing task never hidden keeps the day from being quiet",
      { ...quietFeed, ongoing: [{ id: 4, title: "o", form: "ongoing" }] },
      new Set([1, 4]),
      "list",
    ],
    [
      "an ongoing task that is also daily and ticked does not",
      {
        ...quietFeed,
        ongoing: [{ id: 4, title: "o", form: "ongoing" }],
        daily: [{ id: 4, title: "o", form: "daily", checked_at: "2026-03-05T09:00:00" }],
      },
      new Set([1]),
      "list",
    ],
  ])("%s", (_name, json, hidden, expected) => {
    const feed = feedOf(json as JsonObject);
    // The count matters for the last case: the ticked daily task 4 makes one done group, and a day
    // with something done gets the list even when it is quiet.
    const groups = doneToday(feed, undefined, undefined).length;
    expect(pageOf(feed, hidden, none, new Set(), groups)).toBe(expected);
  });

  it("with something done today a quiet day shows its card inside the list", () => {
    const feed = feedOf({ ...quietFeed, done_today: [{ id: 8, title: "d", state: "done" }] });
    // Quiet and the quiet page are separate answers: the day is quiet here, but the one done group
    // passed below turns the page into the list.
    expect(quietDay(feed, new Set([1]), none)).toBe(true);
    expect(pageOf(feed, new Set([1]), none, new Set(), 1)).toBe("list");
  });
});

// Tasks, unticked daily tasks, ongoing tasks and events that are tasks count as open. Task 3 is
// ticked and 6 is nowhere in the feed, so for both the flow may end.
describe("the done flow ends when the feed no longer lists the task as open", () => {
  const feed = feedOf({
    tasks: [{ id: 1, title: "a" }],
    daily: [
      { id: 2, title: "d", form: "daily" },
      { id: 3, title: "t", form: "daily", checked_at: "2026-03-05T09:00:00" },
    ],
    ongoing: [{ id: 4, title: "o", form: "ongoing" }],
    context: { events: [{ id: 5, title: "e", day: "2026-03-05", task: true }] },
  });
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, true],
    [5, true],
    [6, false],
  ])("task %i open: %s", (id, open) => {
    expect(stillOpen(feed, id)).toBe(open);
  });
});

describe("entry bookkeeping", () => {
  it("the first build never animates; new rows then enter; an empty section grows whole", () => {
    // One instance serves all the steps, since every answer depends on what was seen before. The
    // first call just records 1 and 2.
    const e = new Entering();
    expect([...e.entering([1, 2])]).toEqual([]);
    expect([...e.entering([1, 2, 3])]).toEqual([3]);
    // Marks 7 as seen ahead of its arrival, so it comes in without an animation.
    e.know([7]);
    expect([...e.entering([1, 2, 3, 7])]).toEqual([]);
    expect(e.enteringIn("фоном", [])).toEqual({ grow: false, fresh: new Set() });
    // When the whole section grows, its row 4 is not listed as fresh too, so the two animations do
    // not run on top of each other.
    expect(e.enteringIn("фоном", [4])).toEqual({ grow: true, fresh: new Set() });
    expect(e.enteringIn("фоном", [4, 5])).toEqual({ grow: false, fresh: new Set([5]) });
  });
});

describe("the feed's lists across renders", () => {
  const feed = feedOf({
    tasks: [1, 2, 3].map((id) => ({ id, title: `дело ${id}` })),
    today_more: [{ id: 4, title: "ещё 4" }],
    daily: [{ id: 5, title: "капли", form: "daily" }],
  });
  const ids = (list: readonly { id: number }[]) => list.map((t) => t.id);

  it("a render that changed nothing gets the very same lists", () => {
    // One set is kept for both calls: the answers are reused by the identity of their inputs, not
    // by comparing the ids inside.
    const hidden = new Set([2]);
    const near = nearest(feed, hidden, undefined);
    expect(nearest(feed, hidden, undefined)).toBe(near);
    expect(doneToday(feed, undefined, undefined)).toBe(doneToday(feed, undefined, undefined));
    const given: ItemsInput = {
      tasks: near.cards,
      links: near.links,
      cards: near.cardsById,
      expanded: noHidden,
      moreOpen: false,
    };
    // The screen builds its input object anew each time; its parts are what count.
    expect(items({ ...given })).toBe(items({ ...given }));
  });

  it("a hidden id changes what reads the hidden set, at once, and nothing else", () => {
    const done = doneToday(feed, undefined, undefined);
    const before = nearest(feed, noHidden, undefined);
    expect(ids(before.cards)).toEqual([1, 2, 3]);
    // One id from each list is hidden: 2 is a task, 4 a further row and 5 a daily task.
    const after = nearest(feed, new Set([2, 4, 5]), undefined);
    expect([ids(after.cards), ids(after.links)]).toEqual([[1, 3], []]);
    // The cards by id are the feed's, whatever is hidden: the list's input keeps them.
    expect(after.cardsById).toBe(before.cardsById);
    expect(ids(dailyOpen(feed, new Set([5])))).toEqual([]);
    expect(ids(dailyOpen(feed, noHidden))).toEqual([5]);
    // Takes no hidden set, so hiding tasks cannot change it and the earlier object comes back.
    expect(doneToday(feed, undefined, undefined)).toBe(done);
    // A set of the same ids is another set: read anew, never a stale answer.
    expect(ids(nearest(feed, new Set<number>(), undefined).cards)).toEqual([1, 2, 3]);
  });

  it("another feed or another flying task is never answered from the last one", () => {
    const other = feedOf({ tasks: [{ id: 7, title: "другое" }] });
    expect(ids(nearest(other, noHidden, undefined).cards)).toEqual([7]);
    expect(doneToday(feed, card(9), undefined).map((g) => g.head?.id)).toEqual([9]);
    // Asked again without the flying card, the same feed gives no groups: the answer made with
    // card 9 is not reused.
    expect(doneToday(feed, undefined, undefined)).toEqual([]);
  });
});
