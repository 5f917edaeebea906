/*
 * Opens the task page through the real sheet host against a scripted service and checks what is
 * drawn before and after the page's own load answers. A test scripts the answers first, may put
 * tasks into Today's cached feed and hold the loads back, then mounts the host and opens the page.
 * The kit is made anew before each test and shared through `kit`, so the helpers must run inside a
 * test. The cases cover a card at hand, no usable card, a load that fails, and a page opened for
 * help.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { StateContainerContext } from "../../../data/container";
import { nowFeedProvider } from "../../../data/resources/now";
import { readNowFeed } from "../../../domain/feeds";
import type { JsonObject } from "../../../domain/read";
import { motionInstantly } from "../../../test/motion";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers } from "../../../widgets/sheet/layers";
import { type Kit, withKits } from "../ops/testKit";
import { openTaskPage } from "./open";
import { DELETED_TEXT } from "./usePage";

motionInstantly({ sheets: true });

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  kit = makeKit();
});
// Layers close while the host is still mounted, inside `act` so that React applies the updates.
// The tree then unmounts before the kit it reads from is disposed.
afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  kit.dispose();
});

it("a page opened for help starts the help talk after its first frame", async () => {
  kit.service
    .on("/tasks/1", {
      json: { task: { id: 1, title: "Полить цветы", created_at: "2026-03-01T09:00:00" } },
    })
    .on("/tasks/1/help", { json: { reply: "С чего начнём?" } });
  render(
    <StateContainerContext.Provider value={kit.container}>
      <SheetHost />
    </StateContainerContext.Provider>,
  );
  // The promise settles only when the page closes, so it is dropped with `void`; awaiting it here
  // would hang the test.
  act(
    () => void openTaskPage({ container: kit.container, mounted: () => true }, 1, { help: true }),
  );
  expect(await screen.findByTestId("task-page")).toBeInTheDocument();
  // The request leaves some time after the page appears, hence the wait. The filter takes method
  // and path together, so the GET of the task is not counted.
  await waitFor(() =>
    expect(kit.sent.filter((r) => r.method === "POST" && r.path === "/tasks/1/help")).toHaveLength(
      1,
    ),
  );
});

const mount = () =>
  render(
    <StateContainerContext.Provider value={kit.container}>
      <SheetHost />
    </StateContainerContext.Provider>,
  );

/** Today's list holds these tasks. */
const today = async (json: JsonObject) => {
  // The fetch finishes before the cache is overwritten, so its own answer cannot land later and
  // replace the tasks given here.
  await kit.container.fetch(nowFeedProvider);
  kit.container.queryClient.setQueryData(nowFeedProvider.queryKey, readNowFeed(json));
};

/** Holds the page's loads back: a strict mount loads twice. */
const holdLoads = () => {
  const held = [kit.service.hold("/tasks/1"), kit.service.hold("/tasks/1")];
  return {
    release: () => {
      for (const h of held) h.release();
    },
  };
};

/**
 * The list's card has no steps; only `loaded` adds the child, so seeing «Купить лейку» proves that
 * the load has landed.
 */
const listed = { id: 1, title: "Полить цветы", state: "normal", lane: "flex", form: "once" };
const loaded = {
  task: {
    ...listed,
    created_at: "2026-03-01T09:00:00",
    children: [{ id: 2, title: "Купить лейку", state: "normal", parent_id: 1 }],
  },
};

it("a task Today holds shows its title and footer before its load answers; the steps and the input come with the load", async () => {
  kit.service.on("/tasks/1", { json: loaded });
  await today({ tasks: [listed] });
  // The holds are set before the mount, so the checks up to `release` see only what the card from
  // Today could give.
  const held = holdLoads();
  mount();
  act(() => void openTaskPage({ container: kit.container, mounted: () => true }, 1, {}));
  const page = await screen.findByTestId("task-page");
  expect(within(page).getByRole("heading", { name: "Полить цветы" })).toBeInTheDocument();
  expect(within(page).getByTestId("task-footer")).toBeInTheDocument();
  expect(within(page).queryByRole("progressbar")).toBeNull();
  expect(within(page).queryByTestId("task-input")).toBeNull();
  expect(within(page).queryByText("Купить лейку")).toBeNull();

  held.release();
  expect(await within(page).findByTestId("task-input")).toBeInTheDocument();
  expect(await within(page).findByText(/Купить лейку/)).toBeInTheDocument();
});

// Both rows leave the page without a card to draw from: in the first the lookup finds nothing, in
// the second it finds id 1 but an event's card is refused.
it.each([
  ["no list holds the task", { tasks: [] }],
  ["only an event of Today has its id", { tasks: [{ ...listed, form: "event" }] }],
])("when %s, the page waits for its load, then shows it whole", async (_, now) => {
  kit.service.on("/tasks/1", { json: loaded });
  await today(now);
  const held = holdLoads();
  mount();
  act(() => void openTaskPage({ container: kit.container, mounted: () => true }, 1, {}));
  const page = await screen.findByTestId("task-page");
  expect(within(page).getByRole("progressbar")).toBeInTheDocument();
  expect(within(page).queryByTestId("task-footer")).toBeNull();

  held.release();
  expect(await within(page).findByRole("heading", { name: "Полить цветы" })).toBeInTheDocument();
  expect(within(page).getByTestId("task-footer")).toBeInTheDocument();
  expect(await within(page).findByTestId("task-input")).toBeInTheDocument();
  expect(within(page).getByText(/Купить лейку/)).toBeInTheDocument();
});

it("a task deleted meanwhile trades the frame drawn from its card for the load's words", async () => {
  kit.service.on("/tasks/1", { status: 404, json: { detail: "not found" } });
  await today({ tasks: [listed] });
  mount();
  act(() => void openTaskPage({ container: kit.container, mounted: () => true }, 1, {}));
  const page = await screen.findByTestId("task-page");
  // The card may draw a frame first. Once the load has failed the page stops using that card, so
  // the error takes the whole body and the footer goes with it.
  expect(await within(page).findByTestId("task-error")).toHaveTextContent(DELETED_TEXT);
  expect(within(page).queryByTestId("task-footer")).toBeNull();
});
