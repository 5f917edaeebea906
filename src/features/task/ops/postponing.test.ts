/*
 * Runs the postponing operations through a test kit with scripted service answers, then checks the
 * requests sent, the undo entries, the toasts and the questions asked. The toast and the choice
 * sheet are replaced by fakes: a test queues the label to pick before it starts an operation and
 * reads what was asked afterwards. Recorded toasts, queued picks and concept memory are shared by
 * the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Concepts } from "../../../core/concepts";
import { landedProvider, tabProvider } from "../../../data/tabState";
import { choices } from "./menuFake";
import { card, type Kit, loadMe, posts, settle, withKits } from "./testKit";

/**
 * Calls to vi.mock are lifted above the imports, so the array their factory uses is created in
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as { text: string; ms?: number }[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string, o: { ms?: number } = {}) => toasts.push({ text, ms: o.ms }),
}));
// The fake is imported inside the factory, which can't rely on this module's static imports; the
// other exports stay real.
vi.mock("../../../widgets/menu/show", async (original) => ({
  ...(await original<object>()),
  showChoiceSheet: (await import("./menuFake")).fakeChoiceSheet,
}));

const makeKit = withKits();

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
  choices.reset();
  Concepts.forget();
});
afterEach(() => vi.useRealTimers());

// Thursday 5 March 2026.
const at = (day: number, h: number, m = 0) => vi.setSystemTime(new Date(2026, 2, day, h, m));

describe("operations on the service", () => {
  let kit: Kit;
  beforeEach(() => {
    at(5, 12);
    kit = makeKit();
  });
  afterEach(() => kit.dispose());

  it("three cards postponed by a week: one question, three calls in turn, three entries", async () => {
    for (const id of [2, 3])
      kit.service.on(`/tasks/${id}/snooze`, {
        json: { task: { id, title: `${id}` }, undo: `u${id}` },
      });
    choices.picks.push("На неделю");
    await kit.actions().snoozeAll([card(), card({ id: 2 }), card({ id: 3 })]);
    // A single inner list proves there was one question for three cards. It ends at the week:
    // date, shelf and help rows are not offered for several cards.
    expect(choices.asked.map((c) => c.items.map((i) => i.label))).toEqual([
      ["Попозже", "Не сегодня", "На 3 дня", "На неделю"],
    ]);
    expect(posts(kit)).toEqual([
      "POST /tasks/1/snooze",
      "POST /tasks/2/snooze",
      "POST /tasks/3/snooze",
    ]);
    expect(kit.sent.filter((r) => r.path.endsWith("/snooze")).map((r) => r.body)).toEqual([
      { for: "week" },
      { for: "week" },
      { for: "week" },
    ]);
    // The entries are read after pending work has settled; a week from the 5th gives the 12th.
    await settle();
    expect(kit.stack().entries.map((e) => e.status)).toEqual([
      "отложено до 12 марта",
      "отложено до 12 марта",
      "отложено до 12 марта",
    ]);
  });

  it("«Беру» on a postponed task whose entry is still up leaves neither entry", async () => {
    const actions = kit.actions();
    // Calling `_snooze` directly skips the question, and settling lets its entry appear before the
    // card is taken back.
    await actions._snooze(card(), "not_today", "до завтра");
    await settle();
    await actions.promote(card());
    expect(kit.stack().entries).toEqual([]);
  });

  it.each([
    ["listed among the day's tasks", "once", [{ id: 1, title: "Полить цветы" }], 1],
    ["not listed (the service put it elsewhere)", "once", [], undefined],
    [
      "ongoing, so it goes to the background row",
      "ongoing",
      [{ id: 1, title: "Полить цветы" }],
      undefined,
    ],
  ])(
    "«Беру» shows Today and marks the card as just landed only when it is %s",
    async (_, form, tasks, landed) => {
      // Starts on another tab, so the 0 checked below can only come from `promote`.
      kit.container.store.set(tabProvider, 2);
      // The mark depends on finding the card in this answer. The ongoing case lists it too, yet
      // `promote` returns before looking.
      kit.service.on("/now", { json: { tasks } });
      await kit.actions().promote(card({ form }));
      expect(kit.container.store.get(tabProvider)).toBe(0);
      expect(kit.container.store.get(landedProvider)).toBe(landed);
    },
  );

  it("a waiting task's answer goes as days and refreshes", async () => {
    kit.service.on("/tasks/1/wait", { json: { task: { id: 1, title: "Полить цветы" } } });
    const onDone = vi.fn();
    choices.picks.push("Через неделю");
    // The waiting state leads `snooze` to the wait question, so the queued pick is one of that
    // sheet's labels.
    await kit.actions().snooze(card({ state: "waiting" }), { onDone });
    expect(choices.asked[0]!.title).toBe("Когда спросить, если тихо?");
    expect(kit.sent.find((r) => r.path === "/tasks/1/wait")?.body).toEqual({ days: 7 });
    expect(onDone).toHaveBeenCalled();
    // The wait answer is a plain write followed by a refresh, not a toss, so it leaves nothing to
    // undo.
    expect(kit.stack().entries).toEqual([]);
  });
});

describe("concept lines", () => {
  it("a line shows once per account: on the first shelving, 9 s, marked seen; not again", async () => {
    const kit = makeKit();
    await loadMe(kit);
    await kit.actions().shelve(card());
    // The second shelving must add neither a toast nor a "seen" request.
    await kit.actions().shelve(card());
    const line = "В копилке — само не всплывёт; понадобится — «В дела».";
    expect(toasts).toEqual([{ text: line, ms: 9000 }]);
    expect(kit.sent.filter((r) => r.path === "/me/seen").map((r) => r.body)).toEqual([
      { concept: "aside" },
    ]);
    kit.dispose();

    // Another session of the same run after sign-out: the profile decides again.
    Concepts.forget();
    toasts.length = 0;
    const next = makeKit({ seen: ["aside"] });
    await loadMe(next);
    await next.actions().shelve(card());
    expect(toasts).toEqual([]);
    // The profile already lists the concept, so it isn't reported again either.
    expect(next.sent.some((r) => r.path === "/me/seen")).toBe(false);
    next.dispose();
  });

  it("before the profile has loaded nothing is shown and nothing is remembered", async () => {
    const kit = makeKit();
    await kit.actions().shelve(card());
    expect(toasts).toEqual([]);
    await loadMe(kit);
    // The line appearing now proves that the shelving before the load did not count as having
    // shown it.
    await kit.actions().shelve(card());
    expect(toasts.map((t) => t.text)).toEqual([
      "В копилке — само не всплывёт; понадобится — «В дела».",
    ]);
    kit.dispose();
  });
});
