import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { isFirstScreenDrawn } from "../../core/firstScreen";
import { createStateContainer, type StateContainer } from "../../data/container";
import { StateContainerScope } from "../../data/containerScope";
import { setOutboxFileStore } from "../../data/outboxFile";
import { MemoryOutboxStore } from "../../platform/files";
import { setSecureStorage, WebSecureStorage } from "../../platform/secureStorage";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { ShellScreen } from "./ShellScreen";

// This file's one start: the first screen comes once per run.

let service: FakeService;
let container: StateContainer;

beforeAll(async () => {
  await import("../soon/SoonBody");
  await import("../now/NowFeedPage");
}, 60_000);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
  setSecureStorage(new WebSecureStorage());
  localStorage.clear();
  setOutboxFileStore(new MemoryOutboxStore());
  service = new FakeService()
    .on("/now", { json: {} })
    .on("/tasks", { json: {} })
    .on("/horizon", { json: { items: [] } })
    .on("/history", { json: { events: [] } })
    .on("/me", { json: { user: { id: 3 } } })
    .on("/push/key", { json: {} });
  container = createStateContainer({ httpClientFactory: service.factory, origin: FAKE_ORIGIN });
});

afterEach(() => {
  cleanup();
  container.dispose();
  setOutboxFileStore(undefined);
  setSecureStorage(undefined);
});

test("a start on Today loads the other tabs' lists and the live bar only once Today is drawn", {
  timeout: 20_000,
}, async () => {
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
  await new Promise((r) => setTimeout(r, 500));
  // Every tab's frame is there, none of their lists asked for, the bar at rest.
  expect(screen.getAllByRole("heading", { level: 1, hidden: true })).toHaveLength(4);
  for (const path of ["/horizon", "/tasks", "/history", "/push/key"])
    expect(service.count(path)).toBe(0);
  expect(document.querySelector('[data-guide="apple"]')).toBeNull();
  expect(isFirstScreenDrawn()).toBe(false);

  feed.release();
  await waitFor(() => expect(isFirstScreenDrawn()).toBe(true));
  for (const path of ["/horizon", "/tasks", "/history"])
    await waitFor(() => expect(service.count(path)).toBe(1));
  expect(
    await screen.findByRole("button", { name: "Зажми и говори" }, { timeout: 5000 }),
  ).toBeInTheDocument();
});
