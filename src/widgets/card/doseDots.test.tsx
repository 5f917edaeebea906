/*
 * Checks how dose dots are drawn on both sides of the eight-dot limit, mostly on `DoseDots` alone
 * and once through a whole card built by `readTaskCard`. Filled and open dots are counted by their
 * `data-dot` attribute, and the text tells whether the count has replaced the row.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { readTaskCard } from "../../domain/taskCard";
import { DoseDots } from "./cardPieces";
import { TaskCardView } from "./TaskCardView";

afterEach(cleanup);

/**
 * Goes through the reader from a raw record, so the count is tested as parsed; the same time is
 * repeated once per taken dose.
 */
const daily = (doses: number, taken = 0) =>
  readTaskCard({
    id: 9,
    title: "Вода",
    form: "daily",
    doses,
    taken_at: Array.from({ length: taken }, () => "2026-01-07T08:10:00+03:00"),
  });

describe("dose dots", () => {
  // Eight of eight is the last total that still gets a full row; the empty text shows that no
  // count stands beside it.
  it.each([
    ["three doses", 3, 1, 3],
    ["as many as a row holds", 8, 8, 8],
  ])("%s: one dot a dose, the taken ones filled", (_, total, taken, dots) => {
    const { container } = render(<DoseDots taken={taken} total={total} />);
    expect(container.querySelectorAll("[data-dot]")).toHaveLength(dots);
    expect(container.querySelectorAll('[data-dot="taken"]')).toHaveLength(taken);
    expect(container.textContent).toBe("");
  });

  // A count from the service past what an array may hold, or one that would build a node a dose.
  it.each([
    ["nine", 9, 4],
    ["a hundred thousand", 100_000, 2],
    ["past 2³²−1", 2 ** 32, 0],
    ["past the safe integers", 2 ** 60, 1],
  ])("%s doses: a short row and the count as a number", (_, total, taken) => {
    const { container } = render(<DoseDots taken={taken} total={total} />);
    // The short form is three elements: the outer span, one dot and the count. A node per dose
    // would break the bound at 100,000.
    expect(container.querySelectorAll("*").length).toBeLessThan(12);
    expect(container.querySelectorAll('[data-dot="taken"]')).toHaveLength(taken > 0 ? 1 : 0);
    expect(container.textContent).toBe(`${taken} из ${total}`);
  });

  it("a card of a daily task with 2³² doses draws, and its record keeps the count", () => {
    const card = daily(2 ** 32, 1);
    expect(card.doses).toBe(2 ** 32);
    const { container, getByText } = render(<TaskCardView card={card} />);
    expect(getByText("Вода")).toBeTruthy();
    expect(container.querySelectorAll("[data-dot]").length).toBeLessThanOrEqual(1);
  });

  // The length is clamped, so -3 becomes 0 and an empty row is built.
  it.each([0, -3])("%i doses draw no dot", (total) => {
    const { container } = render(<DoseDots taken={0} total={total} />);
    expect(container.querySelectorAll("[data-dot]")).toHaveLength(0);
  });
});
