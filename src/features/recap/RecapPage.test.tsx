/*
 * Checks the recap page through its requests and the story through its pages. The page tests
 * script the service's answers, hold some of them open, and compare what is on screen with what
 * was sent: loading, marking as seen, asking for a recap, failing and retrying. The story tests
 * need no service answers; they draw Story with a made-up number of chapters and turn pages by
 * tap, dot, key and wheel.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { StateContainerContext } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/resources/now";
import type { Recap } from "../../domain/captures";
import { motionInstantly } from "../../test/motion";
import { withSession } from "../../test/session";
import { RecapPage } from "./RecapPage";
import { Story } from "./Story";

const session = withSession();

motionInstantly();

/**
 * Each test takes its own id, since a recap marked once in this run isn't marked again: with a
 * reused id, the expected request to "seen" would be absent.
 */
const recapJson = (id: number) => ({
  id,
  from: "2026-03-03T09:00:00Z",
  opening: "Неделя вышла плотной.",
  chapters: [{ key: "moved", title: "Сдвинулось", lines: [{ text: "Шаг сделан" }] }],
});

function show(node: React.ReactNode) {
  render(
    <StateContainerContext.Provider value={session.container}>
      {node}
    </StateContainerContext.Provider>,
  );
}

describe("the recap page", () => {
  test("marks an arrived recap seen once, and reloads Today only after the mark", async () => {
    session.service.on("/recap", { json: { state: "ready", recap: recapJson(71) } });
    // Keeps the answer to the mark open until release, so the test can look at the moment when the
    // request is out but not yet confirmed.
    const seen = session.service.hold("/recap/71/seen");
    session.service.on("/recap/71/seen", { json: { ok: true } });
    const invalidate = vi.spyOn(session.container, "invalidate");
    show(<RecapPage ask={false} />);
    expect(await screen.findByText("Неделя вышла плотной.")).toBeTruthy();
    expect(screen.getByText("С 3 МАРТА")).toBeTruthy();
    expect(session.service.count("/recap/71/seen")).toBe(1);
    // The mark has been sent but not answered, so Today must not be reloaded yet; a reload now
    // could still bring the recap as unseen.
    expect(invalidate).not.toHaveBeenCalled();
    seen.release();
    await vi.waitFor(() => expect(invalidate).toHaveBeenCalledWith(nowFeedProvider));
    cleanup();
    // Opened again in this run, the same recap is not marked again.
    show(<RecapPage ask={false} />);
    expect(await screen.findByText("Неделя вышла плотной.")).toBeTruthy();
    expect(session.service.count("/recap/71/seen")).toBe(1);
  });

  test("a failed mark leaves Today alone", async () => {
    session.service.on("/recap", { json: { state: "ready", recap: recapJson(72) } });
    session.service.on("/recap/72/seen", { status: 500, json: { message: "нет" } });
    const invalidate = vi.spyOn(session.container, "invalidate");
    show(<RecapPage ask={false} />);
    expect(await screen.findByText("Неделя вышла плотной.")).toBeTruthy();
    await vi.waitFor(() => expect(session.service.count("/recap/72/seen")).toBe(1));
    // Nothing signals that a call did not happen, so the failed answer gets 20 ms to take effect
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(invalidate).not.toHaveBeenCalled();
  });

  test("a failed load offers to try again, and the retry waits afresh", async () => {
    session.service.on("/recap", { status: 500, json: { message: "сервер устал" } });
    show(<RecapPage ask={false} />);
    expect(await screen.findByText("Не вышло загрузить")).toBeTruthy();
    // Held before the tap, so the retry stays in its waiting state long enough for the loading
    // words to be found. Without it the answer could replace them at once.
    const gate = session.service.hold("/recap");
    session.service.on("/recap", { json: { state: "none" } });
    fireEvent.click(screen.getByRole("button", { name: "Ещё раз" }));
    expect(await screen.findByText("Вспоминаю эти дни…")).toBeTruthy();
    gate.release();
    expect(await screen.findByText("Рассказ ещё не дозрел")).toBeTruthy();
    expect(
      screen.getByText("Соберётся сам, когда будет что вспомнить, — позову на главной."),
    ).toBeTruthy();
    // The failed load and one retry, with no request repeated on its own.
    expect(session.service.count("/recap")).toBe(2);
  });

  test("asked for, the recap is requested once and told", async () => {
    // The load finds nothing and only the POST brings the recap, so the story can appear only if
    // the page really asked for it.
    session.service.on("/recap", (request) =>
      request.method === "POST"
        ? { json: { state: "ready", recap: recapJson(73) } }
        : { json: { state: "none" } },
    );
    session.service.on("/recap/73/seen", { json: { ok: true } });
    show(<RecapPage ask={true} />);
    expect(await screen.findByText("Неделя вышла плотной.")).toBeTruthy();
    // The whole list is compared, so an extra request or another order fails: load, ask, then mark
    // as seen.
    expect(session.service.hits.map((hit) => `${hit.method} ${hit.path}`)).toEqual([
      "GET /recap",
      "POST /recap",
      "POST /recap/73/seen",
    ]);
  });

  test("a preview opens straight into the story without any request", async () => {
    const preview: Recap = {
      id: 0,
      from: new Date(2026, 2, 3),
      fromText: "2026-03-03",
      opening: "Пример рассказа",
      chapters: [],
    };
    // ask is true here as well, which shows that a given preview wins over asking.
    show(<RecapPage ask={true} preview={preview} />);
    expect(screen.getByText("Пример рассказа")).toBeTruthy();
    // Leaves time for a late request, such as a mark as seen, before the list is expected to be
    // empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(session.service.hits).toHaveLength(0);
  });
});

/**
 * A story has one page more than its chapters, as the cover is page 0: story(0) has one page and
 * story(3) has pages 0 to 3.
 */
const story = (chapters: number): Recap => ({
  id: 1,
  from: new Date(2026, 2, 3),
  fromText: "2026-03-03",
  opening: "Обложка",
  chapters: Array.from({ length: chapters }, (_, i) => ({
    key: "moved",
    title: `Глава ${i + 1}`,
    lines: [],
  })),
});

/** A click at a share of the story's width (happy-dom lays nothing out: the box is given). */
function tapAt(share: number) {
  const root = screen.getByTestId("recap-story");
  // With a width of 100 from the left edge 0, a share of 0.2 becomes a click at x = 20.
  root.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100 }) as DOMRect;
  fireEvent.click(root, { clientX: share * 100, clientY: 50 });
}

describe("the story", () => {
  // The cover is both the first and the last page here. A tap at 0.2 means back and has nowhere to
  // go, while one at 0.7 means onward and so closes the story.
  test("without chapters: only the cover, Готово at once, a right tap closes, a left one not", () => {
    const onClose = vi.fn();
    show(<Story recap={story(0)} onClose={onClose} />);
    expect(screen.getAllByRole("button", { name: /из 1$/ })).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Готово" })).toBeTruthy();
    tapAt(0.2);
    expect(onClose).not.toHaveBeenCalled();
    tapAt(0.7);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("the dot two pages ahead jumps there; the page's content is built anew", () => {
    show(<Story recap={story(3)} onClose={() => {}} />);
    const root = screen.getByTestId("recap-story");
    // Dots count from 0 with the cover, so dot 2 is the second chapter, "Глава 2".
    fireEvent.click(screen.getByTestId("recap-dot-2"));
    expect(root.dataset.page).toBe("2");
    expect(screen.getByText("Глава 2")).toBeTruthy();
    expect(screen.queryByText("Обложка")).toBeNull();
    fireEvent.keyDown(root, { key: "ArrowLeft" });
    expect(root.dataset.page).toBe("2");
    // Page 2 of 0 to 3 isn't the last one, so "Готово" is not offered yet.
    expect(screen.queryByRole("button", { name: "Готово" })).toBeNull();
  });

  test("a sideways trackpad swipe turns a page; an up-and-down one does not", () => {
    show(<Story recap={story(2)} onClose={() => {}} />);
    const root = screen.getByTestId("recap-story");
    fireEvent.wheel(root, { deltaX: 0, deltaY: 200 });
    expect(root.dataset.page).toBe("0");
    // One step of 35 isn't enough to turn a page, but two are, 70 in all: sideways movement adds
    // up over events. The 200 downwards before it adds nothing.
    fireEvent.wheel(root, { deltaX: 35, deltaY: 2 });
    expect(root.dataset.page).toBe("0");
    fireEvent.wheel(root, { deltaX: 35, deltaY: 2 });
    expect(root.dataset.page).toBe("1");
  });
});
