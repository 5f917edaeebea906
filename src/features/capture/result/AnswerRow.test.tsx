/*
 * Checks the answer field with a real TextController: when it takes and loses the focus, and what
 * a key or a press hands to onSend. Cases render through row, which puts a plain paragraph beside
 * the field so that a press outside has something to land on.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextController } from "../../../core/capture/textEntry";
import { AnswerRow } from "./AnswerRow";

afterEach(() => {
  // Shift is followed app-wide; let it go so the next case starts without it.
  fireEvent.keyUp(window, { key: "Shift" });
  cleanup();
});

function row(text: string, focusNow = true) {
  const controller = new TextController(text);
  const onSend = vi.fn();
  render(
    <div>
      <p>вопрос</p>
      <AnswerRow hint="ответ…" controller={controller} onSend={onSend} focusNow={focusNow} />
    </div>,
  );
  const field = screen.getByRole("textbox", { name: "ответ…" });
  return { controller, onSend, field };
}

describe("the answer row", () => {
  it("takes the focus at once only when asked to", () => {
    expect(row("", true).field).toHaveFocus();
    // Unmounts the first field, so the textbox query inside the second row call finds one match
    // and not two.
    cleanup();
    expect(row("", false).field).not.toHaveFocus();
  });

  it("Enter sends the trimmed words and lets go of the field", () => {
    const { field, onSend } = row("  Свете  ");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSend).toHaveBeenCalledWith("Свете");
    expect(field).not.toHaveFocus();
  });

  it("Shift+Enter breaks the line and sends nothing", () => {
    const { field, onSend, controller } = row("Свете");
    fireEvent.keyDown(field, { key: "Enter", shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    // A fired keydown inserts no text in the test DOM, so this line break can only come from the
    // Enter handling itself.
    expect(controller.text).toBe("Свете\n");
    expect(field).toHaveFocus();
  });

  it("the pill sends the same words", () => {
    const { onSend } = row(" к пятнице ");
    fireEvent.click(screen.getByRole("button", { name: "ок" }));
    expect(onSend).toHaveBeenCalledWith("к пятнице");
  });

  // The targets are functions because the elements exist only after row has rendered.
  it.each([
    ["a press on text beside it takes the focus away", () => screen.getByText("вопрос"), false],
    ["a press in the field keeps it", () => screen.getByRole("textbox"), true],
  ])("%s", (_, target, kept) => {
    const { field } = row("");
    fireEvent.pointerDown(target());
    if (kept) expect(field).toHaveFocus();
    else expect(field).not.toHaveFocus();
  });
});
