import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { StateContainerContext } from "../../../data/container";
import { motionInstantly } from "../../../test/motion";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers } from "../../../widgets/sheet/layers";
import { type Kit, makeKit } from "../ops/testKit";
import { openTaskPage } from "./open";

motionInstantly({ sheets: true });

let kit: Kit;
beforeEach(() => {
  kit = makeKit();
});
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
  act(
    () => void openTaskPage({ container: kit.container, mounted: () => true }, 1, { help: true }),
  );
  expect(await screen.findByTestId("task-page")).toBeInTheDocument();
  await waitFor(() =>
    expect(kit.sent.filter((r) => r.method === "POST" && r.path === "/tasks/1/help")).toHaveLength(
      1,
    ),
  );
});
