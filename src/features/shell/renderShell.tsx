/** For tests: the shell on a memory router at "/now", with a route for each of its tabs. */
import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { StateContainer } from "../../data/container";
import { StateContainerScope } from "../../data/containerScope";
import { ShellScreen } from "./ShellScreen";

export function renderShell(container: StateContainer) {
  const routes = ["/now", "/soon", "/all", "/profile", "/history"].map((path, tab) => ({
    path,
    element: <ShellScreen tab={tab} aside={false} />,
  }));
  const router = createMemoryRouter(routes, { initialEntries: ["/now"] });
  render(
    <StateContainerScope container={container}>
      <RouterProvider router={router} />
    </StateContainerScope>,
  );
  return router;
}
