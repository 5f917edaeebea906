/**
 * Widths of short texts of the header, measured on one canvas for the page: a canvas and its
 * context cost a slow phone more than the measuring, and a text is measured once per font.
 */
let measurer: CanvasRenderingContext2D | null | undefined;
/** The font the canvas is set to: setting one is parsed each time. */
let measurerFont = "";
/** By font, then text. */
const widths = new Map<string, Map<string, number>>();

// Widths measured before a face arrived are the fallback's. Listening from the start puts this
// ahead of the views that measure again when a face arrives.
if (typeof document !== "undefined")
  document.fonts?.addEventListener?.("loadingdone", () => widths.clear());

/** The width of `text` in the CSS `font`; undefined where nothing can measure it. */
export function textWidth(text: string, font: string): number | undefined {
  const known = widths.get(font)?.get(text);
  if (known !== undefined) return known;
  if (measurer === undefined) measurer = newMeasurer();
  if (measurer === null) return undefined;
  if (measurerFont !== font) {
    measurer.font = font;
    measurerFont = font;
  }
  const width = measurer.measureText(text).width;
  let byText = widths.get(font);
  if (byText === undefined) {
    byText = new Map();
    widths.set(font, byText);
  }
  byText.set(text, width);
  return width;
}

function newMeasurer(): CanvasRenderingContext2D | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  try {
    return typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
  } catch {
    return null;
  }
}
