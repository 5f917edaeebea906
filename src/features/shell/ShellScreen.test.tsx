/*
 * Exercises the tab shell as a whole, on an in-memory router with a fake service behind its state
 * container. The fixture callback assigns the shared service and container, so a test can call
 * renderShell only after it has run. The tests wait for the starting tab to show, then act by a
 * tap, a navigation or a store change. They check the result in the slots' attributes, the request
 * counts, the router's address and the container's state.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, test } from "vitest";
import type { StateContainer } from "../../data/container";
import { StateContainerScope } from "../../data/containerScope";
import { taskSelectionProvider } from "../../data/selection";
import { tabProvider } from "../../data/tabState";
import type { FakeService } from "../../test/fakeService";
import { ProfilePanelHost } from "../profile/ProfilePanelHost";
import { ShellScreen } from "./ShellScreen";
import { eachShellFixture } from "./testKit";

let service: FakeService;
let container: StateContainer;
eachShellFixture((fixture) => {
  ({ service, container } = fixture);
});

/**
 * Mounts the shell at the given path and returns the router, through which tests read the address
 * or navigate without a tap.
 */
function renderShell(at: string) {
  // A path's position here becomes its tab number, so the order must match the shell's slots:
  // "/history" has index 4 and shows slot 4.
  const routes = ["/now", "/soon", "/all", "/profile", "/history"].map((path, tab) => ({
    path,
    element: <ShellScreen tab={tab} aside={false} />,
  }));
  const router = createMemoryRouter(routes, { initialEntries: [at] });
  render(
    <StateContainerScope container={container}>
      <RouterProvider router={router} />
      <ProfilePanelHost />
    </StateContainerScope>,
  );
  return router;
}

/**
 * The shell numbers its slots through data-slot; the cast leaves out the null that a missing slot
 * gives.
 */
const slot = (index: number) => document.querySelector(`[data-slot="${index}"]`) as HTMLElement;

test("every tab screen stays mounted and loads its list; only the shown one is reachable", async () => {
  const router = renderShell("/soon");
  await waitFor(() => expect(slot(1)).toHaveAttribute("data-active"));
  // Slot 3 is left out because it is the profile's and holds no screen.
  for (const index of [0, 2, 4]) expect(slot(index)).toHaveAttribute("inert");
  // The hidden tabs are built once the user pauses after the first screen.
  for (const path of ["/now", "/horizon", "/tasks", "/history"]) {
    // Hidden screens are built one per quiet step, hence more than the default second of waiting.
    await waitFor(() => expect(service.count(path)).toBe(1), { timeout: 5000 });
  }

  // Kept to compare by identity after the switch: a remounted screen would be a different element
  // under the same test id.
  const soon = screen.getByTestId("soon-screen");
  await userEvent.click(screen.getByRole("button", { name: "Всё" }));
  expect(router.state.location.pathname).toBe("/all");
  await waitFor(() => expect(slot(2)).toHaveAttribute("data-active"));
  expect(slot(1)).toHaveAttribute("inert");
  expect(screen.getByTestId("soon-screen")).toBe(soon);
  // Switching tabs loads nothing again.
  expect(service.count("/horizon")).toBe(1);
});

test("the profile opens as a sheet while the stack and the address keep the tab before", async () => {
  const router = renderShell("/history");
  await waitFor(() => expect(slot(4)).toHaveAttribute("data-active"));
  await userEvent.click(within(slot(4)).getByRole("button", { name: "Профиль" }));
  expect(await screen.findByTestId("profile-sheet", {}, { timeout: 5000 })).toBeInTheDocument();
  expect(slot(4)).toHaveAttribute("data-active");
  // The stack passes over the profile's number, 3, so slot 4 being active does not prove what the
  // store holds.
  await waitFor(() => expect(container.store.get(tabProvider)).toBe(4));
  expect(router.state.location.pathname).toBe("/history");
});

test("every tab shows its title, and the header's profile corner opens the profile", async () => {
  const router = renderShell("/now");
  await waitFor(() => expect(slot(0)).toHaveAttribute("data-active"));
  // Slots not shown are aria-hidden, so their headings are found only with the hidden option. One
  // not built yet gives undefined, and the comparison is tried again.
  const titles = () =>
    [0, 1, 2, 4].map((i) => within(slot(i)).queryByRole("heading", { level: 1, hidden: true }));
  await waitFor(
    () =>
      expect(titles().map((t) => t?.textContent)).toEqual(["Сегодня", "Скоро", "Всё", "История"]),
    { timeout: 5000 },
  );
  await userEvent.click(within(slot(0)).getByRole("button", { name: "Профиль" }));
  expect(await screen.findByTestId("profile-sheet", {}, { timeout: 5000 })).toBeInTheDocument();
  expect(router.state.location.pathname).toBe("/now");
});

test("an address that names another tab shows it", async () => {
  const router = renderShell("/now");
  await waitFor(() => expect(screen.getByTestId("shell")).toHaveAttribute("data-tab", "0"));
  // The matched route hands the shell tab 4, which must reach the store without any tap.
  await act(() => router.navigate("/history"));
  await waitFor(() => expect(slot(4)).toHaveAttribute("data-active"));
  expect(container.store.get(tabProvider)).toBe(4);
});

test("while tasks are being selected, the shown tab's header says how many, and exit ends it", async () => {
  renderShell("/now");
  await waitFor(() => expect(slot(0)).toHaveAttribute("data-active"));
  // Selection starts outside a user event, so act flushes the redraw; no task is passed, hence the
  // count of 0.
  act(() => container.read(taskSelectionProvider).start());
  expect(await within(slot(0)).findByText("Выбрано: 0")).toBeInTheDocument();
  await userEvent.click(within(slot(0)).getByRole("button", { name: "выйти из выбора" }));
  await waitFor(() => expect(within(slot(0)).queryByText(/Выбрано/)).toBeNull());
  // The tab's own title, whatever headings its list has drawn meanwhile.
  expect(within(slot(0)).getByRole("heading", { level: 1, hidden: true })).toHaveTextContent(
    "Сегодня",
  );
});
