/*
 * Drives the Today screen's state through its operations and checks three results: the marks left
 * on its observables, the requests posted and the undo entries stacked. A case scripts the
 * service's replies on a kit, calls the state with the kit's actions, then reads the state and the
 * kit back. The fruit flight is replaced by a spy where a case reaches it, so landing is immediate
 * or under the case's control. Holds and expiries are real timeouts in the state, which is why the
 * cases that measure them switch to fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { landedProvider } from "../../data/tabState";
import { readNowFeed } from "../../domain/feeds";
import { Picked } from "../../widgets/fruit/picked";
import { card, type Kit, posts, withKits } from "../task/ops/testKit";
import { NowState } from "./nowState";

const makeKit = withKits();

/**
 * Kept outside the cases so that the hook below can dispose it even when a case fails halfway.
 */
let kit: Kit | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
  // Fake timers outlast the case that turned them on; a later case on real time would wait on a
  // clock that nobody advances.
  vi.useRealTimers();
});

/**
 * Attaching matters: until then the state is not live, so a pick would stop before the flight and
 * a tick would leave no undo entry.
 */
function mounted(): { kit: Kit; state: NowState } {
  kit = makeKit();
  const state = new NowState(kit.container);
  state.attach();
  return { kit, state };
}

/** The marks a finish leaves: the ripening and leaving ids and the flying card. */
const marks = (state: NowState) => ({
  ...state.finish.value,
  picked: state.picked.value?.id,
  landed: state.fruitLanded.value,
});
/**
 * The state after both the finish and the picked card are cleared. `toEqual` treats a missing key
 * as undefined, so the ids may be absent altogether.
 */
const unmarked = { busyId: undefined, doneId: undefined, picked: undefined, landed: false };

describe("a drop in the nearest list", () => {
  it("promotes the rows pulled up one by one, then sends the order, even after a failed promote", async () => {
    const { kit, state } = mounted();
    kit.service.on("/tasks/5/promote", { json: { task: { id: 5, title: "e" } } });
    // Each promote has its own `attempt`, so this refusal ends neither the loop nor the reorder
    // after it.
    kit.service.on("/tasks/6/promote", { status: 500, json: { message: "сбой" } });
    kit.service.on("/tasks/reorder", { json: {} });
    const feed = readNowFeed({
      tasks: [
        { id: 1, title: "a" },
        { id: 2, title: "b" },
      ],
    });
    // The feed holds 1 and 2, so of 6, 1, 5, 2 only 6 and 5 are promoted, in that order. 7 is only
    // in the list below the head and is not promoted.
    await state.arrange(feed, [6, 1, 5, 2], [7]);
    expect(posts(kit).filter((p) => !p.includes("/me"))).toEqual([
      "POST /tasks/6/promote",
      "POST /tasks/5/promote",
      "POST /tasks/reorder",
    ]);
    expect(kit.sent.find((r) => r.path === "/tasks/reorder")?.body).toEqual({
      ids: [6, 1, 5, 2],
      down: [7],
    });
    // The order stays on screen for this feed and goes with the next one.
    expect(state.arrangedFor(feed)?.ids).toEqual([6, 1, 5, 2]);
    // The kept order is tied to the feed object itself, compared by identity, once sending is
    // over.
    expect(state.arrangedFor(readNowFeed({ tasks: [] }))).toBeUndefined();
  });
});

describe("hiding the assistant's line", () => {
  it("sends the dismissal only when its undo entry ends without an undo", async () => {
    const { kit, state } = mounted();
    kit.service.on("/assistant/dismiss", { json: {} });
    const line = { kind: "plan", key: "plan:1", text: "x", missed: false } as const;
    await state.notNow(line, undefined, "Оглянуться");
    expect(state.view.value.dismissed.has("plan:1")).toBe(true);
    const [entry] = kit.stack().entries;
    expect(entry?.verb).toBe("скрыто");
    await entry?.undo();
    kit.stack().drop(entry!);
    await vi.waitFor(() => expect(state.view.value.dismissed.has("plan:1")).toBe(false));

    await state.notNow(line, undefined, "Оглянуться");
    const [second] = kit.stack().entries;
    kit.stack().drop(second!);
    await vi.waitFor(() => expect(posts(kit)).toContain("POST /assistant/dismiss"));
    // One request over both rounds: the undone first entry sent nothing when it was dropped.
    expect(kit.sent.filter((r) => r.path === "/assistant/dismiss")).toHaveLength(1);
  });
});

describe("ticking a dose", () => {
  const rect = { left: 0, top: 0, width: 10, height: 10 };
  // With 3 doses, 1 taken gives 1 + 1 < 3 and the tick returns early; 2 taken gives 2 + 1 = 3,
  // which takes the flight path.
  it.each([
    ["one of three taken: the tick alone, no fruit", 1, 0],
    ["two of three taken: the day's last dose flies", 2, 1],
  ])("%s", async (_name, taken, flights) => {
    const { kit, state } = mounted();
    const fly = vi.spyOn(Picked, "fly").mockResolvedValue();
    // The last dose flies only when there is a place to fly from, so an origin must be supplied.
    vi.spyOn(Picked, "takeOrigin").mockReturnValue(rect);
    const daily = card({
      form: "daily",
      doses: 3,
      taken_at: Array(taken).fill("2026-03-05T09:00:00"),
    });
    await state.check(daily, kit.actions());
    expect(posts(kit)).toContain("POST /tasks/1/check");
    expect(fly).toHaveBeenCalledTimes(flights);
    expect(kit.stack().entries.map((e) => e.verb)).toEqual(["отмечено"]);
  });

  it("a failed last dose puts the task back where it was", async () => {
    const { kit, state } = mounted();
    kit.service.on("/tasks/1/check", { status: 500, json: { message: "сбой" } });
    vi.spyOn(Picked, "fly").mockResolvedValue();
    vi.spyOn(Picked, "takeOrigin").mockReturnValue({ left: 0, top: 0, width: 10, height: 10 });
    // With a single dose the early branch cannot apply, so the marks are set by the pick and then
    // cleared on the refusal.
    await state.check(card({ form: "daily", doses: 1 }), kit.actions());
    expect(marks(state)).toEqual(unmarked);
  });
});

describe("finishing from a card", () => {
  it("marks the card leaving and heads done today; a second done during the flight does nothing", async () => {
    const { kit, state } = mounted();
    let land = () => {};
    const fly = vi.spyOn(Picked, "fly").mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the flight open until the case calls `land`, so the state can be examined in
          // mid-air.
          land = resolve;
        }),
    );
    const first = card();
    const done = state.done(first, kit.actions(), { left: 0, top: 0, width: 10, height: 10 });
    // In flight: the fruit leaves a frame after the card is marked.
    await vi.waitFor(() => expect(fly).toHaveBeenCalledOnce());
    expect(marks(state)).toEqual({ busyId: 1, doneId: 1, picked: 1, landed: false });
    // Returns at the busy check, before any request or mark of card 2.
    await state.done(card({ id: 2 }), kit.actions());
    land();
    await done;
    expect(state.fruitLanded.value).toBe(true);
    expect(posts(kit).filter((p) => p.endsWith("/done"))).toEqual(["POST /tasks/1/done"]);
    expect(kit.stack().entries.map((e) => e.verb)).toEqual(["сделано"]);
  });

  it("keeps a finished card leaving for as long as the service takes to answer", async () => {
    // The fake clock also moves along with real time, so waits not covered by an explicit advance
    // can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { kit, state } = mounted();
    vi.spyOn(Picked, "fly").mockResolvedValue();
    const gate = kit.service.hold("/tasks/1/done");
    const done = state.done(card(), kit.actions(), { left: 0, top: 0, width: 10, height: 10 });
    // Longer than the 3000 ms hold: a hold counted from the tap would have cleared the mark by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.finish.value.doneId).toBe(1);
    gate.release();
    await done;
    // The hold starts at the answer, so a further 3000 ms is enough to end it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(marks(state)).toEqual(unmarked);
  });

  it("a refused finish takes its marks away at once, without the hold of a slow success", async () => {
    const { kit, state } = mounted();
    vi.spyOn(Picked, "fly").mockResolvedValue();
    kit.service.on("/tasks/1/done", { status: 500, json: { message: "сбой" } });
    await state.done(card(), kit.actions(), { left: 0, top: 0, width: 10, height: 10 });
    expect(marks(state)).toEqual(unmarked);
  });

  it("the return apple of a one-time task just finished takes the finish back, never a day's check", async () => {
    const { kit, state } = mounted();
    vi.spyOn(Picked, "fly").mockResolvedValue();
    const task = card({ form: "once" });
    await state.done(task, kit.actions(), { left: 0, top: 0, width: 10, height: 10 });
    // The feed has not reloaded yet: the row still reads as open.
    await state.back(task, undefined, kit.actions());
    expect(posts(kit).filter((p) => !p.includes("/me"))).toEqual([
      "POST /tasks/1/done",
      "POST /undo/u-done",
    ]);
    expect(kit.stack().entries).toEqual([]);
  });

  it("once the finish's entry is gone, that apple restores the task", async () => {
    const { kit, state } = mounted();
    vi.spyOn(Picked, "fly").mockResolvedValue();
    const task = card({ form: "once" });
    await state.done(task, kit.actions(), { left: 0, top: 0, width: 10, height: 10 });
    // With no entry left to undo, the put-back has to go by the task itself.
    kit.stack().clear();
    await state.back(task, undefined, kit.actions());
    expect(posts(kit).at(-1)).toBe("POST /tasks/1/restore");
    expect(posts(kit).some((p) => p.endsWith("/check"))).toBe(false);
    expect(kit.stack().entries.map((e) => e.verb)).not.toContain("снял отметку");
  });
});

describe("the screen's life", () => {
  it.each([
    ["landed while the screen shows", "now"],
    ["landed before the screen came", "before"],
    ["landed again a second after another", "again"],
  ] as const)("a card %s keeps its landed mark for a moment only", async (_name, when) => {
    vi.useFakeTimers();
    kit = makeKit();
    const store = kit.container.store;
    const state = new NowState(kit.container);
    // Set before attaching, so it is the direct `expire` call in `attach` that starts the
    // countdown.
    if (when === "before") store.set(landedProvider, 4);
    state.attach();
    if (when !== "before") store.set(landedProvider, 4);
    if (when === "again") {
      await vi.advanceTimersByTimeAsync(1000);
      // The second landing at 1000 ms restarts the 1800 ms countdown, moving its end to 2800.
      // Without the restart the mark would go at 1800 and the check at 2000 would fail.
      store.set(landedProvider, 5);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.get(landedProvider)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.get(landedProvider)).toBeUndefined();
    state.dispose();
  });

  it("a screen gone while the fruit ripens flies no fruit, and takes no flight of a finish elsewhere", async () => {
    const { kit, state } = mounted();
    const fly = vi.spyOn(Picked, "fly").mockResolvedValue();
    // The development build's second attach takes the flights again.
    state.dispose();
    state.attach();
    expect(Picked.stage).toBeDefined();
    const done = state.done(card(), kit.actions(), { left: 0, top: 0, width: 10, height: 10 });
    // Falls within the ripening pause; the pick looks at whether the screen is live only after it,
    // and then returns without flying.
    state.dispose();
    await done;
    expect(fly).not.toHaveBeenCalled();
    expect(Picked.stage).toBeUndefined();
    // The finish was already under way, so it reaches the service although the screen has gone.
    expect(posts(kit)).toContain("POST /tasks/1/done");
  });
});
