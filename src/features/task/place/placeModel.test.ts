/*
 * Runs PlaceModel against a fake api whose answer the test releases, so that a second move or a
 * closing can be slipped in while the first is on its way. Toasts are collected in a list instead
 * of being drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ZebloApi } from "../../../data/client/api";
import * as toast from "../../../widgets/toast/showToast";
import { PlaceModel } from "./placeModel";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A model whose move answers when the test lets it. */
function held() {
  // Does nothing until place is called and puts its promise's resolver here. The returned wrapper
  // reads the variable late, so it finds that resolver.
  let answer: () => void = () => {};
  const place = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const api = { place } as unknown as ZebloApi;
  const moved = vi.fn();
  const model = new PlaceModel(api, 3, moved);
  model.attach();
  return { model, place, moved, answer: () => answer() };
}

describe("the place sheet's moves", () => {
  it("takes one move at a time, then says it and closes", async () => {
    const s = held();
    const first = s.model.go("переложил ✓", { category: "home" });
    // Refused at once, without waiting for the held answer.
    expect(await s.model.go("ещё", { category: "work" })).toBe(false);
    expect(s.model.state.value.busy).toBe(true);
    s.answer();
    expect(await first).toBe(true);
    expect(s.place).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["переложил ✓"]);
    expect(s.moved).toHaveBeenCalledTimes(1);
  });

  it("a move that lands after the sheet closed says nothing and closes nothing", async () => {
    const s = held();
    const move = s.model.go("переложил ✓", { category: "home" });
    s.model.dispose();
    s.answer();
    // Still true: the service did move the task, only the sheet is gone.
    expect(await move).toBe(true);
    expect(toasts).toEqual([]);
    expect(s.moved).not.toHaveBeenCalled();
  });
});
