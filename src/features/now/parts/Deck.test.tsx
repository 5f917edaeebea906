import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { readTaskCard } from "../../../domain/taskCard";
import { closeAllLayers } from "../../../widgets/sheet/layers";
import { SheetHost } from "../../../widgets/sheet/SheetHost";
import { stubMotion } from "../../../widgets/sheet/testKit";
import type { TaskActions } from "../../task/ops";
import { openDeckSheet } from "./Deck";

afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  vi.restoreAllMocks();
});

it("shows the deck's first card once it has come, after the view's clean-up ran once at mount", async () => {
  stubMotion(true);
  const card = readTaskCard({ id: 7, title: "Позвонить в банк", form: "task" });
  const actions = {
    api: { deck: vi.fn(async () => [card]) },
    container: { refreshLists: async () => {} },
  } as unknown as TaskActions;
  render(<SheetHost />);
  await act(async () => {
    void openDeckSheet({}, actions);
  });
  expect(await screen.findByText("Позвонить в банк")).toBeInTheDocument();
  expect(screen.queryByRole("progressbar", { name: "загрузка" })).toBeNull();
});
