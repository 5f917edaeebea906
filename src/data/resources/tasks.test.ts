/*
 * Checks when the providers of All ask the service and how long they hold an answer. Watching
 * loads the task list by itself, while shelves and the recent page wait for an explicit `fetch`.
 * All timers are run before requests are counted, so a retry or delayed load would show up in the
 * count.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { withSession } from "../../test/session";
import type { QueryProvider } from "../providerKinds";
import { allTasksProvider, recentTasksProvider, shelvesProvider } from "./tasks";

const session = withSession({
  answers: (service) =>
    service
      .on("/tasks", { json: {} })
      .on("/shelves", { json: { state: "ready", shelves: [] } })
      .on("/recent/tasks", { json: { tasks: [] } }),
});
const stops: (() => void)[] = [];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Watches stop while the clock is still fake, so timers set by their going do not land on the
  // real one.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

function watch<T>(provider: QueryProvider<T>) {
  const { container } = session;
  const observer = new QueryObserver(container.queryClient, provider.options(container));
  stops.push(observer.subscribe(() => {}));
  return observer;
}

describe("All's shelves and recent page", () => {
  test("a watch or a refresh of the lists never asks for them; All's list loads", async () => {
    watch(allTasksProvider);
    watch(shelvesProvider);
    watch(recentTasksProvider);
    await vi.runAllTimersAsync();
    await session.container.refreshLists();
    await vi.runAllTimersAsync();
    // One "/tasks" request comes from the watch and one from `refreshLists`.
    expect(session.service.paths()).toEqual(["/tasks", "/tasks"]);
  });

  async function failOnce<T>(provider: QueryProvider<T>, path: string) {
    session.service.on(path, { status: 500 });
    const watched = watch(provider);
    // This fetch makes the only request; the watch just receives its error.
    await expect(session.container.fetch(provider)).rejects.toThrow();
    await vi.runAllTimersAsync();
    expect(session.service.count(path)).toBe(1);
    expect(watched.getCurrentResult().isError).toBe(true);
  }

  test.each([
    ["shelves", () => failOnce(shelvesProvider, "/shelves")],
    ["recent page", () => failOnce(recentTasksProvider, "/recent/tasks")],
  ])("a failed %s load is one request, shown to the watch", (_, fail) => fail());

  test("an answer is held while watched, and let go once nothing watches it", async () => {
    const { container } = session;
    const watched = watch(shelvesProvider);
    await container.fetch(shelvesProvider);
    await vi.runAllTimersAsync();
    // Still held after every timer has run, because the observer is attached.
    expect(container.peek(shelvesProvider)?.state).toBe("ready");
    watched.destroy();
    // Lets the cache's clean-up timer fire now that no observer is left.
    await vi.runAllTimersAsync();
    expect(container.peek(shelvesProvider)).toBeUndefined();
  });
});
