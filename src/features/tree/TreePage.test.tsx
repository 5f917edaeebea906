/*
 * Drives the tree page from the outside: the session's service answers the tree requests, the page
 * is rendered inside a sheet handle, and the tests click nodes and the focus card's button.
 * Opening a task is a mock that resolves at once, so the reload that follows a closed task page
 * comes straight after the click. The cases cover what that reload may bring: fresh content, a
 * lost focus, too few tasks or a failure.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { StateContainerContext } from "../../data/providerKinds";
import type { FakeAnswer } from "../../test/fakeService";
import { withSession } from "../../test/session";
import { SheetHandleScope } from "../../widgets/sheet/depth";
import { TreePage } from "./TreePage";

const session = withSession();

const node = (id: number, title: string, extra: object = {}) => ({
  id,
  title,
  at: "2026-03-01",
  ...extra,
});
/**
 * The focus here is the service's own choice, which the page falls back on when the task it had in
 * focus is gone.
 */
const tree = (focus: number, ...nodes: object[]): FakeAnswer => ({
  json: { focus, today: "2026-03-05", nodes },
});

/**
 * The close mock only records the request and removes nothing, so the page stays on screen after
 * asking to be closed.
 */
function show(taskId: number, openTask = vi.fn(async () => {})) {
  const close = vi.fn();
  render(
    <StateContainerContext.Provider value={session.container}>
      <SheetHandleScope handle={{ depth: 1, close }}>
        <TreePage taskId={taskId} options={{ openTask }} />
      </SheetHandleScope>
    </StateContainerContext.Provider>,
  );
  return { close, openTask };
}

const focusCard = () => screen.findByTestId("tree-focus");

describe("the growth tree page", () => {
  // A single task is fine on the first load; the rule of at least two applies to reloads.
  test("shows a tree of one task with its focus card", async () => {
    session.service.on("/tasks/5/tree", tree(5, node(5, "Разобрать шкаф")));
    show(5);
    const card = await focusCard();
    expect(card).toHaveTextContent("Разобрать шкаф");
    expect(card).toHaveTextContent("в работе");
    expect(screen.getByRole("region", { name: "Дерево: 1 дел" })).toBeTruthy();
  });

  test("a tap on a node moves the card; Открыть opens that task, then its tree loads", async () => {
    session.service.on(
      "/tasks/1/tree",
      tree(1, node(1, "Переезд"), node(2, "Книги", { origin_id: 1 })),
    );
    session.service.on(
      "/tasks/2/tree",
      tree(2, node(1, "Переезд"), node(2, "Книги", { origin_id: 1, state: "done" })),
    );
    const { openTask, close } = show(1);
    expect(await focusCard()).toHaveTextContent("Переезд");
    fireEvent.click(screen.getByRole("button", { name: "Книги" }));
    // Read without waiting: moving the focus uses the tree already loaded and needs no request.
    expect(screen.getByTestId("tree-focus")).toHaveTextContent("Книги");
    fireEvent.click(
      within(screen.getByTestId("tree-focus")).getByRole("button", { name: "Открыть" }),
    );
    await vi.waitFor(() => expect(session.service.count("/tasks/2/tree")).toBe(1));
    expect(openTask).toHaveBeenCalledWith(
      expect.objectContaining({ container: session.container }),
      2,
    );
    // Only the second answer has task 2 done, so this text proves that the card shows the reloaded
    // tree.
    await vi.waitFor(() => expect(screen.getByTestId("tree-focus")).toHaveTextContent("сделано"));
    expect(close).not.toHaveBeenCalled();
  });

  // The reload is asked for task 2, but its answer lacks that task and names 1 as the focus.
  test("when the focused task has left the tree, the focus moves to the tree's own", async () => {
    session.service.on(
      "/tasks/1/tree",
      tree(1, node(1, "Переезд"), node(2, "Книги", { origin_id: 1 })),
    );
    session.service.on(
      "/tasks/2/tree",
      tree(1, node(1, "Переезд"), node(3, "Грузчики", { origin_id: 1 })),
    );
    show(1);
    await focusCard();
    fireEvent.click(screen.getByRole("button", { name: "Книги" }));
    fireEvent.click(
      within(screen.getByTestId("tree-focus")).getByRole("button", { name: "Открыть" }),
    );
    await vi.waitFor(() => expect(screen.getByTestId("tree-focus")).toHaveTextContent("Переезд"));
    expect(screen.getByRole("button", { name: "Грузчики" })).toBeTruthy();
  });

  test("closes itself when a reload finds fewer than two tasks", async () => {
    session.service.on(
      "/tasks/1/tree",
      tree(1, node(1, "Переезд"), node(2, "Книги", { origin_id: 1 })),
    );
    const { close } = show(1);
    await focusCard();
    // Replaces the answer after the first load, so only the reload sees the shrunken tree.
    session.service.on("/tasks/1/tree", tree(1, node(1, "Переезд")));
    fireEvent.click(
      within(screen.getByTestId("tree-focus")).getByRole("button", { name: "Открыть" }),
    );
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });

  test("a failed reload keeps the bush; only a failed first load is told", async () => {
    session.service.on(
      "/tasks/1/tree",
      tree(1, node(1, "Переезд"), node(2, "Книги", { origin_id: 1 })),
    );
    const { close } = show(1);
    await focusCard();
    session.service.on("/tasks/1/tree", { status: 500, json: { message: "сервер устал" } });
    fireEvent.click(
      within(screen.getByTestId("tree-focus")).getByRole("button", { name: "Открыть" }),
    );
    await vi.waitFor(() => expect(session.service.count("/tasks/1/tree")).toBe(2));
    // The request is counted before its failure has reached the page; without this pause the
    // checks for no alert and no close could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByTestId("tree-focus")).toHaveTextContent("Переезд");
    expect(close).not.toHaveBeenCalled();
    // Removes the first page, so the next one starts with no bush to keep and has to tell the same
    // failure.
    cleanup();
    show(1);
    expect(await screen.findByRole("alert")).toHaveTextContent(/^не вышло открыть: /);
  });
});
