import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppleStatus } from "../../core/capture/appleStatus";
import type { RecentTasks, ShelvesState } from "../../domain/feeds";
import { AllViews, SAY_BUILDING } from "./allViews";

const BUILDING: ShelvesState = { state: "building", shelves: [], updating: false, eta: 5 };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setup() {
  const shelves = deferred<ShelvesState>();
  const api = {
    shelves: vi.fn(() => shelves.promise),
    recentTasks: vi.fn(() => new Promise<RecentTasks>(() => {})),
    openShelf: vi.fn(() => Promise.resolve()),
  };
  const views = new AllViews(() => api as never);
  // As the development build mounts: attached, disposed and attached again.
  views.attach();
  views.dispose();
  views.attach();
  return { api, views, shelves };
}

describe("the All tab's service views", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("polls shelves still being built, saying so under the apple, after a remount", async () => {
    const { api, views, shelves } = setup();
    views.setView("shelves");
    expect(AppleStatus.current.value?.text).toBe(SAY_BUILDING);
    shelves.resolve(BUILDING);
    await vi.waitFor(() => expect(views.state.value.shelves).toBe(BUILDING));
    await vi.runOnlyPendingTimersAsync();
    expect(api.shelves).toHaveBeenCalledTimes(2);
    views.dispose();
    expect(AppleStatus.current.value).toBeNull();
  });

  it.each([
    ["the tab is gone", (views: AllViews) => views.dispose()],
    ["another view is picked", (views: AllViews) => views.setView("recent")],
  ])("drops a shelves answer that lands after %s: no poll, no status line", async (_, leave) => {
    const { api, views, shelves } = setup();
    views.setView("shelves");
    leave(views);
    shelves.resolve(BUILDING);
    await vi.runAllTimersAsync();
    expect(views.state.value.shelves).toBeUndefined();
    expect(api.shelves).toHaveBeenCalledTimes(1);
    expect(AppleStatus.current.value?.text).not.toBe(SAY_BUILDING);
  });
});
