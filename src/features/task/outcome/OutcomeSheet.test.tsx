import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it } from "vitest";
import { StateContainerContext } from "../../../data/container";
import { aiConsentProvider } from "../../../data/providers";
import { motionInstantly } from "../../../test/motion";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers } from "../../../widgets/sheet/layers";
import { type Kit, makeKit } from "../ops/testKit";
import { openOutcomeSheet } from "./OutcomeSheet";

motionInstantly({ sheets: true });

let kit: Kit;
beforeEach(() => {
  kit = makeKit();
  kit.container.read(aiConsentProvider).allowed = true;
});
afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  kit.dispose();
});

it("the words go as a capture about the task, and the reply takes the pending row's place", async () => {
  kit.service.on("/capture", {
    json: { id: 9, status: "done", results: [{ type: "note", label: "записал в итог" }] },
  });
  render(
    <StateContainerContext.Provider value={kit.container}>
      <SheetHost />
    </StateContainerContext.Provider>,
  );
  act(() => void openOutcomeSheet({ container: kit.container, mounted: () => true }, 1, "Полить"));
  const field = await screen.findByRole("textbox", { name: "пара слов…" });
  await userEvent.type(field, "полил все{Enter}");
  expect(await screen.findByText("записал в итог")).toBeInTheDocument();
  await waitFor(() => expect(screen.getByRole("button", { name: "отправить" })).toBeEnabled());
  expect(screen.queryByText("полил все")).toBeNull();
  expect(kit.sent.find((r) => r.path === "/capture")?.body).toMatchObject({
    text: "полил все",
    task_id: 1,
  });
});
