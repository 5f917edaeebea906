/*
 * A screen that throws while drawing is put inside `ScreenBoundary`, and the tests check that the
 * failure stays in its place, is reported once and can be retried. The `broken` object is the
 * switch: `Screen` reads it at each render, so a test can mend the screen between two presses of
 * the retry button without rerendering the tree itself. The `mounts` list tells a screen that was
 * really mounted from one that was only attempted.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { keepReports } from "../test/reports";
import { ScreenBoundary } from "./ScreenBoundary";

const sent = keepReports();
afterEach(() => {
  cleanup();
  // Puts back the real `console.error`, which `keepReports` replaces anew before each test.
  vi.restoreAllMocks();
});

/** A screen that fails to draw while `broken.now` holds, and counts its mounts. */
function Screen({
  name,
  broken,
  mounts = [],
}: {
  name: string;
  broken: { now: boolean };
  mounts?: string[];
}) {
  // Effects run only after a render is committed, so a render that throws below never adds its
  // name. The default `mounts` is a new array on each render and would run the effect each time; a
  // test that reads the list passes its own.
  useEffect(() => {
    mounts.push(name);
  }, [mounts, name]);
  if (broken.now) throw new TypeError(`cannot draw ${name}`);
  return <p>экран на месте</p>;
}

describe("a screen that fails to draw", () => {
  test("shows the crash in its place only, and is reported once", () => {
    const broken = { now: true };
    render(
      <>
        <ScreenBoundary>
          <Screen name="today" broken={broken} />
        </ScreenBoundary>
        <button type="button">записать</button>
      </>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("Что-то сломалось на этом экране");
    expect(screen.getByRole("button", { name: "ещё раз" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "записать" })).toBeInTheDocument();
    // One report even if React calls the broken render more than once, since the boundary reports
    // on catching and not on drawing.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      kind: "TypeError",
      message: "cannot draw today",
      fatal: false,
    });
    expect(sent[0]?.stack).toContain("cannot draw");
  });

  test("the retry builds the screen anew; it fails again into the same place", async () => {
    const broken = { now: true };
    const mounts: string[] = [];
    render(
      <ScreenBoundary>
        <Screen name="soon" broken={broken} mounts={mounts} />
      </ScreenBoundary>,
    );
    await userEvent.click(screen.getByRole("button", { name: "ещё раз" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Что-то сломалось на этом экране");
    // Still empty after two failed builds, the first one and the retry.
    expect(mounts).toEqual([]);

    broken.now = false;
    await userEvent.click(screen.getByRole("button", { name: "ещё раз" }));
    expect(screen.getByText("экран на месте")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // `toContain` and not an exact list: in StrictMode React runs a mount's effects twice in
    // development, so "soon" may be there twice.
    expect(mounts).toContain("soon");
  });

  test("what it shows above the crash stays: a page's way back", () => {
    const broken = { now: true };
    render(
      <ScreenBoundary top={<button type="button">назад</button>}>
        <Screen name="page" broken={broken} />
      </ScreenBoundary>,
    );
    // `top` is drawn inside the alert element itself, so the way back is looked for within it.
    expect(screen.getByRole("alert")).toContainElement(
      screen.getByRole("button", { name: "назад" }),
    );
  });
});
