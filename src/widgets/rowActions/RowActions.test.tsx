/*
 * Drives a row with pointer events on its face and judges the slide by what appears, since the
 * buttons are drawn only while the offset is above 0. The cases differ in what comes before the
 * drag: nothing, a press lifted in place, or such a press followed by a rerun of the row's
 * effects.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Activity } from "react";
import { afterEach, describe, expect, it, test, vi } from "vitest";
import { RowAction, RowActions } from "./RowActions";

afterEach(cleanup);

const at = (x: number, y = 100) => ({
  pointerId: 1,
  isPrimary: true,
  button: 0,
  clientX: x,
  clientY: y,
});

function drawRow(onLater: () => void) {
  const drawn = (visible: boolean) => (
    <Activity mode={visible ? "visible" : "hidden"}>
      <RowActions actions={[RowAction.later(onLater)]}>
        <button type="button">купить хлеб</button>
      </RowActions>
    </Activity>
  );
  const { rerender } = render(drawn(true));
  return {
    face: screen.getByTestId("row-face"),
    card: screen.getByText("купить хлеб"),
    /** Hides the row and shows it again with its state: its effects clean up and run anew. */
    showAgain: () => {
      // Two renders are needed: hiding runs the cleanup that unfollows and clears woken, and
      // showing sets the effects up again over the same state.
      rerender(drawn(false));
      rerender(drawn(true));
    },
  };
}

describe("a row's slide", () => {
  it("draws its resting look, and a drag opens it from where it went down", () => {
    const onLater = vi.fn();
    const { face, card } = drawRow(onLater);
    expect(screen.queryByTestId("row-buttons")).toBeNull();

    fireEvent.pointerDown(face, at(200));
    // One move carries the whole way from the press.
    fireEvent.pointerMove(face, at(140, 101));
    expect(screen.getByTestId("row-buttons")).toBeInTheDocument();
    // The offset is counted from the press at 200, so the move to 140 puts the face 60 px to the
    // left.
    expect(face.style.transform).toBe("translateX(-60px)");
    fireEvent.pointerUp(face, at(140, 101));

    // The card inside is the same element all along: nothing was built anew.
    expect(screen.getByText("купить хлеб")).toBe(card);
    expect(screen.getByTestId("row-face")).toBe(face);
    fireEvent.click(screen.getByRole("button", { name: "отложить" }));
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it("forgets a press lifted in place, then follows the next drag", () => {
    const { face } = drawRow(() => {});
    fireEvent.pointerDown(face, at(200));
    fireEvent.pointerUp(face, at(200));
    // A mouse moving over the page afterwards drags nothing.
    fireEvent.pointerMove(face, at(100));
    expect(screen.queryByTestId("row-buttons")).toBeNull();

    // woken is still true here, so wake ignores this press; the drag has to be picked up by what
    // follow set up at the first one.
    fireEvent.pointerDown(face, at(200));
    fireEvent.pointerMove(face, at(150));
    expect(screen.getByTestId("row-buttons")).toBeInTheDocument();
  });
});

test("a row whose effects ran anew after a press follows the next drag", () => {
  const { face, showAgain } = drawRow(() => {});
  fireEvent.pointerDown(face, at(200));
  fireEvent.pointerUp(face, at(200));
  showAgain();

  // The cleanup cleared woken, so this press goes through wake and follow once more.
  fireEvent.pointerDown(face, at(200));
  fireEvent.pointerMove(face, at(150));
  expect(screen.getByTestId("row-buttons")).toBeInTheDocument();
});
