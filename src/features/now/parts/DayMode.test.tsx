/*
 * Checks which parts the day-mode chip shows at a given box width, and that a width changing
 * nothing causes no redraw. A stubbed ResizeObserver puts its watchers into a shared list, and
 * layOut sets a width and fires them, so the tests decide when the chip learns its room.
 * renderChip loads the feed before mounting and counts React commits, which is where a needless
 * redraw would show.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StateContainerContext } from "../../../data/providerKinds";
import { nowFeedProvider } from "../../../data/resources/now";
import { withSession } from "../../../test/session";
import { DayModeChip } from "./DayMode";

const session = withSession();

/** The chip box's resize watchers: they report only when told, as the page does after layout. */
let watchers: { report: () => void; target?: HTMLElement }[] = [];

class TestResizeObserver {
  private readonly watcher: { report: () => void; target?: HTMLElement };
  constructor(callback: ResizeObserverCallback) {
    this.watcher = { report: () => callback([], this as unknown as ResizeObserver) };
    watchers.push(this.watcher);
  }
  observe(target: Element) {
    this.watcher.target = target as HTMLElement;
  }
  unobserve() {}
  disconnect() {
    watchers = watchers.filter((w) => w !== this.watcher);
  }
}

beforeEach(() => {
  watchers = [];
  vi.stubGlobal("ResizeObserver", TestResizeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The box is laid out `width` wide, and its watcher reports it. */
function layOut(width: number) {
  act(() => {
    for (const w of watchers) {
      // Must be configurable, as a second layOut redefines the property on the same element and
      // would throw otherwise. The width is set before the report because the chip reads
      // clientWidth in its callback, not the entries.
      Object.defineProperty(w.target!, "clientWidth", { value: width, configurable: true });
      w.report();
    }
  });
}

const feed = (until: string) => ({
  tasks: [],
  assistant: { kind: "mode", key: "m", text: "", mode: { key: "calm", label: "Спокойно", until } },
});

async function renderChip(until = "до 18:00") {
  session.service.on("/now", { json: feed(until) });
  // Awaited before the render, so the feed is already in the container when the chip mounts.
  await session.container.fetch(nowFeedProvider);
  let commits = 0;
  render(
    <StateContainerContext.Provider value={session.container}>
      <Profiler id="chip" onRender={() => commits++}>
        <DayModeChip />
      </Profiler>
    </StateContainerContext.Provider>,
  );
  const chip = await screen.findByRole("button", { name: /режим дня/ });
  // A function, since a plain number would freeze the count at this moment.
  return { chip, commits: () => commits };
}

/** What the chip shows: its icon (beside the chevron's glyph) and its until part. */
const shows = (chip: HTMLElement) => ({
  icon: chip.querySelectorAll(".z-icon").length === 2,
  until: chip.textContent?.includes("до 18:00") ?? false,
});

describe("the day-mode chip in the room it has", () => {
  test("a first width that changes nothing draws nothing again; less room drops the icon, then the until part, and more brings them back", async () => {
    const { chip, commits } = await renderChip();
    const first = shows(chip);
    expect(first).toEqual({ icon: true, until: true });
    const built = commits();
    layOut(300);
    expect(commits()).toBe(built);
    expect(shows(chip)).toEqual(first);

    // "Спокойно до 18:00" is 17 signs, 136 px where the page cannot measure.
    layOut(136 + 60);
    // The icon needs 136 + 67 + 2 = 205 px and the until part 136 + 43 + 2 = 181, so 196 loses
    // only the icon and 166 below loses both.
    expect(shows(chip)).toEqual({ icon: false, until: true });
    layOut(136 + 30);
    expect(shows(chip)).toEqual({ icon: false, until: false });
    layOut(300);
    expect(shows(chip)).toEqual({ icon: true, until: true });
  });

  test("new words in a narrow box fit its width, not the room before its first report", async () => {
    const { chip } = await renderChip();
    layOut(136 + 60);
    expect(shows(chip)).toEqual({ icon: false, until: true });
    // Longer words in the same box: the until part goes too.
    session.service.on("/now", { json: feed("до 18:00 завтра") });
    await act(() => session.container.invalidate(nowFeedProvider));
    // The accessible name keeps the full words at any width, so it tells when the new feed is
    // drawn. Those words are 24 signs, 192 px, and need 237 with the until part; the box has 196.
    await waitFor(() => expect(chip).toHaveAccessibleName("режим дня: Спокойно до 18:00 завтра"));
    expect(chip).toHaveTextContent("Спокойно");
    expect(chip).not.toHaveTextContent("завтра");
  });
});
