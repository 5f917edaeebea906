import { describe, expect, it, vi } from "vitest";
import { RenderAsk } from "./VirtualList";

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
