/*
 * Drives AllViews against a fake service and fake timers, checking which answers stay held, how
 * often the service is asked and what status line remains. The setup watches both providers and
 * remounts the model; a test then switches views, settles requests and timers, and reads the
 * results through the session's container. Tests about leaving a view hold a reply at a gate,
 * leave while it is under way, and only then release it.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppleStatus } from "../../core/capture/appleStatus";
import type { QueryProvider } from "../../data/providerKinds";
import { recentTasksProvider, shelvesProvider } from "../../data/resources/tasks";
import { withSession } from "../../test/session";
import { AllViews, SAY_BUILDING } from "./allViews";

const BUILDING = { state: "building", shelves: [], eta: 5 };
const READY = {
  state: "ready",
  layout_id: 1,
  shelves: [{ kind: "action", title: "Купить продукты", items: [{ id: 1, title: "Купить хлеб" }] }],
};
const TASK = { id: 1, title: "купить хлеб", created_at: "2026-12-28T10:00:00Z" };

const session = withSession();
const watches: (() => void)[] = [];

/** Watches a provider as All does while it is shown. */
function watch<T>(provider: QueryProvider<T>) {
  const { container } = session;
  // A query with a subscriber is not garbage collected, so running the fake clock forward cannot
  // evict the answer a test is about to read.
  const observer = new QueryObserver(container.queryClient, provider.options(container));
  watches.push(observer.subscribe(() => {}));
  return observer;
}

function setup() {
  watch(shelvesProvider);
  watch(recentTasksProvider);
  const views = new AllViews(session.container);
  // As the development build mounts: attached, disposed and attached again.
  views.attach();
  // An answer counts only while the model is live, so if the second attach did not undo this
  // dispose, the first shelves answer would be ignored and no poll would follow.
  views.dispose();
  views.attach();
  return views;
}

const held = <T>(provider: QueryProvider<T>) => session.container.peek(provider);
const asked = (path: string) => session.service.count(path);

describe("the All tab's service views", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    session.service
      .on("/shelves", { json: BUILDING })
      .on("/recent/tasks", { json: { tasks: [TASK] } });
  });
  afterEach(() => {
    // Taking the stops out with splice also empties the shared array, so the next test starts with
    // no watches.
    for (const stop of watches.splice(0)) stop();
    vi.useRealTimers();
  });

  it("polls shelves still being built, saying so under the apple, after a remount", async () => {
    const views = setup();
    views.setView("shelves");
    expect(AppleStatus.current.value?.text).toBe(SAY_BUILDING);
    await vi.waitFor(() => expect(held(shelvesProvider)?.state).toBe("building"));
    // Runs the poll set by the first answer but not the one its own answer sets, hence two
    // requests; the service keeps saying "building", so running all timers would go on to the poll
    // limit.
    await vi.runOnlyPendingTimersAsync();
    expect(asked("/shelves")).toBe(2);
    views.dispose();
    expect(AppleStatus.current.value).toBeNull();
  });

  it.each([
    ["the tab is gone", (views: AllViews) => views.dispose()],
    ["another view is picked", (views: AllViews) => views.setView("recent")],
  ])("drops a shelves answer that lands after %s: no poll, no status line", async (_, leave) => {
    const gate = session.service.hold("/shelves");
    const views = setup();
    views.setView("shelves");
    leave(views);
    gate.release();
    await vi.runAllTimersAsync();
    // Cancelling reverts the query to its state before the load, which here held no data.
    expect(held(shelvesProvider)).toBeUndefined();
    expect(asked("/shelves")).toBe(1);
    expect(AppleStatus.current.value?.text).not.toBe(SAY_BUILDING);
  });

  it("runs a poll already due when a chip brings the categories back, and drops its answer", async () => {
    const views = setup();
    views.setView("shelves");
    await vi.waitFor(() => expect(held(shelvesProvider)?.state).toBe("building"));
    session.service.on("/shelves", { json: READY });
    // Picking a chip leaves the poll timer set. When it fires, the request goes out and is
    // cancelled at once, so the count reaches 2 while the held answer stays "building" instead of
    // READY.
    views.selectChip("tasks", "home");
    await vi.runAllTimersAsync();
    expect(asked("/shelves")).toBe(2);
    expect(held(shelvesProvider)?.state).toBe("building");
    expect(AppleStatus.current.value).toBeNull();
  });

  it("shows a failed shelves load once, without asking again until the view is chosen", async () => {
    session.service.on("/shelves", { status: 500 });
    const shelves = watch(shelvesProvider);
    const views = setup();
    views.setView("shelves");
    await vi.runAllTimersAsync();
    expect(shelves.getCurrentResult().isError).toBe(true);
    expect(asked("/shelves")).toBe(1);
    expect(AppleStatus.current.value).toBeNull();

    session.service.on("/shelves", { json: READY });
    views.setView("categories");
    views.setView("shelves");
    await vi.runAllTimersAsync();
    expect(shelves.getCurrentResult().isError).toBe(false);
    expect(held(shelvesProvider)?.shelves[0]?.title).toBe("Купить продукты");
    expect(asked("/shelves")).toBe(2);
  });

  it("keeps the held recent page when a reload lands after the view is left", async () => {
    const views = setup();
    views.setView("recent");
    await vi.waitFor(() => expect(held(recentTasksProvider)?.tasks).toHaveLength(1));
    const gate = session.service.hold("/recent/tasks");
    session.service.on("/recent/tasks", { json: { tasks: [] } });
    views.listChanged();
    views.setView("categories");
    gate.release();
    await vi.runAllTimersAsync();
    expect(asked("/recent/tasks")).toBe(2);
    expect(held(recentTasksProvider)?.tasks).toHaveLength(1);
  });

  it("appends an older page to the held one, unless a reload replaced it meanwhile", async () => {
    let cursor = 7;
    // A request with a query string is for an older page and gets task 2 with no further cursor;
    // one without gets the first page and the current cursor.
    session.service.on("/recent/tasks", (request) => ({
      json: new URL(request.url).search
        ? { tasks: [{ ...TASK, id: 2 }] }
        : { tasks: [TASK], next_before: cursor },
    }));
    const views = setup();
    views.setView("recent");
    await vi.waitFor(() => expect(held(recentTasksProvider)?.nextBefore).toBe(7));
    await views.loadOlder();
    expect(held(recentTasksProvider)?.tasks.map((t) => t.task.id)).toEqual([1, 2]);
    expect(held(recentTasksProvider)?.nextBefore).toBeUndefined();

    await views.loadRecent();
    const older = session.service.hold("/recent/tasks");
    const loading = views.loadOlder();
    // The older page was asked for with cursor 7. The reload leaves 9 in the held page, so the two
    // no longer match and task 2 is not appended; with 7 unchanged it would be.
    cursor = 9;
    await views.loadRecent();
    older.release();
    await loading;
    expect(held(recentTasksProvider)?.tasks.map((t) => t.task.id)).toEqual([1]);
  });
});
