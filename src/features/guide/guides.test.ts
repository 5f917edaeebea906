/*
 * Checks when a tour may start and what its end leaves behind, from a screen's ask through the
 * search for its target to the published `openGuide`. Tests sign in by writing Me into the query
 * cache, mount or withhold the target, ask with `maybeShowGuide` and advance fake timers. The
 * guide's state is module-level and shared, so it is reset before each test. Waits of 3000 ms
 * outlast the whole search of 24 × 120 = 2880 ms, so a tour still closed by then was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { meProvider } from "../../data/resources/account";
import { readMe } from "../../domain/user";
import { withSession } from "../../test/session";
import {
  type GuideAsker,
  guideLocalProvider,
  guideSeen,
  maybeShowGuide,
  openGuide,
  resetGuides,
} from "./guides";

const session = withSession();

let anchor: HTMLElement;

const steps = [{ target: "#target", text: "смотри" }];

function asker(): GuideAsker {
  // `anchor` is read at each call, since the search checks it again at every look and once more
  // before opening.
  return { container: session.container, anchor: () => anchor };
}

function signIn(seen: string[] = []): void {
  session.container.queryClient.setQueryData(meProvider.queryKey, readMe({ id: 1, seen }));
}

function mountTarget(): HTMLElement {
  const el = document.createElement("div");
  el.id = "target";
  document.body.append(el);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Also gives the routes a new page object; failed tours are remembered per page object, so a
  // failure in one test does not block the next.
  resetGuides();
  session.service.on("/me/seen", { json: {} });
  anchor = document.createElement("section");
  document.body.append(anchor);
});
afterEach(() => {
  openGuide.value?.onEnd(true);
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("when a tour starts", () => {
  it("not before Me has loaded, and guideSeen says seen meanwhile", async () => {
    mountTarget();
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(3000);
    expect(openGuide.value).toBeNull();
    expect(guideSeen(session.container, "tour")).toBe(true);
  });

  it("once its target has been there at two looks in a row, 240 ms in", async () => {
    signIn();
    mountTarget();
    maybeShowGuide(asker(), "tour", steps);
    // The first ask has already put the id in `started`, so this one returns without a second
    // search.
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(239);
    expect(openGuide.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(openGuide.value?.id).toBe("tour");
  });

  it("not for a target there at one look and gone at the next", async () => {
    signIn();
    let shown = false;
    let el: HTMLElement | undefined;
    // Has the same 120 ms period as the search, so the looks alternate between present and absent
    // and the count in a row goes 1, 0, 1, 0, never reaching 2.
    const flicker = setInterval(() => {
      shown = !shown;
      if (shown) el = mountTarget();
      else el?.remove();
    }, 120);
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(24 * 120 + 10);
    clearInterval(flicker);
    expect(openGuide.value).toBeNull();
  });

  it("gives the tour back after 24 tries without its target, so a later ask may start it", async () => {
    signIn();
    maybeShowGuide(asker(), "tour", steps);
    // The last look, at 2880 ms, takes the id out of `started`; a failed search does not mark the
    // page, so the next ask can open the tour there.
    await vi.advanceTimersByTimeAsync(24 * 120);
    mountTarget();
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(240);
    expect(openGuide.value?.id).toBe("tour");
  });

  it.each([
    ["seen on the service", () => signIn(["tour"])],
    [
      "seen in this session",
      () => {
        signIn();
        session.container.read(guideLocalProvider).add("tour");
      },
    ],
    [
      "asked from a hidden tab",
      () => {
        signIn();
        anchor.setAttribute("inert", "");
      },
    ],
    [
      "asked from a view no longer mounted",
      () => {
        signIn();
        anchor.remove();
      },
    ],
  ])("never when %s", async (_name, arrange) => {
    arrange();
    mountTarget();
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(3000);
    expect(openGuide.value).toBeNull();
  });

  it("one tour at a time", async () => {
    signIn();
    mountTarget();
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(240);
    // Refused because `guideRun.open` is set; the id differs, so `started` would not have stopped
    // it.
    maybeShowGuide(asker(), "tour_task", steps);
    await vi.advanceTimersByTimeAsync(3000);
    expect(openGuide.value?.id).toBe("tour");
  });
});

describe("when a tour ends", () => {
  async function open(): Promise<void> {
    signIn();
    mountTarget();
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(240);
  }

  it("after a step was shown: seen here and on the service, and not again in this run", async () => {
    await open();
    openGuide.value?.onEnd(true);
    expect(openGuide.value).toBeNull();
    expect(session.container.read(guideLocalProvider).has("tour")).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.service.count("/me/seen")).toBe(1);
    session.container.read(guideLocalProvider).dispose();
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(3000);
    expect(openGuide.value).toBeNull();
  });

  it("without a step shown: not seen, and never tried again on that page", async () => {
    await open();
    openGuide.value?.onEnd(false);
    expect(guideSeen(session.container, "tour")).toBe(false);
    // This ask passes the first checks, because an unseen end takes the id out of `started`; it is
    // turned down only after the 240 ms search, when the page turns out to be one where the tour
    // failed.
    maybeShowGuide(asker(), "tour", steps);
    await vi.advanceTimersByTimeAsync(3000);
    expect(openGuide.value).toBeNull();
    expect(session.service.count("/me/seen")).toBe(0);
  });

  it("a new sign-in starts over: nothing started, nothing open", async () => {
    await open();
    // Closes the tour without calling its `onEnd`, so the reset itself marks nothing as seen.
    resetGuides();
    expect(openGuide.value).toBeNull();
    const other = session.open();
    other.queryClient.setQueryData(meProvider.queryKey, readMe({ id: 2, seen: [] }));
    maybeShowGuide({ container: other, anchor: () => anchor }, "tour", steps);
    await vi.advanceTimersByTimeAsync(240);
    expect(openGuide.value?.id).toBe("tour");
    // The tour is still open for this container; the `onEnd(true)` in afterEach then finds it
    // disposed and skips marking the tour as seen.
    other.dispose();
  });
});
