/*
 * Pins down how a lazy screen recovers when its code fails to load, with `lazyAgain` set against
 * React's own `lazy`. A fake loader with a network switch feeds a view drawn inside an error
 * boundary and a Suspense fallback, and the tests press the retry button and look for the screen's
 * text. The loader's call count tells a fresh load from a remembered one.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, Suspense } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { keepReports } from "../../test/reports";
import { ScreenBoundary } from "../../widgets/ScreenBoundary";
import { lazyAgain } from "./lazyAgain";

keepReports();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Body({ word }: { word: string }) {
  return <p>{word}</p>;
}

/** A loader that fails while the network is down, as a chunk's load does. */
function netLoad() {
  // An object, not a plain boolean, so that a test's later `net.down = false` is seen by the
  // loader's closure.
  const net = { down: true };
  const load = vi.fn(async () => {
    if (net.down) throw new TypeError("Failed to fetch module");
    return { default: Body };
  });
  return { net, load };
}

function Tab({ View }: { View: React.ComponentType<{ word: string }> }) {
  // The boundary must be outside Suspense: a pending load stops at the fallback, while a failed
  // one is thrown on render and travels up to the boundary.
  return (
    <ScreenBoundary>
      <Suspense fallback={<p>грузится</p>}>
        <View word="экран на месте" />
      </Suspense>
    </ScreenBoundary>
  );
}

describe("a lazy screen whose code failed to load", () => {
  test("loads again at the retry once the network is back, and shows the screen", async () => {
    const { net, load } = netLoad();
    render(<Tab View={lazyAgain(load)} />);
    // Tapped while still down: the same failure again, in the same place.
    await userEvent.click(await screen.findByRole("button", { name: "ещё раз" }));
    const retry = await screen.findByRole("button", { name: "ещё раз" });
    net.down = false;
    await userEvent.click(retry);
    expect(await screen.findByText("экран на месте")).toBeInTheDocument();
  });

  test("React's own lazy keeps the first failure: the retry shows it again", async () => {
    // What the screens did before: the reason for the wrapper.
    const { net, load } = netLoad();
    render(<Tab View={lazy(load)} />);
    const retry = await screen.findByRole("button", { name: "ещё раз" });
    net.down = false;
    await userEvent.click(retry);
    expect(await screen.findByRole("button", { name: "ещё раз" })).toBeInTheDocument();
    expect(screen.queryByText("экран на месте")).toBeNull();
    // `lazy` keeps the rejected result and throws it on each render, so the retry never reaches
    // the loader, even with the network back.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a load that worked is not asked for again by later builds", async () => {
    const { net, load } = netLoad();
    net.down = false;
    // Wrapped once and kept: a second `lazyAgain(load)` would be another component type, which
    // React would mount anew instead of updating.
    const View = lazyAgain(load);
    const { rerender } = render(<Tab View={View} />);
    expect(await screen.findByText("экран на месте")).toBeInTheDocument();
    rerender(<Tab View={View} />);
    expect(screen.getByText("экран на месте")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
