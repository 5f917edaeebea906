import { QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, test } from "vitest";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { createStateContainer, type StateContainer } from "../container";
import { hideFromLists, reloadLists, showAfterReload } from "./lists";
import { nowFeedProvider } from "./now";

const stops: (() => void)[] = [];

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** A session whose Today feed is watched, as the screen does, and held on its reload. */
async function session(): Promise<{ container: StateContainer; release: () => void }> {
  const service = new FakeService().on("/now", { json: { tasks: [{ id: 1, title: "хлеб" }] } });
  const container = createStateContainer({
    httpClientFactory: service.factory,
    origin: FAKE_ORIGIN,
  });
  const observer = new QueryObserver(container.queryClient, nowFeedProvider.options(container));
  stops.push(
    observer.subscribe(() => {}),
    () => container.dispose(),
  );
  await container.fetch(nowFeedProvider);
  const { release } = service.hold("/now");
  return { container, release };
}

describe("a task taken out of the lists after a write", () => {
  test("shows again only once the lists have reloaded", async () => {
    const { container, release } = await session();
    hideFromLists(container, 1);
    const shown = showAfterReload(container, 1);
    await Promise.resolve();
    expect(container.hiddenTasks.value.has(1)).toBe(true);
    release();
    await shown;
    expect(container.hiddenTasks.value.has(1)).toBe(false);
  });

  test("stays hidden when the session went during the reload, whose wait still settles", async () => {
    const { container, release } = await session();
    hideFromLists(container, 1);
    const shown = showAfterReload(container, 1);
    container.dispose();
    release();
    await shown;
    expect(container.hiddenTasks.value.has(1)).toBe(true);
    await expect(reloadLists(container)).resolves.toBeUndefined();
  });
});
