/*
 * Pins down how Bush turns a growth tree into a drawing: which node hangs on which, the row each
 * day gets, how far each stem rises and where every node stands seen from above. The first group
 * checks small trees with numbers worked out by hand. The second feeds random trees, with repeated
 * ids, cycles and links to absent tasks, and checks the rules that must hold for each of them.
 * Both build their input through the domain's reader, so Bush gets the same shape as from a
 * service answer.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type GrowthTree, readGrowthTree } from "../../domain/captures";
import type { JsonObject } from "../../domain/read";
import { Bush } from "./bush";

/**
 * A short form of one node. Fields left out stay out of the JSON as well, except the day, which
 * becomes today.
 */
type Spec = {
  id: number;
  at?: string;
  origin?: number;
  after?: number;
  event?: number;
  state?: string;
  form?: string;
  past?: boolean;
};

/**
 * The first node is the focus, or 1 for an empty list. Nodes without a day share today's row, so
 * tests about angles and distances need not think about rows.
 */
function tree(nodes: readonly Spec[], today = "2026-03-10"): GrowthTree {
  return readGrowthTree({
    focus: nodes[0]?.id ?? 1,
    today,
    nodes: nodes.map(
      (n): JsonObject => ({
        id: n.id,
        title: `дело ${n.id}`,
        at: n.at ?? today,
        ...(n.origin === undefined ? {} : { origin_id: n.origin }),
        ...(n.after === undefined ? {} : { after_id: n.after }),
        ...(n.event === undefined ? {} : { event_id: n.event }),
        ...(n.state === undefined ? {} : { state: n.state }),
        ...(n.form === undefined ? {} : { form: n.form }),
        ...(n.past === undefined ? {} : { past: n.past }),
      }),
    ),
  });
}

/**
 * Sines and cosines of multiples of π carry rounding errors, so places are compared to nine
 * decimals and not for equality.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe("Bush", () => {
  // Today has a row even when no task falls on it, and the reach keeps its floor of 60.
  it("lays out an empty tree as today alone", () => {
    const bush = new Bush(tree([]));
    expect(bush.nodes).toEqual([]);
    expect(bush.roots).toEqual([]);
    expect(bush.days).toEqual(["2026-03-10"]);
    expect(bush.todayRow).toBe(0);
    expect(bush.reach).toBe(60);
    expect(bush.lastRow).toBe(0);
  });

  // The task is alive and today is row 1, yet the stem stays at row 0: without children it does
  // not grow up to today.
  it("puts a single node at the centre, facing π, its stem ending at its row", () => {
    const bush = new Bush(tree([{ id: 5, at: "2026-03-01" }]));
    const [n] = bush.nodes;
    expect(bush.roots).toEqual([n]);
    close(n!.x, 0);
    close(n!.y, 0);
    expect([n?.angle, n?.depth]).toEqual([Math.PI, 0]);
    expect(bush.days).toEqual(["2026-03-01", "2026-03-10"]);
    expect(n?.row).toBe(0);
    expect(n?.stemTo).toBe(0);
    expect(bush.todayRow).toBe(1);
  });

  // The radius is 12 px per root but at least 36: two roots would give 24 and are raised to 36,
  // four give 48.
  it.each([
    [2, 36],
    [3, 36],
    [4, 48],
    [5, 60],
  ])("places %i roots on a ring of radius %i, in root order", (count, radius) => {
    // The ids run downwards from 10, so the expected ascending order cannot come from the input's
    // order.
    const specs = Array.from({ length: count }, (_, i) => ({ id: 10 - i }));
    const bush = new Bush(tree(specs));
    expect(bush.roots.map((r) => r.id)).toEqual(specs.map((s) => s.id).sort((a, b) => a - b));
    bush.roots.forEach((r, i) => {
      const angle = Math.PI + (2 * Math.PI * i) / count;
      close(r.angle, angle);
      close(r.x, radius * Math.cos(angle));
      close(r.y, radius * Math.sin(angle));
    });
    if (count === 2) {
      close(bush.roots[0]!.x, -36);
      close(bush.roots[1]!.x, 36);
      close(bush.roots[1]!.x - bush.roots[0]!.x, 72);
    }
  });

  it("sorts roots by row before id", () => {
    const bush = new Bush(
      tree([
        { id: 1, at: "2026-03-09" },
        { id: 2, at: "2026-03-01" },
        { id: 3, at: "2026-03-09" },
      ]),
    );
    expect(bush.roots.map((r) => r.id)).toEqual([2, 1, 3]);
  });

  it("fans children out from their parent's direction, 88 px at depth 1 and 62 px deeper", () => {
    // Ten children are one more than the nine directions of the fan, which makes the last one wrap
    // around.
    const children = Array.from({ length: 10 }, (_, j) => ({ id: 100 + j, origin: 1 }));
    const bush = new Bush(tree([{ id: 1 }, ...children, { id: 200, origin: 100 }]));
    const root = bush.find(1)!;
    // Degrees off the parent's own direction, in sibling order, alternating sides; the tenth entry
    // is the first direction again.
    const fan = [0, 75, -75, 38, -38, 112, -112, 150, -150, 0];
    root.children.forEach((c, j) => {
      const angle = Math.PI + (fan[j]! * Math.PI) / 180;
      const distance = j < 9 ? 88 : 118;
      close(c.angle, angle);
      close(c.x, distance * Math.cos(angle));
      close(c.y, distance * Math.sin(angle));
      expect(c.depth).toBe(1);
    });
    // The tenth child goes the way of the first, 30 px further out.
    close(root.children[9]!.angle, root.children[0]!.angle);
    // An only child takes the fan's first direction, 0, so it continues its parent's line and only
    // the distance changes.
    const grandchild = bush.find(200)!;
    const first = root.children[0]!;
    expect(first.id).toBe(100);
    expect(grandchild.depth).toBe(2);
    close(grandchild.x, first.x + 62 * Math.cos(first.angle));
    close(grandchild.y, first.y + 62 * Math.sin(first.angle));
  });

  // Task 8 leads by its earlier day. The other three share 7 March: 4 comes first because it has a
  // child, then 2 and 3 by id.
  it("orders siblings by their own row, then by children, then by id", () => {
    const bush = new Bush(
      tree([
        { id: 1, at: "2026-03-05" },
        { id: 4, origin: 1, at: "2026-03-07" },
        { id: 3, origin: 1, at: "2026-03-07" },
        { id: 2, origin: 1, at: "2026-03-07" },
        { id: 9, origin: 4, at: "2026-03-08" },
        // Before its parent's day: drawn in the parent's row, sorted by its own.
        { id: 8, origin: 1, at: "2026-03-01" },
      ]),
    );
    const root = bush.find(1)!;
    expect(root.children.map((c) => c.id)).toEqual([8, 4, 2, 3]);
    expect(bush.find(8)!.row).toBe(root.row);
  });

  // The after link counts only when the origin is absent from the tree. A task naming itself as
  // origin becomes a root even though its after link is valid. In a cycle only the first node in
  // input order loses its parent: of 5, 1 and 2, task 5 becomes the root and the others keep their
  // links.
  it.each<[string, Spec[], Record<number, number | undefined>]>([
    [
      "origin outside the tree falls back to after",
      [{ id: 1 }, { id: 2, origin: 99, after: 1 }],
      { 1: undefined, 2: 1 },
    ],
    ["its own origin makes a root", [{ id: 1 }, { id: 2, origin: 2, after: 1 }], { 2: undefined }],
    [
      "two that name each other: the first in order becomes the root",
      [
        { id: 7, origin: 3 },
        { id: 3, origin: 7 },
      ],
      { 7: undefined, 3: 7 },
    ],
    [
      "a longer cycle breaks at its first node",
      [
        { id: 5, origin: 1 },
        { id: 1, origin: 2 },
        { id: 2, origin: 5 },
        { id: 6, origin: 2 },
      ],
      { 5: undefined, 1: 2, 2: 5, 6: 2 },
    ],
    [
      "the stand-in's cycle: three naming one another, a fourth on them",
      [
        { id: 521, origin: 523 },
        { id: 522, origin: 521 },
        { id: 523, origin: 522 },
        { id: 524, origin: 522 },
      ],
      { 521: undefined, 522: 521, 523: 522, 524: 522 },
    ],
  ])("parents: %s", (_, specs, parents) => {
    const bush = new Bush(tree(specs));
    // The keys of a record come back as strings, hence the conversion. An id missing from the bush
    // throws here, so it cannot pass for a root.
    for (const [id, parent] of Object.entries(parents))
      expect(bush.find(Number(id))!.parent?.id).toBe(parent);
  });

  it("keeps the first place and the last content of a repeated id", () => {
    const bush = new Bush(
      readGrowthTree({
        focus: 1,
        today: "2026-03-10",
        nodes: [
          { id: 1, title: "старое", at: "2026-03-01" },
          { id: 2, title: "два", at: "2026-03-02" },
          { id: 1, title: "новое", at: "2026-03-03" },
        ],
      }),
    );
    expect(bush.nodes.map((n) => [n.id, n.task.card.title])).toEqual([
      [1, "новое"],
      [2, "два"],
    ]);
    // 1 March is gone: the day of an overwritten entry must not leave an empty row behind.
    expect(bush.days).toEqual(["2026-03-02", "2026-03-03", "2026-03-10"]);
  });

  // The highest child sits in row 3 and the stem ends 0.55 below it, at 2.45, for a finished task
  // or a past event. A living parent's stem goes on to today's row, 5.
  it.each<[string, Spec, number]>([
    ["finished", { id: 1, at: "2026-03-01", state: "done" }, 2.45],
    ["alive", { id: 1, at: "2026-03-01" }, 5],
    ["past event", { id: 1, at: "2026-03-01", form: "event", past: true }, 2.45],
  ])("the stem of a %s parent with children in rows 0 and 3", (_, parent, stemTo) => {
    // Tasks 4, 5 and 6 are unrelated roots that only fill the days between, so that the child of 4
    // March lands in row 3 and today in row 5.
    const bush = new Bush(
      tree(
        [
          parent,
          { id: 2, origin: 1, at: "2026-03-01" },
          { id: 3, origin: 1, at: "2026-03-04" },
          { id: 4, at: "2026-03-02" },
          { id: 5, at: "2026-03-03" },
          { id: 6, at: "2026-03-05" },
        ],
        "2026-03-07",
      ),
    );
    expect(bush.todayRow).toBe(5);
    close(bush.find(1)!.stemTo, stemTo);
  });

  it("a future child gets a row above today, and its living parent's stem reaches into it", () => {
    const bush = new Bush(
      tree([
        { id: 1, at: "2026-03-01" },
        { id: 2, origin: 1, at: "2026-03-20" },
      ]),
    );
    expect(bush.days).toEqual(["2026-03-01", "2026-03-10", "2026-03-20"]);
    expect(bush.find(2)!.row).toBe(2);
    // Row 2 less 0.55 gives 1.45, which is above today's row 1, so the child decides the stem's
    // end and not today.
    close(bush.find(1)!.stemTo, 1.45);
    expect(bush.find(1)!.stemTo).toBeGreaterThan(bush.todayRow);
  });

  it("reaches the farthest node, never less than 60", () => {
    const bush = new Bush(tree([{ id: 1 }, { id: 2, origin: 1 }, { id: 3, origin: 2 }]));
    // A straight chain from the centre: 88 px to the child and 62 px more to the grandchild.
    close(bush.reach, 150);
  });
});

// Random trees: ids from a small range (so repeats and cycles happen), links anywhere.
const specArb = fc.array(
  fc.record({
    id: fc.integer({ min: 1, max: 30 }),
    at: fc.constantFrom("2026-02-27", "2026-03-01", "2026-03-10", "2026-03-15"),
    origin: fc.option(fc.integer({ min: 1, max: 32 }), { nil: undefined }),
    after: fc.option(fc.integer({ min: 1, max: 32 }), { nil: undefined }),
    state: fc.constantFrom("open", "done"),
  }),
  { maxLength: 40 },
);

describe("Bush on any tree", () => {
  // Links run up to 32 while ids stop at 30, so some links always point outside the tree.
  it("holds every id once, ends every parent walk, and lays out alike every time", () => {
    fc.assert(
      fc.property(specArb, (specs) => {
        const t = tree(specs);
        const bush = new Bush(t);
        const ids = bush.nodes.map((n) => n.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(new Set(ids)).toEqual(new Set(specs.map((s) => s.id)));
        for (const n of bush.nodes) {
          // Remembering the ancestors turns a cycle into a failed check; without it the walk would
          // never end.
          const seen = new Set<number>();
          for (let up = n.parent; up !== undefined; up = up.parent) {
            expect(seen.has(up.id)).toBe(false);
            seen.add(up.id);
          }
          expect(n.depth).toBe(n.parent === undefined ? 0 : n.parent.depth + 1);
          // A child dated before its parent is lifted to the parent's row, so rows never fall on
          // the way up from a root.
          expect(n.row).toBeGreaterThanOrEqual(n.parent?.row ?? 0);
        }
        // Every node is reached from the roots exactly once.
        const reached: number[] = [];
        const walk = (list: readonly (typeof bush.nodes)[number][]) => {
          for (const n of list) {
            reached.push(n.id);
            walk(n.children);
          }
        };
        walk(bush.roots);
        // Sorted lists are compared, not sets, so a node reached twice fails as well as one never
        // reached.
        expect(reached.sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));

        // Places: the roots on their ring, every child fanned out from its parent.
        const n = bush.roots.length;
        // A lone root stands at the centre; the ring begins with two.
        const ring = n < 2 ? 0 : Math.max(36, 12 * n);
        bush.roots.forEach((r, i) => {
          const angle = Math.PI + (2 * Math.PI * i) / n;
          expect(r.x).toBeCloseTo(ring * Math.cos(angle), 6);
          expect(r.y).toBeCloseTo(ring * Math.sin(angle), 6);
        });
        const fan = [0, 75, -75, 38, -38, 112, -112, 150, -150];
        for (const p of bush.nodes)
          p.children.forEach((c, j) => {
            const angle = p.angle + (fan[j % 9]! * Math.PI) / 180;
            // Each full round of nine siblings moves 30 px outwards: at depth 1, j = 9 gives 88 +
            // 30 = 118.
            const distance = (c.depth === 1 ? 88 : 62) + 30 * Math.floor(j / 9);
            expect(c.angle).toBeCloseTo(angle, 9);
            expect(c.x).toBeCloseTo(p.x + distance * Math.cos(angle), 6);
            expect(c.y).toBeCloseTo(p.y + distance * Math.sin(angle), 6);
          });
        expect(bush.reach).toBeGreaterThanOrEqual(60);
        // The small allowance covers rounding for the farthest node, whose distance may equal the
        // reach.
        for (const node of bush.nodes)
          expect(Math.hypot(node.x, node.y)).toBeLessThanOrEqual(bush.reach + 1e-9);

        // Built from the same tree object, so this also fails if the first build changed its input
        // in a way that alters the layout.
        const again = new Bush(t);
        // The parent is reduced to its id, which keeps the compared rows flat instead of following
        // links between nodes.
        const shape = (b: Bush) =>
          b.nodes.map((n) => [n.id, n.row, n.stemTo, n.depth, n.angle, n.x, n.y, n.parent?.id]);
        expect(shape(again)).toEqual(shape(bush));
        expect(again.days).toEqual(bush.days);
        expect(again.reach).toBe(bush.reach);
      }),
    );
  });
});
