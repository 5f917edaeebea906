import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { HeaderRow } from "./TimeLine";

// The page's face is narrower than the fallback it is measured in before it arrives.
let charWidth = 20;
const fonts = new EventTarget();

beforeEach(() => {
  charWidth = 20;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      ({
        font: "",
        measureText: (text: string) => ({ width: text.length * charWidth }),
      }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(340);
  Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(document, "fonts");
});

test("a row places its note again once the page's face has loaded", async () => {
  render(
    <HeaderRow
      row={{
        glyph: { kind: "icon", glyph: 0xe8b5, color: "#000" },
        title: "Без срока",
        titleColor: "#000",
        note: "можно сдвинуть",
        pin: false,
        chevron: "#000",
      }}
      onTap={() => {}}
    />,
  );
  // Under the title while it seems not to fit beside it; beside it, shrinking, once it does.
  const note = () => screen.getByTestId("time-line-note");
  expect(note().style.minWidth).toBe("");
  charWidth = 8;
  await act(async () => void fonts.dispatchEvent(new Event("loadingdone")));
  expect(note().style.minWidth).toBe("0");
});
