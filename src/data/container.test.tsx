/*
 * Checks the life of a state container: how it loads and retries, what it keeps when nobody
 * watches, what its providers share, and what ends when it is disposed. Tests script answers by
 * path on `session.service`, move a fake clock, and then read the recorded hits or the container's
 * values. `watch` stands in for a mounted view where no React is needed, while the later tests
 * render components that make containers of their own. Subscriptions left open go into `stops`,
 * which is emptied after each test while the clock is still fake.
 */
import { QueryObserver, useQueryClient } from "@tanstack/react-query";
import { act, cleanup, render } from "@testing-library/react";
import { useAtomValue } from "jotai/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException, ConnectionError, FormatError, TimeoutError } from "../core/errors/errors";
import { KeptConsent } from "../core/session/keptConsent";
import { Speech } from "../core/speech";
import { withSession } from "../test/session";
import { isProgrammingFault, retryDelayMs, shouldRetry } from "./client/retry";
import { dropKeptConsent, keepGivenConsent } from "./consentKept";
import { type StateContainer, StateContainerContext, useNewStateContainer } from "./container";
import { StateContainerScope } from "./containerScope";
import { hiddenTasksProvider } from "./hiddenTasks";
import { type QueryProvider, queryProvider, useWatch } from "./providerKinds";
import { apiProvider, httpClientProvider, minuteProvider } from "./providers";
import { meProvider } from "./resources/account";
import { horizonProvider } from "./resources/horizon";
import { nowFeedProvider } from "./resources/now";
import { liveWordsProvider, recorderProvider } from "./voiceProviders";

const stops: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  // `splice(0)` empties the list as it hands the items over, so no test runs the stops of an
  // earlier one.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

// After the clock's hooks: every container goes before its watchers, on the fake clock.
const session = withSession();

function watch<T>(container: StateContainer, provider: QueryProvider<T>): QueryObserver<T, Error> {
  const observer = new QueryObserver(container.queryClient, provider.options(container));
  // Subscribing is what starts the load. The listener is empty because tests read the observer's
  // current result instead.
  stops.push(observer.subscribe(() => {}));
  return observer;
}

describe("retries", () => {
  test("a failing load is retried 10 times, after 200, 400, … 6400 ms", async () => {
    session.service.on("/now", { status: 500, json: { message: "сломалось" } });
    const { container } = session;
    const observer = watch(container, nowFeedProvider);
    // The ten waits add up to 6.2 s for the first five and 5 × 6.4 s = 32 s for the rest, 38.2 s
    // in all, so a minute would show an eleventh retry too.
    await vi.advanceTimersByTimeAsync(60_000);

    const times = session.service.hits.map((hit) => hit.at);
    // `slice(1)` shifts the index by one, so `times[i]` is the hit just before `at`.
    const gaps = times.slice(1).map((at, i) => at - (times[i] ?? 0));
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    const state = observer.getCurrentResult();
    expect(state.status).toBe("error");
    expect(state.error).toBeInstanceOf(ApiException);
    // The first attempt and its ten retries.
    expect(state.failureCount).toBe(11);
  });

  test.each([
    ["a service refusal", new ApiException(404, "нет"), true, false],
    ["a connection error", new ConnectionError(), true, false],
    ["a time-out", new TimeoutError("GET", 25_000), true, false],
    // The service did answer: the same answer again would only keep the screen waiting.
    ["a broken answer", new FormatError("not JSON"), false, false],
    ["some other failure", new Error("platform"), true, false],
    ["a type error", new TypeError("x is undefined"), false, true],
    ["a range error", new RangeError("bad index"), false, true],
    ["a reference error", new ReferenceError("y"), false, true],
  ])("%s is retried: %s", (_name, error, retried, fault) => {
    expect(isProgrammingFault(error)).toBe(fault);
    expect(shouldRetry(0, error)).toBe(retried);
    // Failures are counted from 0: 9 still allows the tenth retry, and 10 ends them for any error.
    expect(shouldRetry(9, error)).toBe(retried);
    expect(shouldRetry(10, error)).toBe(false);
  });

  test("a fault in the code fails at once", async () => {
    const load = vi.fn(async () => {
      throw new TypeError("cannot read properties of undefined");
    });
    const broken = queryProvider<number>("broken", "kept", load);
    const { container } = session;
    const observer = watch(container, broken);
    // Long enough for several retries to show, the first of which would come after 200 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().error).toBeInstanceOf(TypeError);
  });

  test("a view that watches a load which ends unreadable between its render and its subscription asks no more", async () => {
    const load = vi.fn(async (): Promise<number> => {
      throw new FormatError("not JSON");
    });
    const broken = queryProvider<number>("unreadable", "kept", load);
    const { container } = session;
    const { queryKey } = broken.options(container);
    // Puts an entry in the cache with a function of its own, so `load` stays uncalled; the state
    // set next makes it look like a load still pending, with no data.
    await container.queryClient.prefetchQuery({ queryKey, queryFn: () => Promise.resolve(0) });
    container.queryClient
      .getQueryCache()
      .find({ queryKey })
      ?.setState({ status: "pending", data: undefined });
    render(
      <StateContainerScope container={container}>
        <Watcher provider={broken} />
        <EndsUnreadable container={container} queryKey={queryKey} />
      </StateContainerScope>,
    );
    // The watcher now subscribes to a query that is in error and holds no data. By default the
    // query library loads such a query again on mount, which would repeat a load already known to
    // be unreadable.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(load).not.toHaveBeenCalled();
  });

  test("the delays never pass 6.4 s", () => {
    // 200 × 2^5 is exactly 6400; from n = 6, which would give 12 800, the cap holds.
    expect([0, 1, 5, 6, 9, 30].map(retryDelayMs)).toEqual([200, 400, 6400, 6400, 6400, 6400]);
  });

  test("offline is no pause: the load fails and is retried whatever the online flag says", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    session.service.on("/now", new ConnectionError("offline"));
    const { container } = session;
    const observer = watch(container, nowFeedProvider);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(observer.getCurrentResult().failureReason).toBeInstanceOf(ConnectionError);
    // A load held back for want of a network would be "paused" here.
    expect(observer.getCurrentResult().fetchStatus).toBe("fetching");
    // Attempts fall at 0, 200 and 600 ms, the next being due at 1400, so one second holds three of
    // them.
    expect(session.service.count("/now")).toBeGreaterThan(2);
    online.mockRestore();
  });
});

function Watcher({ provider }: { provider: QueryProvider<number> }) {
  useWatch(provider);
  return null;
}

/** Renders after the watcher, before its subscription: the load ends there, as an answer landing between the two would. */
function EndsUnreadable({
  container,
  queryKey,
}: {
  container: StateContainer;
  queryKey: readonly unknown[];
}) {
  // Done in the render itself, not in an effect: an effect could run after the watcher has
  // subscribed, and the gap between the two would not be hit.
  container.queryClient
    .getQueryCache()
    .find({ queryKey })
    ?.setState({ status: "error", error: new FormatError("not JSON"), fetchStatus: "idle" });
  return null;
}

describe("kept and auto-disposed", () => {
  test("a kept list stays when nobody watches it; an auto-disposed one goes", async () => {
    session.service.on("/now", { json: {} }).on("/horizon", { json: { items: [] } });
    const { container } = session;
    // Observers of its own rather than `watch`, because both must stop in the middle of the test.
    const now = new QueryObserver(container.queryClient, nowFeedProvider.options(container));
    const horizon = new QueryObserver(container.queryClient, horizonProvider.options(container));
    const stopNow = now.subscribe(() => {});
    const stopHorizon = horizon.subscribe(() => {});
    // Lets both loads finish while they are watched, so that there is a value to keep or to drop.
    await vi.advanceTimersByTimeAsync(0);
    stopNow();
    stopHorizon();
    // A minute with no watchers: only the auto-disposed value may be gone after it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(container.peek(nowFeedProvider)).toBeDefined();
    expect(container.peek(horizonProvider)).toBeUndefined();
  });
});

describe("the container", () => {
  test("builds one client and one service client, closing the client when disposed", () => {
    const { container } = session;
    const client = container.read(httpClientProvider);
    // Reading a provider again gives the same instance; a second client would be one that nobody
    // closes.
    expect(container.read(httpClientProvider)).toBe(client);
    expect(container.read(apiProvider)).toBe(container.api);
    expect(container.httpClient).toBe(client);
    expect(client.closed).toBe(false);

    container.dispose();
    expect(client.closed).toBe(true);
    expect(session.service.closed).toBe(1);
  });

  test("disposing stops the retries and drops every cached value", async () => {
    session.service.on("/me", { json: { user: { id: 1 } } }).on("/now", new ConnectionError());
    const { container } = session;
    await container.fetch(meProvider);
    watch(container, nowFeedProvider);
    // The attempts at 0 and 200 ms are over and the next is due at 600, so the container is
    // disposed in the middle of a wait.
    await vi.advanceTimersByTimeAsync(300);
    const asked = session.service.count("/now");

    container.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.service.count("/now")).toBe(asked);
    // Both entries must go: the loaded `Me`, and the feed that was still failing.
    expect(container.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test("the recorder is made once and disposed with the container", () => {
    const { container } = session;
    const recorder = container.read(recorderProvider);
    const dispose = vi.spyOn(recorder, "dispose");
    expect(container.read(recorderProvider)).toBe(recorder);
    container.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  test("live words fetch their ticket with POST /live/token when asked, not before", async () => {
    session.service.on("/live/token", { json: { token: "t", ws: "wss://live" } });
    const { container } = session;
    const live = container.read(liveWordsProvider);
    // Making the object sends nothing; the request belongs to `fetchTicket`.
    expect(session.service.hits).toHaveLength(0);
    await expect(live.fetchTicket()).resolves.toEqual({ token: "t", ws: "wss://live" });
    expect(session.service.hits).toEqual([
      expect.objectContaining({ method: "POST", path: "/live/token" }),
    ]);
  });

  test("every new Me writes the feminine-verb flag", async () => {
    session.service.on("/me", { json: { user: { id: 1, gender: "female" } } });
    const { container } = session;
    await container.fetch(meProvider);
    expect(Speech.feminine).toBe(true);

    // Written straight into the cache with no request, which shows that the flag follows the
    // cached `Me` and not the load.
    container.queryClient.setQueryData(meProvider.queryKey, { id: 1, gender: "male" });
    expect(Speech.feminine).toBe(false);
  });

  test("a showcase's session loading its sample Me writes neither the flag nor the kept consent", async () => {
    session.service.on("/me", { json: { user: { id: 99, gender: "female", ai_consent: true } } });
    // An id other than the sample's 99: a wrong write would leave 99 and a wrong clear would leave
    // nothing, so 7 proves that neither happened.
    await KeptConsent.keep(7);
    const container = session.open({ sample: true });
    await container.fetch(meProvider);
    // Both calls must leave the kept record alone for a sample container, though its `Me` is
    // loaded and says the consent was given.
    keepGivenConsent(container);
    dropKeptConsent(container);
    expect(Speech.feminine).toBe(false);
    expect(await KeptConsent.read()).toBe(7);
    // The record lives outside the containers, so it would outlast this test.
    await KeptConsent.clear();
  });

  test("the old container no longer writes the flag", async () => {
    session.service.on("/me", { json: { user: { id: 1, gender: "female" } } });
    const old = session.open();
    old.dispose();
    // The flag is shared by all containers. One that still listened after its disposal would
    // overwrite what the next account's `Me` had set.
    old.queryClient.setQueryData(meProvider.queryKey, { id: 1, gender: "female" });
    expect(Speech.feminine).toBe(false);
  });
});

describe("hidden tasks", () => {
  test("every hide and unhide publishes a new set, even when nothing changes", () => {
    const { container } = session;
    const seen: ReadonlySet<number>[] = [];
    stops.push(
      container.store.sub(hiddenTasksProvider, () => {
        // The store notifies only when the value is another object, so an unchanged set handed
        // back as it was would be missing from `seen`.
        seen.push(container.read(hiddenTasksProvider));
      }),
    );
    const { hiddenTasks } = container;

    const first = hiddenTasks.hide(7);
    // 7 is hidden already and 8 below never was: neither call changes the contents, yet each has
    // to return a new set.
    const again = hiddenTasks.hide(7);
    const none = hiddenTasks.unhide(8);
    const gone = hiddenTasks.unhide(7);

    expect([...first]).toEqual([7]);
    expect(again).not.toBe(first);
    expect([...again]).toEqual([7]);
    expect(none).not.toBe(again);
    expect([...gone]).toEqual([]);
    expect(seen).toEqual([first, again, none, gone]);
    expect(hiddenTasks.value).toBe(gone);
  });

  test("each container starts with none hidden", () => {
    // Hidden in one container and looked for in another: the set must not be shared through the
    // module.
    session.open().hiddenTasks.hide(3);
    expect(session.open().hiddenTasks.value.size).toBe(0);
  });
});

describe("the minute ticker", () => {
  test("counts 0, 1, 2 … a minute apart from its first read, and stops with the container", async () => {
    const { container } = session;
    // A ticker running all this while would be 90 s along and tick again after 30 s, not the full
    // minute checked below.
    await vi.advanceTimersByTimeAsync(90_000); // nothing runs before the first read
    const counts: (number | undefined)[] = [];
    stops.push(
      container.store.sub(minuteProvider, () => counts.push(container.read(minuteProvider))),
    );
    expect(container.read(minuteProvider)).toBeUndefined();

    await vi.advanceTimersByTimeAsync(59_999);
    expect(counts).toEqual([]);
    // The 60 000th millisecond brings the count 0; two more minutes bring 1 and 2.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(counts).toEqual([0, 1, 2]);

    container.dispose();
    // Room for three more ticks, none of which may come.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(counts).toEqual([0, 1, 2]);
  });
});

function Session({ seen }: { seen: (c: StateContainer) => void }) {
  const container = useNewStateContainer({ httpClientFactory: session.service.factory });
  // Called at every render, so a test sees each container that was made, those of strict mode's
  // extra renders included.
  seen(container);
  return <StateContainerContext.Provider value={container}>{null}</StateContainerContext.Provider>;
}

describe("useNewStateContainer", () => {
  test("survives React's strict double effects and is disposed when its view goes", async () => {
    // A set, as the same container is reported again at each render.
    const containers = new Set<StateContainer>();
    const { rerender, unmount } = render(
      <StrictMode>
        <Session key="a" seen={(c) => containers.add(c)} />
      </StrictMode>,
    );
    // Runs the timers due at once, so that a disposal put off to such a timer has happened before
    // the containers are looked at.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const live = [...containers].filter((c) => !c.disposed);
    expect(live.length).toBeGreaterThan(0);
    const [first] = live;

    // A new key makes React unmount the old view and mount another, as a change of account does.
    rerender(
      <StrictMode>
        <Session key="b" seen={(c) => containers.add(c)} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first?.disposed).toBe(true);
    const next = [...containers].filter((c) => !c.disposed);
    expect(next.length).toBeGreaterThan(0);

    unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(next.every((c) => c.disposed)).toBe(true);
  });
});

/**
 * Uses only the stock hooks of the two libraries, so it works only if the scope hands them the
 * container's store and query client. An `output` element has the role "status", by which the test
 * finds it.
 */
function Hidden() {
  const hidden = useAtomValue(hiddenTasksProvider);
  const client = useQueryClient();
  return (
    <output data-cached={client.getQueryCache().getAll().length}>{[...hidden].join(",")}</output>
  );
}

function Account({ seen }: { seen: (c: StateContainer) => void }) {
  const container = useNewStateContainer({ httpClientFactory: session.service.factory });
  seen(container);
  return (
    <StateContainerScope container={container}>
      <Hidden />
    </StateContainerScope>
  );
}

test("under its scope the plain hooks read the container; another account starts empty", async () => {
  let current: StateContainer | undefined;
  const seen = (c: StateContainer) => {
    current = c;
  };
  session.service.on("/now", { json: {} });
  const { rerender, getByRole } = render(<Account key="1" seen={seen} />);
  // Held on to because `seen` overwrites `current` when the next account renders.
  const first = current!;
  await act(async () => {
    first.hiddenTasks.hide(4);
    await first.fetch(nowFeedProvider);
  });
  // The same key keeps the component and its container. The render is needed for the count: the
  // hook does not follow the cache, so `data-cached` is only as new as the last render.
  rerender(<Account key="1" seen={seen} />);
  expect(getByRole("status")).toHaveTextContent("4");
  expect(getByRole("status").dataset.cached).toBe("1");

  rerender(<Account key="2" seen={seen} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(current).not.toBe(first);
  expect(first.disposed).toBe(true);
  // Task 4 and the cached feed stayed behind with the first container.
  expect(getByRole("status")).toHaveTextContent("");
  expect(getByRole("status").dataset.cached).toBe("0");
});
