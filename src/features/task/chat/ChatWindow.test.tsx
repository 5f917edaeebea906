/*
 * Renders the chat window and its rows and checks what they show, then tests two plain functions,
 * one for the background icons and one for the order of a checklist. The window reports its scroll
 * from an animation frame, so those tests wait for the call instead of checking at once. The
 * `shownItems` used here comes from the task page's lists, not from the Soon list.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shownItems } from "../page/lists";
import { ChatWindow, FeedRow, PendingRow, patternIcons, SaidText } from "./ChatWindow";

// Unmounts what a test rendered, so the next test's `screen` queries do not find old rows.
afterEach(cleanup);

describe("chat rows", () => {
  it("a pending row with no words and no files takes no space", () => {
    const { container } = render(<PendingRow text="   " />);
    expect(container.innerHTML).toBe("");
  });

  // A row is mine only when the voice is "me" and no avatar is passed, so the third case, "me"
  // with its own avatar, is not.
  it.each([
    ["me", false, true],
    ["zeblo", false, false],
    ["me", true, false],
  ] as const)("a %s row, own avatar %s, is mine: %s", (voice, own, mine) => {
    const { container } = render(
      <FeedRow
        voice={voice}
        avatar={own ? <span>М</span> : undefined}
        time="вы · 10:00"
        child="привет"
      />,
    );
    const row = container.querySelector<HTMLElement>("[data-testid=feed-row]")!;
    // The attribute is absent, not "false", on other rows, so its presence is what counts.
    expect(row.hasAttribute("data-mine")).toBe(mine);
    expect(row.textContent).toContain("10:00");
    expect(row.textContent).not.toContain("вы");
  });

  it("a long said text folds and opens on a tap", () => {
    // Nine short lines, 63 characters with their line breaks, already count as long.
    render(<SaidText text={"строка\n".repeat(9)} />);
    fireEvent.click(screen.getByRole("button", { name: "показать целиком" }));
    expect(screen.getByRole("button", { name: "свернуть" })).toBeTruthy();
  });

  it("the window holds its rows and its input", () => {
    render(
      <ChatWindow
        rows={[<FeedRow key="1" voice="zeblo" child="раз" />]}
        input={<input aria-label="ввод" />}
      />,
    );
    expect(screen.getByTestId("chat-window").textContent).toContain("раз");
    expect(screen.getByRole("textbox", { name: "ввод" })).toBeTruthy();
  });

  it("tells its scroll once the rows stand, and again after a scroll", async () => {
    const onScroll = vi.fn();
    render(
      <ChatWindow rows={[<FeedRow key="1" voice="zeblo" child="раз" />]} onScroll={onScroll} />,
    );
    // The first call comes from mounting, which measures the rows and asks for a frame.
    await vi.waitFor(() => expect(onScroll).toHaveBeenCalledTimes(1));
    // React's scroll handler does not receive events bubbling from children, so the event is fired
    // on the scrolling element itself.
    fireEvent.scroll(screen.getByText("раз").closest(".z-chat__rows")!);
    await vi.waitFor(() => expect(onScroll).toHaveBeenCalledTimes(2));
  });

  it("tells a scroll to the callback of the latest render", async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const rows = [<FeedRow key="1" voice="zeblo" child="раз" />];
    const { rerender } = render(<ChatWindow rows={rows} onScroll={first} />);
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    rerender(<ChatWindow rows={rows} onScroll={latest} />);
    fireEvent.scroll(screen.getByText("раз").closest(".z-chat__rows")!);
    await vi.waitFor(() => expect(latest).toHaveBeenCalledTimes(1));
    // The listeners outlive a render and read the callback from a ref, so the old callback stays
    // at its one call from mounting.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("a window closed before its frame tells nothing", async () => {
    const onScroll = vi.fn();
    const { unmount } = render(
      <ChatWindow rows={[<FeedRow key="1" voice="zeblo" child="раз" />]} onScroll={onScroll} />,
    );
    // Unmounting cancels the frame requested on mount; the two frames awaited next give a leftover
    // one time to run.
    unmount();
    await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(onScroll).not.toHaveBeenCalled();
  });
});

describe("the pattern", () => {
  it("cycles the five icons and tilts each within 25 degrees, odd rows shifted by half a step", () => {
    // With a step of 58 this size gives three rows, at y of -10, 37.56 and 85.12, holding 4, 3 and
    // 4 icons. Eleven icons are enough to go through all five glyphs.
    const icons = patternIcons(116, 58);
    expect(new Set(icons.map((i) => i.glyph)).size).toBe(5);
    // The tilt is a remainder from 0 to 49 less 25, so it runs from -25 to 24.
    expect(icons.every((i) => Math.abs(i.turn) <= 25)).toBe(true);
    // A Set keeps insertion order, so `rows[1]` is the first shifted row, starting at -10 + 29 =
    // 19.
    const rows = [...new Set(icons.map((i) => i.y))];
    expect(icons.find((i) => i.y === rows[1])?.x).toBe(-10 + 29);
    // The counter goes up before the first icon is made, so that icon has n = 1 and a tilt of 37 -
    // 25 = 12.
    expect(icons[0]).toMatchObject({ x: -10, y: -10, turn: (37 % 50) - 25 });
  });
});

describe("the checklist as shown", () => {
  const items = [
    { id: 1, text: "раз", done: true },
    { id: 2, text: "два", done: false },
    { id: 3, text: "три", done: false },
  ];
  it("puts open items first, applies the user's ticks and leaves removed ones out", () => {
    // The map overrides the stored ticks by id and the set names removed items: 3 becomes done, 2
    // goes, and the two done items keep their order.
    const shown = shownItems(items, new Map([[3, true]]), new Set([2]));
    expect(shown.map((i) => `${i.text}:${i.done}`)).toEqual(["раз:true", "три:true"]);
    expect(shownItems(items, new Map([[1, false]]), new Set()).map((i) => i.text)).toEqual([
      "раз",
      "два",
      "три",
    ]);
  });
});
