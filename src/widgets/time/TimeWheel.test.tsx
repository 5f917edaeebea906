/*
 * Tests the conversion between times and wheel positions, then the wheel itself with its hour and
 * minute columns. The wheel is turned by arrow keys and by scroll events, and each turn should
 * report the whole time through the callback. Rendering alone should report nothing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimeWheel } from "./TimeWheel";
import { wheelStart, wheelTime } from "./wheel";

afterEach(cleanup);

describe("wheel positions", () => {
  // Minutes are floored to a multiple of five, so 09:37 becomes 09:35 and 23:55 stays. Text that
  // is not a time starts at midnight.
  it.each([
    ["07:02", "07:00"],
    ["09:37", "09:35"],
    ["23:55", "23:55"],
    ["00:04", "00:00"],
    ["12:00", "12:00"],
    ["нет", "00:00"],
  ])("%s starts at %s", (time, start) => {
    expect(wheelTime(wheelStart(time))).toBe(start);
  });
});

describe("TimeWheel", () => {
  const hours = () => screen.getByRole("spinbutton", { name: "часы" });
  const minutes = () => screen.getByRole("spinbutton", { name: "минуты" });

  it("starts floored and reports nothing until turned", () => {
    const onChanged = vi.fn();
    render(<TimeWheel time="07:02" onChanged={onChanged} />);
    expect(hours()).toHaveAttribute("aria-valuetext", "7");
    expect(minutes()).toHaveAttribute("aria-valuetext", "00");
    // The shown 07:00 already differs from the given 07:02, yet the caller hears of it only once
    // the wheel is turned.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("turns each column endlessly and on its own", () => {
    const onChanged = vi.fn();
    render(<TimeWheel time="23:55" onChanged={onChanged} />);
    fireEvent.keyDown(minutes(), { key: "ArrowDown" });
    // Minutes wrap from 55 to 00 without carrying into the hour, so this is 23:00 and not 00:00.
    expect(onChanged).toHaveBeenLastCalledWith("23:00");
    fireEvent.keyDown(hours(), { key: "ArrowDown" });
    expect(onChanged).toHaveBeenLastCalledWith("00:00");
    fireEvent.keyDown(hours(), { key: "ArrowUp" });
    fireEvent.keyDown(minutes(), { key: "ArrowUp" });
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(["23:00", "00:00", "23:00", "23:55"]);
  });

  it("reports the entry a scroll brings under the band", () => {
    const onChanged = vi.fn();
    render(<TimeWheel time="10:30" onChanged={onChanged} />);
    const col = hours();
    // Hour 10 starts four full turns of 24 down the repeated list, at entry 106, so dividing the
    // scroll offset by that gives the height of one row.
    const row = col.scrollTop / (24 * 4 + 10);
    col.scrollTop += 2 * row;
    fireEvent.scroll(col);
    expect(onChanged).toHaveBeenLastCalledWith("12:30");
  });

  it("follows scrolls that come before it is built again, in both columns", () => {
    const onChanged = vi.fn();
    render(<TimeWheel time="10:30" onChanged={onChanged} />);
    const row = hours().scrollTop / (24 * 4 + 10);
    const scroll = (col: HTMLElement, by: number) => {
      col.scrollTop += by * row;
      // Dispatches the bare event so that all three scrolls run inside one act, with no render
      // between them. The handlers therefore can't lean on rendered values.
      col.dispatchEvent(new Event("scroll", { bubbles: true }));
    };
    act(() => {
      scroll(hours(), 1);
      scroll(minutes(), 1);
      scroll(hours(), -1);
    });
    // With the hour from the last render the second report would be 10:35; 11:35 shows that the
    // minute column saw the hour scrolled just before.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(["11:30", "11:35", "10:35"]);
    expect(hours()).toHaveAttribute("aria-valuetext", "10");
    expect(minutes()).toHaveAttribute("aria-valuetext", "35");
  });
});
