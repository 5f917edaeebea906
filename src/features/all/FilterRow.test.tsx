/*
 * Renders the filter row with spy callbacks and checks what it shows and what it reports back. The
 * row keeps neither the choice nor the open flag, so a tap or key here changes only the spies, and
 * a different state needs a new render with other props. The exception is the typed text, which
 * the field follows by itself.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChipEntry } from "./allModel";
import { chipLabel, FilterRow, type FilterRowProps, TypedText } from "./FilterRow";

// A row left over from an earlier test would give the role queries two matches, and they throw on
// that.
afterEach(cleanup);

/**
 * Covers the three count cases: a number, zero and none. The first chip has no key, which is what
 * an undefined selection matches.
 */
const chips: ChipEntry[] = [
  { label: "Все", count: 5, glyph: "_all" },
  { key: "home", label: "дом", count: 0, glyph: "home" },
  { key: "work", label: "Работа" },
];

/**
 * Overrides are spread last and win over the defaults. The props are returned so that a test can
 * read the spies it did not pass in itself.
 */
function row(overrides: Partial<FilterRowProps> = {}) {
  const props: FilterRowProps = {
    chips,
    storageKey: "test-filters",
    hint: "найти в делах",
    selected: undefined,
    onSelect: vi.fn(),
    onOpenSearch: vi.fn(),
    onCloseSearch: vi.fn(),
    searchOpen: false,
    text: "",
    onText: vi.fn(),
    field: createRef<HTMLInputElement>(),
    ...overrides,
  };
  render(<FilterRow {...props} />);
  return props;
}

describe("the filter row", () => {
  // A zero count is still worded; only a missing one drops the dot and number.
  it.each([
    [{ label: "дом", count: 0 }, "Дом · 0"],
    [{ label: "Работа" }, "Работа"],
    [{ label: "", count: 2 }, " · 2"],
  ])("words the chip %o as %s", (chip, label) => {
    expect(chipLabel(chip)).toBe(label);
  });

  it("marks «Все» chosen while no key is, and reports the tapped chip's key", () => {
    const props = row();
    expect(screen.getByRole("button", { name: "Все · 5" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: "Дом · 0" }));
    expect(props.onSelect).toHaveBeenCalledWith("home");
    // The spy stored nothing, so «Все» is still the pressed chip; tapping it reports undefined,
    // its missing key.
    fireEvent.click(screen.getByRole("button", { name: "Все · 5" }));
    expect(props.onSelect).toHaveBeenLastCalledWith(undefined);
  });

  it("draws «Все» with the All tree at 18 px, before its label", () => {
    row();
    const all = screen.getByRole("button", { name: "Все · 5" });
    const tree = all.querySelector<HTMLElement>('[data-testid="tab-icon-all"]');
    expect(tree?.style.width).toBe("18px");
    expect(tree?.style.height).toBe("18px");
    expect(all.firstElementChild).toBe(tree);
  });

  it("shows the active view's mark instead of the chips", () => {
    row({ mark: { icon: 0xe8e9, label: "По полочкам" } });
    expect(screen.getByTestId("view-mark").textContent).toContain("По полочкам");
    // The query form returns null for no match, where the get form would throw.
    expect(screen.queryByRole("button", { name: "Все · 5" })).toBeNull();
  });

  it("hides the accessory while the search is open; Escape and the close button close it", () => {
    const closed = row({ accessory: <button type="button">вид</button> });
    expect(screen.getByRole("button", { name: "вид" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "найти в делах" }));
    expect(closed.onOpenSearch).toHaveBeenCalledOnce();
    // The closed row has to go before the open one is rendered, or the search for the accessory
    // would still find the first row's button.
    cleanup();
    const open = row({ searchOpen: true, accessory: <button type="button">вид</button> });
    expect(screen.queryByRole("button", { name: "вид" })).toBeNull();
    const field = screen.getByRole("searchbox", { name: "найти в делах" });
    fireEvent.change(field, { target: { value: "мол" } });
    expect(open.onText).toHaveBeenCalledWith("мол");
    // Escape leaves the field on screen because the open flag is a prop, so the close button can
    // still be clicked: one call each, two in all.
    fireEvent.keyDown(field, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "закрыть поиск" }));
    expect(open.onCloseSearch).toHaveBeenCalledTimes(2);
  });

  it("a field fed by the typed text shows each key and follows the text when the screen clears it", () => {
    const typed = new TypedText();
    // Plays the screen's part by writing each typed value back into the shared text.
    const onText = vi.fn((value: string) => typed.set(value));
    row({ searchOpen: true, text: typed, onText });
    const field = screen.getByRole<HTMLInputElement>("searchbox", { name: "найти в делах" });
    fireEvent.change(field, { target: { value: "мо" } });
    expect(onText).toHaveBeenLastCalledWith("мо");
    expect(field.value).toBe("мо");
    // No prop changes here: the field's own subscription writes the empty text into the input.
    act(() => typed.set(""));
    expect(field.value).toBe("");
  });

  it("an empty chip list still offers the search", () => {
    // The search control is drawn beside the strip, not inside it, so it does not depend on the
    // chips.
    row({ chips: [] });
    expect(screen.getByRole("button", { name: "найти в делах" })).toBeTruthy();
  });
});
