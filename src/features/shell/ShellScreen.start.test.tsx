import { render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, test } from "vitest";
import { isFirstScreenDrawn, restartFirstScreenWithoutFallback } from "../../core/ui/firstScreen";
import type { StateContainer } from "../../data/container";
import { StateContainerScope } from "../../data/containerScope";
import type { FakeService } from "../../test/fakeService";
import { ShellScreen } from "./ShellScreen";
import { eachShellFixture } from "./testKit";

// This file's one start: the first screen comes once per run.

let service: FakeService;
let container: StateContainer;
eachShellFixture((fixture) => {
  ({ service, container } = fixture);
});

test("a start on Today builds the other tabs and the bar's live parts, loads their lists and runs its background steps only once Today is drawn", {
  timeout: 20_000,
}, async () => {
  // The test is about Today being drawn, not the 4 s fallback, which the modules loaded before
  // it may have begun (and a loaded machine ended).
  restartFirstScreenWithoutFallback();
  const feed = service.hold("/now");
  const router = createMemoryRouter(
    [{ path: "/now", element: <ShellScreen tab={0} aside={false} /> }],
    {
      initialEntries: ["/now"],
    },
  );
  render(
    <StateContainerScope container={container}>
      <RouterProvider router={router} />
    </StateContainerScope>,
  );
  await waitFor(() => expect(service.count("/now")).toBe(1));
  // Nothing to wait for but that nothing else comes: a while in which early work would show.
  await new Promise((r) => setTimeout(r, 500));
  // Only Today's frame is there and the bar at rest: nothing of the other tabs or the
  // background asked for. The user loads with the frame (the apple's consent reads it).
  const titles = () =>
    screen.getAllByRole("heading", { level: 1, hidden: true }).map((t) => t.textContent);
  expect(titles()).toEqual(["Сегодня"]);
  for (const path of ["/horizon", "/tasks", "/history", "/push/key"])
    expect(service.count(path)).toBe(0);
  expect(service.count("/me")).toBe(1);
  expect(document.querySelector('[data-guide="apple"]')).toBeNull();
  expect(isFirstScreenDrawn()).toBe(false);

  feed.release();
  // Today's build after its feed comes in, which a busy machine may take over a second for.
  await waitFor(() => expect(isFirstScreenDrawn()).toBe(true), { timeout: 5000 });
  // The push side's code is fetched first.
  await waitFor(() => expect(service.count("/push/key")).toBe(1), { timeout: 5000 });
  // Then the other tabs are built and load their lists, each once; the user is not asked again.
  await waitFor(() => expect(titles()).toEqual(["Сегодня", "Скоро", "Всё", "История"]), {
    timeout: 5000,
  });
  for (const path of ["/horizon", "/tasks", "/history", "/me"])
    await waitFor(() => expect(service.count(path)).toBe(1));
  expect(
    await screen.findByRole("button", { name: "Зажми и говори" }, { timeout: 5000 }),
  ).toBeInTheDocument();
});
