/**
 * Widths of short texts of the header, measured on one canvas for the page: a canvas and its
 * context cost a slow phone more than the measuring, and a text is measured once per font.
 */
let measurer: CanvasRenderingContext2D | null | undefined;
/** By font and text. */
const widths = new Map<string, number>();

// Widths measured before a face arrived are the fallback's. Listening from the start puts this
// ahead of the views that measure again when a face arrives.
if (typeof document !== "undefined")
  document.fonts?.addEventListener?.("loadingdone", () => widths.clear());

/** The width of `text` in the CSS `font`; undefined where nothing can measure it. */
export function textWidth(text: string, font: string): number | undefined {
  const key = `${font}|${text}`;
  let width = widths.get(key);
  if (width !== undefined) return width;
  if (measurer === undefined) {
    const canvas = typeof document === "undefined" ? undefined : document.createElement("canvas");
    measurer = typeof canvas?.getContext === "function" ? canvas.getContext("2d") : null;
  }
  if (measurer === null) return undefined;
  // Set for each new text only: the font is parsed each time it is set.
  measurer.font = font;
  width = measurer.measureText(text).width;
  widths.set(key, width);
  return width;
}
