/*
 * A layer loaded through `lazyAgain` is drawn inside `LoadBoundary` while its loader fails,
 * recovers or stays pending, and the tests watch what the user sees, what is reported and whether
 * the owner is told to close. `App` passes the `open` object as the boundary's `again`, so a
 * rerender with a new object counts as a new opening. Loads settle asynchronously, so each test
 * waits for an effect of the failure before it goes on.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { lazyAgain } from "../core/ui/lazyAgain";
import { keepReports } from "../test/reports";
import { LoadBoundary } from "./LoadBoundary";

const sent = keepReports();
afterEach(cleanup);

function Layer({ word }: { word: string }) {
  return <p>{word}</p>;
}

/** The app with a layer open over it, drawn by `View`. */
function App({
  open,
  View,
  onFailed,
}: {
  /**
   * Compared by identity in the boundary: a fresh literal is a new opening even if its word is the
   * same.
   */
  open: { word: string };
  View: React.ComponentType<{ word: string }>;
  onFailed?: () => void;
}) {
  return (
    <>
      <button type="button">записать</button>
      <LoadBoundary again={open} onFailed={onFailed}>
        <Suspense fallback={null}>
          <View word={open.word} />
        </Suspense>
      </LoadBoundary>
    </>
  );
}

/** A layer whose code comes from a network that may be down. */
function setUp() {
  // An object and not a plain flag, so a test can flip `down` after the loader was made; the
  // loader reads it at each call.
  const net = { down: true };
  const load = vi.fn(async () => {
    if (net.down) throw new TypeError("Failed to fetch module");
    return { default: Layer };
  });
  return { net, load, onFailed: vi.fn(), View: lazyAgain(load) };
}

describe("a layer whose code fails to come", () => {
  test("draws nothing, keeps the app, closes what was open and is reported once", async () => {
    const { load, onFailed, View } = setUp();
    render(<App open={{ word: "лист" }} View={View} onFailed={onFailed} />);
    // The rejection arrives after `render` has returned, so the checks below hold only once
    // `onFailed` was called.
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("button", { name: "записать" })).toBeInTheDocument();
    expect(screen.queryByText("лист")).toBeNull();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ fatal: false });
    // No exact number: React may try a failed render again before the boundary catches it, and
    // each try may load.
    expect(load.mock.calls.length).toBeGreaterThan(0);
  });

  test("the next opening loads the code again and draws the layer", async () => {
    const { net, onFailed, View } = setUp();
    const { rerender } = render(<App open={{ word: "лист" }} View={View} onFailed={onFailed} />);
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalled());
    net.down = false;
    // The boundary has failed by now, so the new `open` clears `failed` in
    // `getDerivedStateFromProps` and the children are drawn again, this time with the network up.
    rerender(<App open={{ word: "меню" }} View={View} onFailed={onFailed} />);
    expect(await screen.findByText("меню")).toBeInTheDocument();
  });

  test("an opening while a load is out stays open and gets a load of its own when that one fails", async () => {
    // Holds the first load's `reject`, so the test decides when that load fails.
    const fail: ((error: Error) => void)[] = [];
    const load = vi.fn(
      () =>
        new Promise<{ default: typeof Layer }>((resolve, reject) => {
          // The first load is out while the network is down; the next finds it back.
          if (load.mock.calls.length === 1) fail.push(reject);
          else resolve({ default: Layer });
        }),
    );
    const View = lazyAgain(load);
    const onFailed = vi.fn();
    const { rerender } = render(<App open={{ word: "лист" }} View={View} onFailed={onFailed} />);
    await vi.waitFor(() => expect(fail).toHaveLength(1));
    // The first load is still pending and `failed` is false, so this opening only sets
    // `askedMeanwhile`.
    rerender(<App open={{ word: "меню" }} View={View} onFailed={onFailed} />);
    await act(async () => fail[0]?.(new TypeError("Failed to fetch module")));
    expect(await screen.findByText("меню")).toBeInTheDocument();
    // With `askedMeanwhile` set, `componentDidCatch` resets the state and returns before it
    // reaches `onFailed`.
    expect(onFailed).not.toHaveBeenCalled();
  });
});
