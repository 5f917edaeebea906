/*
 * Runs `tell` against the in-process service: a draft goes to /capture, and the scripted answer
 * decides whether it is followed to a result, given back on the task page or left to the outbox.
 * The toast and task sheet modules are replaced by recorders, so the tests read the outcome from
 * `toasts`, `pages` and the requests the kit has sent. Both recorders are shared by the whole file
 * and emptied before each test, which gets its own kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionError } from "../../../core/errors/errors";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { outboxProvider } from "../../../data/outbox/sessionOutbox";
import { memoryOutboxFile } from "../../../test/outboxFile";
import { TOOK_TOO_LONG } from "../../capture/engine";
import { captureNoteProvider } from "../../capture/note";
import { card, type Kit, withKits } from "./testKit";

/**
 * Vitest lifts `vi.mock` calls above the imports, so an array their factories use has to come from
 * `vi.hoisted` to exist in time.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => toasts.push(text),
}));
const pages = vi.hoisted(() => [] as unknown[][]);
vi.mock("../taskSheet", () => ({
  showTaskSheet: (...args: unknown[]) => {
    pages.push(args);
    return Promise.resolve();
  },
}));

const makeKit = withKits();

let kit: Kit;
memoryOutboxFile();
beforeEach(() => {
  // Emptied in place, because the mock factories keep pushing to these same arrays.
  toasts.length = 0;
  pages.length = 0;
  kit = makeKit();
});
afterEach(() => {
  kit.dispose();
});

const words = () => new CaptureDraft({ text: "в пятницу", taskId: 1, question: "Когда событие?" });

describe("words about a task", () => {
  it("go as one capture with the task and the window's question", async () => {
    kit.service.on("/capture", { json: { id: 3, status: "waiting" } });
    await kit.actions().tell(card(), words());
    expect(kit.sent.find((r) => r.path === "/capture")?.body).toMatchObject({
      text: "в пятницу",
      task_id: 1,
      question: "Когда событие?",
    });
    expect(toasts).toEqual(["записал — разберу, когда появятся записи"]);
    expect(pages).toEqual([]);
  });

  it("are followed while sorted, and the sorted capture shows as the note above the apple", async () => {
    let polls = 0;
    kit.service.on("/capture", { json: { id: 3, status: "processing" } });
    // The first poll already says `done`, so exactly one poll is expected; a second would mean
    // polling went on past a final status.
    kit.service.on("/captures/3", () => {
      polls += 1;
      return { json: { id: 3, status: "done", results: [{ type: "noted", label: "Дописал" }] } };
    });
    await kit.actions().tell(card(), words());
    expect(polls).toBe(1);
    expect(kit.container.read(captureNoteProvider).state?.id).toBe(3);
    expect(toasts).toEqual([]);
  });

  // Each answer comes from /capture itself, so these cases end without polling. A warning in the
  // answer takes the place of the standard failure line.
  it.each([
    [
      "a failed capture with a warning",
      { json: { id: 3, status: "failed", warning: "плохо слышно" } },
      "плохо слышно",
    ],
    [
      "a failed capture",
      { json: { id: 3, status: "failed" } },
      "не разобрал — поправь и отправь ещё раз",
    ],
    [
      "a refused request",
      { status: 400, json: { detail: "нет" } },
      expect.stringMatching(/^не вышло отправить: /),
    ],
  ])("%s gives the words back on the task page", async (_name, answer, toast) => {
    kit.service.on("/capture", answer);
    const draft = words();
    await kit.actions().tell(card(), draft);
    expect(toasts).toEqual([toast]);
    expect(pages).toHaveLength(1);
    // The arguments checked are the task id and the options; `said` must carry the full draft,
    // question included, not just its text.
    expect(pages[0]![1]).toBe(1);
    expect(pages[0]![2]).toEqual({ said: draft });
  });

  it("taken by the service, then a poll fails: the outbox follows it, and nothing comes back", async () => {
    kit.service.on("/capture", { json: { id: 3, status: "processing" } });
    kit.service.on("/captures/3", { status: 500, json: { detail: "сбой" } });
    const outbox = kit.container.read(outboxProvider);
    // The spy still calls the real `follow`; it is set before `tell` so the handover of capture 3
    // is recorded.
    const follow = vi.spyOn(outbox, "follow");
    await kit.actions().tell(card(), words());
    expect(follow.mock.calls).toEqual([[3]]);
    expect(toasts).toEqual([TOOK_TOO_LONG]);
    expect(pages).toEqual([]);
  });

  it("offline, the outbox keeps them and says so; no page reopens", async () => {
    kit.service.on("/capture", new ConnectionError("offline"));
    await kit.actions().tell(card(), words());
    expect(toasts).toEqual(["нет сети — сохранил, отправлю сам"]);
    expect(pages).toEqual([]);
  });
});
