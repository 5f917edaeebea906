/**
 * The growth tree of a task laid out as a bush: every task a node on a flat ground plane
 * around a centre, lifted by its day row. A pure function of the tree: the same tree always
 * gives the same rows, angles and positions, so every order below breaks its ties.
 */
import { isoOffset } from "../../core/dates/dates";
import type { GrowthTree, TreeNode } from "../../domain/captures";

export class BushNode {
  parent: BushNode | undefined = undefined;
  readonly children: BushNode[] = [];
  row = 0;
  stemTo = 0;
  depth = 0;
  angle = 0;
  x = 0;
  y = 0;

  constructor(readonly task: TreeNode) {}

  get id(): number {
    return this.task.card.id;
  }

  /** A finished task is not; an event is while it has not passed. */
  get alive(): boolean {
    const card = this.task.card;
    if (card.state === "done") return false;
    if (card.form === "event") return !card.past;
    return true;
  }
}

const deg = (d: number) => (d * Math.PI) / 180;
/** The directions children take from their parent's, first straight on, then to both sides. */
export const _fan: readonly number[] = [0, 75, -75, 38, -38, 112, -112, 150, -150].map(deg);

/** The root order: by row, then by id. */
export function _byRow(a: BushNode, b: BushNode): number {
  return a.row - b.row || a.id - b.id;
}

export class Bush {
  readonly today: string;
  readonly nodes: readonly BushNode[];
  readonly roots: readonly BushNode[];
  readonly days: readonly string[];
  readonly todayRow: number;
  readonly reach: number;

  constructor(tree: GrowthTree) {
    this.today = tree.today === "" ? isoOffset(0) : tree.today;

    // A repeated id keeps its first place and its last content.
    const byId = new Map<number, BushNode>();
    for (const t of tree.nodes) byId.set(t.card.id, new BushNode(t));
    const nodes = [...byId.values()];
    this.nodes = nodes;

    for (const n of nodes) {
      const { originId, afterId } = n.task;
      let parent = originId === undefined ? undefined : byId.get(originId);
      if (parent === undefined && afterId !== undefined) parent = byId.get(afterId);
      n.parent = parent === n ? undefined : parent;
    }

    // In every cycle the first of its nodes lets go of its parent; walks are bounded.
    for (const n of nodes) {
      let up = n.parent;
      for (let step = 0; up !== undefined && step <= nodes.length; step++) {
        if (up === n) {
          n.parent = undefined;
          break;
        }
        up = up.parent;
      }
    }

    const days = [...new Set([...nodes.map((n) => n.task.at), this.today])].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    this.days = days;
    this.todayRow = days.indexOf(this.today);

    for (const n of nodes) {
      n.row = days.indexOf(n.task.at);
      n.parent?.children.push(n);
    }

    const roots = nodes.filter((n) => n.parent === undefined).sort(_byRow);
    this.roots = roots;

    const count = roots.length;
    const ring = count < 2 ? 0 : Math.max(36, 12 * count);
    roots.forEach((r, i) => {
      r.angle = Math.PI + (2 * Math.PI * i) / count;
      r.x = ring * Math.cos(r.angle);
      r.y = ring * Math.sin(r.angle);
      r.depth = 0;
    });
    grow(roots);

    for (const n of nodes) {
      if (n.children.length === 0) n.stemTo = n.row;
      else {
        const top = Math.max(...n.children.map((c) => c.row));
        n.stemTo = Math.max(top - 0.55, n.alive ? this.todayRow : 0);
      }
    }

    this.reach = Math.max(60, ...nodes.map((n) => Math.hypot(n.x, n.y)));
  }

  get lastRow(): number {
    return this.days.length - 1;
  }

  find(id: number): BushNode | undefined {
    return this.nodes.find((n) => n.id === id);
  }
}

/** Depth first: each node places its children, then they place theirs. */
function grow(list: readonly BushNode[]): void {
  for (const p of list) {
    // Sorted by their own rows, before the parent raises them.
    p.children.sort(
      (a, b) => a.row - b.row || b.children.length - a.children.length || a.id - b.id,
    );
    p.children.forEach((c, j) => {
      c.row = Math.max(c.row, p.row);
      c.depth = p.depth + 1;
      c.angle = p.angle + (_fan[j % 9] ?? 0);
      const distance = (c.depth === 1 ? 88 : 62) + 30 * Math.floor(j / 9);
      c.x = p.x + distance * Math.cos(c.angle);
      c.y = p.y + distance * Math.sin(c.angle);
    });
    grow(p.children);
  }
}
