import { afterEach, expect, test, vi } from "vitest";
import { type Canvas, inLayer } from "./canvas";

/** A bitmap of its own, as `OffscreenCanvas` gives one; it knows what was drawn on it. */
class Bitmap {
  readonly context = new Context(this);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    made.push(this);
  }
  getContext(): Context {
    return this.context;
  }
}

/** A 2-D context without native layers: it keeps its marks, and what was laid onto it. */
class Context {
  marks: string[] = [];
  laid: Bitmap[] = [];
  resets = 0;
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  constructor(readonly canvas: Bitmap) {}
  reset(): void {
    this.resets += 1;
    this.marks = [];
  }
  getTransform(): DOMMatrix {
    return {} as DOMMatrix;
  }
  setTransform(): void {}
  save(): void {}
  restore(): void {}
  beginPath(): void {}
  rect(): void {}
  clip(): void {}
  fill(): void {}
  mark(name: string): void {
    this.marks.push(name);
  }
  drawImage(image: Bitmap): void {
    this.laid.push(image);
  }
}

let made: Bitmap[] = [];

afterEach(() => {
  made = [];
  vi.unstubAllGlobals();
});

const bounds = { left: 0, top: 0, right: 10, bottom: 10 };
const layer = (canvas: Canvas, draw: (layer: Context) => void) =>
  inLayer(canvas, bounds, (l) => draw(l as unknown as Context));

test("a layer in a layer gets a blank bitmap of its own; a later one takes a spare, cleared", () => {
  vi.stubGlobal("OffscreenCanvas", Bitmap);
  const target = new Bitmap(30, 30).context;
  const screen = target as unknown as Canvas;
  made = [];
  layer(screen, (outer) => {
    outer.mark("outer");
    layer(outer as unknown as Canvas, (inner) => inner.mark("inner"));
  });
  const [outer, inner] = made;
  expect(made).toHaveLength(2);
  expect(outer?.context.marks).toEqual(["outer"]);
  expect(outer?.context.laid).toEqual([inner]);
  expect(target.laid).toEqual([outer]);

  // Both are back: the next layers of the size are painted on them, each cleared first.
  layer(screen, (again) => {
    expect(again.marks).toEqual([]);
    layer(again as unknown as Canvas, (within) => expect(within).not.toBe(again));
  });
  expect(made).toHaveLength(2);
  expect([outer?.context.resets, inner?.context.resets]).toEqual([1, 1]);
  expect(target.laid).toHaveLength(2);
});
