/*
 * Runs the deadline answers, the lane change and the time window through the kit's actions against
 * a stubbed service, then checks the requests sent and the toasts shown. Toasts are collected in
 * one array shared by the whole file and emptied before each test. Fake timers are the rule, so
 * that "today" can be fixed; the time window's tests switch back to real ones.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllLayers, openLayers } from "../../../widgets/sheet/layers";
import { laneKeptBy } from "../../time/laneWords";
import { card, type Kit, posts, withKits } from "./testKit";

/**
 * `vi.mock` is hoisted above ordinary declarations, so the array its factory uses must be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => toasts.push(text),
}));

const makeKit = withKits();

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("deadline answers", () => {
  describe("on the service", () => {
    let kit: Kit;
    beforeEach(() => {
      // Mid-February, so the month answer must give 2026-02-28. The outer `beforeEach` has already
      // installed the fake timers this call needs.
      vi.setSystemTime(new Date(2026, 1, 15, 12));
      kit = makeKit();
      kit.service.on("/tasks/1/when", { json: { task: { id: 1, title: "Т" } } });
      kit.service.on("/tasks/1/lane", { json: { task: { id: 1, title: "Т", lane: "flex" } } });
      kit.service.on("/assistant/dismiss", { json: {} });
    });
    afterEach(() => kit.dispose());

    it("month sets only the deadline and says so", async () => {
      await kit.actions().answerDeadline(card(), "month");
      expect(kit.sent.find((r) => r.path === "/tasks/1/when")?.body).toEqual({
        hard_deadline: "2026-02-28",
      });
      expect(toasts).toEqual(["край 28 февраля — напомню заранее"]);
    });

    it("skip dismisses the deadline question; flex on a must task changes the lane", async () => {
      await kit.actions().answerDeadline(card({ id: 1, lane: "must" }), "skip");
      expect(kit.sent.find((r) => r.path === "/assistant/dismiss")?.body).toEqual({
        key: "deadline:1",
      });
      // The card starts as "must", since `setLane` returns early when the lane is unchanged. The
      // skip before it adds no toast, so the list below holds one line.
      await kit.actions().answerDeadline(card({ lane: "must" }), "flex");
      expect(kit.sent.find((r) => r.path === "/tasks/1/lane")?.body).toEqual({ lane: "flex" });
      expect(toasts).toEqual(["можно сдвинуть — покажу, когда будет место"]);
    });

    it("the lane it already has sends nothing", async () => {
      await kit.actions().setLane(card({ lane: "must" }), "must");
      expect(posts(kit)).toEqual([]);
    });

    it("a failed lane call only toasts: no success line, no refresh", async () => {
      kit.service.on("/tasks/1/lane", { status: 500, json: {} });
      const reloads = kit.service.count("/now");
      await kit.actions().setLane(card(), "must");
      // Matching the whole array also proves that no success line followed the error.
      expect(toasts).toEqual([expect.stringMatching(/^не вышло: /)]);
      expect(kit.service.count("/now")).toBe(reloads);
    });
  });
});

describe("laneKeptBy", () => {
  // A line is expected only for a flex card with must steps: a must card needs no explanation, and
  // a flex one without such steps has none to name.
  it.each([
    [
      { lane: "flex", must_steps: [{ id: 2, title: "Договор" }] },
      "проект — можно сдвинуть; в «Сегодня» держит шаг «Договор» — нельзя пропустить",
    ],
    [
      {
        lane: "flex",
        must_steps: [
          { id: 2, title: "А" },
          { id: 3, title: "Б" },
        ],
      },
      "проект — можно сдвинуть; в «Сегодня» держит шаги «А», «Б» — нельзя пропустить",
    ],
    [{ lane: "must", must_steps: [{ id: 2, title: "А" }] }, undefined],
    [{ lane: "flex" }, undefined],
  ])("%j", (keys, line) => {
    expect(laneKeptBy(card(keys))).toBe(line);
  });
});

describe("the time window", () => {
  let kit: Kit;
  // The window's code loads lazily: loaded once here, so the test waits on no first import.
  beforeAll(async () => {
    await import("../../time/windows/StakesSheet");
  });
  beforeEach(() => {
    // Runs after the outer `beforeEach` and undoes its fake timers, so opening and closing take
    // place in real time.
    vi.useRealTimers();
    kit = makeKit();
  });
  afterEach(() => kit.dispose());

  it("once closed, refreshes the lists once and leaves the settling to the window itself", async () => {
    const onSettled = vi.fn();
    const reloads = kit.service.count("/now");
    // Not awaited yet: the promise settles only after the window closes, which the test does
    // itself below.
    const shown = kit.actions().timeWindow(card(), undefined, { onSettled });
    await vi.waitFor(() => expect(openLayers.value).toHaveLength(1));
    closeAllLayers();
    await shown;
    // The page reloads once for the window's close; a second call here reloaded it twice.
    expect(onSettled).not.toHaveBeenCalled();
    expect(kit.service.count("/now")).toBe(reloads + 1);
  });
});
