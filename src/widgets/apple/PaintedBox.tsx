import { useEffect, useMemo, useRef } from "react";
import { useScreenMetrics } from "../../core/UiScaleHost";
import type { Canvas } from "./canvas";

export interface PaintedBoxProps {
  /** The side of the square box, in logical pixels. */
  readonly size: number;
  /** Paints in the box's logical pixels; a new function repaints. */
  readonly paint: (canvas: Canvas) => void;
  /** Read out as an image when given; the box is decoration otherwise. */
  readonly label?: string;
  readonly testId?: string;
  /**
   * Names everything `paint` draws (with the size, the box's whole picture). Boxes of one key
   * share one bitmap, painted once and shown as an image: a long list of cards then holds no
   * canvas per glyph to rasterise and composite.
   */
  readonly cacheKey?: string;
}

/** Pictures painted once, by key and bitmap size, as image addresses. */
const painted = new Map<string, string>();
/** Enough for every glyph a list shows; past it the oldest go. */
const PAINTED_MAX = 400;

/**
 * A short address for a painted picture: a long data address costs every image that shows
 * it a parse of its own, a blob's is a few bytes.
 */
function pictureAddress(data: string): string {
  if (typeof URL.createObjectURL !== "function" || typeof Blob === "undefined") return data;
  const comma = data.indexOf(",");
  const bytes = Uint8Array.from(atob(data.slice(comma + 1)), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type: "image/png" }));
}

/** The picture of `key` at `pixels` square, painted on first use; undefined without a 2-D canvas. */
function paintedPicture(
  key: string,
  size: number,
  pixels: number,
  paint: (canvas: Canvas) => void,
): string | undefined {
  const id = `${size}|${pixels}|${key}`;
  const known = painted.get(id);
  if (known !== undefined) return known;
  if (typeof document === "undefined") return undefined;
  const box = document.createElement("canvas");
  box.width = pixels;
  box.height = pixels;
  let canvas: CanvasRenderingContext2D | null = null;
  try {
    canvas = box.getContext("2d");
  } catch {
    canvas = null;
  }
  if (!canvas) return undefined;
  canvas.scale(pixels / size, pixels / size);
  paint(canvas);
  const url = pictureAddress(box.toDataURL("image/png"));
  if (painted.size >= PAINTED_MAX) {
    const oldest = painted.keys().next().value as string;
    const address = painted.get(oldest);
    painted.delete(oldest);
    // Images still showing it keep their decoded picture.
    if (address?.startsWith("blob:")) URL.revokeObjectURL(address);
  }
  painted.set(id, url);
  return url;
}

/**
 * A square canvas, sharp at the screen's pixel ratio, painted again only when `paint` or the
 * size change. The UI scale's zoom leaves `devicePixelRatio` as it is, so one of our pixels
 * covers ratio × scale screen pixels: a bitmap of the plain ratio would be shrunk on screen
 * and come out soft. With a `cacheKey` the picture is painted once per key and shown as an
 * image of the same pixels.
 */
export function PaintedBox({ size, paint, label, testId, cacheKey }: PaintedBoxProps) {
  const { scale } = useScreenMetrics();
  const ratio = (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1) * scale;
  const pixels = Math.round(size * ratio);
  const picture = useMemo(
    () => (cacheKey === undefined ? undefined : paintedPicture(cacheKey, size, pixels, paint)),
    [cacheKey, size, pixels, paint],
  );
  const named =
    label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  if (picture !== undefined)
    return (
      <img
        src={picture}
        alt=""
        draggable={false}
        data-testid={testId}
        {...named}
        width={size}
        height={size}
        style={{ width: size, height: size, display: "block", flex: "none" }}
      />
    );
  return <CanvasBox size={size} pixels={pixels} paint={paint} testId={testId} named={named} />;
}

function CanvasBox({
  size,
  pixels,
  paint,
  testId,
  named,
}: {
  size: number;
  pixels: number;
  paint: (canvas: Canvas) => void;
  testId: string | undefined;
  named: Record<string, unknown>;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current?.getContext("2d");
    if (!canvas) return;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(0, 0, pixels, pixels);
    canvas.scale(pixels / size, pixels / size);
    paint(canvas);
    canvas.restore();
  }, [paint, size, pixels]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      {...named}
      width={pixels}
      height={pixels}
      style={{ width: size, height: size, display: "block", flex: "none" }}
    />
  );
}
