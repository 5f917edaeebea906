import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { Haptic } from "../../../core/haptic";
import { draftsText } from "./DraftsPill";
import { highlightAt, TabCapsule } from "./TabCapsule";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it.each([
  [0, -1, true],
  [1, -1 / 3, true],
  [2, 1 / 3, true],
  [4, 1, true],
  [3, -1, false],
])("tab %i puts the highlight at %d, shown %s", (tab, align, shown) => {
  const at = highlightAt(tab);
  expect(at.align).toBeCloseTo(align);
  expect(at.shown).toBe(shown);
});

it("holds the four tabs without the profile; with the profile shown nothing is selected", () => {
  render(<TabCapsule current={3} onSelect={() => {}} />);
  const tabs = screen.getAllByRole("button");
  expect(tabs.map((t) => t.getAttribute("aria-label"))).toEqual([
    "Сегодня",
    "Скоро",
    "Всё",
    "История",
  ]);
  for (const t of tabs) expect(t).toHaveAttribute("aria-pressed", "false");
});

it("the current tab tapped again sets it without a haptic; another one with", async () => {
  const tap = vi.spyOn(Haptic, "tap");
  const onSelect = vi.fn();
  render(<TabCapsule current={4} onSelect={onSelect} />);
  await userEvent.click(screen.getByRole("button", { name: "История" }));
  expect(onSelect).toHaveBeenLastCalledWith(4);
  expect(tap).not.toHaveBeenCalled();
  await userEvent.click(screen.getByRole("button", { name: "Скоро" }));
  expect(onSelect).toHaveBeenLastCalledWith(1);
  expect(tap).toHaveBeenCalledTimes(1);
});

it.each([
  [1, "ждёт сети"],
  [3, "ждут сети · 3"],
])("%i waiting drafts read %s", (n, text) => {
  expect(draftsText(n)).toBe(text);
});
