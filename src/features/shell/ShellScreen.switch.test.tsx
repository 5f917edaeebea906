import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import type { StateContainer } from "../../data/container";
import { useTabActive } from "../../widgets/tabActive";
import { renderShell } from "./renderShell";
import { eachShellFixture } from "./testKit";

/** How often each stand-in screen and its inner part were drawn, and what the reader saw. */
const drawn = vi.hoisted(() => ({ today: 0, todayInner: 0, all: 0, allSeen: [] as boolean[] }));

// Stand-in screens: Today never asks whether it is shown; All does, as the real one does.
vi.mock("../now", async (original) => ({
  ...(await original<typeof import("../now")>()),
  NowScreen: function NowScreen() {
    drawn.today++;
    return (
      <section data-testid="now-screen">
        <TodayInner />
      </section>
    );
  },
}));
vi.mock("../all", async (original) => ({
  ...(await original<typeof import("../all")>()),
  AllScreen: function AllScreen() {
    drawn.all++;
    drawn.allSeen.push(useTabActive());
    return <section data-testid="all-screen" />;
  },
}));

function TodayInner() {
  drawn.todayInner++;
  return null;
}

let container: StateContainer;
eachShellFixture((fixture) => {
  ({ container } = fixture);
});

const slot = (index: number) => document.querySelector(`[data-slot="${index}"]`) as HTMLElement;

test("a switch draws again only the parts that read whether their tab is shown", async () => {
  const router = renderShell(container);
  await waitFor(() => expect(slot(0)).toHaveAttribute("data-active"));
  // The bar's live part in first: a button taken from the resting bar just before it gives
  // way would be tapped after it has gone, which a finger never does.
  await screen.findByRole("button", { name: "Зажми и говори" }, { timeout: 5000 });
  const visit = async (name: string, index: number) => {
    await userEvent.click(screen.getByRole("button", { name }));
    await waitFor(() => expect(slot(index)).toHaveAttribute("data-active"));
  };
  // All's first showing builds it.
  await visit("Всё", 2);
  expect(screen.getByTestId("all-screen")).toBeInTheDocument();
  const today = drawn.today;
  const inner = drawn.todayInner;
  drawn.allSeen.length = 0;

  for (const [name, index] of [
    ["Сегодня", 0],
    ["Всё", 2],
    ["Сегодня", 0],
    ["Всё", 2],
  ] as const) {
    await visit(name, index);
  }
  await waitFor(() => expect(router.state.location.pathname).toBe("/all"));

  expect(drawn.today).toBe(today);
  expect(drawn.todayInner).toBe(inner);
  // The reader still hears of every change, in order.
  const changes = drawn.allSeen.filter((seen, i, all) => i === 0 || all[i - 1] !== seen);
  expect(changes).toEqual([false, true, false, true]);
});
