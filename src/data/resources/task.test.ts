/*
 * Drives the task functions against a service whose answers for "/tasks/5" each test sets, on a
 * fake clock. The title tells which answer won, and the request count tells whether a load was
 * made or shared. Where order matters, the answer is a promise the test settles itself, so an old
 * load can land after a newer change. Pages are played by query observers, and views opened from a
 * load or a card by rendered hooks; the difference matters, as only an enabled observer counts as
 * an open page.
 */
import { QueryObserver } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenTasks } from "../../core/openTasks";
import { readStepDone } from "../../domain/captures";
import { readTaskCard } from "../../domain/taskCard";
import type { TaskDetails } from "../../domain/taskDetails";
import { withSession } from "../../test/session";
import type { StateContainer } from "../container";
import {
  changeTask,
  fetchTask,
  followOpenTasks,
  PRIME_MS,
  peekTask,
  primeTask,
  reloadTask,
  stepDoneReached,
  taskFor,
  taskProvider,
  useLoadedCard,
  useLoadedTask,
  writeTask,
} from "./task";

const answer = (title: string) => ({
  json: { task: { id: 5, title, created_at: "2026-03-01T10:00:00Z" } },
});

// The fake clock also drives `Date.now`, which decides whether a primed load is still fresh, so
// 120 s pass at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
// After the clock's hooks: the sessions go before the real clock is back.
const session = withSession({ answers: (service) => service.on("/tasks/5", answer("Пять")) });

describe("loads in advance", () => {
  it.each([
    ["the same session, at once", 0, false, 1],
    ["the same session, just before 120 s", PRIME_MS - 1, false, 1],
    ["the same session, at 120 s", PRIME_MS, false, 2],
    ["another session (another account's client)", 0, true, 2],
  ])("a primed load is taken by %s", async (_, after, other, requests) => {
    const primed = session.container;
    primeTask(primed, 5);
    // At 119,999 ms the primed load is still fresh and the count stays 1; at 120,000 ms the `>=`
    // in `freshEarly` turns it down and a second request goes out.
    await vi.advanceTimersByTimeAsync(after);
    // Another session has its own query cache, so it finds no primed load and asks for itself;
    // both sessions count on the same service.
    await taskFor(other ? session.open() : primed, 5);
    expect(session.service.count("/tasks/5")).toBe(requests);
  });

  it("is taken once, even while still on its way; the next caller loads anew", async () => {
    let release: (() => void) | undefined;
    let asked = 0;
    // The first request stays open until `release` is called, and later ones are answered at once.
    session.service.on("/tasks/5", () =>
      ++asked === 1
        ? new Promise((done) => {
            release = () => done(answer("Ранний"));
          })
        : answer("Новый"),
    );
    const { container } = session;
    primeTask(container, 5);
    const first = taskFor(container, 5);
    // The first `taskFor` removed the early entry as it took it, so this call finds none although
    // that load is still open.
    expect((await taskFor(container, 5)).card.title).toBe("Новый");
    release?.();
    expect((await first).card.title).toBe("Ранний");
    expect(asked).toBe(2);
  });

  it("a failed one reaches only the caller that takes it", async () => {
    session.service.on("/tasks/5", { status: 500, json: {} });
    const { container } = session;
    primeTask(container, 5);
    // Half the window passes, so the failed load is still fresh enough to be taken.
    await vi.advanceTimersByTimeAsync(PRIME_MS / 2);
    session.service.on("/tasks/5", answer("Пять"));
    // The service answers well by now, yet the caller gets the stored failure: taking a primed
    // load does not ask again. The call after it does.
    await expect(taskFor(container, 5)).rejects.toBeTruthy();
    expect((await taskFor(container, 5)).card.title).toBe("Пять");
  });
});

/** A page's watch of the task, as the page keeps it. */
function watch(container: StateContainer) {
  // Subscribing makes the query active and starts its first load, as mounting a page would.
  const observer = new QueryObserver(container.queryClient, taskProvider(5).options(container));
  const stop = observer.subscribe(() => {});
  const shown = () => container.queryClient.getQueryData<TaskDetails>(taskProvider(5).queryKey);
  return { stop, shown };
}

describe("a change shown before the service has it", () => {
  it("drops a load under way that would bring the task from before it, and loads again after", async () => {
    const { container } = session;
    const page = watch(container);
    await vi.waitFor(() => expect(page.shown()).toBeDefined());
    let release: (() => void) | undefined;
    session.service.on(
      "/tasks/5",
      () =>
        new Promise((done) => {
          release = () => done(answer("Пять"));
        }),
    );
    // Starts a reload that hangs, fetched before the change and so carrying the old title.
    void container.queryClient.invalidateQueries({ queryKey: taskProvider(5).queryKey });
    await vi.waitFor(() => expect(release).toBeDefined());
    const rename = (title: string) => (d: TaskDetails) => ({ ...d, card: { ...d.card, title } });
    let finish: (ok: boolean) => void = () => {};
    // Not awaited: the change is written before `changeTask` first waits, so it can be checked
    // while the call is still open.
    const changing = changeTask(
      container,
      5,
      rename("Шесть"),
      rename("Пять"),
      () => new Promise((done) => (finish = done)),
    );
    expect(page.shown()?.card.title).toBe("Шесть");
    // The old load lands: it does not undo the change.
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown()?.card.title).toBe("Шесть");
    session.service.on("/tasks/5", answer("Шесть"));
    finish(true);
    await changing;
    // The three are the first load, the dropped reload, and the one made after the call because a
    // load had been dropped.
    await vi.waitFor(() => expect(session.service.count("/tasks/5")).toBe(3));
    expect(page.shown()?.card.title).toBe("Шесть");
    page.stop();
  });

  it("sets the change back when the call fails, over what shows by then", async () => {
    const { container } = session;
    const page = watch(container);
    await vi.waitFor(() => expect(page.shown()).toBeDefined());
    const ok = await changeTask(
      container,
      5,
      (d) => ({ ...d, pins: [{ key: "a", text: "первая" }] }),
      (d) => ({ ...d, pins: [] }),
      async () => {
        // Plays a reload that lands while the call is open and brings a new title.
        container.queryClient.setQueryData<TaskDetails>(taskProvider(5).queryKey, (d) =>
          d === undefined ? d : { ...d, card: { ...d.card, title: "Шесть" } },
        );
        return false;
      },
    );
    expect(ok).toBe(false);
    expect(page.shown()?.pins).toEqual([]);
    // `back` is applied to what the cache holds now, not to a copy from before the call, so only
    // the pins return and the newer title stays.
    expect(page.shown()?.card.title).toBe("Шесть");
    page.stop();
  });
});

describe("a reload", () => {
  it("while the first load is on its way, is not answered by that load", async () => {
    let release: (() => void) | undefined;
    session.service.on(
      "/tasks/5",
      () =>
        new Promise((done) => {
          release = () => done(answer("Пять"));
        }),
    );
    const { container } = session;
    const page = watch(container);
    await vi.waitFor(() => expect(release).toBeDefined());
    const first = release;
    session.service.on("/tasks/5", answer("Шесть"));
    // With no data yet and a load under way, `reloadTask` cancels that load before invalidating;
    // otherwise the invalidation would settle for the old answer.
    await reloadTask(container, 5);
    // The first answer arrives last and must not replace the newer title.
    first?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown()?.card.title).toBe("Шесть");
    page.stop();
  });
});

describe("OpenTasks", () => {
  it("reloads the watched tasks of every session that opened a page, and none after it went", async () => {
    const [one, two] = [session.open(), session.open()];
    const pages = [watch(one), watch(two)];
    // Each session registers its own reload with `OpenTasks`, so one call reaches both.
    for (const c of [one, two]) followOpenTasks(c);
    await vi.waitFor(() =>
      expect(pages.map((p) => p.shown()?.card.title)).toEqual(["Пять", "Пять"]),
    );
    session.service.on("/tasks/5", answer("Шесть"));
    OpenTasks.reload();
    await vi.waitFor(() =>
      expect(pages.map((p) => p.shown()?.card.title)).toEqual(["Шесть", "Шесть"]),
    );
    // Two first loads and two reloads, counted on the service both sessions share.
    await vi.waitFor(() => expect(session.service.count("/tasks/5")).toBe(4));
    for (const p of pages) p.stop();
    one.dispose();
    two.dispose();
    OpenTasks.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.service.count("/tasks/5")).toBe(4);
  });
});

describe("a load of a view of its own", () => {
  it.each([
    ["asks anew while the page's own load is under way, and shows on the page", true],
    ["keeps nothing when no page is open: a page opened later loads it", false],
  ])("%s", async (_, open) => {
    const { container } = session;
    const held = session.service.hold("/tasks/5");
    const page = open ? watch(container) : undefined;
    await vi.waitFor(() => expect(session.service.count("/tasks/5")).toBe(open ? 1 : 0));
    if (!open) held.release();
    session.service.on("/tasks/5", answer("Шесть"));
    expect((await fetchTask(container, 5)).card.title).toBe("Шесть");
    // `fetchTask` calls the service directly instead of joining the page's load: with a page open
    // that makes 1 + 1 = 2 requests, without one just its own.
    expect(session.service.count("/tasks/5")).toBe(open ? 2 : 1);
    const cached = container.queryClient.getQueryData<TaskDetails>(taskProvider(5).queryKey);
    // The answer is stored only when the cache already has a query for the task, which here means
    // an open page.
    expect(cached?.card.title).toBe(open ? "Шесть" : undefined);
    held.release();
    page?.stop();
  });

  it("is followed by the view while it is open, which loads nothing and is no page", async () => {
    const { container } = session;
    const loaded = await fetchTask(container, 5);
    // `loaded` goes in as initial data with the query disabled, so the view has a cache entry to
    // follow but starts no request.
    const view = renderHook(() => useLoadedTask(container, loaded));
    expect(view.result.current.card.title).toBe("Пять");
    await act(async () => {
      writeTask(container, 5, (d) => ({ ...d, card: { ...d.card, title: "Шесть" } }));
      // Runs what is already due on the fake clock, so the queued update reaches the view inside
      // `act`.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(view.result.current.card.title).toBe("Шесть");
    // A step finished elsewhere is said by an open page only.
    const step = readStepDone({ task: { id: 5, title: "Шесть" }, done_step: "купить" });
    // The view observes the query but is disabled, so the query is not active and the answer is
    // refused.
    expect(stepDoneReached(container, 5, step)).toBe(false);
    expect(session.service.count("/tasks/5")).toBe(1);
    view.unmount();
  });

  it("opened with a card alone, shows each answer and load, and leaves nothing for a page", async () => {
    const { container } = session;
    const card = readTaskCard({ id: 5, title: "Из списка" });
    const view = renderHook(() => useLoadedCard(container, card));
    expect(view.result.current.title).toBe("Из списка");
    await act(async () => {
      writeTask(container, 5, (d) => ({ ...d, card: { ...d.card, title: "Ответ" } }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(view.result.current.title).toBe("Ответ");
    await act(async () => {
      // The view's own entry is in the cache, so the loaded task is written there and replaces the
      // earlier answer.
      await fetchTask(container, 5);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(view.result.current.title).toBe("Пять");
    expect(session.service.count("/tasks/5")).toBe(1);
    view.unmount();
    await vi.advanceTimersByTimeAsync(0);
    // The entry goes with its last view; had it stayed, a page opened later could start from the
    // card's partial details.
    expect(peekTask(container, 5)).toBeUndefined();
  });

  it("opened with a card alone over an open page, shows the page's task", async () => {
    const { container } = session;
    const page = watch(container);
    await vi.waitFor(() => expect(page.shown()).toBeDefined());
    const view = renderHook(() =>
      useLoadedCard(container, readTaskCard({ id: 5, title: "Старое" })),
    );
    // Initial data counts only for a query without data, so the page's loaded task wins over the
    // older card.
    expect(view.result.current.title).toBe("Пять");
    view.unmount();
    page.stop();
  });
});
