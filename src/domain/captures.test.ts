/*
 * Feeds hand-written JSON to the readers of the service's answers and compares the records they
 * build. The cases fix how strict each field is: a required field that is missing or of the wrong
 * type throws FormatError, an optional one falls back to a default or undefined, and lists either
 * reject a bad element or leave it out, depending on the field. The readers are plain functions of
 * their input, so the tests share nothing but constant sample data and can run in any order.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../core/errors/errors";
import {
  isAnswerOption,
  isCaptureStatus,
  readActed,
  readCapture,
  readCaptureResult,
  readDoneResult,
  readHelpOption,
  readHelpTurn,
  readPlaceOptions,
  readRecap,
  readRecapState,
  readStepDone,
  readTreeNode,
} from "./captures";
import type { JsonObject } from "./read";

const task = { id: 7, title: "Записаться к врачу" };

describe("Capture", () => {
  test("only id and status: empty lists, no task, no results, no undo, no usage", () => {
    // `toEqual` treats a key holding undefined like a missing key, so the undefined lines here
    // tell the reader what is absent but do not prove that the keys exist.
    expect(readCapture({ id: 1, status: "processing" })).toEqual({
      id: 1,
      status: "processing",
      transcript: undefined,
      clarificationQuestion: undefined,
      clarificationOptions: [],
      firstStepOptions: [],
      task: undefined,
      results: [],
      clusterProposal: undefined,
      reel: undefined,
      warning: undefined,
      canUndo: false,
      usage: undefined,
    });
  });

  // Each row breaks one rule and is otherwise valid. `results` is read strictly: one element that
  // is not an object fails the whole capture instead of being left out.
  test.each<[string, JsonObject]>([
    ["a missing status", { id: 1 }],
    ["a null status", { id: 1, status: null }],
    ["a numeric status", { id: 1, status: 2 }],
    ["a missing id", { status: "done" }],
    ["a result that is not an object", { id: 1, status: "done", results: ["created"] }],
    ["a result without a type", { id: 1, status: "done", results: [{ label: "x" }] }],
    ["options that are not a list", { id: 1, status: "clarifying", clarification_options: "да" }],
    ["a reel without a url", { id: 1, status: "done", reel: { cover_url: "/c.jpg" } }],
  ])("%s fails", (_name, json) => {
    expect(() => readCapture(json)).toThrow(FormatError);
  });

  test("options are read as texts; nested records only from objects", () => {
    const c = readCapture({
      id: 1,
      status: "clarifying",
      clarification_question: "Когда?",
      clarification_options: [3, "завтра"],
      first_step_options: [true, null],
      task: "x",
      cluster_proposal: 5,
      reel: [],
      usage: { premium: true },
    });
    // Elements are turned into text, not filtered: 3 becomes "3", true becomes "true" and null
    // becomes an empty string. The list keeps its length, so a position in it still matches the
    // service's list.
    expect(c.clarificationOptions).toEqual(["3", "завтра"]);
    expect(c.firstStepOptions).toEqual(["true", ""]);
    // A nested optional record of the wrong kind counts as absent and does not fail the capture.
    // The empty array given for `reel` is not taken as an object either.
    expect(c).toMatchObject({ task: undefined, clusterProposal: undefined, reel: undefined });
    expect(c.usage).toEqual({ text: "", premium: true });
  });

  test("an unknown status is taken as it comes", () => {
    // `readCapture` only needs the status to be text, so a new status of the service does not
    // break reading. Code that depends on a known status has to narrow it with `isCaptureStatus`.
    expect(readCapture({ id: 1, status: "archived" }).status).toBe("archived");
    expect(isCaptureStatus("archived")).toBe(false);
    expect(isCaptureStatus("choosing_step")).toBe(true);
  });
});

describe("released titles", () => {
  // One sample for both readers: 3 and null are dropped by both since they are not text, while the
  // empty string tells the two apart.
  const released = ["", "Купить билеты", 3, null];

  test("a capture result keeps only non-empty texts; a finishing answer keeps every text", () => {
    expect(readCaptureResult({ type: "completed", released }).released).toEqual(["Купить билеты"]);
    expect(readDoneResult({ released }).released).toEqual(["", "Купить билеты"]);
  });

  test.each([
    ["capture result", () => readCaptureResult({ type: "completed", released: "x" })],
    ["finishing answer", () => readDoneResult({ released: { a: 1 } })],
  ])("a %s whose released is not a list fails", (_name, read) => {
    expect(read).toThrow(FormatError);
  });
});

describe("CaptureResult", () => {
  test("defaults, and cards only from objects", () => {
    // `task` is text here and so becomes undefined, while the same call still succeeds because
    // only `type` is required.
    expect(readCaptureResult({ type: "scout_found", task: "x", aside: task })).toMatchObject({
      type: "scout_found",
      label: "",
      task: undefined,
      releasedTasks: [],
      tasks: [],
      askLane: false,
      askWait: false,
    });
    expect(readCaptureResult({ type: "parked", aside: task }).aside?.id).toBe(7);
    // `tasks` and `released_tasks` differ in strictness: a stray "x" among the cards throws, while
    // the stray 1 among the links below is skipped and one link remains.
    expect(() => readCaptureResult({ type: "created", tasks: [task, "x"] })).toThrow(FormatError);
    expect(
      readCaptureResult({ type: "x", released_tasks: [{ id: 2, title: "a" }, 1] }).releasedTasks,
    ).toHaveLength(1);
  });
});

describe("operation answers", () => {
  test("step done needs the task and the step; it has no undo token", () => {
    const s = readStepDone({ task, done_step: "Позвонить", options: ["a", 2], goal_reached: true });
    expect(s).toEqual({
      task: expect.objectContaining({ id: 7 }),
      doneStep: "Позвонить",
      nextStep: undefined,
      options: ["a", "2"],
      goalReached: true,
    });
    // The `toEqual` above would also pass with `undo: undefined`, so the absence of the key needs
    // a check of its own.
    expect("undo" in s).toBe(false);
    expect(() => readStepDone({ done_step: "Позвонить" })).toThrow(FormatError);
    // The task is required here, so text in its place throws; in a capture the same value would
    // just give no task.
    expect(() => readStepDone({ task: "x", done_step: "Позвонить" })).toThrow(FormatError);
    expect(() => readStepDone({ task })).toThrow(FormatError);
  });

  test("acted: the task and its undo token, kept as sent", () => {
    // The token holds characters that are special in a URL and must come out unchanged, since it
    // is opaque and gets sent back later.
    expect(readActed({ task, undo: "u/1?x" })).toMatchObject({ task: { id: 7 }, undo: "u/1?x" });
    expect(readActed({ task }).undo).toBeUndefined();
    expect(() => readActed({ undo: "t" })).toThrow(FormatError);
    // A missing token means no undo, but a token of the wrong type is an error and is not treated
    // as missing.
    expect(() => readActed({ task, undo: 5 })).toThrow(FormatError);
  });

  test("a finishing answer carries no task", () => {
    const d = readDoneResult({
      task,
      closed_with: "Готово!",
      undo: "t1",
      tail_left: [{ id: 3, title: "b" }, 4],
    });
    // The `task` in the input is left out of the result, and the 4 in `tail_left` is skipped, so
    // one link is left.
    expect(d).toEqual({
      released: [],
      closedWith: "Готово!",
      undo: "t1",
      tailLeft: [expect.objectContaining({ id: 3 })],
    });
  });
});

describe("HelpTurn", () => {
  test("from {}", () => {
    // An empty answer is a valid turn. `last` is the one flag here that defaults to true, so a
    // turn that does not say otherwise ends the talk.
    expect(readHelpTurn({})).toEqual({
      id: undefined,
      turn: 1,
      last: true,
      wall: undefined,
      reply: "",
      info: [],
      options: [],
      decide: false,
      walls: 0,
      crisis: false,
      heard: undefined,
    });
  });

  test("walls keep only their number; options with their defaults", () => {
    const h = readHelpTurn({
      id: 4,
      turn: 2,
      last: false,
      walls: [
        { key: "time", label: "Нет времени" },
        { key: "fear", label: "Страшно" },
      ],
      options: [{ label: "Начать" }, { label: "Да", kind: "answer", plan: ["a", 1] }],
    });
    // Two well-formed walls give 2; their keys and labels are checked and then thrown away.
    expect(h.walls).toBe(2);
    expect(h.options[0]).toEqual({
      label: "Начать",
      kind: "step",
      step: undefined,
      enough: undefined,
      draft: undefined,
      date: undefined,
      plan: [],
    });
    // The first option has no `kind` and falls back to "step", so only the second counts as an
    // answer.
    expect(h.options.map(isAnswerOption)).toEqual([false, true]);
    expect(h.options[1]!.plan).toEqual(["a", "1"]);
  });

  // The walls are checked in full even though only their number is kept. A turn of 1.5 is refused,
  // not rounded, unlike the ids of tree nodes.
  test.each<[string, JsonObject]>([
    ["a wall that is not an object", { walls: ["time"] }],
    ["a wall without a label", { walls: [{ key: "time" }] }],
    ["a wall with a numeric key", { walls: [{ key: 1, label: "x" }] }],
    ["an option that is not an object", { options: ["Начать"] }],
    ["an option without a label", { options: [{ kind: "step" }] }],
    ["a real turn number", { turn: 1.5 }],
  ])("%s fails", (_name, json) => {
    expect(() => readHelpTurn(json)).toThrow(FormatError);
  });

  test("a help option alone", () => {
    expect(readHelpOption({ label: "План", kind: "plan", date: "2026-01-09" }).date).toBe(
      "2026-01-09",
    );
  });
});

describe("places, tree and recap", () => {
  test("place options: categories each an object, parents objects only", () => {
    const p = readPlaceOptions({
      categories: [{ category: "work" }, { category: "home", label: "Дом" }],
      parents: [{ id: 3, title: "Ремонт", is_container: true }, "x"],
    });
    // A category without a label shows its own key, so "work" serves as both.
    expect(p.categories).toEqual([
      { category: "work", label: "work" },
      { category: "home", label: "Дом" },
    ]);
    expect(p.parents).toEqual([{ id: 3, title: "Ремонт", categoryLabel: "", isContainer: true }]);
    // The same kind of stray text is skipped among the parents but fails the whole answer among
    // the categories.
    expect(() => readPlaceOptions({ categories: ["work"] })).toThrow(FormatError);
  });

  test("tree nodes carry their card and whole ids", () => {
    const n = readTreeNode({ ...task, at: "2026-01-05", origin_id: 3.2, after_id: null });
    // The card is read from the same object as the node's own fields, not from a nested one. An id
    // of 3.2 comes out as 3, and null as undefined.
    expect(n).toMatchObject({ card: { id: 7 }, at: "2026-01-05", originId: 3, afterId: undefined });
    expect(() => readTreeNode({ ...task })).toThrow(FormatError);
  });

  test("recap state from {} is none without a recap; a recap that is not an object is absent", () => {
    expect(readRecapState({})).toEqual({ state: "none", recap: undefined });
    expect(readRecapState({ state: "ready", recap: "x" })).toEqual({
      state: "ready",
      recap: undefined,
    });
  });

  test("a recap: its start moment, chapters and lines objects only", () => {
    const r = readRecap({
      id: 2,
      from: "2026-01-01T00:00:00Z",
      chapters: [
        { key: "off_mind", lines: [{ text: "Закрыл 3 дела", tasks: [{ id: 1, title: "a" }] }, 5] },
        "x",
      ],
    });
    // The `Z` makes this a UTC moment; months count from 0 in `Date.UTC`, so 0 is January.
    expect(r.from.getTime()).toBe(Date.UTC(2026, 0, 1));
    expect(r.opening).toBe("");
    // The 5 among the lines and the "x" among the chapters are dropped, and the missing title
    // becomes an empty string.
    expect(r.chapters).toEqual([
      {
        key: "off_mind",
        title: "",
        lines: [{ text: "Закрыл 3 дела", tasks: [expect.objectContaining({ id: 1 })] }],
      },
    ]);
    // Without an offset the text is read as local time, so the expected date is built from local
    // parts and the test holds in any time zone.
    expect(readRecap({ id: 2, from: "2026-01-01T09:00:00" }).from).toEqual(new Date(2026, 0, 1, 9));
    // Text that is no date throws; it must not slip through as an invalid Date.
    expect(() => readRecap({ id: 2, from: "на прошлой неделе" })).toThrow(FormatError);
    expect(() => readRecap({ id: 2 })).toThrow(FormatError);
    // Only elements that are not objects are skipped. A chapter that is an object but lacks its
    // `key` still fails the recap.
    expect(() => readRecap({ id: 2, from: "2026-01-01", chapters: [{ title: "x" }] })).toThrow(
      FormatError,
    );
  });
});
