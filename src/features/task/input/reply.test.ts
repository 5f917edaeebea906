/*
 * Checks how a finished capture turns into a reply: the sentence it shows, the fields it carries,
 * whether it asks something, and which call takes the answer. Captures start as raw JSON and pass
 * through `readCapture`, so the cases depend on that parsing as well as on the reply code. `HOST`
 * is the id of the task whose page is looking, and any other id stands for a different task. Each
 * case builds its own capture, so their order does not matter.
 */
import { describe, expect, it, vi } from "vitest";
import { readCapture } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { answerCapture, Reply, replyOf } from "./reply";
import { HOST, task } from "./testCards";

/**
 * `keys` is spread last, so a case overrides any default. The id 40 is the one later expected in
 * `undo` and in the answer calls.
 */
const capture = (keys: JsonObject = {}) =>
  readCapture({ id: 40, status: "done", results: [], can_undo: false, ...keys });

describe("the reply sentence of a capture seen from a task's page", () => {
  // Each row reaches a different outcome of `replyText`. With tasks 8 and 9 nothing is about the
  // host and nothing is loose, so both are counted: "2 шт.". The plan and the fact both have a
  // title and no task, but only type "plan" counts as loose, so the fact ends as undefined.
  it.each<[string, JsonObject, string | undefined]>([
    [
      "only noise: the noise line",
      { results: [{ type: "noise", label: "", reply: "Похоже, случайно" }] },
      "Похоже, случайно",
    ],
    [
      "the host task finished with an outcome",
      {
        results: [
          { type: "completed", label: "сделано", task: task(HOST, { outcome: "созвонились" }) },
        ],
      },
      "Сделано: созвонились",
    ],
    [
      "a note about the host task",
      { results: [{ type: "noted", label: "дописал к делу:", task: task(HOST) }] },
      "Дописал к делу",
    ],
    [
      "two new tasks, neither the host: the headline as a sentence",
      {
        results: [
          { type: "created", label: "Новое дело", task: task(8) },
          { type: "created", label: "Новое дело", task: task(9) },
        ],
      },
      "Разобрал: 2 шт.",
    ],
    [
      "a loose plan: its headline",
      { results: [{ type: "plan", label: "план на день:", title: "План" }] },
      "План на день",
    ],
    [
      "a loose titled result is named in its own row, not the sentence",
      { results: [{ type: "fact", label: "запомнил:", title: "аллергия" }] },
      undefined,
    ],
    ["nothing at all", {}, undefined],
  ])("%s", (_, keys, text) => {
    expect(replyOf(capture(keys), HOST).text).toBe(text);
  });

  it("the host's own results win over the others'", () => {
    // The other task's result stands first in the list on purpose: results about the host are
    // looked at before the rest, wherever they stand.
    const reply = replyOf(
      capture({
        results: [
          { type: "created", label: "Новое дело", task: task(8) },
          { type: "edited", label: "поправил срок", task: task(HOST) },
        ],
      }),
      HOST,
    );
    expect(reply.text).toBe("Поправил срок");
  });

  it("two tasks of results about the host read as a counted headline", () => {
    const reply = replyOf(
      capture({
        results: [
          { type: "found", label: "нашёл", task: task(HOST) },
          { type: "parked", label: "жду", task: task(HOST) },
        ],
      }),
      HOST,
    );
    expect(reply.text).toBe("Жду");
  });
});

describe("what a reply carries", () => {
  // `undo` holds the capture's id, not a flag, hence 40. Typed words win over the transcript even
  // when both exist.
  it.each<[string, JsonObject, string | undefined, { undo?: number; said?: string }]>([
    ["undo only when the capture can be undone", { can_undo: true }, undefined, { undo: 40 }],
    ["no undo otherwise", { can_undo: false }, undefined, {}],
    ["the typed words as said", { transcript: "услышал" }, "написал", { said: "написал" }],
    ["else the transcript", { transcript: "услышал" }, undefined, { said: "услышал" }],
  ])("%s", (_, keys, said, expected) => {
    const reply = replyOf(capture(keys), HOST, said);
    // A field missing from `expected` reads as undefined, so these lines also prove that it is
    // absent from the reply.
    expect(reply.undo).toBe(expected.undo);
    expect(reply.said).toBe(expected.said);
    expect(reply.capture?.id).toBe(40);
  });

  it.each<[string, JsonObject | undefined, boolean, boolean]>([
    ["choosing a step", { status: "choosing_step" }, true, true],
    ["clarifying", { status: "clarifying" }, false, true],
    ["done", { status: "done" }, false, false],
    ["no capture", undefined, false, false],
  ])("a reply %s: choosing %s, asks %s", (_, keys, choosing, asks) => {
    // The row without a capture builds a reply with no fields at all, which must ask nothing.
    const reply = new Reply("x", keys ? { capture: capture(keys) } : {});
    expect([reply.choosing, reply.asks]).toEqual([choosing, asks]);
  });

  it("a step just done with a next step to choose asks", () => {
    // No capture is given to this reply, so `next` alone must make it choosing, and `asks` follows
    // from that.
    const reply = new Reply("Сделано", {
      next: {
        task: readCapture({ id: 1, status: "done", task: task(HOST) }).task!,
        doneStep: "позвонить",
        options: ["написать"],
        goalReached: false,
      },
    });
    expect([reply.choosing, reply.asks]).toEqual([true, true]);
  });
});

describe("answering a capture's question", () => {
  it.each([
    ["clarifying", "clarify"],
    ["choosing_step", "chooseStep"],
  ] as const)("a %s capture is answered by %s", async (status, call) => {
    // Both calls are mocked, so the case can also show that the one not meant for this status
    // stays unused.
    const api = {
      clarify: vi.fn(async () => capture()),
      chooseStep: vi.fn(async () => capture()),
    };
    await answerCapture(api, capture({ status }), "завтра");
    expect(api[call]).toHaveBeenCalledWith(40, "завтра");
    expect(api[call === "clarify" ? "chooseStep" : "clarify"]).not.toHaveBeenCalled();
  });
});
