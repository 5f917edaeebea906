/*
 * Checks the journal's questions at three depths. First the rows are rendered from task details
 * with mocked answers, to see which questions and pills appear. Then the real answers run against
 * a hand-made container or a service kit, to see which calls go out and in what order. Last, a
 * small page joins the stored blocks with the page talk and plays a removal through with fake
 * timers. Toasts are collected into one shared list that is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StateContainer } from "../../../data/container";
import { taskProvider } from "../../../data/resources/task";
import type { JsonObject } from "../../../domain/read";
import { readTaskDetails, type TaskDetails } from "../../../domain/taskDetails";
import * as toast from "../../../widgets/toast/showToast";
import { type Kit, withKits } from "../ops/testKit";
import { type BlockKey, FORGET_MS } from "../scout/forget";
import { useScouting } from "../scout/useScouting";
import { askActions } from "./askActions";
import { type AskActions, asks } from "./asks";
import { usePageTalk } from "./pageTalk";
import type { Reply } from "./reply";

/**
 * Goes through the real reader, so overrides use the service's key names, such as person_kind.
 * They are spread last and win over the defaults: { state: "done" } replaces "normal".
 */
const details = (keys: JsonObject = {}) =>
  readTaskDetails({
    id: 3,
    title: "Ответить Ивану",
    state: "normal",
    lane: "flex",
    form: "once",
    created_at: "2026-03-01T10:00:00Z",
    ...keys,
  });

/**
 * A new set of mocks on each call, so one test's clicks never count in another.
 */
const actions = (): AskActions => ({
  keepEvent: vi.fn(),
  instead: vi.fn(),
  bothEvents: vi.fn(),
  replied: vi.fn(),
  waitMore: vi.fn(),
  letGo: vi.fn(),
  notNeeded: vi.fn(),
  openHelp: vi.fn(),
  decide: vi.fn(),
  open: vi.fn(),
  reload: vi.fn(),
  forget: vi.fn(),
  unforget: vi.fn(),
});

const makeKit = withKits();

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The spy sits on the module that defines showToast, while the code under test imports it from
  // widgets/toast. The toasts that `attempt` shows land in the list too, which the failure tests
  // rely on.
  vi.spyOn(toast, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
});
// Unmounts what was rendered, so the queries on screen find only the current test's rows, and puts
// the real showToast back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the rows as well as rendering them, so "no questions" can be checked as an empty array.
 * The pending set is always empty here; the place a removed block leaves behind is tested on the
 * page further down.
 */
function show(
  keys: JsonObject,
  o: { talking?: boolean; feminine?: boolean; hidden?: BlockKey[] } = {},
) {
  const a = actions();
  const rows = asks({
    details: details(keys),
    talking: o.talking ?? false,
    feminine: o.feminine ?? false,
    blocks: { hidden: new Set(o.hidden ?? []), pending: new Set() },
    actions: a,
  });
  render(<div>{rows}</div>);
  return { a, rows };
}

/**
 * The test id marks only the row's content, while the pills are passed to the row as extras, so
 * the search climbs to the whole feed row first. The result keeps the order on screen, which lets
 * the tests check the order of the answers too.
 */
const pillsOf = (key: string) =>
  within(screen.getByTestId(`ask-${key}`).closest("[data-testid=feed-row]") as HTMLElement)
    .getAllByRole("button")
    // Icons are glyphs of the private-use range; the close buttons have no text.
    .map((b) => (b.textContent ?? "").replace(/[\uE000-\uF8FF]/g, "").trim())
    .filter((t) => t !== "");

/**
 * Someone waits for an answer and the turn is the user's: the line is "Иван ждёт ответа." and the
 * pill says "ответил".
 */
const PERSON = { person: "Иван", person_kind: "reply", ball: "mine" };

describe("which asks a task shows", () => {
  // Both cases are stalled as well, so a row would appear if the early return in `asks` were lost.
  it.each<[string, JsonObject, { talking?: boolean }]>([
    ["a done task", { state: "done", stalled: true }, {}],
    ["a page that talks with the assistant", { stalled: true }, { talking: true }],
  ])("%s shows none", (_, keys, o) => {
    expect(show(keys, o).rows).toEqual([]);
  });

  // The stalled row already names the person and offers "Ответила", so a person row beside it
  // would ask the same thing twice.
  it("a stalled task with a person asks about them with four answers and no person row", () => {
    show({ ...PERSON, stalled: true }, { feminine: true });
    expect(screen.getByText("Иван: ответа так и нет?")).toBeTruthy();
    expect(pillsOf("stalled")).toEqual(["Подскажи шаг", "Ответила", "Ещё подожду", "Не нужно"]);
    expect(screen.queryByTestId("ask-person")).toBeNull();
  });

  it("a stalled task without a person has three answers", () => {
    const { a } = show({ stalled: true });
    expect(screen.getByText("Застряло — как быть?")).toBeTruthy();
    expect(pillsOf("stalled")).toEqual(["Подскажи шаг", "Ещё подожду", "Не нужно"]);
    fireEvent.click(screen.getByRole("button", { name: "Подскажи шаг" }));
    // The word passed on tells the help which obstacle it was opened for; the gate's help pill
    // passes "worth" instead.
    expect(a.openHelp).toHaveBeenCalledWith("stalled");
  });

  // The task is in the pile already, so deciding "aside" would change nothing: the pill only
  // toasts. Pressing the gate's line opens the task that has to come first, here 9.
  it("a gate on a shelved task lets it lie and only says so", () => {
    const { a } = show({
      state: "shelved",
      now: { kind: "gate", text: "Найти паспорт", task_id: 9 },
    });
    fireEvent.click(screen.getByRole("button", { name: "пусть лежит" }));
    expect(toasts).toEqual(["лежит в копилке — вопрос подождёт"]);
    expect(a.decide).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Сперва: Найти паспорт"));
    expect(a.open).toHaveBeenCalledWith(9);
  });

  it("a decision with both drafts shows the reply, the refusal and three answers", () => {
    show({
      ...PERSON,
      person_kind: "decide",
      drafts: { reply: "Да, давай в среду", pass: "Спасибо, но нет" },
    });
    expect(screen.getByText("Иван ждёт решения. Заготовил ответ:")).toBeTruthy();
    expect(screen.getByText("Да, давай в среду")).toBeTruthy();
    expect(screen.getByText("Или пас")).toBeTruthy();
    // Only the reply can be removed; the refusal's block is drawn without a close button, hence
    // one button for two drafts.
    expect(screen.getAllByRole("button", { name: "убрать заготовку" })).toHaveLength(1);
    expect(pillsOf("person")).toEqual(["скопировать", "да ✓", "пас"]);
  });

  // Hidden but not pending is the state after the removal has gone: neither the draft nor a way
  // back is shown, and the line loses "Заготовил ответ:".
  it("a removed reply draft takes its block, its copy pill and its words along", () => {
    show({ ...PERSON, drafts: { reply: "Привет!" } }, { hidden: ["reply"] });
    expect(screen.getByText("Иван ждёт ответа.")).toBeTruthy();
    expect(screen.queryByText("Привет!")).toBeNull();
    expect(pillsOf("person")).toEqual(["ответил"]);
  });

  // Each case is laid over PERSON. The last one has an empty name, which still counts as a person
  // but switches the line to its nameless wording.
  it.each<[JsonObject, string]>([
    [{ ball: "theirs" }, "Пора написать: Иван."],
    [{ ball: "mine" }, "Иван ждёт ответа."],
    [{ person: "", ball: "mine" }, "Твой ход — ответить."],
  ])("the person line for %j", (keys, line) => {
    show({ ...PERSON, ...keys });
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("the answers", () => {
  // Runs the real answers over fakes that all write into one `order` list, so the sequence across
  // clipboard, page and service can be compared. Within this describe the name hides the testing
  // library's act.
  function act(o: { pass?: string; fail?: boolean } = {}) {
    const order: string[] = [];
    const api = {
      done: vi.fn(async () => {
        // Noted before the possible throw, so a failed call still shows in the order.
        order.push("done");
        if (o.fail) throw new Error("нет");
        return {};
      }),
    };
    // Must be configurable, because each call of this helper defines the property again with a new
    // fake and redefining a fixed one would throw.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: vi.fn(async (t: string) => void order.push(`copy:${t}`)) },
    });
    const close = vi.fn(() => order.push("close"));
    // Holds just what the tested answers touch, hence the cast; an answer that needs more of the
    // container has to get it added here.
    const container = {
      api,
      refreshLists: vi.fn(async () => {}),
      // No account loaded: the verbs take their plain form.
      peek: () => undefined,
    } as unknown as StateContainer;
    const a = askActions({
      context: { container, mounted: () => true },
      taskId: 3,
      reload: vi.fn(),
      close,
      notNeeded: vi.fn(),
      openHelp: vi.fn(),
      decide: vi.fn(),
      open: vi.fn(),
      forget: vi.fn(),
      unforget: vi.fn(),
      pass: () => o.pass,
    });
    return { a, api, order };
  }

  it("letting go with a refusal copies it first and reports it once the call went", async () => {
    const { a, api, order } = act({ pass: "Спасибо, но нет" });
    a.letGo();
    // This toast comes after the call has returned, so waiting for it means the whole order is
    // recorded.
    await vi.waitFor(() => expect(toasts).toEqual(["«пас» в буфере — вставь в чат"]));
    expect(order).toEqual(["copy:Спасибо, но нет", "close", "done"]);
    expect(api.done).toHaveBeenCalledWith(3, { outcome: "отпустил: пас" });
  });

  it("a failed letting go says so and not that the refusal is ready", async () => {
    const { a } = act({ pass: "Спасибо, но нет", fail: true });
    a.letGo();
    // Comparing the whole list also proves that the toast about the copied refusal did not appear.
    await vi.waitFor(() => expect(toasts).toEqual(["не вышло: нет"]));
  });

  it("letting go without a refusal copies nothing", async () => {
    const { a, api, order } = act();
    a.letGo();
    await vi.waitFor(() => expect(api.done).toHaveBeenCalledWith(3, { outcome: "отпустил" }));
    expect(order).toEqual(["close", "done"]);
  });
});

describe("a task that came instead of another", () => {
  let kit: Kit;
  beforeEach(() => {
    kit = makeKit();
    // Answered in both cases, so the failing one proves by the list of requests that no letting go
    // was sent, not by an error from the kit.
    kit.service.on("/tasks/7/done", { json: { undo: "u-7" } });
  });
  afterEach(() => kit.dispose());

  const old = (title: string) => ({
    id: 7,
    title,
    state: "normal",
    lane: "flex",
    form: "once",
    created_at: "2026-02-01T10:00:00Z",
  });

  // What loading the old task answers, what its open page then shows, whether it is let go.
  it.each<[string, number, string, boolean]>([
    ["lets the old one go as the service has it now", 200, "Позвонить Ивану", true],
    ["says why when the old one does not load, and lets nothing go", 500, "Позвонить", false],
  ])("%s", async (_, status, shown, lets) => {
    const key = taskProvider(7).queryKey;
    // The cache starts with the older title "Позвонить" and the service answers "Позвонить Ивану",
    // so the title left at the end shows whether the task was really loaded again. A failed load
    // must leave the cached one untouched.
    kit.container.queryClient.setQueryData(key, readTaskDetails(old("Позвонить")));
    kit.service.on("/tasks/7", {
      status,
      json: status === 200 ? { task: old("Позвонить Ивану") } : { message: "нет" },
    });
    const reload = vi.fn();
    const a = askActions({
      context: { container: kit.container, mounted: () => true },
      taskId: 3,
      reload,
      close: vi.fn(),
      notNeeded: vi.fn(),
      openHelp: vi.fn(),
      decide: vi.fn(),
      open: vi.fn(),
      forget: vi.fn(),
      unforget: vi.fn(),
      pass: () => undefined,
    });
    a.instead(7);
    // Each case waits for its own last sign: the reload after a letting go, or the toast after a
    // failed load. Only then are the requests complete enough to compare.
    if (lets) await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    else await vi.waitFor(() => expect(toasts).toEqual(["не вышло: нет"]));
    expect(kit.container.queryClient.getQueryData<TaskDetails>(key)?.card.title).toBe(shown);
    // The prefix picks out what was sent about the old task; anything else the page asked for does
    // not matter here.
    const calls = kit.sent.filter((r) => r.path.startsWith("/tasks/7"));
    expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual(
      lets ? ["GET /tasks/7", "POST /tasks/7/done"] : ["GET /tasks/7"],
    );
    if (lets) expect(calls[1]!.body).toMatchObject({ outcome: "отпустил" });
    else expect(reload).not.toHaveBeenCalled();
  });
});

/**
 * The start hint has no prepared words of its own, so «скопировать» occurs once, in the person
 * row; queryByText throws when a text matches twice.
 */
const task = details({
  ...PERSON,
  drafts: { reply: "Привет, Иван!" },
  start: { text: "Открыть сайт", enough: "записаться" },
});

/** The page's asks as the page wires them: the scouting's stored blocks and the page talk. */
function Page({ container }: { container: StateContainer }) {
  const context = { container, mounted: () => true };
  // The scouting owns the hidden and pending blocks and the talk below only reads them, so both
  // hooks have to be joined for a removal to show in the rows.
  const scouting = useScouting(context, task, () => {});
  const [reply, setReply] = useState<Reply | undefined>(undefined);
  const talk = usePageTalk({
    context,
    taskId: 3,
    details: task,
    reply,
    setReply,
    load: async () => {},
    reload: () => {},
    close: () => {},
    feminine: false,
    blocks: scouting.blocks,
    notNeeded: () => {},
    done: () => {},
    open: () => {},
    remind: () => {},
  });
  // The questions are rendered as part of the talk's tail, so nothing else of the page is needed.
  return <div>{talk.tail}</div>;
}

describe("removing the reply draft or the start hint on the page", () => {
  let kit: Kit;
  beforeEach(() => {
    kit = makeKit();
    // Both removals are answered, so the only thing under test is whether and when they are sent.
    for (const path of ["/tasks/3/reply", "/tasks/3/start"]) kit.service.on(path, { json: {} });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    kit.dispose();
  });

  // Keeps only the removals, so loads made by the page do not disturb the comparison.
  const deletes = () => kit.sent.filter((r) => r.method === "DELETE").map((r) => r.path);

  // The block's close button, what its place says while it can come back, what it shows.
  it.each<[BlockKey, string, string, string[]]>([
    [
      "reply",
      "убрать заготовку",
      "Заготовку убрал",
      ["Иван ждёт ответа. Заготовил ответ:", "Привет, Иван!", "скопировать"],
    ],
    [
      "start",
      "убрать подсказку",
      "Подсказку убрал",
      ["Начни с: Открыть сайт", "хватит: записаться"],
    ],
  ])(
    "%s: hidden at once; «Вернуть» brings it back and nothing goes; else it goes after 5 s",
    async (key, close, forgotten, shown) => {
      render(<Page container={kit.container} />);
      // Returns those of the block's texts that are on screen, so one comparison tells fully shown
      // from fully gone and reveals a part left behind.
      const visible = () => shown.filter((t) => screen.queryByText(t) !== null);
      expect(visible()).toEqual(shown);
      // Switched on before the first removal, so the timer that the removal starts is a fake one
      // and can be stepped exactly.
      vi.useFakeTimers();

      fireEvent.click(screen.getByRole("button", { name: close }));
      // The text ends with the label of the «Вернуть» button, because textContent joins the note
      // and its button.
      expect(screen.getByTestId(`forgotten-${key}`).textContent).toBe(`${forgotten}Вернуть`);
      expect(visible()).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: "Вернуть" }));
      expect(screen.queryByTestId(`forgotten-${key}`)).toBeNull();
      expect(visible()).toEqual(shown);
      // Twice the delay passes after the undo; a timer that was not cancelled would have sent its
      // removal by now.
      await act(() => vi.advanceTimersByTimeAsync(FORGET_MS * 2));
      expect(deletes()).toEqual([]);

      // The same block is removed a second time, which also checks that an undo leaves it
      // removable.
      fireEvent.click(screen.getByRole("button", { name: close }));
      // One millisecond short of the delay nothing may have gone; the next step adds the missing
      // one and the removal is sent.
      await act(() => vi.advanceTimersByTimeAsync(FORGET_MS - 1));
      expect(deletes()).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      await vi.waitFor(() => expect(deletes()).toEqual([`/tasks/3/${key}`]));
      // Sent: nothing stands in its place any more, and it stays away.
      expect(screen.queryByTestId(`forgotten-${key}`)).toBeNull();
      // The block stays hidden after sending although the task details in this test never change.
      expect(visible()).toEqual([]);
    },
  );
});
