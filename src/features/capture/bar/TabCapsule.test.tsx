/*
 * Checks the tab capsule's highlight, labels and taps, the drafts pill's wording, and that the
 * bar's class names stay its own. The first parts call the helpers or render the capsule; the last
 * reads the source tree's stylesheets from disk and compares their selectors with those of
 * bar.css.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { Haptic } from "../../../core/ui/haptic";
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
  // The four tabs stand evenly from -1 to 1, two thirds apart. Number 3 is the profile, which has
  // no place among them, so its highlight is hidden.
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
  // The fourth button reports 4, not 3, since the profile's number is skipped.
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

/** The classes a stylesheet's selectors name. */
function classesStyledIn(css: string): Set<string> {
  // Comments go first, so that names and braces in them are not read as code. Then each run of
  // text before an opening brace is taken: ".a.b:hover, .c {" yields a, b and c. Rules nested in a
  // media query are found the same way.
  const selectors = css.replace(/\/\*[\s\S]*?\*\//g, "").match(/[^{}]+(?=\{)/g) ?? [];
  return new Set(
    selectors.flatMap((s) => [...s.matchAll(/\.([a-zA-Z][\w-]*)/g)].map((m) => m[1]!)),
  );
}

// The styles of every loaded screen stay in the page: a class of the bar's that another
// stylesheet also styles (the sign-in screen's capsule did) changes the bar once that screen
// has been shown, with the tabs and their highlight laid out apart.
it("no other stylesheet styles a class of the bar's", () => {
  const src = join(import.meta.dirname, "../../..");
  const sheets = readdirSync(src, { recursive: true, encoding: "utf8" }).filter((f) =>
    f.endsWith(".css"),
  );
  const own = classesStyledIn(readFileSync(join(import.meta.dirname, "bar.css"), "utf8"));
  const shared = sheets
    .filter((f) => !f.endsWith(join("capture", "bar", "bar.css")))
    .flatMap((f) =>
      [...classesStyledIn(readFileSync(join(src, f), "utf8"))]
        .filter((name) => own.has(name))
        .map((name) => `${name} in ${f}`),
    );
  // Guards the check below: if no classes were read from bar.css, nothing could be shared and the
  // test would pass for no reason.
  expect(own).toContain("z-bar-tabs");
  expect(shared).toEqual([]);
});
