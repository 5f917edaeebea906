/*
 * Checks how rows already on screen take up new search reasons and title marks through a queue of
 * turns, while a newly built row shows its own at once. A hand-driven frame source is passed to
 * the queue, so each test decides when a frame passes. The tests render rows, rerender them with
 * changed search data, and compare what is drawn before and after each frame.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FoundTitle, SearchMarks, type Snippet } from "../../widgets/search/SearchMarks";
import { HeldReason, Turns } from "./reasonTurns";

// The rendering tests share ids such as `row-1`, so a tree left mounted would make `getByTestId`
// find two matches and throw.
afterEach(cleanup);

/** Frames run by hand. */
function frames() {
  const due: (() => void)[] = [];
  return {
    next: (run: () => void) => due.push(run),
    pending: () => due.length,
    run: () =>
      act(() => {
        // `splice(0)` empties the list before running it, so a tick that asks for another frame
        // waits for the next `run()`.
        for (const run of due.splice(0)) run();
      }),
  };
}

describe("turns", () => {
  it("lets a few go each frame, in the order they asked, and skips the withdrawn", () => {
    const f = frames();
    const turns = new Turns(2, f.next);
    const went: number[] = [];
    const back = [1, 2, 3, 4, 5].map((n) => turns.wait(() => went.push(n)));
    back[1]?.();
    // Five waits share one request, as the queue asks for no other frame until its tick has run.
    expect(f.pending()).toBe(1);
    f.run();
    // The withdrawn 2 uses up no turn: with two a frame, 1 and 3 go first, then 4 and 5.
    expect(went).toEqual([1, 3]);
    f.run();
    expect(went).toEqual([1, 3, 4, 5]);
    expect(f.pending()).toBe(0);
  });
});

const line = (where: string, text: string): Snippet => ({ where, text });

/**
 * Keys by id keep each row's held state across rerenders. The terms are a new but equal array each
 * time, so the default terms queue, which uses real frames, is never asked.
 */
function rows(ids: readonly number[], snippets: ReadonlyMap<number, Snippet>, turns: Turns) {
  return (
    <SearchMarks terms={["мол"]} snippets={snippets}>
      {ids.map((id) => (
        <div key={id} data-testid={`row-${id}`}>
          <HeldReason taskId={id} queue={turns}>
            <FoundTitle text={`молоко ${id}`} taskId={id} />
          </HeldReason>
        </div>
      ))}
    </SearchMarks>
  );
}

const text = (id: number) => screen.getByTestId(`row-${id}`).textContent;

describe("a row's reason line", () => {
  it("shows at once on a row built with it", () => {
    const f = frames();
    render(rows([1], new Map([[1, line("шаг", "молоко")]]), new Turns(1, f.next)));
    expect(text(1)).toBe("молоко 1шаг: молоко");
    expect(f.pending()).toBe(0);
  });

  it("comes to rows already drawn a few a frame, top first, and goes the same way", () => {
    const f = frames();
    const turns = new Turns(2, f.next);
    const ids = [1, 2, 3];
    const view = render(rows(ids, new Map(), turns));
    const found = new Map(ids.map((id) => [id, line("в названии", `молоко ${id}`)]));
    view.rerender(rows(ids, found, turns));
    expect(ids.map(text)).toEqual(["молоко 1", "молоко 2", "молоко 3"]);
    f.run();
    expect(ids.map(text)).toEqual([
      "молоко 1в названии: молоко 1",
      "молоко 2в названии: молоко 2",
      "молоко 3",
    ]);
    f.run();
    expect(text(3)).toBe("молоко 3в названии: молоко 3");
    // A new answer with other reasons: the old line stays until the row's turn.
    view.rerender(rows(ids, new Map([[1, line("по смыслу", "")]]), turns));
    // Rows 2 and 3 lose their reasons here, and a removal waits its turn too: three rows wait at
    // two a frame, so row 3 changes only in the second.
    expect(text(1)).toBe("молоко 1в названии: молоко 1");
    f.run();
    expect(ids.map(text)).toEqual([
      "молоко 1по смыслу",
      "молоко 2",
      "молоко 3в названии: молоко 3",
    ]);
    f.run();
    expect(text(3)).toBe("молоко 3");
  });

  it("takes no turn for an equal reason made again", () => {
    const f = frames();
    const turns = new Turns(1, f.next);
    const view = render(rows([1], new Map([[1, line("шаг", "молоко")]]), turns));
    view.rerender(rows([1], new Map([[1, line("шаг", "молоко")]]), turns));
    // The snippet is a new object, but reasons are compared by `where` and `text`, so the row
    // never joins the queue.
    expect(f.pending()).toBe(0);
    expect(text(1)).toBe("молоко 1шаг: молоко");
  });
});

describe("a row's marks", () => {
  const none = new Map<number, Snippet>();

  function marked(ids: readonly number[], terms: readonly string[], termsTurns: Turns) {
    const reasons = new Turns(1, () => {});
    return (
      <SearchMarks terms={terms} snippets={none}>
        {ids.map((id) => (
          <div key={id} data-testid={`row-${id}`}>
            <HeldReason taskId={id} queue={reasons} termsQueue={termsTurns}>
              <FoundTitle text={`молоко ${id}`} taskId={id} />
            </HeldReason>
          </div>
        ))}
      </SearchMarks>
    );
  }

  const hits = (id: number) =>
    [...screen.getByTestId(`row-${id}`).querySelectorAll("mark")].map((m) => m.textContent);

  it("come to drawn rows all in the frame after the change, and at once to a row built with them", () => {
    const f = frames();
    // An infinite allowance never counts down, so one tick lets every waiting row go.
    const turns = new Turns(Number.POSITIVE_INFINITY, f.next);
    const view = render(marked([1, 2], ["мо"], turns));
    expect([hits(1), hits(2)]).toEqual([["мо"], ["мо"]]);
    view.rerender(marked([1, 2, 3], ["мол"], turns));
    expect([hits(1), hits(2), hits(3)]).toEqual([["мо"], ["мо"], ["мол"]]);
    expect(f.pending()).toBe(1);
    f.run();
    expect([hits(1), hits(2), hits(3)]).toEqual([["мол"], ["мол"], ["мол"]]);
    // Keys quicker than frames: the drawn rows go straight to the last terms.
    view.rerender(marked([1, 2, 3], ["моло"], turns));
    // The rerender withdraws the waiting "моло" update and queues "молок" in its place, under the
    // frame already asked for.
    view.rerender(marked([1, 2, 3], ["молок"], turns));
    f.run();
    expect([hits(1), hits(3)]).toEqual([["молок"], ["молок"]]);
    // The same words again, as the service's answer gives them: nothing waits.
    view.rerender(marked([1, 2, 3], ["молок"], turns));
    expect(f.pending()).toBe(0);
  });
});
