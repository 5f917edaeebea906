/*
 * Checks the tab page through the DOM it renders, with the profile corner and the selection fed in
 * through the header provider as a shell would do. Scroll tests set an offset on a list, fire the
 * event and read the opacity the page wrote straight into the bar's style. Selection tests render
 * one tree again with other provider values and see the header swap its content both ways. The
 * remaining cases call the pure functions for opacity and header distances directly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HeaderChromeProvider, type HeaderSelection } from "./chrome";
import { barOpacityAt, TabPage } from "./TabPage";

// `getByTestId` throws on two matches, so a page left mounted would break the next test.
afterEach(cleanup);

const corner = <button type="button">Профиль</button>;

/**
 * The nested boxes carry inline overflow styles because the page decides from computed `overflowY`
 * whose scroll counts.
 */
function page(selection: HeaderSelection | null = null) {
  return (
    <HeaderChromeProvider value={{ profileCorner: corner, selection }}>
      <TabPage title="Сегодня" profile accessory={<span>вид</span>}>
        <div data-testid="list" style={{ overflowY: "auto" }}>
          <div data-testid="strip" style={{ overflowX: "auto" }} />
          <div data-testid="inner" style={{ overflowY: "auto" }} />
        </div>
      </TabPage>
    </HeaderChromeProvider>
  );
}

/**
 * The offset is set before the event, since the page's handler reads `scrollTop` while the event
 * is being dispatched.
 */
function scroll(testId: string, top: number) {
  const el = screen.getByTestId(testId);
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const opacity = () => Number(screen.getByTestId("tab-page-bar").style.opacity);

describe("the tab page's bar", () => {
  it.each([
    [0, 0],
    [4, 0.5],
    [8, 1],
    [300, 1],
    [-20, 0],
  ])("at a scroll of %d px is %d visible", (offset, shown) => {
    // The offset is divided by 8 and clamped to 0..1: 4 gives 0.5, 300 stops at 1, and a pull past
    // the top of -20 stays at 0.
    expect(barOpacityAt(offset)).toBe(shown);
  });

  it("follows the body's own list and hides again at the top", () => {
    render(page());
    expect(opacity()).toBe(0);
    scroll("list", 4);
    expect(opacity()).toBe(0.5);
    scroll("list", 12);
    expect(opacity()).toBe(1);
    scroll("list", 0);
    expect(opacity()).toBe(0);
  });

  it("ignores a sideways strip and a list nested in the body's list", () => {
    render(page());
    scroll("list", 6);
    // Both inner boxes report offset 0, so counting either would drop the bar to 0; it must keep 6
    // / 8 = 0.75 from the list.
    scroll("strip", 0);
    scroll("inner", 0);
    expect(opacity()).toBe(0.75);
  });
});

describe("the header while tasks are selected", () => {
  const selection: HeaderSelection = {
    count: 3,
    selectAll: <button type="button">Выбрать всё</button>,
    exit: <button type="button">выйти из выбора</button>,
  };

  it("shows the count with select-all and exit in place of the title and the profile", () => {
    const { rerender } = render(page(selection));
    expect(screen.getByRole("heading")).toHaveTextContent("Выбрано: 3");
    expect(screen.getByRole("button", { name: "Выбрать всё" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "выйти из выбора" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Профиль" })).toBeNull();
    expect(screen.queryByText("вид")).toBeNull();

    // A count of 0 is still a selection: the header tests the object, not the number, and leaves
    // the mode on null.
    rerender(page({ ...selection, count: 0 }));
    expect(screen.getByRole("heading")).toHaveTextContent("Выбрано: 0");

    rerender(page(null));
    expect(screen.getByRole("heading")).toHaveTextContent("Сегодня");
    expect(screen.getByRole("button", { name: "Профиль" })).toBeInTheDocument();
    expect(screen.getByText("вид")).toBeInTheDocument();
  });
});

describe("the list top under the header", () => {
  it.each([
    [24, 88, 100],
    [0, 64, 76],
  ])("with a %d px status bar the header ends at %d and lists start at %d", (inset, top, list) => {
    // 24 + 64 = 88 for the header's end, and the 12 px gap puts the list at 100.
    expect(TabPage.top(inset)).toBe(top);
    expect(TabPage.listTop(inset)).toBe(list);
  });
});
