/*
 * Renders the reply card over a stubbed container and checks its rows and the calls its buttons
 * make. Capture JSON goes through the real readers to become a reply, the card is mounted with the
 * host's callbacks as spies, and the test taps by visible text or role. The fake api, the push
 * state and the user are module variables reset before each test, so a test that needs other
 * values sets them before mounting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StateContainer } from "../../../data/container";
import type { RemindersValue } from "../../../data/reminders";
import { readCapture } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { Observable } from "../../../platform/observable";
import * as toast from "../../../widgets/toast/showToast";
import { CardReply, type CardReplyProps } from "./CardReply";
import { Reply, replyOf } from "./reply";
import { HOST, task } from "./testCards";

let api: {
  lane: ReturnType<typeof vi.fn>;
  wait: ReturnType<typeof vi.fn>;
  acceptCluster: ReturnType<typeof vi.fn>;
  declineCluster: ReturnType<typeof vi.fn>;
};
beforeEach(() => {
  // The card stores what `lane` and `wait` resolve to under the task's id, so these two fakes must
  // give a real card. The result of the cluster calls is not read, so an empty object is enough
  // there.
  const card = async (id: number) => readTaskCard(task(id, { lane: "must" }));
  api = {
    lane: vi.fn(card),
    wait: vi.fn(card),
    acceptCluster: vi.fn(async () => ({})),
    declineCluster: vi.fn(async () => ({})),
  };
  // Keeps toasts from being drawn in these tests; the cluster test spies on the same function
  // again to get at the words.
  vi.spyOn(toast, "showToast").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * What the fake container hands out: `push` is wrapped in an observable when the card reads it,
 * `me` is returned as it stands. Changing either after the mount does not notify the card.
 */
let push: RemindersValue = { kind: "value", state: "on" };
let me: unknown;
beforeEach(() => {
  push = { kind: "value", state: "on" };
  me = { notify: { via: "push" } };
});

/**
 * Renders a reply on the page of the task `HOST`. Extra props are spread last, so they can add
 * optional handlers or replace the defaults; without a handler such as `onUndo` or `onRemind` its
 * button is not drawn.
 */
function mount(reply: Reply, props: Partial<CardReplyProps> = {}) {
  const calls = { answer: vi.fn(), open: vi.fn(), changed: vi.fn() };
  const container = {
    api,
    // Answers the same reminders value whatever it is asked for, so the container only serves a
    // card that reads nothing else this way.
    read: () => ({ value: new Observable(push) }),
    peek: () => me,
  } as unknown as StateContainer;
  const view = render(
    <CardReply
      reply={reply}
      taskId={HOST}
      container={container}
      onAnswer={calls.answer}
      onOpen={calls.open}
      onChanged={calls.changed}
      {...props}
    />,
  );
  return { ...calls, view };
}

/**
 * Starts from a finished capture without results; the given keys override these defaults, `status`
 * included.
 */
const of = (keys: JsonObject) =>
  replyOf(readCapture({ id: 40, status: "done", results: [], can_undo: false, ...keys }), HOST);

describe("the rows of a reply", () => {
  it("a capture that made two other tasks says how many and opens each", () => {
    const { open } = mount(
      of({
        results: [
          { type: "created", label: "Новое дело", task: task(8) },
          { type: "created", label: "Новое дело", task: task(9) },
        ],
      }),
    );
    // The sentence is the reply's own text, made by `replyOf`; the card only prints it. The rows
    // below come from the results whose task is not the host's, and a click on the title inside a
    // row bubbles up to its button.
    expect(screen.getByText("Разобрал: 2 шт.")).toBeTruthy();
    fireEvent.click(screen.getByText("Дело 9"));
    expect(open).toHaveBeenCalledWith(9);
  });

  it("noise offers to write it down as a task when the host can", () => {
    const asTask = vi.fn();
    mount(of({ results: [{ type: "noise", label: "", reply: "Случайно?" }] }), {
      onAsTask: asTask,
    });
    expect(screen.getByText("Случайно?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "это дело — записать" }));
    expect(asTask).toHaveBeenCalled();
  });

  // The undo button shares a wrapper with row 0, whatever that row is, so it needs at least one
  // row to sit beside.
  it("an undo sits at the right of the first row", () => {
    const undo = vi.fn();
    mount(new Reply("Дописал", { undo: 40 }), { onUndo: undo });
    fireEvent.click(screen.getByRole("button", { name: "Отменить" }));
    expect(undo).toHaveBeenCalled();
  });

  // With no text, no capture and no next step the list of rows stays empty and the card returns
  // null, not an empty box.
  it("a reply with nothing to show takes no space", () => {
    const { view } = mount(new Reply(undefined));
    expect(view.container.innerHTML).toBe("");
  });

  // This reply has no capture, so the next step is the only question asked. The option goes to the
  // host word for word, while done and later have handlers of their own and show only when those
  // are given.
  it("a next step to choose offers its options, done and later", () => {
    const done = vi.fn();
    const later = vi.fn();
    const { answer } = mount(
      new Reply("Сделано", {
        next: {
          task: readTaskCard(task(HOST)),
          doneStep: "a",
          options: ["позвонить"],
          goalReached: false,
        },
      }),
      { onDone: done, onLater: later },
    );
    expect(screen.getByText("Что дальше?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "позвонить" }));
    fireEvent.click(screen.getByRole("button", { name: "цель достигнута 🎉" }));
    fireEvent.click(screen.getByRole("button", { name: "потом" }));
    expect([answer.mock.calls, done.mock.calls.length, later.mock.calls.length]).toEqual([
      [["позвонить"]],
      1,
      1,
    ]);
  });
});

describe("the reminder bell of a task the reply names", () => {
  const made = (keys: JsonObject = {}) =>
    of({ results: [{ type: "created", label: "Новое дело", task: task(8, keys) }] });

  // The bell counts as off when push is the channel and is not on, and also while the user is
  // unknown. Reminders over Telegram do not depend on push, so there the bell stays on with push
  // off.
  it.each<[string, RemindersValue, unknown, string]>([
    ["push on", { kind: "value", state: "on" }, { notify: { via: "push" } }, "напоминание"],
    [
      "push off",
      { kind: "value", state: "off" },
      { notify: { via: "push" } },
      "напоминания выключены",
    ],
    ["push denied", { kind: "value", state: "denied" }, {}, "напоминания выключены"],
    [
      "reminders over Telegram",
      { kind: "value", state: "off" },
      { notify: { via: "telegram" } },
      "напоминание",
    ],
    ["the user not loaded yet", { kind: "value", state: "on" }, undefined, "напоминания выключены"],
  ])("%s: %s", (_, value, user, name) => {
    push = value;
    me = user;
    const remind = vi.fn();
    mount(made(), { onRemind: remind });
    fireEvent.click(screen.getByRole("button", { name }));
    // The tap opens the reminder sheet for task 8 in every row of the table: the off state changes
    // the bell's name, not what it does.
    expect(remind).toHaveBeenCalledWith(8);
  });

  it.each<[string, JsonObject]>([
    ["a done task", { state: "done" }],
    ["a shelved task", { state: "shelved" }],
    ["a daily task without a time", { form: "daily" }],
  ])("none for %s", (_, keys) => {
    mount(made(keys), { onRemind: vi.fn() });
    // Push is on and the user is loaded here, so a bell would carry exactly this name; finding
    // none means no bell was drawn, not one in the off state.
    expect(screen.queryByRole("button", { name: "напоминание" })).toBeNull();
  });
});

describe("the reply's questions", () => {
  it.each<[string, number, string]>([
    ["its own task", HOST, "Нельзя пропустить или можно сдвинуть?"],
    ["another task", 8, "«Дело 8»: нельзя пропустить или можно сдвинуть?"],
  ])("a lane question about %s", (_, id, text) => {
    // The page's own task is asked about without its name. For task 8 the title goes in front and
    // the first letter of the question turns lower case, since it now follows a colon.
    mount(
      of({ results: [{ type: "created", label: "Новое дело", task: task(id), ask_lane: true }] }),
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a lane answer goes once, however often it is tapped, and the question goes", async () => {
    // Holds the first request open, so that the second tap lands while the answer is still out.
    let release: () => void = () => {};
    api.lane.mockImplementationOnce(
      () =>
        new Promise((done) => {
          release = () => done(readTaskCard(task(HOST, { lane: "must" })));
        }),
    );
    const { changed } = mount(
      of({ results: [{ type: "created", label: "Новое дело", task: task(HOST), ask_lane: true }] }),
    );
    fireEvent.click(screen.getByRole("button", { name: "нельзя пропустить" }));
    fireEvent.click(screen.getByRole("button", { name: "можно сдвинуть" }));
    // Letting the request finish runs the whole chain: the card is stored, the host is told, and
    // only then is the question marked as answered and left out. The first tap wins, so the lane
    // sent is "must".
    await act(async () => release());
    expect(api.lane).toHaveBeenCalledTimes(1);
    expect(api.lane).toHaveBeenCalledWith(HOST, "must");
    expect(changed).toHaveBeenCalled();
    expect(screen.queryByText("Нельзя пропустить или можно сдвинуть?")).toBeNull();
  });

  it("a yes to the cluster offer says what it made, by the offer's title", async () => {
    const said = vi.spyOn(toast, "showToast").mockImplementation(() => {});
    mount(
      of({
        results: [{ type: "created", label: "Новое дело", task: task(HOST) }],
        cluster_proposal: { key: "k1", label: "ремонт кухни", kind: "project", count: 3 },
      }),
    );
    // The toast comes after the awaited accept call, so the click is wrapped in an async `act`
    // that lets those promises settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "да" }));
    });
    expect(api.acceptCluster).toHaveBeenCalledWith("k1");
    expect(said).toHaveBeenCalledWith("собрал в проект «Ремонт кухни»");
  });

  // The rejection happens before the card is stored or the host is told, and the question's key is
  // added only after a success, so the same pills stay for another try.
  it("a failed answer leaves the question open", async () => {
    api.lane.mockRejectedValueOnce(new Error("нет"));
    mount(
      of({ results: [{ type: "created", label: "Новое дело", task: task(HOST), ask_lane: true }] }),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "можно сдвинуть" }));
    });
    expect(screen.getByText("Нельзя пропустить или можно сдвинуть?")).toBeTruthy();
  });

  it("the last wait pill asks never again: 0 days", async () => {
    const waiting = task(HOST, { state: "waiting", ball: "theirs", wake_at: "2026-03-04" });
    mount(
      of({ results: [{ type: "created", label: "Новое дело", task: waiting, ask_wait: true }] }),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "не спрашивать" }));
    });
    // Zero has to reach the api as a number: a truthiness check on the way would lose this choice.
    expect(api.wait).toHaveBeenCalledWith(HOST, { days: 0 });
  });

  // The second row gives options but no question, so the card's default wording steps in.
  // `getByText` throws on two matches, so each case also proves that the question is not printed
  // twice, once as the reply's text and once above the pills.
  it.each([
    [
      "clarifying",
      "Когда именно?",
      { clarification_question: "Когда именно?", clarification_options: ["утром"] },
      "утром",
    ],
    ["clarifying", "Уточни, пожалуйста", { clarification_options: ["утром"] }, "утром"],
    ["choosing_step", "С чего начнём?", { first_step_options: ["найти номер"] }, "найти номер"],
  ] as const)(
    "a %s capture asks «%s» and hands the option to the host",
    (status, question, keys, option) => {
      const { answer } = mount(of({ status, ...keys }));
      expect(screen.getByText(question)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: option }));
      expect(answer).toHaveBeenCalledWith(option);
    },
  );
});
