import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { ConnectionError, FormatError } from "../../../core/errors/errors";
import { readTaskCard } from "../../../domain/taskCard";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers } from "../../../widgets/sheet/layers";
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

it.each([
  ["an answer it cannot read", new FormatError("not JSON"), "сервер ответил непонятно", false],
  ["no connection", new ConnectionError(), "не удалось связаться с Zeblo", true],
])("a deck that fails with %s says what broke", async (_, error, text, unreached) => {
  stubMotion(true);
  const actions = {
    api: { deck: vi.fn(async () => Promise.reject(error)) },
    container: { refreshLists: async () => {} },
  } as unknown as TaskActions;
  render(<SheetHost />);
  await act(async () => {
    void openDeckSheet({}, actions);
  });
  const alert = await screen.findByRole("alert");
  expect(alert).toHaveTextContent(text);
  expect(alert.textContent?.includes("Не достучался до сервера")).toBe(unreached);
});
