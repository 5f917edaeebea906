/*
 * Drives the outcome sheet through the real sheet host, from opening to an answered message. Each
 * test gets a fresh kit, whose container is shared by the provider and the call that opens the
 * sheet, and whose stubbed service answers the capture and records what was sent. The test types
 * into the field, waits for the feed to settle, then reads the recorded request body.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { StateContainerContext } from "../../../data/container";
import { aiConsentProvider } from "../../../data/resources/account";
import { motionInstantly } from "../../../test/motion";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers } from "../../../widgets/sheet/layers";
import { type Kit, withKits } from "../ops/testKit";
import { openOutcomeSheet } from "./OutcomeSheet";

motionInstantly({ sheets: true });

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  // The field's busy pulse: the test's DOM rejects a cancelled animation's promise unhandled.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
  kit = makeKit();
  kit.container.read(aiConsentProvider).allowed = true;
});
// The sheets close while the tree is still mounted, then the tree goes, and only then the
// container it reads from is disposed.
afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  kit.dispose();
  vi.restoreAllMocks();
});

it("is the talk sheet: the words go as a capture about the task, without a question, and the reply follows them", async () => {
  kit.service.on("/capture", {
    json: {
      id: 9,
      status: "done",
      results: [{ type: "noted", label: "Дописал к делу", task: { id: 1, title: "Полить" } }],
    },
  });
  render(
    <StateContainerContext.Provider value={kit.container}>
      <SheetHost />
    </StateContainerContext.Provider>,
  );
  // Not awaited: the promise settles only when the sheet closes, so waiting for it here would hang
  // the test.
  act(() => void openOutcomeSheet({ container: kit.container, mounted: () => true }, 1, "Полить"));
  const sheet = await screen.findByTestId("outcome-sheet");
  expect(within(sheet).getByRole("heading", { name: "Как прошло?" })).toBeInTheDocument();
  const field = within(sheet).getByTestId("ask-input");
  await userEvent.type(field, "полил все{Enter}");
  // The intro, the words said, and the reply: no pending row is left.
  await waitFor(() => expect(within(sheet).getAllByTestId("feed-row")).toHaveLength(3));
  expect(within(sheet).getByText("полил все")).toBeInTheDocument();
  const body = kit.sent.find((r) => r.path === "/capture")?.body;
  expect(body).toMatchObject({ text: "полил все", task_id: 1 });
  // Needs its own check, since `toMatchObject` ignores extra keys and would pass with a question
  // in the body.
  expect(body).not.toHaveProperty("question");
});
