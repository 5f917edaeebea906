/*
 * Follows models made by `useModel` from mount to unmount under StrictMode, where effects are
 * attached, disposed and attached again. The views copy their models into module variables while
 * rendering, so the tests can inspect them after the unmount. `Counter` shows real work being
 * rearmed, `LiveModel` the plain flag.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { Observable, useObservable } from "../../platform/observable";
import { LiveModel, useModel } from "./useModel";

class Counter {
  readonly count = new Observable(0);
  attached = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  attach(): void {
    this.attached += 1;
    // The handle is overwritten, so a second `attach` without a `dispose` between would leave the
    // first timer running with nothing to clear it.
    this._timer = setInterval(() => this.count.update((n) => n + 1), 10);
  }
  dispose(): void {
    clearInterval(this._timer);
    // Clearing a timer does not change the stored handle; `running` turns false only through this
    // line.
    this._timer = undefined;
  }
  get running(): boolean {
    return this._timer !== undefined;
  }
}

let kept: Counter | undefined;

function View() {
  const model = useModel(() => new Counter());
  kept = model;
  return <span>{useObservable(model.count)}</span>;
}

test("a model lives as long as its view, armed again after the development build's second mount", () => {
  const { unmount } = render(<View />);
  const model = kept as Counter;
  // StrictMode: the one model kept is attached, disposed and attached again, and left running.
  expect(model.attached).toBe(2);
  expect(model.running).toBe(true);
  act(() => model.count.set(5));
  expect(screen.getByText("5")).toBeInTheDocument();
  unmount();
  expect(model.running).toBe(false);
});

let keptLive: LiveModel[] = [];

function LiveView() {
  // The second model starts with `live` false, so only its `attach` can make it true.
  keptLive = [useModel(() => new LiveModel()), useModel(() => new LiveModel(false))];
  return null;
}

test("a live model is live through the development build's second mount and gone after unmount", () => {
  expect(new LiveModel().live).toBe(true);
  expect(new LiveModel(false).live).toBe(false);
  const { unmount } = render(<LiveView />);
  // Both, the one live from construction and the one live only once attached, are live on screen.
  expect(keptLive.map((model) => model.live)).toEqual([true, true]);
  unmount();
  // The flags are read from the kept instances, whose `dispose` ran in the unmount's clean-up.
  expect(keptLive.map((model) => model.live)).toEqual([false, false]);
});
