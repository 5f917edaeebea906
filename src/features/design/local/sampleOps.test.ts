/*
 * Drives the task-operations routes through the API client and reads the effect back from the Now
 * feed, the capture or the profile. Each test makes a new service with new routes, so tokens,
 * captures and seen concepts start empty.
 */
import { describe, expect, it } from "vitest";
import type { ZebloApi } from "../../../data/client/api";
import { opsRoutes, opsTasks } from "./sampleOps";
import { expectNoNetwork, sampleApi } from "./sampleTestKit";

expectNoNetwork();

const opsApi = () => sampleApi(opsTasks(), opsRoutes());
const todayTitles = async (api: ZebloApi) => (await api.now()).tasks.map((t) => t.title);

describe("the task-operations block's service", () => {
  it.each([
    ["put off", (api: ZebloApi) => api.snooze(102, "not_today")],
    ["shelved", (api: ZebloApi) => api.shelve(102)],
    ["finished", (api: ZebloApi) => api.done(102, {})],
  ])("a task %s leaves Today, and its token brings it back once", async (_, run) => {
    const api = opsApi();
    const { undo } = await run(api);
    expect(await todayTitles(api)).not.toContain("Купить лампочки в прихожую");
    // Undo stores the copy taken before the action under the same id. A Map keeps a replaced key
    // in its place, so task 102 comes back second, not last.
    await api.undo(undo ?? "");
    expect(await todayTitles(api)).toEqual([
      "Позвонить в поликлинику",
      "Купить лампочки в прихожую",
      "Продлить ОСАГО",
      "Полить цветы",
    ]);
    // The token is deleted on its first use, so a repeat gets 404.
    await expect(api.undo(undo ?? "")).rejects.toThrow();
  });

  it("makes a task of each line of a capture, by its words' category, and undoes them together", async () => {
    const api = opsApi();
    // Four lines give three tasks: the blank one is dropped, runs of spaces shrink to one and the
    // first letter is raised. The first line matches no category pattern and falls to misc.
    const capture = await api.captureText("полить фикус\n\n  купить   батарейки \nпозвонить маме");
    expect(capture.results.map((r) => [r.task?.title, r.task?.categoryGlyph])).toEqual([
      ["Полить фикус", "misc"],
      ["Купить батарейки", "shopping"],
      ["Позвонить маме", "people"],
    ]);
    expect(capture.canUndo).toBe(true);
    expect(await todayTitles(api)).toContain("Купить батарейки");
    const undone = await api.undoCapture(capture.id);
    expect(undone.canUndo).toBe(false);
    expect(await todayTitles(api)).toHaveLength(4);
  });

  it("keeps the concepts its user has seen", async () => {
    const api = opsApi();
    expect([...(await api.me()).seen]).toEqual([]);
    await api.markSeen("aside");
    expect([...(await api.me()).seen]).toEqual(["aside"]);
  });
});
