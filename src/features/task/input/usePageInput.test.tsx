/*
 * Runs the page's input hook against a faked service and checks which request the words become: a
 * capture, an answer to the last question, a next step or a turn of the help talk. Each test lays
 * down the service's answers on a fresh kit, renders the hook through page(), sends words, and
 * compares the recorded requests with the reply, the field and the toasts. Where the state in
 * between matters, a path is held, so that the test can look at the pending words before the
 * answer lands.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _imageSinks } from "../../../core/capture/imageInbox";
import { ConnectionError } from "../../../core/errors/errors";
import { aiConsentProvider } from "../../../data/resources/account";
import { taskProvider } from "../../../data/resources/task";
import { readStepDone } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { readTaskDetails, type TaskDetails } from "../../../domain/taskDetails";
import * as toast from "../../../widgets/toast/showToast";
import { type Kit, withKits } from "../ops/testKit";
import { Reply } from "./reply";
import { type PageInputHost, STEP_ADDED, usePageInput } from "./usePageInput";

const TASK = { id: 1, title: "Полить цветы", form: "once", lane: "flex", state: "normal" };
/**
 * A finished capture as the service answers it. The keys are spread last, so a test can replace
 * the results or add a warning; the id 40 comes back in the /captures/40 paths and, with can_undo
 * set, as the reply's undo number.
 */
const done = (keys: JsonObject = {}) => ({
  id: 40,
  status: "done",
  results: [{ type: "noted", label: "Дописал к делу", task: TASK }],
  can_undo: true,
  ...keys,
});

const details = readTaskDetails({ ...TASK, created_at: "2026-03-01T10:00:00Z" });

const makeKit = withKits();

let kit: Kit;
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  kit = makeKit();
  // Consent is given beforehand because a send without it stops before any request; the test of a
  // refusal takes it back.
  kit.container.read(aiConsentProvider).allowed = true;
  kit.service.on("/tasks/1", { json: { task: TASK } });
});
afterEach(() => {
  // Unmounted, so that no timer of a hook (the ripe face's) outlives its test and the file.
  cleanup();
  kit.dispose();
  vi.restoreAllMocks();
});

/**
 * Renders the hook as a page would. The reply is real state, so setReply leads to a new render and
 * the next send sees the new reply. The extra fields are spread last and may replace any field of
 * the host; first is the reply the page opens with.
 */
function page(extra: Partial<PageInputHost> = {}, first?: Reply) {
  const close = vi.fn();
  const load = vi.fn(async () => {});
  const hook = renderHook(() => {
    const [reply, setReply] = useState<Reply | undefined>(first);
    const input = usePageInput({
      context: { container: kit.container, mounted: () => true },
      taskId: 1,
      details,
      reply,
      setReply,
      load,
      close,
      ...extra,
    });
    return { input, reply };
  });
  return { hook, close, load };
}

/**
 * A string has to match the whole path, so «/capture» does not count a POST to
 * «/captures/40/step».
 */
const sent = (method: string, path: string | RegExp) =>
  kit.sent.filter(
    (r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)),
  );

/**
 * Fills the field in one act and sends in another, so the send starts from a field already set. It
 * waits for the whole send, and so cannot serve a test that holds the answer: nothing would get to
 * release it.
 */
async function type(h: ReturnType<typeof page>["hook"], words: string) {
  act(() => {
    h.result.current.input.controller.text = words;
  });
  await act(() => h.result.current.input.sendText());
}

describe("a capture from the page", () => {
  it("goes tied to the task and shows its reply with the words said", async () => {
    kit.service.on("/capture", { json: done() });
    const { hook, load } = page();
    await type(hook, "  позвонить в сервис  ");
    expect(sent("POST", "/capture")[0]!.body).toMatchObject({
      text: "позвонить в сервис",
      task_id: 1,
    });
    expect(hook.result.current.reply?.text).toBe("Дописал к делу");
    expect(hook.result.current.reply?.said).toBe("позвонить в сервис");
    expect(hook.result.current.reply?.undo).toBe(40);
    expect(hook.result.current.input.sending).toBeUndefined();
    expect(hook.result.current.input.controller.text).toBe("");
    expect(load).toHaveBeenCalled();
  });

  it.each<[string, JsonObject]>([
    ["with its warning", { warning: "Не понял, о чём это" }],
    ["without one", {}],
  ])("parsed as failed %s: the warning is the reply and the words come back", async (_, keys) => {
    // The request succeeds here; the failure is the status inside the capture. So the outcome is a
    // reply, while a refused request, as in the next test, ends in a toast and leaves the old
    // reply.
    kit.service.on("/capture", { json: { id: 40, status: "failed", ...keys } });
    const { hook } = page();
    await type(hook, "абв");
    expect(hook.result.current.reply?.text).toBe(
      (keys.warning as string | undefined) ?? "Не вышло разобрать — попробуй ещё раз",
    );
    expect(hook.result.current.input.controller.text).toBe("абв");
  });

  it("a failed send never overwrites what was typed meanwhile", async () => {
    const held = kit.service.hold("/capture");
    kit.service.on("/capture", { status: 422, json: { message: "не то" } });
    const first = new Reply("прежний ответ");
    const { hook } = page({}, first);
    act(() => {
      hook.result.current.input.controller.text = "первое";
    });
    let going: Promise<void> = Promise.resolve();
    // The callback starts the send without waiting for it. Awaiting it here would hang, since the
    // answer is released only further down; the promise is kept so that the end of the send can be
    // awaited then.
    await act(async () => {
      going = hook.result.current.input.sendText();
    });
    await waitFor(() => expect(hook.result.current.input.sending).toBe("первое"));
    act(() => {
      hook.result.current.input.controller.text = "второе";
    });
    // A send while one is out does nothing and keeps the field.
    await act(() => hook.result.current.input.sendText());
    await act(async () => {
      held.release();
      await going;
    });
    // One request, because the second send was ignored. «первое» does not come back either: the
    // field already holds «второе», and returned words go only into an empty field.
    expect(sent("POST", "/capture")).toHaveLength(1);
    expect(toasts).toEqual(["не вышло отправить: не то"]);
    expect(hook.result.current.reply).toBe(first);
    expect(hook.result.current.input.controller.text).toBe("второе");
  });

  it("refused consent sends nothing and gives the words back", async () => {
    kit.container.read(aiConsentProvider).allowed = false;
    const { hook } = page({ ask: async () => false });
    await type(hook, "слова");
    expect(sent("POST", "/capture")).toHaveLength(0);
    expect(hook.result.current.input.controller.text).toBe("слова");
  });

  it("without the network the outbox keeps it and says so as the reply", async () => {
    // An error registered in place of an answer is thrown by the request. This kind counts as no
    // network, so the words are kept for a later send; the 422 above is a refusal by the service
    // and ends in a toast.
    kit.service.on("/capture", new ConnectionError());
    const { hook } = page();
    await type(hook, "слова");
    expect(hook.result.current.reply?.text).toBe("нет сети — сохранил, отправлю сам");
    // Kept: nothing to give back.
    expect(hook.result.current.input.controller.text).toBe("");
  });

  it("an answer that lands after the page closed reloads nothing and opens no talk", async () => {
    const held = kit.service.hold("/capture");
    kit.service.on("/capture", {
      json: done({ results: [{ type: "help", label: "", task: TASK }] }),
    });
    const { hook, load } = page();
    act(() => {
      hook.result.current.input.controller.text = "не могу начать";
    });
    let going: Promise<void> = Promise.resolve();
    await act(async () => {
      going = hook.result.current.input.sendText();
    });
    // The page may close only after the request is out; otherwise the test could pass because
    // nothing was sent at all.
    await waitFor(() => expect(sent("POST", "/capture")).toHaveLength(1));
    hook.unmount();
    held.release();
    await going;
    expect(load).not.toHaveBeenCalled();
    expect(sent("POST", "/tasks/1/help")).toHaveLength(0);
  });

  it("words typed while the reply asks answer its capture", async () => {
    kit.service.on("/captures/40/step", { json: done() });
    // A capture still waiting for its first step makes the reply a question. Its id gives the path
    // the answer is posted to, and the body holds the step alone, with no task id or question.
    const asking = new Reply("С чего начнём?", {
      capture: (await import("../../../domain/captures")).readCapture({
        id: 40,
        status: "choosing_step",
        first_step_options: ["a"],
      }),
    });
    const { hook } = page({}, asking);
    await type(hook, "с малого");
    expect(sent("POST", "/captures/40/step")[0]!.body).toEqual({ step: "с малого" });
    expect(sent("POST", "/capture")).toHaveLength(0);
  });
});

describe("what the input still holds", () => {
  it("is none while empty, else the words, pastes and files as one draft about the task", () => {
    const { hook } = page();
    expect(hook.result.current.input.leftWords()).toBeUndefined();
    act(() => {
      hook.result.current.input.controller.text = "  ключи у соседки ";
      // Eight lines of text are kept as a paste beside the field rather than put into it, so the
      // draft carries them apart from the trimmed words.
      hook.result.current.input.paste("строка\n".repeat(8));
    });
    const draft = hook.result.current.input.leftWords();
    expect([draft?.text, draft?.taskId]).toEqual(["ключи у соседки", 1]);
    expect(draft?.pasted).toContain("строка");
  });
});

describe("the next step after a step done", () => {
  const next = () =>
    new Reply("Сделано: Найти номер ✓", {
      next: readStepDone({
        task: TASK,
        done_step: "Найти номер",
        options: ["Позвонить", "Записать"],
      }),
    });

  it("an offered step is set as it is, pending while it goes, then said added", async () => {
    const step = kit.service.hold("/tasks/1/step");
    kit.service.on("/tasks/1/step", { json: { task: TASK } });
    const { hook, load } = page({}, next());
    act(() => {
      hook.result.current.input.controller.text = "Позвонить";
    });
    // Started outside act, as the held answer keeps it open; its end is awaited inside act after
    // the release, so the state it sets is there for the checks.
    const going = hook.result.current.input.sendText();
    await waitFor(() => expect(hook.result.current.input.sending).toBe("Позвонить"));
    expect(hook.result.current.reply).toBeUndefined();
    step.release();
    await act(() => going);
    expect(sent("POST", "/tasks/1/step")[0]!.body).toEqual({ step: "Позвонить" });
    expect(sent("POST", "/capture")).toHaveLength(0);
    expect(load).toHaveBeenCalled();
    expect(hook.result.current.input.sending).toBeUndefined();
    expect([hook.result.current.reply?.text, hook.result.current.reply?.said]).toEqual([
      STEP_ADDED,
      "Позвонить",
    ]);
  });

  it("a refused step brings the question back and the words into the field", async () => {
    kit.service.on("/tasks/1/step", { status: 500, json: { detail: "сломалось" } });
    const asked = next();
    const { hook } = page({}, asked);
    // Goes through answer directly, so the words never stood in the field. After the refusal they
    // are put there all the same, ready to be sent again.
    await act(() => hook.result.current.input.answer("Записать"));
    expect(hook.result.current.reply).toBe(asked);
    expect(hook.result.current.input.controller.text).toBe("Записать");
    expect(toasts).toEqual([expect.stringMatching(/^не вышло: /)]);
  });

  it("other words go to the assistant about the task, with the question", async () => {
    kit.service.on("/capture", { json: done() });
    const { hook } = page({}, next());
    // One letter off an option is no option.
    await type(hook, "Позвонит");
    expect(sent("POST", "/tasks/1/step")).toHaveLength(0);
    // An option has to match to the letter, so «Позвонит» against «Позвонить» is sent as a
    // capture. The question goes with it as «Что дальше?», though the reply's own text is
    // «Сделано: Найти номер ✓».
    expect(sent("POST", "/capture")[0]!.body).toMatchObject({
      text: "Позвонит",
      task_id: 1,
      question: "Что дальше?",
    });
  });
});

describe("other roads of a capture", () => {
  it("a result asking for help opens the help talk instead of a reply, its warning first", async () => {
    kit.service.on("/capture", {
      json: done({
        warning: "Давай разберёмся",
        results: [{ type: "help", label: "", task: TASK }],
      }),
    });
    kit.service.on("/tasks/1/help", {
      json: { id: 70, turn: 1, last: false, reply: "Что мешает?" },
    });
    const { hook } = page();
    await type(hook, "не могу начать");
    expect(toasts).toEqual(["Давай разберёмся"]);
    expect(hook.result.current.reply).toBeUndefined();
    await waitFor(() => expect(hook.result.current.input.help?.current?.reply).toBe("Что мешает?"));
    expect(sent("POST", "/tasks/1/help")[0]!.body).toEqual({ history: [] });
  });

  it("a recording shows an empty pending row that fills with the transcript", async () => {
    // The first answer already has the transcript but is still processing, so the words can be
    // shown while the capture is read again from /captures/40. Holding that second path keeps the
    // pending row up long enough to look at.
    kit.service.on("/capture", {
      json: { id: 40, status: "processing", transcript: "купить молоко" },
    });
    kit.service.on("/captures/40", { json: done() });
    const held = kit.service.hold("/captures/40");
    const { hook } = page();
    let going: Promise<void> = Promise.resolve();
    await act(async () => {
      going = hook.result.current.input.voice({
        bytes: new Uint8Array([1, 2]),
        mime: "audio/webm",
      });
    });
    await waitFor(() => expect(hook.result.current.input.sending).toBe("купить молоко"), {
      timeout: 3000,
    });
    await act(async () => {
      held.release();
      await going;
    });
    expect(hook.result.current.input.sending).toBeUndefined();
    // Said words of a voice capture are its transcript.
    expect(hook.result.current.reply?.said).toBeUndefined();
  });

  it("words of a time window go with its question and are not given back", async () => {
    kit.service.on("/capture", { status: 422, json: { message: "не то" } });
    const { hook } = page();
    await act(() => hook.result.current.input.say("в пятницу", "Когда?"));
    expect(sent("POST", "/capture")[0]!.body).toMatchObject({
      text: "в пятницу",
      task_id: 1,
      question: "Когда?",
    });
    expect(hook.result.current.input.controller.text).toBe("");
  });
});

describe("words while the help talk waits", () => {
  const turn = { id: 70, turn: 1, last: false, reply: "Что мешает?", options: [] };

  // Opens the help talk and returns once it listens. The wait matters: until then asked() reports
  // no waiting talk. The opening itself posts once to /tasks/1/help, so a count of two later means
  // one answer given to the talk, and a count of one means none.
  async function withHelp(route: string | null) {
    kit.service.on("/tasks/1/help", { json: turn });
    kit.service.on("/tasks/1/route", { json: { to: route } });
    kit.service.on("/capture", { json: done() });
    const p = page();
    await act(async () => p.hook.result.current.input.openHelp());
    await waitFor(() => expect(p.hook.result.current.input.help?.listening).toBe(true));
    return p;
  }

  it("the field shows the talk thinking, then waiting for an answer", async () => {
    kit.service.on("/tasks/1/help", { json: turn });
    const held = kit.service.hold("/tasks/1/help");
    const { hook } = page();
    await act(async () => hook.result.current.input.openHelp());
    await waitFor(() => expect(hook.result.current.input.busyLabel).toBe("думаю…"));
    // Not listening yet, so asked() finds no waiting talk; talking is true here through the busy
    // state of the help. Once the turn lands, both flags come from asked().
    expect(hook.result.current.input.talking).toBe(true);
    await act(async () => held.release());
    await waitFor(() => expect(hook.result.current.input.busyLabel).toBeUndefined());
    expect([hook.result.current.input.talking, hook.result.current.input.talkAsks]).toEqual([
      true,
      true,
    ]);
  });

  it("go to the talk when the route says so", async () => {
    const { hook } = await withHelp(null);
    await type(hook, "нет времени");
    expect(sent("POST", "/tasks/1/route")[0]!.body).toEqual({ text: "нет времени" });
    // Neither «task» nor «both», so the words end with the talk: one request for the opening turn,
    // one for this answer, and no capture.
    expect(sent("POST", "/tasks/1/help")).toHaveLength(2);
    expect(sent("POST", "/capture")).toHaveLength(0);
  });

  it("become a capture on the route «task», and the talk is set aside", async () => {
    const { hook } = await withHelp("task");
    await type(hook, "купить батарейки");
    expect(sent("POST", "/capture")).toHaveLength(1);
    expect(sent("POST", "/tasks/1/help")).toHaveLength(1);
    // The aside flag makes asked() return before it looks at the dialog, and it also masks the
    // busy state. That is why the second send below asks for no route: the count stays at one.
    expect(hook.result.current.input.talking).toBe(false);
    // Set aside: the next words go straight to a capture.
    await type(hook, "ещё");
    expect(sent("POST", "/tasks/1/route")).toHaveLength(1);
    expect(sent("POST", "/capture")).toHaveLength(2);
  });

  it("on «both» answer the talk and go as a capture without a second pending row", async () => {
    const { hook } = await withHelp("both");
    // Only the capture is held, so the talk's answer can finish while the capture is still out.
    // Since toTalk waits for both, the send ends only after the release.
    const held = kit.service.hold("/capture");
    act(() => {
      hook.result.current.input.controller.text = "и то и другое";
    });
    let going: Promise<void> = Promise.resolve();
    await act(async () => {
      going = hook.result.current.input.sendText();
    });
    await waitFor(() => expect(sent("POST", "/capture")).toHaveLength(1));
    await waitFor(() => expect(sent("POST", "/tasks/1/help")).toHaveLength(2));
    // The capture runs beside the talk's answer, with no pending row of its own.
    expect(hook.result.current.input.sending).toBeUndefined();
    await act(async () => {
      held.release();
      await going;
    });
    expect(hook.result.current.reply?.text).toBe("Дописал к делу");
  });

  it("a failed route call hands the words to the talk", async () => {
    const { hook } = await withHelp(null);
    // Registered after withHelp, whose own answer for the route it replaces. The error leaves the
    // route at its starting value «talk», so the words still reach the help.
    kit.service.on("/tasks/1/route", { status: 500, json: {} });
    await type(hook, "слова");
    expect(sent("POST", "/tasks/1/help")).toHaveLength(2);
  });
});

describe("undoing the parse", () => {
  // The task as the service has it after the undo, what the open page then shows, whether
  // the page closes, whether a toast says it failed.
  it.each<[string, number, string, boolean, boolean]>([
    ["a task still there shows anew on its page", 200, "Полить фикус", false, false],
    ["a task that is gone closes the page", 404, "Полить цветы", true, false],
    ["any other failure keeps it open and says so", 500, "Полить цветы", false, true],
  ])(
    "%s",
    async (_, status, shown, closes, told) => {
      kit.service.on("/captures/40/undo", { json: done({ status: "done" }) });
      const { hook, close, load } = page({}, new Reply("Дописал", { undo: 40 }));
      // The task's page is open with what it loaded before.
      const key = taskProvider(1).queryKey;
      // The cache is filled by hand to see what each outcome leaves there: after 200 the new title
      // «Полить фикус», after 404 and 500 the old «Полить цветы».
      kit.container.queryClient.setQueryData(key, details);
      kit.service.on("/tasks/1", {
        status,
        json:
          status === 200
            ? { task: { ...TASK, title: "Полить фикус", created_at: "2026-03-01T10:00:00Z" } }
            : { message: "нет" },
      });
      await act(() => hook.result.current.input.undoParse());
      expect(sent("POST", "/captures/40/undo")).toHaveLength(1);
      // One read in each of the three cases: the failures are not tried again. The reply is gone
      // in all three too, because the undo itself went through and only the reading of the task
      // differs.
      expect(sent("GET", "/tasks/1")).toHaveLength(1);
      expect(hook.result.current.reply).toBeUndefined();
      expect(kit.container.queryClient.getQueryData<TaskDetails>(key)?.card.title).toBe(shown);
      expect(load).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
      expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(toasts.some((t) => t.startsWith("не вышло: "))).toBe(told);
    },
    15_000,
  );
});

describe("what the phone hands to the app", () => {
  it("comes to the open page's input, and no longer once the page is gone", async () => {
    const { hook } = page();
    const sinks = _imageSinks();
    // The hook adds its sink in an effect on mounting, so the newest entry is this page's. Keeping
    // the object lets the last check look for it by identity among whatever sinks remain.
    const mine = sinks[sinks.length - 1]!;
    act(() => mine.onText?.("длинный текст из другого приложения ".repeat(20)));
    await waitFor(() => expect(hook.result.current.input.pasted).toHaveLength(1));
    hook.unmount();
    expect(_imageSinks()).not.toContain(mine);
  });
});
