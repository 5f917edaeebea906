/*
 * Renders the row widgets into a test document and checks what a user meets there: dividers
 * between rows, the button role, the chevron and which handler a tap reaches. Handlers are mocks,
 * so a tap is judged by its call count. The tree is unmounted after each test, which lets queries
 * over the whole screen find the current rows alone.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChoiceRow } from "./ChoiceRow";
import { RowGroup } from "./RowGroup";
import { SettingRow } from "./SettingRow";

afterEach(cleanup);

describe("a row group", () => {
  // Null and false are dropped before dividers are placed, so the last case keeps two rows and
  // draws one divider, not three.
  it.each([
    [["один"], 0],
    [["один", "два", "три"], 2],
    [["один", null, false, "три"], 1],
  ])("of %j draws %d dividers", (rows, dividers) => {
    render(
      <RowGroup>
        {rows.map((row) => (typeof row === "string" ? <p key={row}>{row}</p> : row))}
      </RowGroup>,
    );
    expect(screen.getByTestId("row-group").querySelectorAll("hr")).toHaveLength(dividers);
  });
});

describe("a setting row", () => {
  it("without a tap action is no button and shows no chevron", () => {
    render(<SettingRow icon={0xe7fd} title="Имя" value="Аня" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Аня")).toBeInTheDocument();
    // The chevron is looked up as text, by the character of its glyph code.
    expect(screen.queryByText(String.fromCodePoint(0xe5cc))).toBeNull();
  });

  it("with one is a button by tap and by keyboard, with the chevron", () => {
    const onTap = vi.fn();
    render(<SettingRow icon={0xe7fd} title="Имя" note="как к тебе обращаться" onTap={onTap} />);
    const row = screen.getByRole("button");
    expect(row).toHaveTextContent("как к тебе обращаться");
    expect(screen.getByText(String.fromCodePoint(0xe5cc))).toBeInTheDocument();
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: "Enter" });
    fireEvent.keyDown(row, { key: " " });
    fireEvent.keyUp(row, { key: " " });
    // Three calls: the click, Enter on key down, and Space as one down and up pair.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe("a choice row", () => {
  it("shows a badge without a note, and a tap on its pill is not a tap on the row", () => {
    const onTap = vi.fn();
    const onPill = vi.fn();
    render(
      <ChoiceRow
        icon={0xe7fd}
        title="Премиум"
        badge="−20 %"
        onTap={onTap}
        pill={
          <button type="button" onClick={onPill}>
            Купить
          </button>
        }
      />,
    );
    expect(screen.getByTestId("choice-badge")).toHaveTextContent("−20 %");
    expect(screen.queryByText(String.fromCodePoint(0xe5cc))).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Купить" }));
    expect(onPill).toHaveBeenCalledTimes(1);
    // Checked before the title is clicked, so the single call counted below can come from the
    // title alone.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Премиум"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
