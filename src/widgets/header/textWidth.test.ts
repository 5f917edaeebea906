/*
 * Checks how `textWidth` caches, by counting calls on a fake canvas context. The module keeps its
 * context and widths at module level and starts listening for fonts as it loads, so each test puts
 * its stubs in place first and only then imports it.
 */
import { afterEach, expect, test, vi } from "vitest";

afterEach(() => {
  Reflect.deleteProperty(document, "fonts");
  vi.restoreAllMocks();
  // Without a fresh module the second test would find the first one's context and cached widths,
  // and would get 28 instead of undefined.
  vi.resetModules();
});

test("a text is measured once per font, on one canvas, and again once a face has arrived", async () => {
  const fonts = new EventTarget();
  Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
  // Each text as wide as its letters times the font's size, in the font set when measured.
  const context = {
    font: "",
    measureText(text: string) {
      return { width: text.length * Number.parseInt(/(\d+)px/.exec(this.font)?.[1] ?? "0", 10) };
    },
  };
  const measured = vi.spyOn(context, "measureText");
  const made = vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockReturnValue(context as unknown as CanvasRenderingContext2D);
  const { textWidth } = await import("./textWidth");

  const asked = [
    ["Пн", "500 14px Onest"],
    ["Пн", "500 14px Onest"],
    ["Пн", "600 10px Onest"],
    ["Пн", "500 14px Onest"],
    ["Вторник", "500 14px Onest"],
  ] as const;
  // Two letters at 14px make 28 and at 10px make 20; seven at 14px make 98. The five questions
  // hold three distinct pairs of font and text.
  expect(asked.map(([text, font]) => textWidth(text, font))).toEqual([28, 28, 20, 28, 98]);
  expect(measured).toHaveBeenCalledTimes(3);
  expect(made).toHaveBeenCalledTimes(1);

  fonts.dispatchEvent(new Event("loadingdone"));
  expect(textWidth("Пн", "500 14px Onest")).toBe(28);
  expect(measured).toHaveBeenCalledTimes(4);
});

test("without a 2-D canvas nothing is measured", async () => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  const { textWidth } = await import("./textWidth");
  expect(textWidth("Пн", "500 14px Onest")).toBeUndefined();
});
