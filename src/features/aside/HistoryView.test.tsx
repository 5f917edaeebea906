import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StateContainerContext } from "../../data/providerKinds";
import { withSession } from "../../test/session";
import { showToast } from "../../widgets/toast";
import { journalIcon, UndeletePill } from "./HistoryView";

const session = withSession();

vi.mock("../../widgets/toast/showToast", async (actual) => ({
  ...(await actual<typeof import("../../widgets/toast/showToast")>()),
  showToast: vi.fn(),
}));

afterEach(() => {
  vi.mocked(showToast).mockClear();
});

function pill(onRow = vi.fn()) {
  render(
    <StateContainerContext.Provider value={session.container}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in for the tappable row */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a stand-in for the tappable row */}
      <div onClick={onRow}>
        <UndeletePill restoreId={7} title="Сдать книги" taskId={7} />
      </div>
    </StateContainerContext.Provider>,
  );
  return onRow;
}

describe("«вернуть»", () => {
  test("restores the task, shows it again in every list, and leaves the row alone", async () => {
    session.service.on("/tasks/7/undelete", { json: { task: { id: 7, title: "Сдать книги" } } });
    session.container.hiddenTasks.hide(7);
    const row = pill();
    fireEvent.click(screen.getByRole("button", { name: "вернуть" }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith("вернул «Сдать книги» ✓"));
    expect(session.service.paths()).toContain("/tasks/7/undelete");
    await waitFor(() => expect(session.container.hiddenTasks.value.has(7)).toBe(false));
    expect(row).not.toHaveBeenCalled();
  });

  test("a failure toasts its reason and keeps the task hidden", async () => {
    session.service.on("/tasks/7/undelete", { status: 404, json: { message: "дело не найдено" } });
    session.container.hiddenTasks.hide(7);
    pill();
    fireEvent.click(screen.getByRole("button", { name: "вернуть" }));
    await waitFor(() => expect(vi.mocked(showToast).mock.calls[0]?.[0]).toMatch(/^не вышло: /));
    expect(session.container.hiddenTasks.value.has(7)).toBe(true);
  });
});

describe("the row icons", () => {
  test.each([
    ["completed", 0xe668],
    ["passed", 0xe668],
    ["deleted", 0xe92e],
    ["cancelled", 0xf08f],
    ["revived", 0xe042],
    ["thought", 0xe2eb],
    ["promoted", 0xe5d8],
    ["lane", 0xf10d],
    ["duplicate", 0xe745],
  ])("%s draws %i", (kind, glyph) => {
    expect(journalIcon(kind)).toBe(glyph);
  });
});
