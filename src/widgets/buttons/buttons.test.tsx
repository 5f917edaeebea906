/*
 * Exercises the button widgets, the hover helper, the glass surface and the tooltips through a
 * rendered DOM. Tests find controls by role and accessible name, fire pointer, key and click
 * events, and read back inline styles, classes and callback counts. Several rerender the same
 * element with other props to check that state such as hover survives or resets as it should. The
 * tooltip tests replace the clock, so waits are stepped through exactly.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { zebloTheme } from "../../core/ui/theme";
import { Glass } from "../Glass";
import { Pill, type PillStyle } from "../Pill";
import { HoverBuilder } from "./hover";
import { GlassCircleButton, HoverIcon, IconPill } from "./iconButtons";
import { Pressable } from "./Pressable";
import { QuietAction } from "./QuietAction";

const c = zebloTheme.colors;
/**
 * The pointer type decides whether an enter event counts as hover, so the tests pass it
 * explicitly.
 */
const mouse = { pointerType: "mouse" } as const;

// Unmounts each test's tree; buttons left over from an earlier test would make the single-match
// role queries fail.
afterEach(cleanup);

/** The inline colours a pill shows, upper-cased hex as the theme writes them. */
function colours(el: HTMLElement) {
  return {
    fill: el.style.backgroundColor,
    content: el.style.color,
    border: el.style.borderColor,
  };
}

// The styles hold the theme's hex values as written.
function hex(css: string): string {
  // Only letter case is evened out, so the expected values must use the same notation as the
  // style: an eight-digit hex ends in its alpha, and "#00000000" is fully transparent.
  return css.toUpperCase();
}

describe("Pill", () => {
  // In the ghost row fill and border are transparent at rest and both take the line colour on
  // hover, while the content darkens from secondary to ink. Normal is the one row whose hover
  // border differs from its hover fill.
  it.each<[PillStyle, string, string, string, string, string, string]>([
    // style, rest fill, content, rest border, hover fill, hover border, hover content
    ["normal", c.card, c.ink, c.line, c.bg, "#5F5A5159", c.ink],
    ["primary", c.primary, "#FFFFFF", c.primary, "#355C43", "#355C43", "#FFFFFF"],
    ["ghost", "#00000000", c.secondary, "#00000000", c.line, c.line, c.ink],
    ["tonal", "#E3EBDD", c.primary, "#E3EBDD", "#CCD9C9", "#CCD9C9", c.primary],
    ["danger", c.cancel, "#FFFFFF", c.cancel, "#9E4C41", "#9E4C41", "#FFFFFF"],
    ["done", "#E4ECE3", c.ink, "#E4ECE3", "#CDDACE", "#CDDACE", c.ink],
  ])("%s: rest and hover colours", (style, fill, content, border, hFill, hBorder, hContent) => {
    render(<Pill label="да" style={style} onTap={() => {}} />);
    const pill = screen.getByRole("button", { name: "да" });
    // Reads the styles afresh on each call, so one helper serves the rest, hover and after-leave
    // checks.
    const look = () => {
      const l = colours(pill);
      return { fill: hex(l.fill), content: hex(l.content), border: hex(l.border) };
    };
    expect(look()).toEqual({ fill, content, border });
    // At rest there is no transform at all, rather than a scale of 1.
    expect(pill.style.transform).toBe("");
    fireEvent.pointerEnter(pill, mouse);
    expect(look()).toEqual({ fill: hFill, content: hContent, border: hBorder });
    expect(pill.style.transform).toBe("scale(1.03)");
    fireEvent.pointerLeave(pill, mouse);
    expect(look()).toEqual({ fill, content, border });
  });

  // Dense counts only together with small: it takes the vertical padding from 7px to 4px there but
  // leaves the normal 11px alone. Ghost narrows the sides, 18px to 10px or 13px to 6px when small.
  // Wide sets the vertical padding to zero whatever the other flags say.
  it.each<[string, Partial<Parameters<typeof Pill>[0]>, string]>([
    ["plain", {}, "11px 18px"],
    ["ghost", { style: "ghost" }, "11px 10px"],
    ["small", { small: true }, "7px 13px"],
    ["small ghost", { small: true, style: "ghost" }, "7px 6px"],
    ["small dense", { small: true, dense: true }, "4px 13px"],
    ["dense without small", { dense: true }, "11px 18px"],
    ["wide", { wide: true }, "0px 18px"],
    ["wide small dense", { wide: true, small: true, dense: true }, "0px 13px"],
  ])("%s padding", (_name, props, padding) => {
    render(<Pill label="ок" onTap={() => {}} {...props} />);
    expect(screen.getByRole("button").style.padding).toBe(padding);
  });

  // A wide pill has no vertical padding, so its minimum height is what keeps it tall.
  it("a wide pill fills the width and is at least 50 px high; others are as narrow as their content", () => {
    const { rerender } = render(<Pill label="Обновить" wide onTap={() => {}} />);
    const pill = screen.getByRole("button");
    expect(pill.style.width).toBe("100%");
    expect(pill.style.minHeight).toBe("50px");
    expect(pill.style.gap).toBe("10px");
    // The rerender updates the same button in place, so the reference taken above stays valid and
    // the empty strings prove that the wide styles were removed.
    rerender(<Pill label="Обновить" onTap={() => {}} />);
    expect(pill.style.width).toBe("");
    expect(pill.style.minHeight).toBe("");
    expect(pill.style.gap).toBe("6px");
  });

  it("without onTap it is disabled, keeps its rest look and never scales; onTap later turns hover on", () => {
    const { rerender } = render(<Pill label="Удалить" style="danger" />);
    const pill = screen.getByRole("button", { name: "Удалить" });
    expect(pill).toBeDisabled();
    // The pointer enters while the pill is disabled and never enters again. The hover look
    // expected after onTap arrives therefore depends on this entry having been remembered,
    // although nothing showed it at the time.
    fireEvent.pointerEnter(pill, mouse);
    expect(hex(pill.style.backgroundColor)).toBe(c.cancel);
    expect(pill.style.transform).toBe("");
    expect(pill.style.cursor).toBe("default");
    const tap = vi.fn();
    rerender(<Pill label="Удалить" style="danger" onTap={tap} />);
    expect(pill).toBeEnabled();
    expect(hex(pill.style.backgroundColor)).toBe("#9E4C41");
    expect(pill.style.transform).toBe("scale(1.03)");
    expect(pill.style.cursor).toBe("pointer");
    fireEvent.click(pill);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("a touch is no hover", () => {
    render(<Pill label="да" style="ghost" onTap={() => {}} />);
    const pill = screen.getByRole("button");
    // Touch screens also send enter events, and treating one as hover could leave a tapped pill
    // looking hovered.
    fireEvent.pointerEnter(pill, { pointerType: "touch" });
    expect(hex(pill.style.color)).toBe(c.secondary);
    expect(pill.style.transform).toBe("");
  });

  it("the icon and the label take the small sizes", () => {
    const { container, rerender } = render(<Pill label="ок" icon={0xe5ca} onTap={() => {}} />);
    // Looks the icon up on every call, so the reading after the rerender comes from the current
    // element.
    const icon = () => container.querySelector<HTMLElement>(".z-icon");
    expect(icon()?.style.fontSize).toBe("19px");
    expect(screen.getByRole("button").style.fontSize).toBe("16px");
    rerender(<Pill label="ок" icon={0xe5ca} small onTap={() => {}} />);
    expect(icon()?.style.fontSize).toBe("17px");
    expect(screen.getByRole("button").style.fontSize).toBe("14px");
  });
});

describe("Pressable", () => {
  function scaleOf(el: HTMLElement): string {
    // Pressable writes no transform when its scale is 1, so an empty value is read as "scale(1)".
    return el.style.transform || "scale(1)";
  }

  it("shrinks while pressed, returns on release and on a cancelled press", () => {
    render(
      <Pressable onTap={() => {}} label="карточка">
        <span>x</span>
      </Pressable>,
    );
    const el = screen.getByRole("button", { name: "карточка" });
    // Only button 0, the primary one, sets the pressed state.
    fireEvent.pointerDown(el, { button: 0 });
    expect(scaleOf(el)).toBe("scale(0.96)");
    fireEvent.pointerUp(el);
    expect(scaleOf(el)).toBe("scale(1)");
    fireEvent.pointerDown(el, { button: 0 });
    // A cancelled pointer sends no pointerup, so without its own reset the element would stay
    // shrunk.
    fireEvent.pointerCancel(el);
    expect(scaleOf(el)).toBe("scale(1)");
  });

  it("without hoverScale it never reacts to hover; with it, the press wins over the hover", () => {
    const { rerender } = render(<Pressable onTap={() => {}} label="a" />);
    const el = screen.getByRole("button");
    fireEvent.pointerEnter(el, mouse);
    expect(scaleOf(el)).toBe("scale(1)");
    rerender(<Pressable onTap={() => {}} label="a" hoverScale={1.03} pressedScale={0.9} />);
    // The first entry happened while hover was not tracked; leaving and entering again gives a
    // full hover cycle with hoverScale set.
    fireEvent.pointerLeave(el, mouse);
    fireEvent.pointerEnter(el, mouse);
    expect(scaleOf(el)).toBe("scale(1.03)");
    fireEvent.pointerDown(el, { button: 0 });
    expect(scaleOf(el)).toBe("scale(0.9)");
    // Releasing ends the press but not the hover, so the scale goes back to 1.03 and not to 1.
    fireEvent.pointerUp(el);
    expect(scaleOf(el)).toBe("scale(1.03)");
  });

  it("taps from the pointer and from Enter and Space; without onTap it is no button", () => {
    const tap = vi.fn();
    const { rerender } = render(<Pressable onTap={tap} label="a" />);
    const el = screen.getByRole("button");
    expect(el.tabIndex).toBe(0);
    expect(el).toHaveClass("z-press-tap");
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: "Enter" });
    // A held Enter repeats its keydown; the repeat is swallowed so that one long press runs the
    // action once.
    fireEvent.keyDown(el, { key: "Enter", repeat: true });
    fireEvent.keyDown(el, { key: " " });
    // The click and the first Enter make two taps. The Space keydown has only set the pressed
    // look, which the scale below shows.
    expect(tap).toHaveBeenCalledTimes(2);
    expect(scaleOf(el)).toBe("scale(0.96)");
    // Space runs the action on release, which brings the count to three.
    fireEvent.keyUp(el, { key: " " });
    expect(tap).toHaveBeenCalledTimes(3);
    // The same div stays mounted and merely loses its button role and tap class, so the old
    // reference can still be checked.
    rerender(<Pressable label="a" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(el).not.toHaveClass("z-press-tap");
  });
});

describe("HoverBuilder", () => {
  it("gives the flag only while enabled, and only for a hovering pointer", () => {
    const { rerender } = render(
      <HoverBuilder builder={(h) => <span data-testid="t">{String(h)}</span>} />,
    );
    const t = screen.getByTestId("t");
    fireEvent.pointerEnter(t, { pointerType: "touch" });
    expect(t.textContent).toBe("false");
    fireEvent.pointerEnter(t, mouse);
    expect(t.textContent).toBe("true");
    rerender(
      <HoverBuilder enabled={false} builder={(h) => <span data-testid="t">{String(h)}</span>} />,
    );
    expect(screen.getByTestId("t").textContent).toBe("false");
    // The pointer leaves while the builder is disabled. That must still be recorded, or enabling
    // it again would bring back a stale hover.
    fireEvent.pointerLeave(screen.getByTestId("t"), mouse);
    rerender(<HoverBuilder builder={(h) => <span data-testid="t">{String(h)}</span>} />);
    expect(screen.getByTestId("t").textContent).toBe("false");
  });
});

describe("Glass", () => {
  it("frosted: blur and saturation under the glass white; opaque: paper, no blur, same shadows, rim and sheen", () => {
    const { container, rerender } = render(
      <Glass shape="stadium">
        <span>x</span>
      </Glass>,
    );
    // A function, so that it returns whatever element is drawn at the time, also after the
    // rerender.
    const el = () => container.firstElementChild as HTMLElement;
    // Copies the two strings before the rerender, since the live element's styles may change with
    // it; the opaque variant is then compared against them.
    const frosted = {
      boxShadow: el().style.boxShadow,
      backgroundImage: el().style.backgroundImage,
    };
    expect(frosted.boxShadow).toContain("inset 0 0 0 1px");
    expect(frosted.backgroundImage).toContain("linear-gradient");
    expect(el().style.backdropFilter).toBe("blur(20px) saturate(1.7)");
    // The last two digits are the alpha: 8C is 140 of 255, about 55% white.
    expect(hex(el().style.backgroundColor)).toBe("#FFFFFF8C");
    expect(el().style.borderRadius).toBe("9999px");
    rerender(
      <Glass shape="stadium" opaque>
        <span>x</span>
      </Glass>,
    );
    expect(el().style.backdropFilter).toBe("");
    expect(hex(el().style.backgroundColor)).toBe(c.card);
    expect(el().style.boxShadow).toBe(frosted.boxShadow);
    expect(el().style.boxShadow).toContain("0 0 0 1px #24221D1A");
    expect(el().style.backgroundImage).toBe(frosted.backgroundImage);
  });
});

describe("small buttons", () => {
  it("are named by their tooltip or label and work from the keyboard", () => {
    const taps = vi.fn();
    render(
      <>
        <IconPill icon={0xe5cc} color={c.muted} tooltip="открыть" onPressed={() => taps("pill")} />
        <HoverIcon
          icon={0xe3f4}
          color={c.muted}
          tooltip="картинка или файл"
          onPressed={() => taps("hover")}
        />
        <GlassCircleButton icon={0xe5cd} size={44} tooltip="закрыть" onTap={() => taps("glass")} />
        <QuietAction icon={0xe145} label="добавить шаг" onTap={() => taps("quiet")} />
      </>,
    );
    for (const name of ["открыть", "картинка или файл", "закрыть", "добавить шаг"]) {
      const el = screen.getByRole("button", { name });
      // A native button turns Enter and Space into clicks by itself, so the tag stands for the
      // keyboard support here; Pressable, a div, needs its own key handlers.
      expect(el.tagName).toBe("BUTTON");
      fireEvent.click(el);
    }
    // The recorded order matches the order of the names above, which shows that each name reached
    // its own callback.
    expect(taps.mock.calls.map((call) => call[0])).toEqual(["pill", "hover", "glass", "quiet"]);
  });

  it("HoverIcon lifts and darkens its icon and QuietAction tints under a hovering pointer", () => {
    render(
      <>
        <HoverIcon icon={0xe3f4} color={c.muted} tooltip="картинка или файл" onPressed={() => {}} />
        <QuietAction icon={0xe145} label="добавить шаг" onTap={() => {}} />
      </>,
    );
    const hover = screen.getByRole("button", { name: "картинка или файл" });
    const icon = hover.querySelector<HTMLElement>(".z-icon");
    expect(icon?.style.color.toUpperCase()).toBe(c.muted);
    fireEvent.pointerEnter(hover, mouse);
    expect(icon?.style.color.toUpperCase()).toBe(c.ink);
    expect(icon?.style.transform).toBe("translateY(-8%)");
    expect(hex(hover.style.backgroundColor)).toBe(c.pill);

    const quiet = screen.getByRole("button", { name: "добавить шаг" });
    // This is the pill colour with alpha 00, so the fill fades in within one hue instead of
    // passing through black.
    expect(hex(quiet.style.backgroundColor)).toBe("#EFEAE000");
    fireEvent.pointerEnter(quiet, mouse);
    expect(hex(quiet.style.backgroundColor)).toBe(c.pill);
    expect(quiet.style.marginLeft).toBe("-6px");
  });
});

describe("tooltips", () => {
  // The bubble is portalled into the document body, outside the rendered container, so the whole
  // document is searched; null means none is shown.
  const bubble = () => document.querySelector(".z-tooltip")?.textContent ?? null;

  it("show after the wait under a hovering mouse and go when it leaves", () => {
    // Fake timers must be in place before the pointer enters, because that is when the wait is
    // scheduled.
    vi.useFakeTimers();
    try {
      render(<IconPill icon={0xe5cc} color={c.muted} tooltip="подробнее" onPressed={() => {}} />);
      const el = screen.getByRole("button", { name: "подробнее" });
      fireEvent.pointerEnter(el, mouse);
      // One millisecond short of the wait shows nothing and the next one shows the bubble, which
      // pins the exact limit. act lets React apply the state that the timer sets.
      act(() => vi.advanceTimersByTime(zebloTheme.tooltipWait - 1));
      expect(bubble()).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(bubble()).toBe("подробнее");
      fireEvent.pointerLeave(el, mouse);
      // No time is advanced here: leaving hides the bubble at once.
      expect(bubble()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("show for a moment after a long press on a touch screen, never after a tap", () => {
    vi.useFakeTimers();
    try {
      render(<GlassCircleButton icon={0xe5cd} size={44} tooltip="закрыть" onTap={() => {}} />);
      const el = screen.getByRole("button", { name: "закрыть" });
      fireEvent.pointerDown(el, { pointerType: "touch", button: 0 });
      // Released before 500 ms, the press cancels its pending timer, so even a full second later
      // nothing appears.
      fireEvent.pointerUp(el, { pointerType: "touch" });
      act(() => vi.advanceTimersByTime(1000));
      expect(bubble()).toBeNull();
      fireEvent.pointerDown(el, { pointerType: "touch", button: 0 });
      act(() => vi.advanceTimersByTime(500));
      expect(bubble()).toBe("закрыть");
      // The bubble is already up, so this release must not cancel the timer that will hide it.
      fireEvent.pointerUp(el, { pointerType: "touch" });
      // The stay is counted from the moment the bubble appeared: it is still there at 1499 ms and
      // gone at 1500.
      act(() => vi.advanceTimersByTime(1499));
      expect(bubble()).toBe("закрыть");
      act(() => vi.advanceTimersByTime(1));
      expect(bubble()).toBeNull();
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});
