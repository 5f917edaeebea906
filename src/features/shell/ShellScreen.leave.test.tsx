import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentProps } from "react";
import { useEffect } from "react";
import { expect, test, vi } from "vitest";
import type { StateContainer } from "../../data/container";
import { allSegmentProvider, tabProvider } from "../../data/tabState";
import { renderShell } from "./renderShell";
import { eachShellFixture } from "./testKit";

/** How often each tab's page (by its title) was committed: its view drawn again. */
const commits = vi.hoisted(() => new Map<string, number>());

vi.mock("../../widgets/header", async (original) => {
  const real = await original<typeof import("../../widgets/header")>();
  function CountedTabPage(props: ComponentProps<typeof real.TabPage>) {
    useEffect(() => {
      commits.set(props.title, (commits.get(props.title) ?? 0) + 1);
    });
    return <real.TabPage {...props} />;
  }
  return { ...real, TabPage: Object.assign(CountedTabPage, real.TabPage) };
});

let container: StateContainer;
eachShellFixture((fixture) => {
  ({ container } = fixture);
  commits.clear();
  fixture.service.on("/tasks", {
    json: {
      categories: [
        {
          category: "home",
          label: "Дом",
          glyph: "home",
          tasks: [
            { id: 1, title: "Починить кран", category_label: "Дом" },
            { id: 2, title: "Разобрать шкаф", category_label: "Дом" },
          ],
        },
        {
          category: "health",
          label: "Здоровье",
          glyph: "health",
          tasks: [{ id: 3, title: "Врач" }],
        },
      ],
      aside: [{ id: 10, title: "Япония", category_label: "Поездки" }],
    },
  });
});

const slot = (index: number) => document.querySelector(`[data-slot="${index}"]`) as HTMLElement;
const allScreen = () => screen.getByTestId("all-screen");
const searchField = () => screen.queryByRole("searchbox", { name: "найти в делах", hidden: true });

async function visit(name: "Сегодня" | "Всё", index: number): Promise<void> {
  await userEvent.click(screen.getByRole("button", { name }));
  await waitFor(() => expect(slot(index)).toHaveAttribute("data-active"));
}

/** Opens All's search and types into it: what leaving the tab must clear. */
async function search(words: string): Promise<void> {
  await userEvent.click(within(allScreen()).getByRole("button", { name: "найти в делах" }));
  await userEvent.type(await screen.findByRole("searchbox", { name: "найти в делах" }), words);
}

async function toAllWithTasks(): Promise<void> {
  renderShell(container);
  await waitFor(() => expect(slot(0)).toHaveAttribute("data-active"));
  // The bar's live part in first: a button taken from the resting bar just before it gives
  // way would be tapped after it has gone, which a finger never does.
  await screen.findByRole("button", { name: "Зажми и говори" }, { timeout: 5000 });
  await visit("Всё", 2);
  // The tasks are in once their categories' chips are.
  await within(allScreen()).findByRole("button", { name: /^Дом/ }, { timeout: 5000 });
}

const homeChip = () => within(allScreen()).getByRole("button", { name: /^Дом/, hidden: true });

test("switching draws neither Today's view nor All's again; leaving All still starts it over", async () => {
  await toAllWithTasks();
  const today = commits.get("Сегодня") ?? 0;
  for (let round = 0; round < 3; round++) {
    await userEvent.click(homeChip());
    expect(homeChip()).toHaveAttribute("aria-pressed", "true");
    await visit("Сегодня", 0);
    // It starts over behind Today, once Today is up.
    await waitFor(() => expect(homeChip()).toHaveAttribute("aria-pressed", "false"));
    const all = commits.get("Всё");
    await visit("Всё", 2);
    expect(commits.get("Всё")).toBe(all);
  }
  expect(commits.get("Сегодня") ?? 0).toBe(today);
});

test("a link to the set-aside tasks that comes as All is left keeps their segment", async () => {
  await toAllWithTasks();
  await search("кран");
  // Today shown, and before its frame is drawn a notification's link to "/aside" (as it sets
  // them).
  act(() => container.store.set(tabProvider, 0));
  act(() => {
    container.store.set(allSegmentProvider, "aside");
    container.store.set(tabProvider, 2);
  });
  // Left all the same: it starts over, but for the segment the link chose.
  await waitFor(() => expect(searchField()).toBeNull());
  expect(slot(2)).toHaveAttribute("data-active");
  expect(allScreen()).toHaveAttribute("data-segment", "aside");
});
