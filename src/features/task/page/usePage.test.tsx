import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { aiConsentProvider } from "../../../data/resources/account";
import type { JsonObject } from "../../../domain/read";
import { memoryOutboxFile } from "../../../test/outboxFile";
import { closeAllLayers, openLayers } from "../../../widgets/sheet/layers";
import { openTaskSheets } from "../ops";
import { type Kit, makeKit } from "../ops/testKit";
import { DELETED_TEXT, type LeftWords, useTaskPage } from "./usePage";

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

let kit: Kit | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
  openTaskSheets.clear();
});

function open(keys: JsonObject = {}, leftWords?: LeftWords) {
  kit = makeKit();
  kit.service.on("/tasks/1", { json: task(keys) });
  const close = vi.fn();
  const context = { container: kit.container, mounted: () => true };
  const page = renderHook(() => useTaskPage(context, 1, close, undefined, leftWords));
  return { kit, page, close };
}

const loaded = async (page: ReturnType<typeof open>["page"]) =>
  waitFor(() => expect(page.result.current.state.details).toBeDefined());

const sentTo = (k: Kit, method: string, path: string) =>
  k.sent.filter((r) => r.method === method && r.path === path);

describe("loading", () => {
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
  it("a failed tick shows what showed before that tick, not the loaded value", async () => {
    const { kit, page } = open();
    await loaded(page);
    const item = page.result.current.state.details!.card.items![0]!;
    kit.service.on("/tasks/1/items/5/toggle", { json: task() });
    await act(() => page.result.current.actions.toggleItem(item, true));
    expect(page.result.current.state.itemOverrides.get(5)).toBe(true);
    kit.service.on("/tasks/1/items/5/toggle", { status: 422, json: { message: "нет" } });
    await act(() => page.result.current.actions.toggleItem(item, false));
    expect(page.result.current.state.itemOverrides.get(5)).toBe(true);
    expect(sentTo(kit, "POST", "/tasks/1/items/5/toggle")).toHaveLength(2);
  });

  it("a failed removal brings the item back", async () => {
    const { kit, page } = open();
    await loaded(page);
    const item = page.result.current.state.details!.card.items![0]!;
    kit.service.on("/tasks/1/items/5", { status: 422, json: { message: "нет" } });
    await act(() => page.result.current.actions.deleteItem(item));
    expect(page.result.current.state.hiddenItems.has(5)).toBe(false);
  });
});

describe("the title", () => {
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
  it("stops at the failing day, and still refreshes the lists and reloads the page", async () => {
    const { kit, page } = open({ form: "daily" });
    await loaded(page);
    let n = 0;
    kit.service.on("/tasks/1/check", () =>
      ++n === 2 ? { status: 422, json: { message: "нет" } } : { json: task({ form: "daily" }) },
    );
    const loadsBefore = sentTo(kit, "GET", "/tasks/1").length;
    const listsBefore = sentTo(kit, "GET", "/now").length;
    await act(async () => {
      await page.result.current.actions.fillWeek(["2026-03-01", "2026-03-02", "2026-03-03"]);
    });
    expect(sentTo(kit, "POST", "/tasks/1/check").map((r) => r.body)).toEqual([
      { day: "2026-03-01", all: true },
      { day: "2026-03-02", all: true },
    ]);
    await waitFor(() => expect(sentTo(kit, "GET", "/tasks/1").length).toBeGreaterThan(loadsBefore));
    await waitFor(() => expect(sentTo(kit, "GET", "/now").length).toBeGreaterThan(listsBefore));
  });
});

describe("pins", () => {
  const at = "2026-03-01T10:00:00Z";
  const pins: JsonObject[] = [
    { key: "a", text: "первая", at },
    { key: "b", text: "вторая" },
  ];

  it("pinning a pinned entry moves it to the end at once; a failure puts the pins back", async () => {
    const { kit, page } = open({ pins });
    await loaded(page);
    let release: (() => void) | undefined;
    kit.service.on(
      "/tasks/1/pins",
      () =>
        new Promise((done) => {
          release = () => done({ status: 422, json: { message: "нет" } });
        }),
    );
    let pinning: Promise<void> = Promise.resolve();
    act(() => {
      pinning = page.result.current.actions.pin("a", "новая", undefined, true);
    });
    await waitFor(() =>
      expect(page.result.current.state.pinsOverride?.map((p) => `${p.key}:${p.text}`)).toEqual([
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
    expect(page.result.current.state.pinsOverride?.map((p) => p.key)).toEqual(["a", "b"]);
    // Pinning without a moment sends none.
    expect(sentTo(kit, "POST", "/tasks/1/pins")[0]?.body).toEqual({
      key: "a",
      pinned: true,
      text: "новая",
    });
  });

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
    expect(page.result.current.state.pinsOverride?.map((p) => p.key)).toEqual(["b"]);
  });
});

describe("two pages of one task", () => {
  it("a step done reaches the newer page; closing the older one keeps the newer's entry", async () => {
    kit = makeKit();
    kit.service.on("/tasks/1", { json: task() });
    const context = { container: kit.container, mounted: () => true };
    const older = renderHook(() => useTaskPage(context, 1, () => {}));
    const newer = renderHook(() => useTaskPage(context, 1, () => {}));
    const answer = {
      task: older.result.current.state.details?.card,
      doneStep: "Найти номер",
      options: [],
      goalReached: false,
    };
    act(() => openTaskSheets.get(1)?.(answer as never));
    expect(newer.result.current.state.reply?.text).toBe("Сделано: Найти номер ✓");
    expect(older.result.current.state.reply).toBeUndefined();
    older.unmount();
    expect(openTaskSheets.has(1)).toBe(true);
    newer.unmount();
    expect(openTaskSheets.has(1)).toBe(false);
  });
});

describe("finishing with words left in the input", () => {
  // The consent sheet's code loads lazily: loaded once here, so no test waits on it.
  beforeAll(async () => {
    await import("../../capture/ConsentSheet");
  });
  memoryOutboxFile();
  afterEach(() => {
    act(() => closeAllLayers());
  });
  const left = (): LeftWords => ({
    current: () => new CaptureDraft({ text: "ключи у соседки", taskId: 1 }),
  });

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
