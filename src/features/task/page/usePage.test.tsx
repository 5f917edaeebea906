/*
 * Runs the whole page hook against a kit whose service answers are scripted per path, then checks
 * three things: the state the hook returns, the session cache, and the requests that were sent.
 * Each test scripts the answers, renders the hook, waits for the first load and calls the page's
 * actions inside `act`. Answers can be scripted again midway, which is how a later reload or edit
 * is made to fail or to bring something new. The kit and the pending choice live at module level,
 * so they are reset after each test.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { OpenTasks } from "../../../core/openTasks";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { aiConsentProvider } from "../../../data/resources/account";
import { taskProvider } from "../../../data/resources/task";
import type { JsonObject } from "../../../domain/read";
import type { TaskDetails } from "../../../domain/taskDetails";
import { memoryOutboxFile } from "../../../test/outboxFile";
import type { PopMenuItem } from "../../../widgets/menu";
import { closeAllLayers, openLayers } from "../../../widgets/sheet/layers";
import { captureNoteProvider } from "../../capture";
import { card, type Kit, withKits } from "../ops/testKit";
import { DELETED_TEXT, type LeftWords, useTaskPage } from "./usePage";

/** The choice sheet waits for the test to pick. */
const choice = vi.hoisted(() => ({ pick: undefined as ((label: string) => void) | undefined }));
// Keeps the module's other exports and replaces only the choice sheet. The promise stays open
// until a test calls `choice.pick` with a label.
vi.mock("../../../widgets/menu/show", async (original) => ({
  ...(await original<object>()),
  showChoiceSheet: async (_caller: unknown, items: readonly PopMenuItem[]) => {
    const label = await new Promise<string>((done) => {
      choice.pick = done;
    });
    // The chosen item's `onTap` is awaited, so whoever awaits the sheet also waits for what the
    // choice does. A label that matches no item does nothing.
    await items.find((i) => i.label === label)?.onTap?.();
  },
}));

/**
 * The service's answer for task 1. `keys` are spread last, so they replace the defaults: `{ form:
 * "daily" }` gives the same task as a daily one.
 */
const task = (keys: JsonObject = {}) => ({
  task: {
    id: 1,
    title: "Полить цветы",
    form: "once",
    lane: "flex",
    state: "normal",
    created_at: "2026-03-01T10:00:00Z",
    items: [{ id: 5, text: "Фикус", done: false }],
    ...keys,
  },
});

const makeKit = withKits();

let kit: Kit | undefined;
// A test may fail before it made a kit, hence the optional call. Clearing `pick` keeps a later
// test from waiting on `toBeDefined` and finding the resolver of an earlier sheet.
afterEach(() => {
  kit?.dispose();
  kit = undefined;
  choice.pick = undefined;
});

/**
 * The answer is scripted before rendering, because the hook loads the task as soon as it mounts.
 * The kit is also stored at module level so that `afterEach` can dispose of it.
 */
function open(keys: JsonObject = {}, leftWords?: LeftWords) {
  kit = makeKit();
  kit.service.on("/tasks/1", { json: task(keys) });
  const close = vi.fn();
  // `mounted` stays true even after an unmount, so a test that sees late work stopped cannot owe
  // it to this flag.
  const context = { container: kit.container, mounted: () => true };
  const page = renderHook(() => useTaskPage(context, 1, close, undefined, leftWords));
  return { kit, page, close };
}

/**
 * Editing starts only after this: actions such as `startEditTitle` return without doing anything
 * while there is no card.
 */
const loaded = async (page: ReturnType<typeof open>["page"]) =>
  waitFor(() => expect(page.result.current.state.details).toBeDefined());

/**
 * Reads the item from the hook's rendered state, which may follow the cache a moment later;
 * `cachedDone` looks at the cache itself.
 */
const itemDone = (page: ReturnType<typeof open>["page"]) =>
  page.result.current.state.details?.card.items?.find((i) => i.id === 5)?.done;

/** What the page shows of the item, as the cache holds it now. */
const cachedDone = (k: Kit) =>
  k.container.queryClient
    .getQueryData<TaskDetails>(taskProvider(1).queryKey)
    ?.card.items?.find((i) => i.id === 5)?.done;

/**
 * Matches method and path exactly, so `/tasks/1` does not count requests to `/tasks/1/check`.
 */
const sentTo = (k: Kit, method: string, path: string) =>
  k.sent.filter((r) => r.method === method && r.path === path);

describe("loading", () => {
  // A 404 has its own text, and any other failure gets the general prefix followed by the error's
  // words. The wait may last 8 seconds, so the test's own limit is raised to 10, beyond the
  // runner's default.
  it.each([
    [404, DELETED_TEXT],
    [500, /^не вышло открыть: /],
  ])(
    "a first load answered %i shows %s",
    async (status, text) => {
      kit = makeKit();
      kit.service.on("/tasks/1", { status, json: { message: "нет" } });
      const context = { container: kit.container, mounted: () => true };
      const { result } = renderHook(() => useTaskPage(context, 1, () => {}));
      await waitFor(() => expect(result.current.state.error).toMatch(text), { timeout: 8000 });
      expect(result.current.state.details).toBeUndefined();
    },
    10_000,
  );

  // Both answers arrive without an error status but cannot be read as a task. They must be
  // reported within `waitFor`'s default wait, unlike the 8 seconds allowed above.
  it.each([
    ["not JSON", { text: "<html>Bad Gateway</html>" }],
    ["without its task", { json: { ok: true } }],
  ])("a first answer %s says so at once", async (_, answer) => {
    kit = makeKit();
    kit.service.on("/tasks/1", answer);
    const context = { container: kit.container, mounted: () => true };
    const { result } = renderHook(() => useTaskPage(context, 1, () => {}));
    await waitFor(() =>
      expect(result.current.state.error).toBe("не вышло открыть: сервер ответил непонятно"),
    );
  });

  // After the failed reload, error and details are both set: the error is reported while the title
  // loaded earlier remains.
  it("a failed reload keeps what the page shows", async () => {
    const { kit, page } = open();
    await loaded(page);
    kit.service.on("/tasks/1", { status: 404, json: {} });
    act(() => page.result.current.actions.reload());
    await waitFor(() => expect(page.result.current.state.error).toBe(DELETED_TEXT));
    expect(page.result.current.state.details?.card.title).toBe("Полить цветы");
  });
});

describe("checklist ticks", () => {
  // The item loads as not done, the first tick succeeds and the second, to false, fails. The value
  // to restore is therefore true. Each scripted answer says `done: false`, so true can only come
  // from the page's own change to the cache.
  it("a failed tick shows what showed before that tick, not the loaded value", async () => {
    const { kit, page } = open();
    await loaded(page);
    const item = page.result.current.state.details!.card.items![0]!;
    kit.service.on("/tasks/1/items/5/toggle", { json: task() });
    await act(() => page.result.current.actions.toggleItem(item, true));
    await waitFor(() => expect(itemDone(page)).toBe(true));
    kit.service.on("/tasks/1/items/5/toggle", { status: 422, json: { message: "нет" } });
    await act(() => page.result.current.actions.toggleItem(item, false));
    // Checked without waiting: the cache has to be set back by the time `toggleItem` settles. The
    // rendered state gets a `waitFor` of its own.
    expect(cachedDone(kit)).toBe(true);
    await waitFor(() => expect(itemDone(page)).toBe(true));
    expect(sentTo(kit, "POST", "/tasks/1/items/5/toggle")).toHaveLength(2);
  });

  // Only the removal is scripted to fail. The list must end with item 5 present exactly once.
  it("a failed removal brings the item back", async () => {
    const { kit, page } = open();
    await loaded(page);
    const item = page.result.current.state.details!.card.items![0]!;
    kit.service.on("/tasks/1/items/5", { status: 422, json: { message: "нет" } });
    await act(() => page.result.current.actions.deleteItem(item));
    await waitFor(() =>
      expect(page.result.current.state.details?.card.items?.map((i) => i.id)).toEqual([5]),
    );
  });
});

describe("the title", () => {
  // Separate emoji are joined when sent, and a title without one sends null. The unchanged title
  // sends nothing, because `saveTitle` compares before it calls the service. Emoji alone or blanks
  // leave no title to save, so they send nothing either, and the editor still closes.
  it.each([
    ["Полить цветы 🌿 🌸", [{ title: "Полить цветы", emoji: "🌿🌸" }]],
    ["Полить фикус", [{ title: "Полить фикус", emoji: null }]],
    ["Полить цветы", []],
    ["🌿🌸", []],
    ["   ", []],
  ])("%j sends %j", async (typed, bodies) => {
    const { kit, page } = open();
    await loaded(page);
    kit.service.on("/tasks/1/title", { json: task() });
    act(() => page.result.current.actions.startEditTitle());
    act(() => page.result.current.actions.setTitleText(typed));
    await act(() => page.result.current.actions.saveTitle());
    expect(sentTo(kit, "POST", "/tasks/1/title").map((r) => r.body)).toEqual(bodies);
    expect(page.result.current.state.editingTitle).toBe(false);
  });

  // `saveTitle` closes the editor before the call, so the open editor seen here is one that was
  // reopened with the typed text after the 422.
  it("a title that fails to save comes back into the editor as typed", async () => {
    const { kit, page } = open();
    await loaded(page);
    kit.service.on("/tasks/1/title", { status: 422, json: { message: "нет" } });
    act(() => page.result.current.actions.startEditTitle());
    act(() => page.result.current.actions.setTitleText("Полить фикус"));
    await act(() => page.result.current.actions.saveTitle());
    expect(page.result.current.state.editingTitle).toBe(true);
    expect(page.result.current.state.titleText).toBe("Полить фикус");
  });
});

describe("filling a week", () => {
  // Three days are asked for and the second is refused, so two requests are sent and 3 March is
  // never tried.
  it("stops at the failing day, and still refreshes the lists and reloads the page", async () => {
    const { kit, page } = open({ form: "daily" });
    await loaded(page);
    let n = 0;
    kit.service.on("/tasks/1/check", () =>
      ++n === 2 ? { status: 422, json: { message: "нет" } } : { json: task({ form: "daily" }) },
    );
    // Opening the page has already sent requests, so the later counts are compared with these
    // instead of with zero.
    const loadsBefore = sentTo(kit, "GET", "/tasks/1").length;
    const listsBefore = sentTo(kit, "GET", "/now").length;
    await act(async () => {
      await page.result.current.actions.fillWeek(["2026-03-01", "2026-03-02", "2026-03-03"]);
    });
    expect(sentTo(kit, "POST", "/tasks/1/check").map((r) => r.body)).toEqual([
      { day: "2026-03-01", all: true },
      { day: "2026-03-02", all: true },
    ]);
    // `fillWeek` starts both refreshes without awaiting them, so they may be sent after it has
    // settled; hence the waits.
    await waitFor(() => expect(sentTo(kit, "GET", "/tasks/1").length).toBeGreaterThan(loadsBefore));
    await waitFor(() => expect(sentTo(kit, "GET", "/now").length).toBeGreaterThan(listsBefore));
  });
});

describe("pins", () => {
  const at = "2026-03-01T10:00:00Z";
  // The second pin has no `at`, so the list covers entries with and without a moment.
  const pins: JsonObject[] = [
    { key: "a", text: "первая", at },
    { key: "b", text: "вторая" },
  ];

  // The order goes from a, b to b, a with the new text while the call is pending, and back to a, b
  // once it fails.
  it("pinning a pinned entry moves it to the end at once; a failure puts the pins back", async () => {
    const { kit, page } = open({ pins });
    await loaded(page);
    let release: (() => void) | undefined;
    kit.service.on(
      "/tasks/1/pins",
      () =>
        new Promise((done) => {
          // The answer is held until the test calls `release`, which leaves time to look at the
          // page while the pin is still unanswered.
          release = () => done({ status: 422, json: { message: "нет" } });
        }),
    );
    let pinning: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: it cannot settle before `release` is called, so
    // awaiting it would hang the test.
    act(() => {
      pinning = page.result.current.actions.pin("a", "новая", undefined, true);
    });
    await waitFor(() =>
      expect(page.result.current.state.details?.pins.map((p) => `${p.key}:${p.text}`)).toEqual([
        "b:вторая",
        "a:новая",
      ]),
    );
    // The pin is at the service, held there.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => {
      release?.();
      await pinning;
    });
    await waitFor(() =>
      expect(page.result.current.state.details?.pins.map((p) => p.key)).toEqual(["a", "b"]),
    );
    // Pinning without a moment sends none.
    expect(sentTo(kit, "POST", "/tasks/1/pins")[0]?.body).toEqual({
      key: "a",
      pinned: true,
      text: "новая",
    });
  });

  // The answer holds only pin b, and that list is what the page must end up showing. The body
  // carries `at` because a moment was passed, and leaves out the text although one was passed too.
  it("unpinning sends no text and shows the service's pins", async () => {
    const { kit, page } = open({ pins });
    await loaded(page);
    kit.service.on("/tasks/1/pins", { json: { pins: [pins[1]] } });
    await act(() => page.result.current.actions.pin("a", "первая", at, false));
    expect(sentTo(kit, "POST", "/tasks/1/pins")[0]?.body).toEqual({
      key: "a",
      pinned: false,
      at: at,
    });
    await waitFor(() =>
      expect(page.result.current.state.details?.pins.map((p) => p.key)).toEqual(["b"]),
    );
  });
});

describe("a step finished from a list", () => {
  const stepCard = card({ now: { kind: "step", text: "Найти номер", task_id: 4, last: true } });

  // Two pages of task 1 share one container. While they are open, both show the reply and the
  // capture note stays empty. After both unmount, the same action has no page to speak through, so
  // its result goes to the note.
  it("reaches every open page of the task, which says it and reloads; with none open, the note says it", async () => {
    kit = makeKit();
    kit.service.on("/tasks/1", { json: task() });
    kit.service.on("/tasks/1/step-done", {
      json: { task: { id: 1, title: "Полить цветы" }, done_step: "Найти номер", options: [] },
    });
    const context = { container: kit.container, mounted: () => true };
    const older = renderHook(() => useTaskPage(context, 1, () => {}));
    const newer = renderHook(() => useTaskPage(context, 1, () => {}));
    await loaded(newer);
    const loads = sentTo(kit, "GET", "/tasks/1").length;
    await act(() => kit!.actions().stepDone(stepCard, 4));
    for (const page of [older, newer])
      expect(page.result.current.state.reply?.text).toBe("Сделано: Найти номер ✓");
    await waitFor(() => expect(sentTo(kit!, "GET", "/tasks/1").length).toBeGreaterThan(loads));
    expect(kit.container.read(captureNoteProvider).state).toBeUndefined();
    older.unmount();
    newer.unmount();
    await act(() => kit!.actions().stepDone(stepCard, 4));
    expect(kit.container.read(captureNoteProvider).state?.results.map((r) => r.label)).toEqual([
      "«Найти номер» — сделано ✓",
    ]);
  });

  // The first page is open and takes the answer. The page mounted afterwards follows only answers
  // given from then on, so it starts without a reply.
  it("an answer given before a page opened is not said by it", async () => {
    const { kit, page } = open();
    await loaded(page);
    kit.service.on("/tasks/1/step-done", {
      json: { task: { id: 1, title: "Полить цветы" }, done_step: "Найти номер", options: [] },
    });
    await act(() => kit.actions().stepDone(stepCard, 4));
    const later = renderHook(() =>
      useTaskPage({ container: kit.container, mounted: () => true }, 1, () => {}),
    );
    await loaded(later);
    expect(later.result.current.state.reply).toBeUndefined();
  });
});

describe("refreshes from elsewhere", () => {
  // The title is changed at the service alone, so seeing it on the page proves that a new load
  // took place.
  it("a finished capture or an outbox flush reloads every open page with what the service has", async () => {
    const { kit, page } = open();
    await loaded(page);
    kit.service.on("/tasks/1", { json: task({ title: "Полить фикус" }) });
    act(() => OpenTasks.reload());
    await waitFor(() => expect(page.result.current.state.details?.card.title).toBe("Полить фикус"));
  });

  // An open step makes `done` ask what to do with it first. The page unmounts while that question
  // is pending, and only then is the choice made.
  it("a choice made after the page closed neither closes it nor finishes the task", async () => {
    const { kit, page, close } = open({
      open_steps: [{ id: 2, title: "Купить землю", repeat: false }],
    });
    await loaded(page);
    // Left pending on purpose: it settles only after `choice.pick` is called.
    const finishing = page.result.current.actions.done();
    await waitFor(() => expect(choice.pick).toBeDefined());
    page.unmount();
    await act(async () => {
      choice.pick?.("Оставить шаги делами");
      await finishing;
    });
    expect(close).not.toHaveBeenCalled();
    expect(kit.sent.filter((r) => r.method === "POST")).toEqual([]);
  });
});

describe("finishing with words left in the input", () => {
  // The consent sheet's code loads lazily: loaded once here, so no test waits on it.
  beforeAll(async () => {
    await import("../../capture/ConsentSheet");
  });
  memoryOutboxFile();
  // Closes whatever a test left open, so the count of open layers starts from zero in the next
  // one.
  afterEach(() => {
    act(() => closeAllLayers());
  });
  const left = (): LeftWords => ({
    current: () => new CaptureDraft({ text: "ключи у соседки", taskId: 1 }),
  });

  // Consent is set beforehand, so no sheet interrupts. The order of the two requests matters as
  // much as their presence: the capture has to follow the finish.
  it("finishes the task, then sends the words as a capture about it", async () => {
    const { kit: k, page, close } = open({}, left());
    k.service.on("/capture", { json: { id: 3, status: "waiting" } });
    k.container.read(aiConsentProvider).allowed = true;
    await loaded(page);
    await act(() => page.result.current.actions.done());
    expect(close).toHaveBeenCalled();
    const posts = k.sent.filter((r) => r.method === "POST").map((r) => r.path);
    expect(posts.indexOf("/tasks/1/done")).toBeLessThan(posts.indexOf("/capture"));
    expect(sentTo(k, "POST", "/capture")[0]!.body).toMatchObject({
      text: "ключи у соседки",
      task_id: 1,
    });
  });

  // Consent is not given in this kit, so `done` stops at the sheet. Dismissing it must let the
  // promise settle with no request sent, neither the finish nor the capture.
  it("without consent nothing happens: the task stays open and the page with it", async () => {
    const { kit: k, page, close } = open({}, left());
    await loaded(page);
    const finishing = page.result.current.actions.done();
    // The consent sheet opens; the user dismisses it.
    await waitFor(() => expect(openLayers.value).toHaveLength(1));
    act(() => closeAllLayers());
    await act(() => finishing);
    expect(close).not.toHaveBeenCalled();
    expect(k.sent.filter((r) => r.method === "POST")).toEqual([]);
  });
});
