/*
 * Checks the observable both through a React component and through a bare subscription: a change
 * reaches its followers, while an equal value or a cancelled subscription leads to no call.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { Observable, useObservable } from "./observable";

const flag = new Observable(false);
let renders = 0;

function FlagView() {
  renders += 1;
  return <span>{useObservable(flag) ? "да" : "нет"}</span>;
}

test("views follow an observable; equal values notify nobody", () => {
  render(<FlagView />);
  expect(screen.getByText("нет")).toBeInTheDocument();
  act(() => flag.set(true));
  expect(screen.getByText("да")).toBeInTheDocument();
  // Compared with a count taken here, not a fixed number, so it does not matter how many renders
  // the mount and the first change needed.
  const before = renders;
  act(() => flag.set(true));
  expect(renders).toBe(before);
});

test("listeners run at once and can leave", () => {
  const count = new Observable(0);
  const seen: number[] = [];
  const stop = count.subscribe((v) => seen.push(v));
  count.set(1);
  stop();
  count.set(2);
  expect(seen).toEqual([1]);
});
