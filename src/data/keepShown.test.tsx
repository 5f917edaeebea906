/*
 * Watches how list and flag views behave while their data loads, fails, is retried or changes. The
 * rendered views read from the session's container through context, and its service gets an
 * answer, a failure or a hold per path. The clock is fake, so each test sets the answer first,
 * renders, then moves time on to let requests and retries run before it looks at the screen. A
 * table of plain states checks the choice of view without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "../core/errors/errors";
import { withSession } from "../test/session";
import { StateContainerContext } from "./container";
import { type LoadState, WhenKept, whenKept } from "./keepShown";
import { type DerivedProvider, useWatch } from "./providerKinds";
import { speechProvider } from "./resources/account";
import { historyEmptyProvider } from "./resources/history";
import { soonEmptyProvider } from "./resources/horizon";
import { nowFeedProvider } from "./resources/now";

const session = withSession();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids count from 1 by position, so a feed with a single title always holds task 1, whatever the
 * title.
 */
const feedOf = (...titles: string[]) => ({
  json: { tasks: titles.map((title, i) => ({ id: i + 1, title })) },
});

/** The Now list as a screen would show it. */
function NowList() {
  const state = useWatch(nowFeedProvider);
  return (
    <WhenKept
      state={state}
      data={(feed) => (
        <ul>
          {feed.tasks.map((card) => (
            <li key={card.id}>{card.title}</li>
          ))}
        </ul>
      )}
      error={(error) => <p role="alert">{error instanceof Error ? error.name : "?"}</p>}
      loading={() => <p role="progressbar" />}
    />
  );
}

/** A derived flag as a view shows it. */
function Flag({ provider }: { provider: DerivedProvider<boolean> }) {
  // React renders nothing for a bare boolean, hence the string. An output element has the implicit
  // role "status", by which the tests find it.
  return <output>{String(provider.useValue())}</output>;
}

function show(view: ReactNode) {
  render(
    <StateContainerContext.Provider value={session.container}>
      {view}
    </StateContainerContext.Provider>,
  );
}

/**
 * The async advance also lets promises settle between timers, and act applies the resulting
 * renders. So pass(0) is enough for an answer that is not held to reach the screen.
 */
async function pass(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const shown = () => screen.queryAllByRole("listitem").map((item) => item.textContent);
const alert = () => screen.queryByRole("alert")?.textContent;
const loading = () => screen.queryByRole("progressbar") !== null;

describe("a list with data", () => {
  test("keeps showing it while a reload is held back, then shows the new one", async () => {
    session.service.on("/now", feedOf("купить хлеб"));
    show(<NowList />);
    await pass(0);
    expect(shown()).toEqual(["купить хлеб"]);

    // The hold comes before the refresh, so the reload stays open while the old title must remain
    // visible.
    const held = session.service.hold("/now");
    session.service.on("/now", feedOf("купить молоко"));
    let reloaded = false;
    // The refresh is not awaited here: its promise settles only after the release below, so
    // waiting for it would block the test.
    act(() => {
      void session.container.refreshLists().then(() => {
        reloaded = true;
      });
    });
    await pass(5_000);
    expect(shown()).toEqual(["купить хлеб"]);
    expect(loading()).toBe(false);
    expect(reloaded).toBe(false);

    held.release();
    await pass(0);
    expect(shown()).toEqual(["купить молоко"]);
    expect(reloaded).toBe(true);
  });

  test("keeps showing it when the reload fails for good", async () => {
    session.service.on("/now", feedOf("купить хлеб"));
    show(<NowList />);
    await pass(0);

    session.service.on("/now", new ConnectionError());
    act(() => {
      void session.container.refreshLists();
    });
    await pass(60_000);
    // The count includes the first, successful load, so more than 10 means at least ten failed
    // attempts went by without the list giving way to the alert.
    expect(session.service.count("/now")).toBeGreaterThan(10);
    expect(shown()).toEqual(["купить хлеб"]);
    expect(alert()).toBeUndefined();
  });
});

describe("a list without data", () => {
  test("shows loading while a refused load is retried, and the error view only at the end", async () => {
    session.service.on("/now", { status: 500, json: { message: "сломалось" } });
    show(<NowList />);
    await pass(10_000);
    expect(session.service.count("/now")).toBeGreaterThan(1);
    // A 500 is no network failure, so as a mere failureReason it leaves the loading view up.
    expect(loading()).toBe(true);
    expect(alert()).toBeUndefined();

    await pass(30_000);
    // The first request and ten retries; only then does the status become "error" and the refusal
    // show.
    expect(session.service.count("/now")).toBe(11);
    expect(alert()).toBe("ApiException");
  });

  test("shows the error view at once on a connection error while the retries go on", async () => {
    session.service.on("/now", new ConnectionError());
    show(<NowList />);
    await pass(0);
    // The load is still being retried here; the alert comes from failureReason, which a connection
    // error may show early.
    expect(alert()).toBe("ConnectionError");
    const asked = session.service.count("/now");

    await pass(1_000);
    expect(session.service.count("/now")).toBeGreaterThan(asked);
    expect(alert()).toBe("ConnectionError");

    // Nothing asks for a refresh after this: the running retries must pick up the new answer
    // themselves.
    session.service.on("/now", feedOf("купить хлеб"));
    await pass(7_000);
    expect(shown()).toEqual(["купить хлеб"]);
    expect(alert()).toBeUndefined();
  });
});

describe("whenKept", () => {
  // Each view returns a string naming itself and its argument, so one comparison checks both which
  // view was chosen and what it was given.
  const views = {
    data: (value: string) => `data ${value}`,
    error: (error: unknown) => `error ${(error as Error).name}`,
    loading: () => "loading",
  };
  // The defaults describe a first load with no failure yet; each row overrides just the fields
  // that matter to it.
  const state = (over: Partial<LoadState<string>>): LoadState<string> => ({
    status: "pending",
    data: undefined,
    error: null,
    failureReason: null,
    ...over,
  });
  const refused = new ApiException(500, "сломалось");

  // The first two rows pair data with a failure, and data must win. The time-out and the refusal
  // while retrying differ only in the kind of failureReason, which decides between the error view
  // and loading.
  test.each([
    [
      "data after a failed reload",
      state({ status: "error", data: "old", error: refused }),
      "data old",
    ],
    [
      "data while a reload fails",
      state({ status: "success", data: "old", failureReason: new ConnectionError() }),
      "data old",
    ],
    [
      "a time-out while retrying",
      state({ failureReason: new TimeoutError("GET", 25_000) }),
      "error TimeoutError",
    ],
    ["a refusal while retrying", state({ failureReason: refused }), "loading"],
    [
      "a refusal at the end",
      state({ status: "error", error: refused, failureReason: refused }),
      "error ApiException",
    ],
    ["a first load", state({}), "loading"],
  ])("%s", (_name, given, expected) => {
    expect(whenKept(given, views)).toBe(expected);
  });
});

describe("derived values in views", () => {
  test("soon is empty only once the horizon is in and every item is hidden or shown today", async () => {
    session.service.on("/now", feedOf("купить хлеб")); // task 1 is on today's list
    session.service.on("/horizon", {
      json: {
        items: [
          { id: 1, title: "купить хлеб", from: "2026-01-08" },
          { id: 2, title: "позвонить маме", from: "2026-01-09" },
        ],
      },
    });
    // With the horizon held and task 2 already hidden, "false" can only mean that the horizon is
    // not in yet.
    const held = session.service.hold("/horizon");
    show(<Flag provider={soonEmptyProvider} />);
    await pass(0);
    act(() => {
      session.container.hiddenTasks.hide(2);
    });
    expect(screen.getByRole("status")).toHaveTextContent("false");

    // Now item 1 is left out because it is on today's list and item 2 because it is hidden, so
    // nothing remains.
    held.release();
    await pass(0);
    expect(screen.getByRole("status")).toHaveTextContent("true");

    // Showing task 2 again must change the flag by itself: no time passes and nothing is reloaded.
    act(() => {
      session.container.hiddenTasks.unhide(2);
    });
    expect(screen.getByRole("status")).toHaveTextContent("false");
  });

  // A page without events still counts as not empty when it carries next_before.
  test.each([
    [{ events: [], next_before: "c2" }, "false"],
    [{ events: [] }, "true"],
  ])("history %j is empty: %s", async (page, expected) => {
    session.service.on("/history", { json: page });
    show(<Flag provider={historyEmptyProvider} />);
    // Before the page has loaded the flag is false in both rows, so a view does not claim an empty
    // history too early.
    expect(screen.getByRole("status")).toHaveTextContent("false");
    await pass(0);
    expect(screen.getByRole("status")).toHaveTextContent(expected);
  });

  test("the verb form follows the loaded user's gender", async () => {
    session.service.on("/me", { json: { user: { id: 1, gender: "female" } } });
    show(<Flag provider={speechProvider} />);
    expect(screen.getByRole("status")).toHaveTextContent("false");
    await pass(0);
    expect(screen.getByRole("status")).toHaveTextContent("true");
  });
});
