import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { isFirstScreenDrawn, restartFirstScreenWithoutFallback } from "../../core/ui/firstScreen";
import type { StateContainer } from "../../data/container";
import type { FakeService } from "../../test/fakeService";
import { keepReports } from "../../test/reports";
import { renderShell } from "./renderShell";
import { eachShellFixture } from "./testKit";

// A fault in Today's own drawing, switched on by the test.
const fault = vi.hoisted(() => ({ on: false }));
vi.mock("../now/feedModel", async (original) => {
  const model = await original<typeof import("../now/feedModel")>();
  return {
    ...model,
    pageOf: (...args: Parameters<typeof model.pageOf>) => {
      if (fault.on) throw new TypeError("today's page cannot be drawn");
      return model.pageOf(...args);
    },
  };
});

let service: FakeService;
let container: StateContainer;
eachShellFixture((fixture) => {
  ({ service, container } = fixture);
});

const sent = keepReports();
beforeEach(() => {
  fault.on = false;
});

const TASK = { id: 4, title: "Позвонить маме", category_glyph: "misc" };
const tab = (name: string) =>
  within(screen.getByTestId("capture-bar")).getByRole("button", { name });
const slot = (index: number) => document.querySelector(`[data-slot="${index}"]`) as HTMLElement;

test("Today failing to draw shows the crash in its tab; the bar and the other tabs stay", async () => {
  service.on("/now", { json: { tasks: [TASK] } });
  fault.on = true;
  // Only the start's own screen may say it is up.
  restartFirstScreenWithoutFallback();
  renderShell(container);

  const crash = await within(slot(0)).findByRole("alert", {}, { timeout: 5000 });
  expect(crash).toHaveTextContent("Что-то сломалось на этом экране");
  expect(screen.getByTestId("capture-bar")).toBeInTheDocument();
  expect(sent).toMatchObject([{ kind: "TypeError", message: "today's page cannot be drawn" }]);
  // The crash stands for the first screen: what waits for it goes on.
  await waitFor(() => expect(isFirstScreenDrawn()).toBe(true));
  // The bar's live form takes the resting one's place then; a tap lands on the one that stays.
  await waitFor(() => expect(document.querySelector(".z-bar__resting")).toBeNull(), {
    timeout: 5000,
  });

  // Another tab still works.
  await userEvent.click(tab("Всё"));
  await waitFor(() => expect(slot(2)).toHaveAttribute("data-active"));
  expect(within(slot(2)).queryByRole("alert")).toBeNull();

  // Back on Today, the retry builds it anew.
  await userEvent.click(tab("Сегодня"));
  await waitFor(() => expect(slot(0)).toHaveAttribute("data-active"));
  fault.on = false;
  await userEvent.click(within(slot(0)).getByRole("button", { name: "ещё раз" }));
  expect(await within(slot(0)).findByTestId("now-feed")).toBeInTheDocument();
  expect(within(slot(0)).queryByRole("alert")).toBeNull();
});
