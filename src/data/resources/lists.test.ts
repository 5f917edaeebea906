/*
 * Runs the hide, reload and show-again sequence against a session whose "/now" answer can be held
 * back. The feed is watched and loaded first, so the refresh has something to reload and its end
 * is in the test's hands. The hidden mark is then read before and after the release, once with the
 * session alive and once with it disposed.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, test } from "vitest";
import { withSession } from "../../test/session";
import type { StateContainer } from "../container";
import { hideFromLists, reloadLists, showAfterReload } from "./lists";
import { nowFeedProvider } from "./now";

const session = withSession({
  answers: (service) => service.on("/now", { json: { tasks: [{ id: 1, title: "хлеб" }] } }),
});
const stops: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the array as it hands the stops over, so none runs again after the next
  // test.
  for (const stop of stops.splice(0)) stop();
});

/** A session whose Today feed is watched, as the screen does, and held on its reload. */
async function watched(): Promise<{ container: StateContainer; release: () => void }> {
  const { container, service } = session;
  const observer = new QueryObserver(container.queryClient, nowFeedProvider.options(container));
  stops.push(observer.subscribe(() => {}));
  await container.fetch(nowFeedProvider);
  // Held only after the first fetch has finished; held earlier, that fetch would never settle.
  const { release } = service.hold("/now");
  return { container, release };
}

describe("a task taken out of the lists after a write", () => {
  test("shows again only once the lists have reloaded", async () => {
    const { container, release } = await watched();
    hideFromLists(container, 1);
    const shown = showAfterReload(container, 1);
    // Gives an unhide that did not wait for the reload a turn to run, so the next check would
    // catch it.
    await Promise.resolve();
    expect(container.hiddenTasks.value.has(1)).toBe(true);
    release();
    await shown;
    expect(container.hiddenTasks.value.has(1)).toBe(false);
  });

  test("stays hidden when the session went during the reload, whose wait still settles", async () => {
    const { container, release } = await watched();
    hideFromLists(container, 1);
    const shown = showAfterReload(container, 1);
    container.dispose();
    release();
    await shown;
    expect(container.hiddenTasks.value.has(1)).toBe(true);
    await expect(reloadLists(container)).resolves.toBeUndefined();
  });
});
