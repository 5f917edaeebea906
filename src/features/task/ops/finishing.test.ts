/*
 * Runs the operations that end a task or bring it back against a kit whose service answers are
 * scripted, and judges them by what leaves the operation: the requests sent, the entries on the
 * undo stack, the toasts and the questions asked. Each test starts with a new kit, a fixed clock
 * and emptied recorders. A test first scripts answers and queues menu picks, then runs the
 * operation, because an operation consumes both while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { Picked } from "../../../widgets/fruit/picked";
import { captureNoteProvider } from "../../capture/note";
import { choices } from "./menuFake";
import type { TaskActions } from "./taskActions";
import { card, type Kit, loadMe, posts, settle, withKits } from "./testKit";

/**
 * `vi.mock` factories are lifted above the imports, so the array they write to has to be hoisted
 * with them; a plain const could still be uninitialised when a factory runs.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => toasts.push(text),
}));
// The factory imports the fake itself because static imports are not ready when it is lifted. It
// gets the same module instance as the `choices` import above, so picks queued in a test reach the
// sheet.
vi.mock("../../../widgets/menu/show", async (original) => ({
  ...(await original<object>()),
  showChoiceSheet: (await import("./menuFake")).fakeChoiceSheet,
}));

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  // The clock is faked and set before the kit is built, so whatever the kit reads or schedules
  // while being built already sees noon on 5 March 2026.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
  // Emptied in place: the toast mock holds this very array, and a new one would no longer receive
  // its pushes.
  toasts.length = 0;
  choices.reset();
  kit = makeKit();
});
afterEach(() => {
  kit.dispose();
  vi.useRealTimers();
});

const today = "2026-03-05T09:00:00";

describe("every undoable operation pushes its verb, and its undo reverses it", () => {
  // Each row gives the name, the card's keys, the operation, the verb its entry must carry and the
  // one request its undo must send. The `u-…` ids are undo tokens from the service's answers; the
  // daily check rows have none and reverse by the opposite call, check against uncheck.
  it.each<
    [
      string,
      JsonObject,
      (a: TaskActions, c: ReturnType<typeof card>) => Promise<unknown>,
      string,
      string,
    ]
  >([
    ["done", {}, (a, c) => a.done(c), "сделано", "POST /undo/u-done"],
    ["done of an event", { form: "event" }, (a, c) => a.done(c), "прошло", "POST /undo/u-done"],
    ["let go", {}, (a, c) => a.letGo(c), "не нужно", "POST /undo/u-done"],
    [
      "let go of an event",
      { form: "event" },
      (a, c) => a.letGo(c),
      "отменилось",
      "POST /undo/u-done",
    ],
    [
      "taking a finish back",
      { state: "done" },
      (a, c) => a.undone(c),
      "вернул",
      "POST /undo/u-restore",
    ],
    [
      "a day's last check",
      { form: "daily", doses: 1 },
      (a, c) => a.checkToday(c),
      "отмечено",
      "DELETE /tasks/1/check",
    ],
    [
      "taking a check back",
      { form: "daily", taken_at: [today] },
      (a, c) => a.undone(c),
      "снял отметку",
      "POST /tasks/1/check",
    ],
    ["shelving", {}, (a, c) => a.shelve(c), "в копилку", "POST /undo/u-shelve"],
    ["back to work", { state: "shelved" }, (a, c) => a.toWork(c), "в дела", "POST /undo/u-restore"],
    [
      "postponing",
      {},
      (a, c) => a._snooze(c, "week", "до 12 марта"),
      "отложено",
      "POST /undo/u-snooze",
    ],
    ["taking into today", {}, (a, c) => a.promote(c), "беру", "POST /undo/u-promote"],
  ])("%s", async (_name, keys, run, verb, inverse) => {
    await run(kit.actions(), card(keys));
    await settle();
    // An empty `rest` proves that the operation left a single entry, not one for each request or
    // refresh.
    const [entry, ...rest] = kit.stack().entries;
    expect(rest).toEqual([]);
    expect(entry?.verb).toBe(verb);
    // Requests sent so far are counted here, so the slice below holds only what the undo itself
    // sent.
    const before = posts(kit).length;
    await kit.stack().undo(entry!);
    await settle();
    expect(posts(kit).slice(before)).toEqual([inverse]);
  });

  // `undone` finds the living "сделано" entry for the same task and undoes through it. Going
  // through restore instead would push a "вернул" entry, and the stack would not be empty.
  it("a finish taken back while its entry is still up leaves no entry at all", async () => {
    const actions = kit.actions();
    await actions.done(card());
    await actions.undone(card({ state: "done" }));
    await settle();
    expect(kit.stack().entries).toEqual([]);
  });
});

describe("finishing", () => {
  // The subtitle names only the non-repeating steps 2 and 3, and having two of them selects the
  // plural wording. Repeating step 4 appears only in the note of the closing row.
  it("a task with open steps asks the steps question and sends the answer", async () => {
    choices.picks.push("Оставить шаги делами");
    await kit.actions().done(
      card({
        open_steps: [
          { id: 2, title: "Купить землю", repeat: false },
          { id: 3, title: "Пересадить", repeat: false },
          { id: 4, title: "Поливать", repeat: true },
        ],
      }),
    );
    expect(choices.asked).toEqual([
      expect.objectContaining({
        title: "Закрыть вместе с шагами?",
        subtitle: "не сделано: «Купить землю», «Пересадить»",
      }),
    ]);
    expect(choices.asked[0]!.items.map((i) => [i.label, i.note])).toEqual([
      ["Закрыть всё", "повтор «Поливать» останется отдельным делом"],
      ["Оставить шаги делами", undefined],
    ]);
    expect(kit.sent.find((r) => r.path === "/tasks/1/done")?.body).toEqual({ steps: "keep" });
  });

  it("only repeating open steps close without a question; a dismissed question sends nothing", async () => {
    await kit.actions().done(card({ open_steps: [{ id: 4, title: "Поливать", repeat: true }] }));
    expect(choices.asked).toEqual([]);
    expect(kit.sent.find((r) => r.path === "/tasks/1/done")?.body).toEqual({ steps: "close" });

    // Cleared so that `posts` covers only the second call. No pick is queued, so the fake sheet
    // taps nothing, the choice comes back undefined and `done` stops before its request.
    kit.sent.length = 0;
    await kit
      .actions()
      .done(card({ open_steps: [{ id: 2, title: "Купить землю", repeat: false }] }));
    expect(choices.asked.at(-1)?.title).toBe("Закрыть вместе с шагом?");
    expect(posts(kit)).toEqual([]);
  });

  it("a step of an open parent is finished through the parent; of a done parent, on its own", async () => {
    kit.service.on("/tasks/9", {
      json: { task: { id: 9, title: "Ремонт", state: "normal", created_at: today } },
    });
    kit.service.on("/tasks/9/step-done", {
      json: { task: { id: 9, title: "Ремонт" }, done_step: "Краска" },
    });
    await kit.actions().done(card({ parent: { id: 9, title: "Ремонт" } }));
    expect(posts(kit)).toEqual(["POST /tasks/9/step-done"]);
    expect(kit.sent.find((r) => r.path === "/tasks/9/step-done")?.body).toEqual({ step: 1 });

    kit.sent.length = 0;
    // Replaces the earlier answer for the parent. `done` loads the parent anew on each call, so
    // now it sees a finished one and closes task 1 directly.
    kit.service.on("/tasks/9", {
      json: { task: { id: 9, title: "Ремонт", state: "done", created_at: today } },
    });
    await kit.actions().done(card({ parent: { id: 9, title: "Ремонт" } }));
    expect(posts(kit)).toEqual(["POST /tasks/1/done"]);
  });

  // Step 4 matches the card's current step and is marked last, so `stepDone` keeps the service's
  // answer. No page of task 1 is open to receive it, which is why it goes to the capture note.
  it("the last step finished from a list is told in the note, which asks what comes next", async () => {
    kit.service.on("/tasks/1/step-done", {
      json: {
        task: { id: 1, title: "Ремонт" },
        done_step: "Краска",
        options: ["Обои"],
        goal_reached: true,
      },
    });
    await kit
      .actions()
      .stepDone(card({ now: { kind: "step", text: "Краска", task_id: 4, last: true } }), 4);
    const shown = kit.container.read(captureNoteProvider).state;
    expect(shown?.id).toBe(-1);
    expect(shown?.status).toBe("choosing_step");
    expect(shown?.firstStepOptions).toEqual(["Обои"]);
    expect(shown?.results.map((r) => [r.type, r.label])).toEqual([
      ["step_done", "«Краска» — похоже, цель достигнута!"],
    ]);
  });

  it("a failed done leaves no entry but still refreshes the lists", async () => {
    kit.service.on("/tasks/1/done", { status: 500, json: {} });
    // Counted before the call, so the last check proves a reload caused by the failed finish:
    // `done` refreshes whether or not its request succeeded.
    const reloads = kit.service.count("/now");
    await kit.actions().done(card());
    await settle();
    expect(kit.stack().entries).toEqual([]);
    expect(toasts[0]).toMatch(/^не вышло: /);
    expect(kit.service.count("/now")).toBeGreaterThan(reloads);
  });

  it.each([
    [
      { closed_with: "закрыл с шагом", released: ["Купить", "Позвонить"] },
      "закрыл с шагом\nдозрело следом: «Купить», «Позвонить»",
    ],
    [{ released: ["Купить"] }, "дозрело следом: «Купить»"],
    [{}, undefined],
  ])("after the finish %j the toast is %j", async (answer, toast) => {
    kit.service.on("/tasks/1/done", { json: answer });
    await kit.actions().done(card());
    expect(toasts[0]).toBe(toast);
  });

  it.each([
    [false, { form: "once" }, "отпустил"],
    [true, { form: "once" }, "отпустила"],
    [true, { form: "event" }, "отменилось"],
  ])("letting go (feminine %s, %j) sends the outcome %s", async (feminine, keys, outcome) => {
    // The kit from `beforeEach` has no gender set, so it is disposed and replaced; `afterEach`
    // then disposes the replacement. The profile is loaded before `letGo`, which reads the speech
    // gender while building the outcome. An event ignores gender.
    kit.dispose();
    kit = makeKit({ gender: feminine ? "female" : "male" });
    await loadMe(kit);
    await kit.actions().letGo(card(keys));
    expect(kit.sent.find((r) => r.path === "/tasks/1/done")?.body).toEqual({ outcome });
  });

  it.each([
    [1, "Оставить", "Не нужно"],
    [3, "Оставить все", "Не нужны"],
  ])(
    "an event called off with %i tied tasks asks with %s / %s and closes each",
    async (n, keep, close) => {
      // Ids start at 20 to stay apart from the event's id 1; with n = 3 they are 20, 21 and 22,
      // and the closing requests must follow in that order.
      const tail = Array.from({ length: n }, (_, i) => ({ id: 20 + i, title: `Дело ${i}` }));
      kit.service.on("/tasks/1/done", { json: { undo: "u-done", tail_left: tail } });
      for (const t of tail) kit.service.on(`/tasks/${t.id}/done`, { json: {} });
      choices.picks.push(close);
      await kit.actions().letGo(card({ form: "event", title: "Концерт" }));
      expect(choices.asked[0]!.subtitle).toBe("«Концерт» не состоится");
      expect(choices.asked[0]!.items.map((i) => i.label)).toEqual([keep, close]);
      expect(posts(kit)).toEqual([
        "POST /tasks/1/done",
        ...tail.map((t) => `POST /tasks/${t.id}/done`),
      ]);
      await settle();
      // The tied tasks are closed by plain writes, so only the event itself has an undo entry.
      expect(kit.stack().entries.map((e) => e.verb)).toEqual(["отменилось"]);
    },
  );

  // The check flies when taken + 1 reaches the doses: with 3 doses, one taken gives 2 and stays
  // put, two taken gives 3 and flies.
  it.each([
    [3, [today], false],
    [3, [today, today], true],
  ])(
    "a daily task with %i doses and %j taken flies only for the last dose",
    async (doses, taken, flies) => {
      const fly = vi.spyOn(Picked, "fly").mockResolvedValue();
      // Both rows get a place to fly from, so the dose count alone decides whether `fly` is
      // called.
      Picked.markToss({ left: 0, top: 0, width: 40, height: 40 });
      await kit.actions().checkToday(card({ form: "daily", doses, taken_at: taken }));
      expect(fly).toHaveBeenCalledTimes(flies ? 1 : 0);
      expect(kit.stack().entries.map((e) => e.verb)).toEqual(["отмечено"]);
    },
  );
});
