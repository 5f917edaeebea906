/*
 * Checks the empty page and card, the view toggle, the option chip and the tick box by rendering
 * them and reading roles, attributes and inline styles. Pure helpers such as `emptyPageTop` and
 * `keepDash` are called directly, with no rendering. Theme colours are compared in upper case, so
 * the letter case of a style value does not matter. Components are driven by props alone, so a
 * test that needs another state calls `rerender` with new ones.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import { zebloTheme } from "../../core/ui/theme";
import { Pill } from "../Pill";
import { EmptyPage, EmptyState, ExampleTile, emptyPageTop, keepDash } from "./EmptyState";
import { OptionChip, TickBox } from "./smallControls";
import { ViewToggle } from "./ViewToggle";

// Unmounts what each test rendered; otherwise `screen` queries in the next test could match
// leftover elements.
afterEach(cleanup);
const c = zebloTheme.colors;

describe("EmptyPage", () => {
  // The sum is `top` plus a fifth of the free height, clamped. For 580 it is (580 − 80) / 5 = 100,
  // so 40 + 100 = 140. For 60 the fifth is −4 and becomes 0. At 880 the fifth is exactly 160, the
  // last height before the cap starts to cut.
  it.each([
    // available, top, bottom, space above
    [60, 40, 40, 40], // too short: the fifth cannot go below zero
    [580, 40, 40, 140],
    [880, 40, 40, 200],
    [2000, 40, 40, 200], // tall: the extra stops at 160
    [600, 0, 0, 120],
  ])("on %s px with top %s and bottom %s puts the card %s px down", (h, top, bottom, space) => {
    expect(emptyPageTop(h, top, bottom)).toBe(space);
  });

  it("always scrolls, with the card 16 px from the sides", () => {
    render(
      <EmptyPage
        top={20}
        bottom={30}
        state={<EmptyState mark={0xe8b6} title="Пусто" text="Ничего" />}
      />,
    );
    // The test id sits on the scrolling box; the minimum height and the padding belong to its only
    // child.
    const inner = screen.getByTestId("empty-page").firstElementChild as HTMLElement;
    expect(inner.style.minHeight).toBe("calc(100% + 1px)");
    // The test DOM does no layout, so the measured height is 0: (0 − 20 − 30) / 5 is negative, is
    // clamped to 0, and the top padding stays at 20.
    expect(inner.style.padding).toBe("20px 16px 30px");
  });
});

describe("EmptyState", () => {
  it("keeps a dash off the start of a line", () => {
    expect(keepDash("Скажи — разложу")).toBe("Скажи\u00a0— разложу");
    // Only a dash with a space on both sides is changed, so one that opens the text is left alone.
    expect(keepDash("— с начала")).toBe("— с начала");
    expect(keepDash("без тире")).toBe("без тире");
  });

  it("shows mark, title and text only, or with the examples and the action", () => {
    const { rerender } = render(
      <EmptyState mark={0xe8b6} title="Пока пусто — отдыхай" text="Здесь появятся дела" />,
    );
    // Raw `textContent` is compared because the library's text matching folds whitespace by
    // default and would hide the no-break space.
    expect(screen.getByRole("heading").textContent).toBe("Пока пусто\u00a0— отдыхай");
    expect(screen.queryByRole("button")).toBeNull();
    // The quote marks come from `ExampleTile`, so their absence shows that no example was drawn.
    expect(screen.queryByText(/«/)).toBeNull();
    rerender(
      <EmptyState
        mark={0xe8b6}
        title="Пусто"
        text="Скажи, например:"
        examples={["купить хлеб", "позвонить маме"]}
        action={<Pill label="Записать" onTap={() => {}} />}
      />,
    );
    expect(screen.getByText("«купить хлеб»")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Записать" })).toBeInTheDocument();
  });

  it("an example tile stands out from the card and from any other ground", () => {
    const { rerender } = render(<ExampleTile text="да" on={c.card} />);
    // On the card colour the tile takes the page ground; on any other colour it takes the card
    // colour.
    expect(screen.getByText("«да»").style.backgroundColor.toUpperCase()).toBe(c.bg);
    rerender(<ExampleTile text="да" on={c.bg} />);
    expect(screen.getByText("«да»").style.backgroundColor.toUpperCase()).toBe(c.card);
  });
});

describe("ViewToggle", () => {
  const items = [
    { icon: 0xe896, label: "списком" },
    { icon: 0xe9b0, label: "по полкам" },
    { icon: 0xe86c, label: "готовые" },
  ];

  it("names every segment with its selected flag; a tap on another selects it with a tick", () => {
    // The stub replaces the real haptic and counts its calls.
    const tick = vi.spyOn(Haptic, "tap").mockImplementation(() => {});
    const onSelect = vi.fn();
    render(<ViewToggle items={items} selected={1} onSelect={onSelect} />);
    const chosen = screen.getByRole("button", { name: "по полкам" });
    expect(chosen).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "списком" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    fireEvent.click(chosen);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "готовые" }));
    expect(onSelect).toHaveBeenCalledWith(2);
    // Two clicks have happened, but the one on the chosen segment gave no tick.
    expect(tick).toHaveBeenCalledTimes(1);
    // `selected` is still 1, as nothing rendered the toggle again, so segment 0 can be chosen from
    // the keyboard.
    fireEvent.keyDown(screen.getByRole("button", { name: "списком" }), { key: "Enter" });
    expect(onSelect).toHaveBeenLastCalledWith(0);
  });

  it("with one item shows it selected with its label", () => {
    render(<ViewToggle items={items.slice(0, 1)} selected={0} onSelect={() => {}} />);
    expect(screen.getByRole("button", { name: "списком" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("списком")).toBeInTheDocument();
  });

  it("passes each icon through iconBuilder; null keeps the icon", () => {
    render(
      <ViewToggle
        items={items}
        selected={0}
        onSelect={() => {}}
        iconBuilder={(i, icon) => (i === 2 ? <b data-testid="target">{icon}</b> : null)}
      />,
    );
    // Climbs from the builder's wrapper to the segment around it, proving that index 2 reached the
    // third item.
    expect(screen.getByTestId("target").closest("[aria-label]")).toHaveAttribute(
      "aria-label",
      "готовые",
    );
    // One icon per segment: the wrapped one is moved into the wrapper, not drawn twice.
    expect(document.querySelectorAll(".z-icon")).toHaveLength(3);
  });
});

describe("OptionChip and TickBox", () => {
  it("an option chip is one button with its selected flag", () => {
    const onTap = vi.fn();
    const { rerender } = render(<OptionChip label="утром" selected={false} onTap={onTap} />);
    const chip = screen.getByRole("button", { name: "утром" });
    expect(chip).toHaveAttribute("aria-pressed", "false");
    expect(chip.style.backgroundColor.toUpperCase()).toBe(c.card);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<OptionChip label="утром" selected onTap={onTap} />);
    expect(chip).toHaveAttribute("aria-pressed", "true");
    expect(chip.style.backgroundColor.toUpperCase()).toBe(c.primary);
    // `rerender` updates the same element, so `chip` is still valid here; the scale is the chip's
    // own `hoverScale`.
    fireEvent.pointerEnter(chip, { pointerType: "mouse" });
    expect(chip.style.transform).toBe("scale(1.03)");
  });

  // The second row pins the precedence: a checked box ignores `warn`.
  it.each([
    // checked, warn, border, fill, tick
    [true, false, c.primary, c.primary, true],
    [true, true, c.primary, c.primary, true],
    [false, true, c.accent, c.card, false],
    [false, false, c.muted, c.card, false],
  ])("tick box checked %s warn %s", (checked, warn, border, fill, tick) => {
    // The box is hidden from assistive technology and has no role, so it is reached through the
    // container.
    const { container } = render(<TickBox checked={checked} warn={warn} size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.border.toUpperCase()).toBe(`1.5PX SOLID ${border}`);
    expect(box.style.backgroundColor.toUpperCase()).toBe(fill);
    // 0.3 × 20 = 6.
    expect(box.style.borderRadius).toBe("6px");
    expect(box.querySelector(".z-icon") !== null).toBe(tick);
  });
});
