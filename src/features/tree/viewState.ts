/**
 * What the bush view shows and how it moves: the viewpoint (a yaw about the vertical axis, a
 * 7° look down, a simple perspective), the growth in over 1.5 s, turning and scrolling with
 * inertia, the focus, and the spots, pieces and day labels the painter draws. Plain state,
 * advanced by the view's frame ticker and its gestures.
 */
import type { Bush, BushNode } from "./bush";

const TILT = 0.12217304763960307;
export const TILT_COS = Math.cos(TILT);
export const TILT_SIN = Math.sin(TILT);
/** 72°: where on the ground a focused node is turned to (in front, right of the centre). */
const FACING = 1.2566370614359172;
const GROW_SECONDS = 1.5;
export const LABEL_MAX_WIDTH = 104;
export const LABEL_SIZE = 12.5;
export const LABEL_LINE = LABEL_SIZE * 1.2;

/** How wide a text is in a canvas font. */
export type Measure = (text: string, font: string) => number;

export interface Label {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly font: string;
  readonly alive: boolean;
}

export interface DayLabel {
  readonly text: string;
  readonly today: boolean;
}

export interface Spot {
  readonly node: BushNode;
  readonly label: Label;
  x: number;
  y: number;
  scale: number;
  near: number;
  order: number;
  grownIn: number;
  focus: number;
  shown: number;
  visible: boolean;
}

export type ItemKind = "stem" | "ahead" | "leaf" | "branch" | "thread";

export interface Item {
  readonly kind: ItemKind;
  readonly a: BushNode;
  readonly b?: BushNode;
  readonly from: number;
  readonly to: number;
  readonly angle: number;
  readonly size: number;
}

export interface Projected {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A task's title in at most two centred lines of at most 104 px, cut with "…". */
export function layoutLabel(title: string, alive: boolean, measure: Measure): Label {
  const font = `${alive ? 600 : 500} ${LABEL_SIZE}px Onest, sans-serif`;
  const fits = (t: string) => measure(t, font) <= LABEL_MAX_WIDTH;
  const cut = (t: string) => {
    let kept = t;
    while (kept.length > 0 && !fits(`${kept}…`)) kept = kept.slice(0, -1);
    return `${kept.trimEnd()}…`;
  };
  const words = title.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let i = 0;
  while (i < words.length && lines.length < 2) {
    let line = words[i]!;
    i += 1;
    while (i < words.length && fits(`${line} ${words[i]}`)) {
      line = `${line} ${words[i]}`;
      i += 1;
    }
    lines.push(line);
  }
  // The last line takes on as much of what is left as fits before its "…".
  const rest = words.slice(i).join(" ");
  const shown = lines.map((line, k) =>
    k === lines.length - 1 && rest !== "" ? cut(`${line} ${rest}`) : fits(line) ? line : cut(line),
  );
  const width = Math.min(LABEL_MAX_WIDTH, Math.max(0, ...shown.map((l) => measure(l, font))));
  return { lines: shown, width, height: shown.length * LABEL_LINE, font, alive };
}

/** "сегодня" for today's row, else the day as DD.MM. */
export function dayLabel(day: string, today: boolean): DayLabel {
  return { text: today ? "сегодня" : `${day.slice(8, 10)}.${day.slice(5, 7)}`, today };
}

/** The pieces of wood, leaves and threads of a bush, in its nodes' order. */
export function buildItems(bush: Bush): Item[] {
  const items: Item[] = [];
  const piece = (kind: ItemKind, a: BushNode, extra: Partial<Item> = {}): Item => ({
    kind,
    a,
    from: 0,
    to: 0,
    angle: 0,
    size: 0,
    ...extra,
  });
  for (const n of bush.nodes) {
    if (n.stemTo > n.row) {
      const s = n.alive && n.stemTo > bush.todayRow ? Math.max(bush.todayRow, n.row) : n.stemTo;
      if (s > n.row) items.push(piece("stem", n, { from: n.row, to: s }));
      if (s < n.stemTo) items.push(piece("ahead", n, { from: s, to: n.stemTo }));
      for (let k = 0; n.row + 0.42 + 0.58 * k < s - 0.1; k++) {
        const r = n.row + 0.42 + 0.58 * k;
        items.push(
          piece("leaf", n, {
            from: r,
            to: r,
            angle: n.angle + 1.1 + 2.4 * k,
            size: n.parent === undefined ? 19 : 15,
          }),
        );
      }
    }
    if (n.parent !== undefined) items.push(piece("branch", n.parent, { b: n }));
    const event = n.task.eventId === undefined ? undefined : bush.find(n.task.eventId);
    if (event !== undefined && event !== n) items.push(piece("thread", n, { b: event }));
    const after = n.task.afterId === undefined ? undefined : bush.find(n.task.afterId);
    if (after !== undefined && after !== n && after !== n.parent)
      items.push(piece("thread", n, { b: after }));
  }
  return items;
}

export class BushViewState {
  bush: Bush;
  focus: number | undefined;
  top = 0;
  bottom = 0;
  still = false;

  width = 0;
  height = 0;
  yaw = 0;
  spin = 0;
  scroll = 0;
  fling = 0;
  grown = -1;
  growTime = 0;
  yawTo: number | undefined = undefined;
  scrollTo: number | undefined = undefined;
  last: number | undefined = undefined;
  ready = false;
  dragFrom: { x: number; y: number } | undefined = undefined;
  axis: "h" | "v" | undefined = undefined;
  spots: Spot[] = [];
  items: Item[] = [];
  days: DayLabel[] = [];

  constructor(
    bush: Bush,
    private readonly measure: Measure,
  ) {
    this.bush = bush;
    this.build();
  }

  /** A new bush: new spots and pieces, shown grown at once (a reload does not grow again). */
  setBush(bush: Bush): void {
    if (bush === this.bush) return;
    this.bush = bush;
    this.build();
    this.grown = 1e9;
    this.ready = false;
    if (this.width > 0) this.place();
  }

  /** Reduced motion: no growth, and every move jumps. */
  setStill(still: boolean): void {
    this.still = still;
    if (still) this.grown = 1e9;
  }

  setFocus(focus: number | undefined): void {
    if (focus === this.focus) return;
    this.focus = focus;
    this.face(false);
  }

  private build(): void {
    this.spots = this.bush.nodes.map((node) => ({
      node,
      label: layoutLabel(node.task.card.title, node.alive, this.measure),
      x: 0,
      y: 0,
      scale: 1,
      near: 1,
      order: 0,
      grownIn: 1,
      focus: 0,
      shown: 1,
      visible: true,
    }));
    this.days = this.bush.days.map((d, i) => dayLabel(d, i === this.bush.todayRow));
    this.items = buildItems(this.bush);
  }

  get cx(): number {
    return this.width / 2 + 26;
  }

  get floor(): number {
    return this.height - this.bottom - 64;
  }

  get step(): number {
    const last = this.bush.lastRow;
    if (last === 0) return 88;
    return clamp((this.height - this.bottom - 64 - this.top) / last, 56, 88);
  }

  get maxScroll(): number {
    const room = this.height - this.bottom - 64 - this.top;
    return Math.max(0, this.bush.lastRow * this.step * TILT_COS - room);
  }

  view(x: number, row: number, z: number): Projected {
    const p = 900 / (900 - z);
    return {
      scale: p,
      x: this.cx + x * p,
      y: this.floor + this.scroll - row * this.step * TILT_COS + z * TILT_SIN,
      z,
    };
  }

  /** A point of the ground plane, turned by the yaw, at a row. */
  ground(x: number, y: number, row: number): Projected {
    const c = Math.cos(this.yaw);
    const s = Math.sin(this.yaw);
    return this.view(x * c - y * s, row, x * s + y * c);
  }

  at(node: BushNode, row: number): Projected {
    return this.ground(node.x, node.y, row);
  }

  labelBox(spot: Spot): Box {
    const width = (spot.label.width + 12) * spot.scale;
    return {
      left: spot.x - width / 2,
      top: spot.y + (spot.focus * 9 + 17) * spot.scale,
      width,
      height: (spot.label.height + 5) * spot.scale,
    };
  }

  /** Sets every spot on screen, in paint order, and which labels may show. */
  place(): void {
    const { width: w, bush } = this;
    const reach = bush.reach;
    for (const spot of this.spots) {
      const n = spot.node;
      const v = this.at(n, n.row);
      spot.near = clamp((v.z + reach) / (2 * reach), 0, 1);
      spot.grownIn = clamp((this.grown - n.row + 0.25) / 0.7, 0, 1);
      spot.scale = (spot.near * 0.26 + 0.8 + spot.focus * 0.06) * (spot.grownIn * 0.45 + 0.55);
      const half = (spot.label.width / 2 + 6) * spot.scale;
      // Clear of the day labels on the left and of the right edge, where there is room.
      spot.x = w - 82 < 2 * half ? v.x : clamp(v.x, half + 76, w - 6 - half);
      spot.y = v.y;
      spot.order = n.id === this.focus ? 1000000 : v.z;
    }
    this.spots.sort((a, b) => a.order - b.order);
    const taken: Box[] = [];
    const overlaps = (a: Box, b: Box) =>
      a.left < b.left + b.width &&
      b.left < a.left + a.width &&
      a.top < b.top + b.height &&
      b.top < a.top + a.height;
    for (let i = this.spots.length - 1; i >= 0; i--) {
      const spot = this.spots[i]!;
      const full = this.labelBox(spot);
      const box = {
        left: full.left + 3,
        top: full.top + 3,
        width: full.width - 6,
        height: full.height - 6,
      };
      spot.visible = spot.node.id === this.focus || !taken.some((t) => overlaps(box, t));
      const side = 30 * spot.scale;
      taken.push({ left: spot.x - side / 2, top: spot.y - side / 2, width: side, height: side });
      if (spot.visible) taken.push(box);
    }
    this.ready = true;
  }

  /** Turns and scrolls toward the focused node; at once when `instant` or still. */
  face(instant: boolean): void {
    const n = this.focus === undefined ? undefined : this.bush.find(this.focus);
    if (n === undefined || this.width === 0) return;
    if (Math.hypot(n.x, n.y) > 4) {
      const a = FACING - Math.atan2(n.y, n.x);
      const k = Math.round((this.yaw - a) / (2 * Math.PI));
      this.yawTo = a + 2 * Math.PI * k;
      this.spin = 0;
    }
    const ny = this.height - this.bottom - 64 - n.row * this.step * TILT_COS;
    const lo = this.top + 40 - ny;
    const hi = this.height - this.bottom - 84 - ny;
    const s = lo > hi ? (lo + hi) / 2 : clamp(this.scroll, lo, hi);
    this.scrollTo = clamp(s, 0, this.maxScroll);
    this.fling = 0;
    if (instant || this.still) {
      if (this.yawTo !== undefined) this.yaw = this.yawTo;
      this.scroll = this.scrollTo;
      this.yawTo = undefined;
      this.scrollTo = undefined;
    }
  }

  /** A new size; the first one faces the focus and starts the opening swing. */
  resize(width: number, height: number): void {
    const first = this.width === 0;
    this.width = width;
    this.height = height;
    if (first) {
      this.face(true);
      const focused = this.focus !== undefined && this.bush.find(this.focus) !== undefined;
      if (!this.still && this.yawTo === undefined && focused) {
        this.yawTo = this.yaw;
        this.yaw += 1.1;
      }
    } else this.scroll = clamp(this.scroll, 0, this.maxScroll);
    this.place();
  }

  /** One frame at `elapsed` seconds; answers whether anything still moves. */
  tick(elapsed: number): boolean {
    const dt = this.last === undefined ? 1 / 60 : Math.min(0.05, elapsed - this.last);
    this.last = elapsed;
    let moving = false;
    if (this.grown < this.bush.days.length) {
      this.growTime += dt;
      const c = Math.min(1, this.growTime / GROW_SECONDS);
      this.grown = c >= 1 ? 1e9 : (this.bush.days.length - 1 + 1.6) * (1 - (1 - c) ** 2.2) - 0.5;
      moving = true;
    }
    if (this.yawTo !== undefined) {
      const d = this.yawTo - this.yaw;
      if (Math.abs(d) < 0.003) {
        this.yaw = this.yawTo;
        this.yawTo = undefined;
      } else this.yaw += d * Math.min(1, 8 * dt);
      moving = true;
    } else if (Math.abs(this.spin) > 0.03) {
      this.yaw += this.spin * dt;
      this.spin *= 0.94 ** (60 * dt);
      moving = true;
    }
    if (this.scrollTo !== undefined) {
      const d = this.scrollTo - this.scroll;
      if (Math.abs(d) < 0.5) {
        this.scroll = this.scrollTo;
        this.scrollTo = undefined;
      } else this.scroll += d * Math.min(1, 8 * dt);
      moving = true;
    } else if (Math.abs(this.fling) > 8) {
      const free = this.scroll + this.fling * dt;
      const next = clamp(free, 0, this.maxScroll);
      if (next !== free) this.fling = 0;
      else this.fling *= 0.95 ** (60 * dt);
      this.scroll = next;
      moving = true;
    }
    this.place();
    const g = Math.min(1, 12 * dt);
    for (const spot of this.spots) {
      const focus = spot.node.id === this.focus ? 1 : 0;
      const shown = spot.visible ? 1 : 0;
      if (this.still) {
        spot.focus = focus;
        spot.shown = shown;
      } else {
        spot.focus += (focus - spot.focus) * g;
        spot.shown += (shown - spot.shown) * g;
      }
      if (Math.abs(focus - spot.focus) > 0.01 || Math.abs(shown - spot.shown) > 0.01) moving = true;
    }
    return moving;
  }

  dragStart(x: number, y: number): void {
    this.dragFrom = { x, y };
    this.axis = undefined;
    this.fling = 0;
    this.spin = 0;
  }

  /** A move to (x, y), by (dx, dy) since the last one. */
  dragUpdate(x: number, y: number, dx: number, dy: number): void {
    const from = this.dragFrom;
    if (from === undefined) return;
    if (this.axis === undefined) {
      if (Math.hypot(x - from.x, y - from.y) < 8) return;
      this.axis = Math.abs(x - from.x) > Math.abs(y - from.y) ? "h" : "v";
    }
    if (this.axis === "h") {
      this.yawTo = undefined;
      this.yaw -= 0.0085 * dx;
    } else {
      this.scrollTo = undefined;
      this.scroll = clamp(this.scroll + dy, 0, this.maxScroll);
    }
  }

  /** The drag's end with its velocity in px/s. */
  dragEnd(vx: number, vy: number): void {
    if (this.axis === "h") this.spin = clamp(-0.0085 * vx, -7, 7);
    else if (this.axis === "v") this.fling = vy;
    this.axis = undefined;
    this.dragFrom = undefined;
  }

  wheel(dx: number, dy: number): void {
    if (Math.abs(dx) > Math.abs(dy)) {
      this.yawTo = undefined;
      this.yaw -= 0.006 * dx;
    } else {
      this.scrollTo = undefined;
      this.scroll = clamp(this.scroll - dy, 0, this.maxScroll);
    }
  }

  /** The task a tap at (x, y) hits: the focused node first, then from near to far. */
  hit(x: number, y: number): number | undefined {
    for (let i = this.spots.length - 1; i >= 0; i--) {
      const spot = this.spots[i]!;
      if (Math.hypot(x - spot.x, y - spot.y) < Math.max(22, 21 * spot.scale)) return spot.node.id;
      if (spot.shown > 0.5) {
        const b = this.labelBox(spot);
        if (x >= b.left && x < b.left + b.width && y >= b.top && y < b.top + b.height)
          return spot.node.id;
      }
    }
    return undefined;
  }
}
