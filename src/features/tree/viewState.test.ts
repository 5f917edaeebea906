/*
 * Checks the geometry, motion, label layout and pieces of the bush view without a canvas or a real
 * clock. Raw nodes become a Bush, a BushViewState is sized around it, and the tests then send
 * gestures or tick it by hand and read its plain fields. Targets such as yawTo are set at once,
 * while yaw, scroll and the spots' fades reach them only through later ticks, so many cases settle
 * the view before they compare. Reduced motion skips most of that waiting.
 */
import { describe, expect, it } from "vitest";
import { readGrowthTree } from "../../domain/captures";
import type { JsonObject } from "../../domain/read";
import { Bush } from "./bush";
import { BushViewState, buildItems, layoutLabel, TILT_COS } from "./viewState";

/**
 * Every character is 6 px wide in any font, so a line of 104 px holds 17 characters (102 px).
 */
const measure = (text: string) => text.length * 6;

/**
 * A node's own fields are spread last and win over the default title and day. An empty list still
 * gives a bush, with today as its one row.
 */
function bushOf(nodes: JsonObject[], today = "2026-03-10"): Bush {
  return new Bush(
    readGrowthTree({
      focus: Number(nodes[0]?.id ?? 1),
      today,
      nodes: nodes.map((n) => ({ title: `дело ${n.id}`, at: today, ...n })),
    }),
  );
}

/**
 * The focus, insets and stillness must be in place before resize, since the first resize faces the
 * focus and places the spots from them. The defaults leave 800 - 120 - 64 - 80 = 536 px of height
 * for the rows.
 */
function viewOf(bush: Bush, focus?: number, { still = false, w = 390, h = 800 } = {}) {
  const v = new BushViewState(bush, measure);
  v.focus = focus;
  v.top = 80;
  v.bottom = 120;
  v.setStill(still);
  v.resize(w, h);
  return v;
}

/** Runs frames of 1/60 s until nothing moves (or a cap). */
function settle(v: BushViewState, cap = 2000): number {
  let frames = 0;
  let t = 0;
  while (frames < cap) {
    frames += 1;
    t += 1 / 60;
    if (!v.tick(t)) break;
  }
  // The count includes the last, motionless frame; a result equal to the cap means the view may
  // not have come to rest.
  return frames;
}

/**
 * One root a day from 1 February. With today on 10 March the bush gains one more row, so days(19)
 * makes 20 rows; the empty days between get none.
 */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    at: `2026-02-${String(i + 1).padStart(2, "0")}`,
  }));

describe("the viewpoint", () => {
  it("gives a single-day bush 88 px a row and no scroll", () => {
    const v = viewOf(bushOf([], "2026-03-10"));
    // The only row is row 0, and step answers 88 before it would divide by the last row.
    expect(v.step).toBe(88);
    expect(v.maxScroll).toBe(0);
  });

  // The 536 px are shared by rows - 1 gaps: 7 rows would get 89.3 and are held to 88, 10 get 59.6,
  // and 20 would get 28.2 and are raised to 56.
  it.each([
    [2, 88],
    [7, 88],
    [10, (800 - 120 - 64 - 80) / 9],
    [20, 56],
  ])("spaces %i rows %f px apart, within 56 … 88", (rows, step) => {
    const v = viewOf(bushOf(days(rows - 1)));
    expect(v.bush.days).toHaveLength(rows);
    expect(v.step).toBeCloseTo(step, 9);
  });

  it("scrolls a tall bush only between 0 and its maximum", () => {
    const v = viewOf(bushOf(days(19)));
    const room = 800 - 120 - 64 - 80;
    expect(v.maxScroll).toBeCloseTo(19 * 56 * TILT_COS - room, 9);
    v.scroll = 0;
    // The wheel subtracts dy while a drag adds it, so this would lead to -50 and is stopped at 0.
    v.wheel(0, 50);
    expect(v.scroll).toBe(0);
    v.wheel(0, -100000);
    expect(v.scroll).toBeCloseTo(v.maxScroll, 9);
    v.dragStart(100, 100);
    v.dragUpdate(100, 130, 0, 30);
    expect(v.scroll).toBeCloseTo(v.maxScroll, 9);
    v.dragUpdate(100, 30, 0, -100);
    expect(v.scroll).toBeCloseTo(v.maxScroll - 100, 9);
  });

  it("projects with perspective and the 7° tilt", () => {
    const v = viewOf(bushOf([]));
    const p = v.view(10, 0, 0);
    // At depth 0 the scale is 900 / 900 = 1, which leaves x = 231 and y = 616.
    expect(p).toEqual({ scale: 1, x: 390 / 2 + 26 + 10, y: 800 - 120 - 64, z: 0 });
    const near = v.view(0, 0, 100);
    expect(near.scale).toBeCloseTo(900 / 800, 9);
    expect(near.y).toBeCloseTo(800 - 120 - 64 + 100 * Math.sin(0.12217304763960307), 9);
  });
});

describe("gestures", () => {
  it("ignores a drag that stays within 8 px of its start", () => {
    const v = viewOf(bushOf([{ id: 1 }, { id: 2, origin_id: 1 }]));
    const { yaw, scroll } = v;
    v.dragStart(100, 100);
    v.dragUpdate(105, 104, 5, 4);
    expect([v.yaw, v.scroll, v.axis]).toEqual([yaw, scroll, undefined]);
    // Now 20.4 px from the start, the drag picks its axis. Only this move's 15 px turn the bush;
    // the 5 px before the threshold are dropped.
    v.dragUpdate(120, 104, 15, 0);
    expect(v.axis).toBe("h");
    expect(v.yaw).toBeCloseTo(yaw - 0.0085 * 15, 9);
  });

  it("never spins faster than 7 rad/s and comes to rest", () => {
    const v = viewOf(bushOf([{ id: 1 }, { id: 2, origin_id: 1 }]), undefined, { still: true });
    v.dragStart(100, 100);
    v.dragUpdate(300, 100, 200, 0);
    // This speed would give 850 rad/s before the clamp. Spin fades by 0.94 a frame even with
    // reduced motion, so 7 falls below 0.03 after about 90 frames.
    v.dragEnd(-100000, 0);
    expect(v.spin).toBe(7);
    const frames = settle(v);
    expect(frames).toBeLessThan(2000);
    expect(Math.abs(v.spin)).toBeLessThanOrEqual(0.03);
  });
});

describe("facing the focus", () => {
  const fan = () =>
    bushOf([
      { id: 1, at: "2026-03-01" },
      { id: 2, origin_id: 1, at: "2026-03-05" },
      { id: 3, origin_id: 1, at: "2026-03-09" },
    ]);

  it("turns a node to 72° by the shortest way and opens with a swing of 1.1 rad", () => {
    const v = viewOf(fan(), 3);
    const n = v.bush.find(3)!;
    const facing = 1.2566370614359172 - Math.atan2(n.y, n.x);
    expect(v.yawTo).toBeCloseTo(facing, 9);
    // The first resize jumps to the facing yaw, then sets that as the target and backs off by 1.1.
    expect(v.yaw).toBeCloseTo(facing + 1.1, 9);
    settle(v);
    expect(v.yaw).toBeCloseTo(facing, 2);
    // Turned, the node stands in front: its depth is its whole distance times sin 72°.
    const p = v.at(n, n.row);
    expect(p.z).toBeCloseTo(Math.hypot(n.x, n.y) * Math.sin(1.2566370614359172), 1);
  });

  it("does not turn to a node at the centre, but still scrolls to it", () => {
    const chain = [
      { id: 1, at: "2026-02-19" },
      ...days(18).map((d) => ({ ...d, id: d.id + 1, origin_id: 1 })),
    ];
    const v = viewOf(bushOf(chain), 2);
    // The turn to node 2 must finish first: facing a centre node leaves an older yawTo as it was.
    settle(v);
    v.scroll = 0;
    const yaw = v.yaw;
    v.setFocus(1);
    expect(v.bush.find(1)!.row).toBe(18);
    expect(v.yawTo).toBeUndefined();
    // Row 18 lies about 1000 px up, so the scroll must reach about 504 to bring it 40 px below the
    // top inset.
    expect(v.scrollTo).toBeGreaterThan(0);
    settle(v);
    expect(v.yaw).toBe(yaw);
  });

  it("jumps with reduced motion: no growth and no swing", () => {
    const v = viewOf(fan(), 2, { still: true });
    const n = v.bush.find(2)!;
    expect(v.grown).toBe(1e9);
    expect(v.yawTo).toBeUndefined();
    expect(v.yaw).toBeCloseTo(1.2566370614359172 - Math.atan2(n.y, n.x), 9);
    v.setFocus(3);
    expect(v.yawTo).toBeUndefined();
    // setFocus moves only the viewpoint; the spots' own focus values change in tick, which jumps
    // them to 0 or 1 when still.
    expect(v.spots.every((s) => s.focus === 0)).toBe(true);
    v.tick(0);
    expect(v.spots.find((s) => s.node.id === 3)!.focus).toBe(1);
  });

  it("shows a new bush grown at once and placed afresh", () => {
    const v = viewOf(fan(), 1);
    expect(v.grown).toBe(-1);
    // setBush compares by identity, so an equal but newly built bush is not ignored.
    v.setBush(fan());
    expect(v.grown).toBe(1e9);
    expect(v.spots.every((s) => s.grownIn === 1)).toBe(true);
  });

  it("grows the bush in over 1.5 s and then stops its ticker", () => {
    const v = viewOf(fan());
    const frames = settle(v);
    // The front has passed every row.
    expect(v.grown).toBeGreaterThanOrEqual(v.bush.days.length);
    expect(v.spots.every((s) => s.grownIn === 1)).toBe(true);
    // For these four rows the front heads for 4.1 and passes 4 after about 1.24 s, which ends the
    // growth early, so fewer than 90 frames can be enough.
    expect(frames).toBeGreaterThanOrEqual(30);
    expect(frames).toBeLessThanOrEqual(91);
  });
});

describe("labels and taps", () => {
  // Three nodes in one spot: their labels lie on one another.
  const crowd = () =>
    bushOf([
      { id: 1, title: "первое дело" },
      { id: 2, title: "второе дело", origin_id: 1 },
      { id: 3, title: "третье дело", origin_id: 1 },
    ]);

  it("always shows the focused label; a label under a nearer one fades", () => {
    // Three roots on a ring of 36 px: their labels lie on one another.
    const roots = () =>
      bushOf([
        { id: 1, title: "первое дело тут" },
        { id: 2, title: "второе дело тут" },
        { id: 3, title: "третье дело тут" },
      ]);
    // Labels are granted space from the last spot in paint order back to the first, and one that
    // overlaps space already taken is hidden.
    const bare = viewOf(roots(), undefined, { still: true });
    expect(bare.spots.filter((s) => s.visible)).toHaveLength(1);
    // The nearest label is the one kept.
    expect(bare.spots.at(-1)!.visible).toBe(true);
    for (const id of [1, 2, 3]) {
      const v = viewOf(roots(), id, { still: true });
      const focused = v.spots.find((s) => s.node.id === id)!;
      // The focused spot gets an order far above any depth here, so it sorts last: painted on top
      // and first to claim space.
      expect(v.spots.at(-1)).toBe(focused);
      expect(focused.visible).toBe(true);
      expect(v.spots.filter((s) => s.visible).length).toBeLessThan(3);
    }
  });

  it("hits the focused node first, and a shown label inside its box", () => {
    const v = viewOf(crowd(), 2, { still: true });
    v.tick(0);
    // hit reads the spots as they stand, so these positions hold until the next place or tick.
    for (const s of v.spots) {
      s.x = 200;
      s.y = 300;
      s.scale = 1;
    }
    expect(v.hit(200, 300)).toBe(2);
    // 30 px is outside the 22 px tap radius, and y = 300 is above the labels, which start at least
    // 17 px lower.
    expect(v.hit(200 + 30, 300)).toBeUndefined();
    const spot = v.spots.find((s) => s.node.id === 2)!;
    const box = v.labelBox(spot);
    expect(v.hit(box.left, box.top)).toBe(2);
    // The right edge is exclusive. All three titles have 11 characters, so the other boxes end at
    // the same x and cannot catch this tap.
    expect(v.hit(box.left + box.width, box.top + 1)).toBeUndefined();
  });

  // The second line takes 16 characters plus "…", 102 px in all. A single long word is cut, not
  // broken onto a second line.
  it.each([
    ["Купить хлеб", ["Купить хлеб"]],
    ["Позвонить маме и рассказать о поездке на дачу", ["Позвонить маме и", "рассказать о пое…"]],
    ["Сверхдлинноеоднословноеназвание", ["Сверхдлинноеодно…"]],
  ])("lays out %s in at most two lines of 104 px", (title, lines) => {
    const label = layoutLabel(title, true, measure);
    expect(label.lines).toEqual(lines);
    expect(label.width).toBeLessThanOrEqual(104);
    expect(label.height).toBeCloseTo(lines.length * 15, 9);
    expect(label.font).toContain("600");
    expect(layoutLabel(title, false, measure).font).toContain("500");
  });
});

describe("pieces", () => {
  it("grows a living stem to today, dotted beyond it, with leaves on its solid part", () => {
    const bush = bushOf([
      { id: 1, at: "2026-03-01" },
      { id: 2, origin_id: 1, at: "2026-03-20" },
    ]);
    const items = buildItems(bush);
    const of = (kind: string) => items.filter((i) => i.kind === kind);
    expect(of("stem").map((i) => [i.from, i.to])).toEqual([[0, 1]]);
    expect(of("ahead").map((i) => [i.from, i.to])).toEqual([[1, 1.45]]);
    // Leaves sit at 0.42, 1.00 and so on, but must stay below the solid end less 0.1, here 0.9, so
    // one fits. A root's leaf has size 19.
    expect(of("leaf").map((i) => [i.from, i.size])).toEqual([[0.42, 19]]);
    expect(of("branch").map((i) => [i.a.id, i.b?.id])).toEqual([[1, 2]]);
  });

  it("threads a task to its event and to the task it follows, unless that is its parent", () => {
    const bush = bushOf([
      { id: 1, form: "event" },
      { id: 2, origin_id: 1, event_id: 1 },
      { id: 3, origin_id: 1, after_id: 2, event_id: 1 },
      { id: 4, origin_id: 2, after_id: 2 },
      { id: 5, event_id: 5 },
    ]);
    const threads = buildItems(bush)
      .filter((i) => i.kind === "thread")
      .map((i) => [i.a.id, i.b?.id]);
    // Task 3 gives its event thread before the one to the task it follows. Task 4 follows its own
    // parent and task 5 names itself as event, so neither adds a thread.
    expect(threads).toEqual([
      [2, 1],
      [3, 1],
      [3, 2],
    ]);
  });

  it("names its day rows, today as сегодня", () => {
    const v = viewOf(bushOf([{ id: 1, at: "2026-03-05" }]));
    expect(v.days).toEqual([
      { text: "05.03", today: false },
      { text: "сегодня", today: true },
    ]);
  });
});
