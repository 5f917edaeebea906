import { describe, expect, it, vi } from "vitest";
import { RenderAsk, rowsToDraw } from "./VirtualList";

describe("RenderAsk", () => {
  it("renders at once when no render is under way, and waits for the one that is", () => {
    const render = vi.fn();
    const asked = new RenderAsk(render);
    asked.ask();
    expect(render).toHaveBeenCalledTimes(1);
    // Scroll events while that render runs: none starts another.
    asked.ask();
    asked.ask();
    expect(render).toHaveBeenCalledTimes(1);
    // Drawn: the asks that waited make one render, which again holds the next asks back.
    asked.drawn();
    expect(render).toHaveBeenCalledTimes(2);
    asked.ask();
    expect(render).toHaveBeenCalledTimes(2);
  });

  it("starts nothing when a render is drawn with no ask waiting", () => {
    const render = vi.fn();
    const asked = new RenderAsk(render);
    asked.ask();
    asked.drawn();
    asked.drawn();
    expect(render).toHaveBeenCalledTimes(1);
    // And it is free for the next ask.
    asked.ask();
    expect(render).toHaveBeenCalledTimes(2);
  });
});

describe("rowsToDraw", () => {
  const rows = [1, 2, 3, 4, 5, 6];
  it.each([
    // drawn before, limit, going up, drawn now, some held
    ["a first build", [], Number.POSITIVE_INFINITY, false, [1, 2, 3, 4, 5, 6], false],
    ["going down, one new row", [1, 2, 3], 1, false, [1, 2, 3, 4], true],
    ["going up, the new row next to the drawn ones", [4, 5, 6], 1, true, [3, 4, 5, 6], true],
    ["going down past a gap", [3, 4], 2, false, [1, 2, 3, 4], true],
    ["nothing new", rows, 1, false, rows, false],
    ["as many new as allowed", [1, 2, 3, 4], 2, false, rows, false],
  ])("%s", (_, drawn, limit, backward, shown, held) => {
    const pick = rowsToDraw(rows, (r) => r, new Set(drawn), { limit, backward });
    expect(pick).toEqual({ rows: shown, held });
  });
});
