import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { firstScreenDrawn } from "../../core/ui/firstScreen";
import { CategoryGlyph } from "../glyphs/CategoryGlyph";
import { paintCategoryGlyph } from "../glyphs/categoryPaint";
import { RecordingCanvas } from "./recordingCanvas";

/** A recording context that a reset brings back to a fresh one, as a browser's does. */
class ScratchCanvas extends RecordingCanvas {
  constructor(readonly canvas: HTMLCanvasElement) {
    super();
  }
  reset() {
    Object.assign(this, new RecordingCanvas());
  }
}

/** The context of each canvas, kept across tests as the page keeps its canvases. */
const contexts = new WeakMap<HTMLCanvasElement, ScratchCanvas>();

/** Each bitmap encoded: what had been painted on it, and its size. */
let made: { canvas: RecordingCanvas; width: number }[];

beforeEach(() => {
  made = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const canvas = contexts.get(this) ?? new ScratchCanvas(this);
    contexts.set(this, canvas);
    return canvas as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const painted = contexts.get(this);
    if (painted === undefined) throw new Error("nothing painted");
    const canvas = Object.assign(new RecordingCanvas(), { marks: [...painted.marks] });
    made.push({ canvas, width: this.width });
    return `data:image/png;base64,${btoa(`picture ${made.length}`)}`;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test("boxes of one look share one painting; a new colour, kind or size paints again", () => {
  // Colours no other test paints, so the shared pictures start empty for this one.
  const view = render(
    <>
      <CategoryGlyph kind="call" size={22} color={0xff102030} />
      <CategoryGlyph kind="call" size={22} color={0xff102030} />
      <CategoryGlyph kind="call" size={22} color={0xff102031} />
      <CategoryGlyph kind="mail" size={22} color={0xff102030} />
      <CategoryGlyph kind="call" size={30} color={0xff102030} />
    </>,
  );
  const pictures = [
    ...view.container.querySelectorAll('[data-testid^="category-glyph"]'),
  ] as HTMLElement[];
  expect(pictures.map((p) => p.tagName)).toEqual(["SPAN", "SPAN", "SPAN", "SPAN", "SPAN"]);
  expect(made).toHaveLength(4);
  // Each picture is one style rule, its bitmap the background of every box that shows it.
  const [a, b, c, d, e] = pictures.map((p) => p.className);
  expect(a).toBe(b);
  expect(new Set([a, c, d, e]).size).toBe(4);
  const rules = [...document.querySelectorAll("style")]
    .flatMap((s) => [...(s.sheet?.cssRules ?? [])])
    .map((r) => r.cssText);
  for (const p of pictures) {
    const own = p.className.split(" ").find((n) => /^z-painted-\d+$/.test(n));
    expect(rules.find((r) => r.startsWith(`.${own}`))).toMatch(/background-image: url\(/);
  }
  // Bitmaps hold the screen's pixels for the size, shown at the size.
  expect(made.map((m) => m.width)).toEqual(
    [22, 22, 22, 30].map((s) => Math.round(s * devicePixelRatio)),
  );
  expect(pictures[4]?.style.width).toBe("30px");
  expect(made.every((m) => m.canvas.marks.length > 0)).toBe(true);
  // Bitmaps of one size are painted on one canvas in turn: each holds its own picture only.
  const ratio = Math.round(22 * devicePixelRatio) / 22;
  const alone = new RecordingCanvas();
  alone.scale(ratio, ratio);
  paintCategoryGlyph(alone, 22, { kind: "mail", color: 0xff102030, slashed: false });
  expect(made[2]?.canvas.marks).toEqual(alone.marks);
});

test("without a 2-D canvas the box paints on a canvas of its own", () => {
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
  // A size no other test paints at: the page asks for a 2-D canvas once per bitmap size.
  const view = render(<CategoryGlyph kind="home" size={23} color={0xff405060} />);
  expect(view.getByTestId("category-glyph-home").tagName).toBe("CANVAS");
});

test.each([
  ["already in, is painted once, in that face", true, 1],
  ["still coming, is painted in the fallback, then again once it is in", false, 2],
])("an event's day whose face %s", async (_case, already, paintings) => {
  let arrive = () => {};
  const load = vi.fn(
    () =>
      new Promise<void>((done) => {
        arrive = done;
      }),
  );
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { check: () => already, load },
  });
  try {
    // A colour of each case's own: nothing painted before stands in for it.
    render(
      <CategoryGlyph kind="event" size={22} day={14} color={already ? 0xff304050 : 0xff304051} />,
    );
    await act(async () => arrive());
    expect(made).toHaveLength(paintings);
    expect(load.mock.calls.length > 0).toBe(!already);
  } finally {
    Reflect.deleteProperty(document, "fonts");
  }
});

// The last in the file: the first screen, once drawn, stays drawn.
test.each([
  ["before the first screen is drawn, as it is painted", false, 0xff203040],
  ["once it is drawn, by the page's own style pass", true, 0xff203041],
])("a new picture's image is loaded %s", (_case, drawn, color) => {
  if (drawn) firstScreenDrawn();
  const loaded: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation((address) => {
    loaded.push(address);
  });
  const before = document.body.childElementCount;
  const view = render(
    <>
      <CategoryGlyph kind="call" size={22} color={color} />
      <CategoryGlyph kind="call" size={22} color={color} />
      <CategoryGlyph kind="mail" size={22} color={color} />
    </>,
  );
  const own = [...view.container.querySelectorAll('[data-testid^="category-glyph"]')].map((p) =>
    p.className.split(" ").find((n) => /^z-painted-\d+$/.test(n)),
  );
  const rules = [...document.querySelectorAll("style")].flatMap((s) => [
    ...(s.sheet?.cssRules ?? []),
  ]);
  const address = (own: string | undefined) =>
    /url\("?([^")]*)"?\)/.exec(
      rules.find((r) => r.cssText.startsWith(`.${own}`))?.cssText ?? "",
    )?.[1];
  // Once per picture, not per box: the very address its rule shows.
  expect(loaded).toEqual(drawn ? [] : [address(own[0]), address(own[2])]);
  expect(loaded.every((a) => a?.startsWith("data:image/png"))).toBe(true);
  expect([...document.body.children].filter((c) => c !== view.container)).toHaveLength(before);
});
