/*
 * Drives `HelpDialog` against a fake service with scripted turns, so no network or page is needed.
 * A test usually starts the talk, answers or chooses, and then compares three things: the calls
 * the service got, the records left in the state, and the toasts or copied texts. Later groups
 * cover taking steps back, the snapshots published on the way and a talk rebuilt from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HelpTurn, readHelpTurn } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { readTalk } from "../../../domain/taskDetails";
import * as toast from "../../../widgets/toast/showToast";
import { type HelpApi, HelpDialog, type HelpState } from "./help";

/**
 * Goes through the real reader, so options given as plain JSON get the same shape as a service
 * answer. `last: false` keeps the talk listening unless a test overrides it.
 */
const turn = (keys: JsonObject = {}): HelpTurn =>
  readHelpTurn({ id: 70, turn: 1, last: false, reply: "Что мешает?", options: [], ...keys });

const STEP = { label: "Позвонить", kind: "step", step: "Позвонить", enough: "договориться" };
const PLAN = { label: "Набросать план", kind: "plan", plan: ["Найти", "Позвонить", "Сходить"] };

function fakeApi(...turns: (HelpTurn | Error)[]) {
  const queue = [...turns];
  const api = {
    help: vi.fn(async () => {
      // Answers come out in the order given, and an `Error` in the queue makes that request fail.
      // Once the queue is empty, a closing turn is returned.
      const next = queue.shift() ?? turn({ last: true });
      if (next instanceof Error) throw next;
      return next;
    }),
    helpApply: vi.fn(async () => ({})),
    helpUndo: vi.fn(async () => ({})),
  } satisfies HelpApi;
  return api;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Messages are collected instead of shown, so a test can compare their exact text and number.
  vi.spyOn(toast, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
});
afterEach(() => vi.restoreAllMocks());

function dialog(api: HelpApi, o: { wall?: string; feminine?: boolean } = {}) {
  const copied: string[] = [];
  const d = new HelpDialog({
    api,
    taskId: 5,
    ...(o.wall !== undefined ? { wall: o.wall } : {}),
    feminine: () => o.feminine ?? false,
    copy: (t) => copied.push(t),
  });
  return { d, copied };
}

describe("the requests of the talk", () => {
  // History is built before the new words are recorded: they travel in `say`, and the open turn
  // keeps `me: null`. One request later the same words, "нет времени", appear as that turn's `me`.
  it("the first one sends no history with the wall; later ones every turn, the last with me null", async () => {
    const api = fakeApi(turn(), turn({ turn: 2, reply: "А сейчас?" }));
    const { d } = dialog(api, { wall: "stalled" });
    await d.start();
    expect(api.help).toHaveBeenLastCalledWith(5, [], { wall: "stalled" });
    await d.answer("нет времени");
    expect(api.help).toHaveBeenLastCalledWith(5, [{ ai: "Что мешает?", me: null }], {
      say: "нет времени",
    });
    await d.answer("вечером");
    expect(api.help).toHaveBeenLastCalledWith(
      5,
      [
        { ai: "Что мешает?", me: "нет времени" },
        { ai: "А сейчас?", me: null },
      ],
      { say: "вечером" },
    );
  });

  // The typed "нет врем" is replaced by `heard` when the response lands; without `heard` the typed
  // words would be kept.
  it("the service's version of the words becomes the answer", async () => {
    const api = fakeApi(turn(), turn({ turn: 2, heard: "Нет времени." }));
    const { d } = dialog(api);
    await d.start();
    await d.answer("нет врем");
    expect(d.records[0]!.answer).toBe("Нет времени.");
  });

  it.each([
    [false, "(Он выбрал и записал: Позвонить)"],
    [true, "(Она выбрала и записала: Позвонить)"],
  ])("a chosen option is noted in its turn (feminine %s)", async (feminine, note) => {
    const api = fakeApi(turn({ options: [STEP] }));
    const { d } = dialog(api, { feminine });
    await d.start();
    await d.choose(d.current!.options[0]!);
    // The note is added when the history is built, on a new line after the reply, so the stored
    // turn keeps its original text.
    expect(d.history()).toEqual([{ ai: `Что мешает?\n${note}`, me: null }]);
  });

  it("a plan being looked at is noted in the last turn", async () => {
    const api = fakeApi(turn({ options: [PLAN] }));
    const { d } = dialog(api);
    await d.start();
    await d.choose(d.current!.options[0]!);
    // The plan has been opened but not saved, so the note comes from the state's `plan` and not
    // from a recorded choice.
    expect(d.history()[0]!.ai).toBe("Что мешает?\n(Он смотрит план: Найти → Позвонить → Сходить)");
  });

  it("a failed first turn offers to try again and toasts", async () => {
    const { d } = dialog(fakeApi(new Error("сеть")));
    await d.start();
    expect(d.failed).toBe(true);
    expect(d.records).toHaveLength(0);
    expect(toasts).toEqual(["не вышло: сеть"]);
  });

  it("a second request while one is out does nothing", async () => {
    const api = fakeApi(turn(), turn());
    const { d } = dialog(api);
    // Not awaited on purpose: `start` runs up to the service call and sets `busy` before it
    // yields, so the answer below returns without a request.
    const first = d.start();
    await d.answer("ещё");
    await first;
    expect(api.help).toHaveBeenCalledTimes(1);
  });
});

describe("whether the talk listens", () => {
  it.each<[string, JsonObject, boolean]>([
    ["a turn that is not the last", { last: false }, true],
    ["an answer without «last» counts as the last", {}, false],
    ["a crisis turn", { last: false, crisis: true }, false],
  ])("%s", async (_, keys, listening) => {
    // Read directly and not through `turn()`, which would fill in `last: false` and hide the row
    // where it is absent.
    const { d } = dialog(fakeApi(readHelpTurn({ reply: "x", ...keys })));
    await d.start();
    expect(d.listening).toBe(listening);
  });
});

describe("choosing and taking back", () => {
  // An option without a `step` is applied under its label, as the "now" row shows, while "when"
  // sends just the date. A draft goes to the service and, once accepted, to the copy callback too.
  it.each<[JsonObject, string, JsonObject]>([
    [STEP, "step", { step: "Позвонить", enough: "договориться" }],
    [{ label: "Сейчас: открыть", kind: "now" }, "now", { step: "Сейчас: открыть" }],
    [{ label: "В среду", kind: "when", date: "2026-03-04" }, "when", { date: "2026-03-04" }],
    [
      { label: "Написать", kind: "step", draft: "Привет!" },
      "step",
      { step: "Написать", draft: "Привет!" },
    ],
  ])("option %j is applied as %s", async (option, kind, inputs) => {
    const api = fakeApi(turn({ options: [option] }));
    const { d, copied } = dialog(api);
    await d.start();
    expect(await d.choose(d.current!.options[0]!)).toBe(true);
    expect(api.helpApply).toHaveBeenCalledWith(5, kind, inputs);
    expect(d.records[0]!.chosen?.label).toBe(option.label);
    expect(copied).toEqual(option.draft ? [option.draft] : []);
  });

  it("a refused choice records nothing", async () => {
    const api = fakeApi(turn({ options: [STEP] }));
    api.helpApply.mockRejectedValueOnce(new Error("нет"));
    const { d } = dialog(api);
    await d.start();
    // The choice is recorded after the service accepts it, so a rejection leaves the record
    // untouched and needs no rollback.
    expect(await d.choose(d.current!.options[0]!)).toBe(false);
    expect(d.records[0]!.chosen).toBeUndefined();
    expect(toasts).toEqual(["не вышло: нет"]);
  });

  it("a plan opens the editor without a call; stages stop at two; saving records the plan", async () => {
    const api = fakeApi(turn({ options: [PLAN] }));
    const { d } = dialog(api);
    await d.start();
    expect(await d.choose(d.current!.options[0]!)).toBe(false);
    expect(api.helpApply).not.toHaveBeenCalled();
    // The first call removes "Найти" and leaves two stages; the second finds a length of two and
    // is ignored.
    d.dropStage(0);
    d.dropStage(0);
    expect(d.plan).toEqual(["Позвонить", "Сходить"]);
    expect(await d.savePlan()).toBe(true);
    expect(api.helpApply).toHaveBeenCalledWith(5, "plan", { plan: ["Позвонить", "Сходить"] });
    // The recorded choice is built from the edited stages, not taken from the option that opened
    // the editor.
    expect(d.records[0]!.chosen).toMatchObject({ label: "Набросать план", kind: "plan" });
    expect(d.plan).toBeUndefined();
  });

  it("taking back a choice calls the service and drops the choice", async () => {
    const api = fakeApi(turn({ options: [STEP] }));
    const { d } = dialog(api);
    await d.start();
    await d.choose(d.current!.options[0]!);
    // True means that the service took back a choice; the local cases below return false even when
    // they change the talk.
    expect(await d.undo()).toBe(true);
    expect(api.helpUndo).toHaveBeenCalledWith(5);
    expect(d.records[0]!.chosen).toBeUndefined();
  });

  it("taking back without a choice drops the last turn on the device only", async () => {
    const api = fakeApi(turn(), turn({ turn: 2, reply: "А сейчас?" }));
    const { d } = dialog(api);
    await d.start();
    await d.answer("нет времени");
    expect(await d.undo()).toBe(false);
    expect(api.helpUndo).not.toHaveBeenCalled();
    expect(d.records).toHaveLength(1);
    // Dropping the second turn also clears the answer that led to it, so the first question is
    // open again.
    expect(d.records[0]!.answer).toBeUndefined();
    // With one turn left there is nothing more to take back.
    await d.undo();
    expect(d.records).toHaveLength(1);
  });

  it("taking back while a plan is edited only closes the editor", async () => {
    const api = fakeApi(turn({ options: [PLAN] }));
    const { d } = dialog(api);
    await d.start();
    await d.choose(d.current!.options[0]!);
    // An open plan is checked before choices and turns, so the record stays and a further undo
    // would act on the talk itself.
    expect(await d.undo()).toBe(false);
    expect(d.plan).toBeUndefined();
    expect(api.helpUndo).not.toHaveBeenCalled();
  });

  it("each change is a new snapshot; the ones published before stay as they were", async () => {
    const api = fakeApi(turn({ options: [STEP] }), turn({ turn: 2, reply: "А сейчас?" }));
    const { d } = dialog(api);
    const seen: HelpState[] = [];
    d.state.subscribe((s) => seen.push(s));
    await d.start();
    const first = d.state.value;
    await d.choose(d.current!.options[0]!);
    await d.answer("вечером");
    await d.undo();
    // `first` was taken before the choice and the answer; it still shows neither, because changes
    // build new records instead of editing the old ones.
    expect(first.records.map((r) => [r.chosen, r.answer])).toEqual([[undefined, undefined]]);
    expect(seen.at(-1)).toBe(d.state.value);
    // A set compares objects by identity, so equal sizes prove that no snapshot was published
    // twice.
    expect(new Set(seen).size).toBe(seen.length);
    // The last turn had no choice, so undo dropped it and the answer before it; the choice made in
    // the first turn survives.
    expect(d.records.map((r) => [r.chosen?.label, r.answer])).toEqual([["Позвонить", undefined]]);
  });
});

describe("a stored talk", () => {
  it("reopens with its turns, the last one read in full, and goes on from there", async () => {
    const talk = readTalk({
      kind: "help",
      id: 90,
      turns: [
        { ai: "Что мешает?", me: "нет времени" },
        { ai: "А пять минут есть?", me: null },
      ],
      raw: { turn: 2, last: false, reply: "А пять минут есть?", options: [STEP] },
    });
    const api = fakeApi(turn({ turn: 3 }));
    const d = HelpDialog.resume({ api, taskId: 5 }, talk);
    // The id comes from the stored talk and is put on the first record, which is where `talkId`
    // looks.
    expect(d.talkId).toBe(90);
    expect(d.records.map((r) => [r.turn.reply, r.answer])).toEqual([
      ["Что мешает?", "нет времени"],
      ["А пять минут есть?", undefined],
    ]);
    // Options are read from `raw` for the last turn; earlier turns are rebuilt with empty ones.
    expect(d.current!.options).toHaveLength(1);
    expect(d.listening).toBe(true);
    await d.answer("есть");
    // The rebuilt turns go out in full, just as in a talk that was never closed.
    expect(api.help).toHaveBeenCalledWith(
      5,
      [
        { ai: "Что мешает?", me: "нет времени" },
        { ai: "А пять минут есть?", me: null },
      ],
      { say: "есть" },
    );
  });
});
