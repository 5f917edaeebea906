/*
 * Exercises `refreshLists` and `refreshIfStale` of the state container against a fake service,
 * judging them mostly by the requests that reach it. Each test calls `run` for fresh modules,
 * `open` for a container and, where a list should count as shown, `watch` for an observer, since a
 * refresh reloads watched lists and drops the others. Time is faked and moves through `settle`.
 * Observers and containers leave their undo functions in `stops`, which the cleanup runs.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FAKE_ORIGIN, FakeService } from "../test/fakeService";
import type { QueryProvider } from "./providerKinds";

// The refresh stamp lives for the whole run, so every test starts a new "run": fresh modules.
// Loading the whole state graph afresh takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One reset comes before all the imports, so the container, the providers and the stamp come from
 * the same fresh set of modules. A reset between them would give providers whose atoms the
 * container does not know.
 */
async function run() {
  vi.resetModules();
  const container = await import("./container");
  const refresh = await import("./refresh");
  return {
    ...container,
    ...(await import("./resources/now")),
    ...(await import("./resources/tasks")),
    ...(await import("./resources/history")),
    ...(await import("./resources/horizon")),
    ...(await import("./resources/search")),
    ...refresh,
  };
}

type Run = Awaited<ReturnType<typeof run>>;
type Container = ReturnType<Run["createStateContainer"]>;

let service: FakeService;
const stops: (() => void)[] = [];

beforeEach(() => {
  // Fresh modules register the native plugins again; Capacitor says so every time.
  const warn = console.warn.bind(console);
  // The original `warn` is bound before the spy takes its place; called through `console` it would
  // run this mock again without end.
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("already registered")) warn(...args);
  });
  // Faked before any container exists, so that timers started by a container belong to the fake
  // clock.
  vi.useFakeTimers();
  service = new FakeService()
    .on("/now", { json: { tasks: [{ id: 1, title: "купить хлеб" }] } })
    .on("/tasks", { json: {} })
    .on("/history", { json: { events: [] } })
    .on("/horizon", { json: { items: [] } })
    .on("/search", (request) => ({
      json: { results: [], terms: [new URL(request.url).searchParams.get("q")] },
    }));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Real
  // timers return afterwards, because timers made on the fake clock must be cleared on it.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

function open(r: Run): Container {
  const container = r.createStateContainer({
    httpClientFactory: service.factory,
    origin: FAKE_ORIGIN,
  });
  stops.push(() => container.dispose());
  return container;
}

/** Watches a server provider the way a view does. */
function watch<T>(container: Container, provider: QueryProvider<T>): void {
  // Subscribing makes the query active and starts its first load, unlike `container.fetch`, which
  // leaves data that nobody watches.
  const observer = new QueryObserver(container.queryClient, provider.options(container));
  stops.push(observer.subscribe(() => {}));
}

/**
 * Even with 0 ms this runs the timers already due and lets pending promises go on, which is enough
 * for an unheld answer to arrive.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("refreshIfStale", () => {
  test("the first call of a run only starts the stamp; one 31 s later refreshes", async () => {
    const r = await run();
    const container = open(r);
    watch(container, r.nowFeedProvider);
    await settle();
    expect(service.count("/now")).toBe(1);

    // No stamp exists yet, so this call sets one and the count stays at 1; the call 31 s later
    // finds it too old and brings the count to 2.
    await container.refreshIfStale();
    await settle();
    expect(service.count("/now")).toBe(1);

    await settle(31_000);
    await container.refreshIfStale();
    expect(service.count("/now")).toBe(2);
  });

  test("after refreshLists it refreshes only once the stamp is strictly more than 30 s old", async () => {
    const r = await run();
    const container = open(r);
    watch(container, r.nowFeedProvider);
    await settle();

    await container.refreshLists();
    expect(service.count("/now")).toBe(2);
    await settle(10_000);
    // A call that finds the stamp fresh must not renew it. Were it renewed here at 10 s, it would
    // be 20.001 s old at the last call and the third request would not come.
    await container.refreshIfStale();
    await settle(20_000); // exactly 30 s
    await container.refreshIfStale();
    expect(service.count("/now")).toBe(2);

    await settle(1);
    await container.refreshIfStale();
    expect(service.count("/now")).toBe(3);
  });
});

describe("refreshLists", () => {
  test("reloads every watched list in its order, every open search included", async () => {
    const r = await run();
    const container = open(r);
    // Watched in another order than the one expected below, so the result shows the order of
    // `refreshLists` and not that of subscription. The two searches keep their own order between
    // them.
    watch(container, r.horizonProvider);
    watch(container, r.searchProvider("хлеб"));
    watch(container, r.searchProvider("молоко"));
    watch(container, r.historyProvider);
    watch(container, r.allTasksProvider);
    watch(container, r.nowFeedProvider);
    await settle();
    // The first loads have already made requests; slicing from here leaves those of the refresh.
    const before = service.hits.length;

    await container.refreshLists();
    expect(service.paths().slice(before)).toEqual([
      "/now",
      "/tasks",
      "/history",
      `/search?q=${encodeURIComponent("хлеб")}`,
      `/search?q=${encodeURIComponent("молоко")}`,
      "/horizon",
    ]);
  });

  test("drops what nobody watches: it loads again only at its next read", async () => {
    const r = await run();
    const container = open(r);
    await container.fetch(r.nowFeedProvider);
    expect(container.peek(r.nowFeedProvider)).toBeDefined();

    await container.refreshLists();
    // The data is removed without a request, so the count is still 1 until the next fetch makes it
    // 2.
    expect(container.peek(r.nowFeedProvider)).toBeUndefined();
    expect(service.count("/now")).toBe(1);

    await container.fetch(r.nowFeedProvider);
    expect(service.count("/now")).toBe(2);
  });

  test("keeps the last list while reloading and resolves only once the new one is in", async () => {
    const r = await run();
    const container = open(r);
    watch(container, r.nowFeedProvider);
    await settle();
    // Holds the reload's answer back, so that the state between request and answer can be looked
    // at: one task still shown, the promise still open.
    const held = service.hold("/now");
    service.on("/now", { json: { tasks: [] } });

    let done = false;
    const refreshed = container.refreshLists().then(() => {
      done = true;
    });
    await settle(1_000);
    expect(done).toBe(false);
    expect(container.peek(r.nowFeedProvider)?.tasks).toHaveLength(1);

    held.release();
    await refreshed;
    expect(container.peek(r.nowFeedProvider)?.tasks).toHaveLength(0);
  });

  // Both cases are needed because TanStack Query cancels a running fetch for a refetch only when
  // the query already has data; during a first load it would join the running one instead.
  test.each([
    ["with data", true],
    ["on its first load", false],
  ])(
    "a refresh overtaken by another resolves only once the newer reload is in (%s)",
    async (_, loaded) => {
      const r = await run();
      const container = open(r);
      const first = loaded ? undefined : service.hold("/now");
      watch(container, r.nowFeedProvider);
      await settle();
      const earlier = service.hold("/now");
      service.on("/now", { json: { tasks: [] } });

      let firstDone = false;
      const refreshed = container.refreshLists().then(() => {
        firstDone = true;
      });
      // Lets the first refresh send its request before the next hold is set and the second refresh
      // begins.
      await settle(10);
      const later = service.hold("/now");
      const second = container.refreshLists();
      await settle(10);
      // Releases the overtaken requests while `later` is still held, so a refresh that settled
      // with its own cancelled load would show itself here.
      first?.release();
      earlier.release();
      await settle(10);
      // The first refresh's reload was cancelled: it has not brought the new list.
      expect(firstDone).toBe(false);

      later.release();
      await refreshed;
      expect(container.peek(r.nowFeedProvider)?.tasks).toHaveLength(0);
      await second;
    },
  );

  test("a load running when the lists are refreshed is replaced by a new one", async () => {
    const r = await run();
    const container = open(r);
    // The first load is still running when the refresh comes. A count of 2 afterwards proves that
    // a new request was sent and the running one was not reused.
    const held = service.hold("/now");
    watch(container, r.nowFeedProvider);
    await settle();
    service.on("/now", { json: { tasks: [] } });

    const refreshed = container.refreshLists();
    held.release(); // the first answer, one task, comes too late to count
    await refreshed;
    await settle();
    expect(service.count("/now")).toBe(2);
    expect(container.peek(r.nowFeedProvider)?.tasks).toHaveLength(0);
  });
});

test("a new container keeps the run's stamp but none of the old lists or hidden tasks", async () => {
  const r = await run();
  const first = open(r);
  watch(first, r.nowFeedProvider);
  await settle();
  // Leaves a hidden task behind in the old container, so that the empty set in the next one proves
  // something.
  first.hiddenTasks.hide(1);
  await first.refreshLists();
  const stamp = r.listsStamp();

  await settle(5_000);
  // The cleanup disposes this container a second time, so `dispose` has to bear being called
  // twice.
  first.dispose();
  const next = open(r);
  expect(next.hiddenTasks.value.size).toBe(0);
  expect(next.peek(r.nowFeedProvider)).toBeUndefined();
  expect(next.queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(r.listsStamp()).toBe(stamp);

  // Still fresh for the new session: nothing reloads within the 30 s of the old stamp.
  watch(next, r.nowFeedProvider);
  await settle();
  await next.refreshIfStale();
  // Two requests came from the old container, its first load and its refresh, and the third is the
  // new one's first load. The stamp is 5 s old, so `refreshIfStale` adds none.
  expect(service.count("/now")).toBe(3);
});
