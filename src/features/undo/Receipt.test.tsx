/*
 * Mounts the receipt over a capture note and a test service, then checks what is drawn, which
 * requests leave and how the note is held or closed. Raw results pass through the domain readers
 * into a capture, the note shows it, and each change of the note redraws the receipt. The task
 * page and the reminder pop-over are replaced by fakes that stay open until a test closes them,
 * which makes the time in between observable. The kit and the fakes' records are renewed before
 * each test, while the note is set by mounting, so a test must mount before it reads the note.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hiddenTasksProvider } from "../../data/hiddenTasks";
import { type Capture, readCapture, readStepDone } from "../../domain/captures";
import type { JsonObject } from "../../domain/read";
import { type CaptureNote, captureNoteProvider } from "../capture/note";
import { stepNote } from "../capture/noteWords";
import { type Kit, posts, withKits } from "../task/ops/testKit";
import { Receipt } from "./Receipt";

/**
 * Mock factories are lifted above the imports, so the state they share with the tests has to be
 * lifted with them.
 */
const pages = vi.hoisted(() => ({ opened: [] as number[], close: () => {} }));
// The promise stays pending until the test calls the stored close, just as a page stays open. The
// receipt releases its hold on the note when this promise settles.
vi.mock("../task/taskSheet", () => ({
  showTaskSheet: (_context: unknown, taskId: number) => {
    pages.opened.push(taskId);
    return new Promise<void>((resolve) => {
      pages.close = resolve;
    });
  },
}));

// The reminder pop-over: where it opens and for which card, settled when the test closes it.
const popovers = vi.hoisted(() => ({
  shown: [] as { at: Element; view: () => React.ReactNode; close: () => void }[],
}));
vi.mock("../../widgets/menu/show", () => ({
  showPopOverAt: (at: Element, view: () => React.ReactNode) =>
    new Promise<void>((resolve) => popovers.shown.push({ at, view, close: resolve })),
}));
// Prints the title and the digest count, enough to prove that the loaded details reached the
// sheet.
vi.mock("../task/remind/RemindSheet", () => ({
  RemindSheet: ({ details }: { details: { card: { title: string }; digestNext: unknown[] } }) => (
    <p data-testid="remind-sheet">{`${details.card.title}, дайджестов ${details.digestNext.length}`}</p>
  ),
}));

// The pulse's web animation rejects on cancel in the test DOM; its breathing is not tested here.
vi.mock("../../widgets/footer/Pulse", () => ({
  Pulse: ({ children }: { children: React.ReactNode }) => children,
}));

type Json = Record<string, unknown>;
/**
 * The extras are spread last, so they override the defaults.
 */
const task = (id: number, extra: Json = {}) => ({
  id,
  title: `дело ${id}`,
  state: "normal",
  form: "once",
  lane: "flex",
  ...extra,
});
/**
 * An extra task replaces the default one whole, with no merging, so a case that changes one field
 * passes a complete task with the same id.
 */
const made = (id: number, extra: Json = {}) => ({
  type: "created",
  label: "",
  task: task(id),
  ...extra,
});
/**
 * Goes through the real reader, so the fields here use the service's spelling. The id 4 is the one
 * expected in the undo path and in the note's state.
 */
const capture = (results: Json[], extra: Json = {}): Capture =>
  readCapture({ id: 4, status: "done", results, can_undo: true, ...extra } as JsonObject);

const makeKit = withKits();

let kit: Kit;
let note: CaptureNote;

/**
 * Shows the capture in the note before the first render, since the receipt reads its open
 * questions and time left from the note. After the note closes its state is undefined, and falling
 * back to the given capture keeps the receipt renderable.
 */
function mount(shown: Capture) {
  note = kit.container.read(captureNoteProvider);
  act(() => note.show(shown));
  const context = { container: kit.container, mounted: () => true };
  const view = () => (
    <Receipt capture={note.state ?? shown} note={note} at={Date.now()} context={context} />
  );
  const drawn = render(view());
  // The bubble redraws every frame; here every change of the note redraws.
  note.changes.subscribe(() => drawn.rerender(view()));
}

const rows = () => screen.queryAllByTestId("receipt-row");
const button = (name: string) => screen.queryByRole("button", { name });
/**
 * Lets pending promises and the state updates they cause finish inside act.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  pages.opened = [];
  popovers.shown = [];
  kit = makeKit();
});
// The receipt is unmounted first, while the container it reads from still exists.
afterEach(() => {
  cleanup();
  kit.dispose();
});

describe("the receipt's forms", () => {
  it("five written tasks show three lines and the rest on request", () => {
    // Five results less the three shown leave two, hence the button's number. After the tap
    // nothing is hidden and the button goes, though the row with undo for all remains.
    mount(capture([1, 2, 3, 4, 5].map((id) => made(id))));
    expect(rows()).toHaveLength(3);
    fireEvent.click(button("ещё 2")!);
    expect(rows()).toHaveLength(5);
    expect(button("ещё 2")).toBeNull();
  });

  // One result carries undo on its own line, two or more share one button, and neither appears
  // when the capture cannot be undone. The lane question moves a single task to the full layout,
  // where its undo must still sit on the line.
  it.each([
    ["one task that can be undone", [made(1)], true, { line: true, all: false }],
    ["one task that cannot be undone", [made(1)], false, { line: false, all: false }],
    ["one task asked its lane", [made(1, { ask_lane: true })], true, { line: true, all: false }],
    ["two tasks that can be undone", [made(1), made(2)], true, { line: false, all: true }],
    ["two tasks that cannot be undone", [made(1), made(2)], false, { line: false, all: false }],
  ])("%s: undo on the line or for all", (_, results, canUndo, { line, all }) => {
    mount(capture(results, { can_undo: canUndo }));
    expect(button("Отменить") !== null).toBe(line);
    expect(button("Отменить всё") !== null).toBe(all);
  });

  it.each([
    [
      "a noise reply",
      [{ type: "noise", label: "", reply: "Похоже, случайно" }],
      "Похоже, случайно",
    ],
    [
      "noise without a reply",
      [{ type: "noise", label: "" }],
      "Не разобрал, что тут сделать — скажи ещё раз",
    ],
  ])("%s shows the noise form", (_, results, line) => {
    mount(capture(results));
    expect(screen.getByText(line)).toBeTruthy();
    expect(button("записать как есть")).not.toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a failed capture with a warning shows only the warning", () => {
    // The capture also carries a written task, which proves that the failure is handled before any
    // lines are drawn.
    mount(capture([made(1)], { status: "failed", warning: "не расслышал" }));
    expect(screen.getByTestId("receipt-warning").textContent).toBe("не расслышал");
    expect(rows()).toHaveLength(0);
  });
});

describe("undoing the whole capture", () => {
  it("closes the note, hides the written tasks and asks the service to undo", async () => {
    kit.service.on("/captures/4/undo", { json: { id: 4, status: "done" } });
    const reload = kit.service.hold("/now");
    // Three kinds of result: created and event count as written by the capture, completed does
    // not, so the ids to hide are 1 and 3.
    mount(capture([made(1), made(2, { type: "completed" }), made(3, { type: "event" })]));
    fireEvent.click(button("Отменить всё")!);
    // Checked right after the tap with no waiting: the note closes before the service has
    // answered.
    expect(note.state).toBeUndefined();
    // Only what the capture wrote leaves the lists; a finished task stays.
    expect([...kit.container.store.get(hiddenTasksProvider)].sort()).toEqual([1, 3]);
    await vi.waitFor(() => expect(posts(kit)).toContain("POST /captures/4/undo"));
    reload.release();
  });
});

describe("questions", () => {
  it.each([
    [[made(1, { ask_lane: true })], "Нельзя пропустить или можно сдвинуть?"],
    [[made(1, { ask_lane: true }), made(2)], "«дело 1»: нельзя пропустить или можно сдвинуть?"],
  ])("the lane question names the task only among several", (results, text) => {
    mount(capture(results));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a lane answer shows the card that came back and ends the question", async () => {
    // The reply has a different title from the mounted task, so finding it later proves that the
    // line shows the returned card.
    kit.service.on("/tasks/1/lane", { json: { task: task(1, { title: "налог", lane: "flex" }) } });
    mount(capture([made(1, { ask_lane: true }), made(2)]));
    // While a question is open the receipt draws a spacer in place of the time bar; the bar
    // appears once the last question is answered.
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(button("можно сдвинуть")!);
    expect(screen.getByText("анализирую…")).toBeTruthy();
    // No second answer while the first is on its way.
    expect(button("нельзя пропустить")).toBeNull();
    await flush();
    await vi.waitFor(() => expect(note.open).toEqual([]));
    expect(screen.getByText("налог")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    const sent = kit.sent.find((r) => r.path === "/tasks/1/lane");
    expect(sent?.body).toEqual({ lane: "flex" });
  });

  it("the last wait pill never asks again: zero days", async () => {
    kit.service.on("/tasks/1/wait", { json: { task: task(1, { state: "waiting" }) } });
    mount(capture([made(1, { ask_wait: true, task: task(1, { state: "waiting" }) })]));
    expect(screen.getByText("Когда спросить, если тихо?")).toBeTruthy();
    fireEvent.click(button("не спрашивать")!);
    // Zero has to be sent as a real value; dropping it as falsy would lose the answer.
    await vi.waitFor(() =>
      expect(kit.sent.find((r) => r.path === "/tasks/1/wait")?.body).toEqual({ days: 0 }),
    );
  });
});

describe("opening a task", () => {
  it("holds the note while the page is open and drops the task's line", async () => {
    mount(capture([made(1), made(2)]));
    // The first button in a row is the title, which opens the page; the bell and undo come after
    // it.
    const line = within(rows()[0]!).getAllByRole("button")[0]!;
    fireEvent.click(line);
    expect(pages.opened).toEqual([1]);
    expect(note.holds).toBe(1);
    // The line goes at once, with the page still open, because the note asks nothing about this
    // task. Of two rows one is left.
    expect(rows()).toHaveLength(1);
    // The async act gives the release that follows the closed page time to run before the count is
    // read.
    await act(async () => pages.close());
    expect(note.holds).toBe(0);
  });
});

describe("the reminder bell", () => {
  // Until the user is loaded the bell shows reminders as off; either bell opens the pop-over.
  const bellIn = (within: HTMLElement) =>
    screen.queryAllByRole("button", { name: /^напоминани/ }).find((b) => within.contains(b));
  const bell = () => bellIn(document.body);

  it.each<[string, Json, boolean]>([
    ["a written task", made(1), true],
    ["a written event", made(1, { type: "event", task: task(1, { form: "event" }) }), true],
    ["a task brought back", made(1, { type: "revived" }), true],
    ["a finished task", made(1, { type: "completed" }), false],
    ["a task the capture set aside", made(1, { type: "shelved" }), false],
    ["a written task already done", made(1, { task: task(1, { state: "done" }) }), false],
    ["a daily task without its hour", made(1, { task: task(1, { form: "daily" }) }), false],
    [
      "a daily task with its hour",
      made(1, { task: task(1, { form: "daily", remind_at: "09:00" }) }),
      true,
    ],
  ])("%s", (_, result, shown) => {
    // The second result is a finished task, which has no bell of its own, and the check looks
    // inside the first row alone.
    mount(capture([result, made(2, { type: "completed" })]));
    expect(bellIn(rows()[0]!) !== undefined).toBe(shown);
  });

  it("opens the task's reminder pop-over at the bell, holding the note until it closes", async () => {
    kit.service.on("/tasks/1", {
      json: {
        task: task(1, {
          title: "налог",
          created_at: "2026-03-01T10:00:00Z",
          digest_next: [{ at: "2026-03-06T09:00:00Z" }],
        }),
      },
    });
    mount(capture([made(1)]));
    fireEvent.click(bell()!);
    // The hold is taken at the tap, before the task has loaded, so the note cannot run out during
    // the request.
    expect(note.holds).toBe(1);
    // The bell is its own control: the task's page stays shut.
    expect(pages.opened).toEqual([]);
    await vi.waitFor(() => expect(popovers.shown).toHaveLength(1), { timeout: 1000 });
    const shown = popovers.shown[0]!;
    // The pop-over must be anchored to the very element tapped, so the bell has to survive the
    // redraws in between.
    expect(shown.at).toBe(bell());
    // The fake stores the view without drawing it, so the test renders it separately to read its
    // text.
    render(shown.view());
    expect(screen.getByTestId("remind-sheet").textContent).toBe("налог, дайджестов 1");
    expect(note.holds).toBe(1);
    await act(async () => shown.close());
    expect(note.holds).toBe(0);
    // Closing the pop-over releases the note but does not close it: the same capture is still
    // shown.
    expect(note.state?.id).toBe(4);
  });

  it("a task that cannot be loaded opens nothing and lets the note go on", async () => {
    kit.service.on("/tasks/1", { status: 500, json: { message: "нет связи" } });
    mount(capture([made(1)]));
    fireEvent.click(bell()!);
    // The hold must be given back on failure too; otherwise the note would stay held with nothing
    // open.
    await vi.waitFor(() => expect(note.holds).toBe(0));
    expect(popovers.shown).toEqual([]);
  });
});

describe("the goal of a finished step", () => {
  // Builds the note from a finished step's reply rather than from a capture's results, the form in
  // which the goal button is offered.
  const stepDone = (extra: Json = {}) =>
    stepNote(
      readStepDone({ task: task(1), done_step: "купить", options: ["позвонить"], ...extra }),
    );
  const goal = () => button("цель достигнута 🎉");

  it.each<[string, () => Capture, string, boolean]>([
    ["a step note asking what comes next", () => stepDone(), "Что дальше?", true],
    [
      "a capture asking its first step",
      () => capture([made(1)], { status: "choosing_step", first_step_options: ["позвонить"] }),
      "С чего начнём?",
      false,
    ],
  ])("%s: offered %s", (_, shown, question, offered) => {
    mount(shown());
    expect(screen.getByText(question)).toBeTruthy();
    expect(goal() !== null).toBe(offered);
  });

  it("closes the note and finishes the task with its undo entry", async () => {
    mount(stepDone());
    fireEvent.click(goal()!);
    // The note closes at the tap; the request and the undo entry follow on their own, so both are
    // waited for.
    expect(note.state).toBeUndefined();
    await vi.waitFor(() => expect(posts(kit)).toContain("POST /tasks/1/done"));
    await vi.waitFor(() => expect(kit.stack().entries.map((e) => e.taskId)).toEqual([1]));
  });
});
