import { describe, expect, it } from "vitest";
import { LoadTickets } from "./loads";

describe("page loads", () => {
  it("applies only the newest-started load, whatever order they finish in", () => {
    const tickets = new LoadTickets();
    const first = tickets.take();
    const second = tickets.take();
    // The second lands first, then the first: only the second counts.
    expect(second()).toBe(true);
    expect(first()).toBe(false);
    const third = tickets.take();
    expect(second()).toBe(false);
    expect(third()).toBe(true);
  });
});
