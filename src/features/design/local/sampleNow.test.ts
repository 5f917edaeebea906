/*
 * Runs the API client over the in-memory service with the Today routes, covering the chosen day
 * mode, the deck and the doses of a daily task. Each test builds its own service, so nothing one
 * test takes or chooses reaches the next.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/errors/errors";
import type { JsonObject } from "../../../domain/read";
import { nowRoutes } from "./sampleNow";
import { expectNoNetwork, sampleApi } from "./sampleTestKit";

const deck: JsonObject[] = [
  { id: 140, title: "Купить лампочки", state: "normal", form: "once" },
  { id: 141, title: "Разобрать антресоль", state: "normal", form: "once" },
];
const vitamins: JsonObject = { id: 105, title: "Витамины", form: "daily", doses: 3, taken_at: [] };

expectNoNetwork();

/**
 * The deck goes in twice: as stored tasks, so a write finds them by id, and as the tasks the
 * routes offer.
 */
const day = () => sampleApi([vitamins, ...deck], nowRoutes(deck));

describe("the Today parts' local day", () => {
  it("shows a chosen day mode in the feed and refuses one it does not know", async () => {
    const api = day();
    expect((await api.now()).assistant?.modeLabel).toBeUndefined();
    await api.setDayMode("calm");
    const feed = await api.now();
    expect([feed.assistant?.mode, feed.assistant?.modeLabel]).toEqual(["calm", "Спокойный день"]);
    // The 422 is returned before the mode is assigned, so the next feed still carries the calm
    // label.
    await expect(api.setDayMode("sleep")).rejects.toBeInstanceOf(ApiException);
    expect((await api.now()).assistant?.modeLabel).toBe("Спокойный день");
  });

  it("drops a task from the deck once it is taken, and undoes by the token it gave", async () => {
    const api = day();
    const taken = await api.promote(140);
    expect((await api.deck()).map((t) => t.id)).toEqual([141]);
    const done = await api.done(141);
    expect(await api.deck()).toEqual([]);
    expect((await api.now()).deck).toBe(false);
    // A running counter ends each token, here sample-140-1 and sample-141-2, and undo reads the
    // task id from the middle part.
    expect(taken.undo).not.toBe(done.undo);
    expect((await api.undo(done.undo!)).state).toBe("normal");
  });

  it("keeps each dose taken and takes the last one back", async () => {
    const api = day();
    await api.check(105);
    expect((await api.check(105)).takenAt).toHaveLength(2);
    expect((await api.uncheck(105)).takenAt).toHaveLength(1);
  });
});
