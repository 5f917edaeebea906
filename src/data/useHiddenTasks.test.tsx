/*
 * Mounts a component that prints one tab's hidden ids, then changes the container's hidden set or
 * shown tab and reads the printed text. Where the update must come at once the text is read right
 * after `act`; where it may come a frame later, `waitFor` is used.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withSession } from "../test/session";
import { StateContainerContext } from "./container";
import { tabProvider } from "./tabState";
import { useHiddenTasks } from "./useHiddenTasks";

const session = withSession();

function Hidden({ tab }: { tab: number }) {
  const hidden = useHiddenTasks(tab);
  return <output>{[...hidden].sort().join(",")}</output>;
}

/**
 * An `output` element has the implicit ARIA role `status`, which is how it is found.
 */
const shows = () => screen.getByRole("status").textContent;

/** Each mount is a session of its own, one task hidden, tab 0 shown. */
function mount(tab: number) {
  const container = session.open();
  container.store.set(tabProvider, 0);
  container.hiddenTasks.hide(3);
  render(
    <StateContainerContext.Provider value={container}>
      <Hidden tab={tab} />
    </StateContainerContext.Provider>,
  );
  return container;
}

describe("the hidden set a tab's lists read", () => {
  it.each([
    ["the shown tab", 0],
    ["a tab behind it", 2],
  ])("%s follows every hide and unhide", async (_, tab) => {
    const container = mount(tab);
    expect(shows()).toBe("3");
    act(() => {
      container.hiddenTasks.hide(7);
    });
    await waitFor(() => expect(shows()).toBe("3,7"));
    act(() => {
      container.hiddenTasks.unhide(3);
    });
    await waitFor(() => expect(shows()).toBe("7"));
  });

  it("the shown tab has the change in the same drawing; a tab behind only after a frame", async () => {
    const shown = mount(0);
    act(() => {
      shown.hiddenTasks.hide(7);
    });
    expect(shows()).toBe("3,7");
    // Unmounts the first component; with two outputs on the page `getByRole` would throw.
    cleanup();

    const behind = mount(1);
    act(() => {
      behind.hiddenTasks.hide(7);
    });
    expect(shows()).toBe("3");
    await waitFor(() => expect(shows()).toBe("3,7"));
  });

  it("a tab brought forward takes what was hidden while it was behind at once", () => {
    const container = mount(1);
    act(() => {
      container.hiddenTasks.hide(4);
    });
    // Hiding 4 left an update pending. Switching to tab 1 cancels that wait and takes the current
    // set, so no `waitFor` is needed below.
    act(() => {
      container.store.set(tabProvider, 1);
    });
    expect(shows()).toBe("3,4");
  });
});
