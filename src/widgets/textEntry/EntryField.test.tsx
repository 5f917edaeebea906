/*
 * Renders the text field in a test DOM and drives it through its textarea, then compares what the
 * textarea shows with what the controller holds. Most cases go through a shared setup that wires
 * two real filters, one for Return and one for pastes, to spies. Edits enter as change events and
 * pass the filters into the controller; one case goes the other way and writes to the controller
 * directly.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PasteCatcher } from "../../core/capture/paste";
import { ReturnSends, TextController } from "../../core/capture/textEntry";
import { EntryField } from "./EntryField";

afterEach(cleanup);

function setup(controller = new TextController()) {
  const onSend = vi.fn();
  const onPaste = vi.fn();
  render(
    <EntryField
      controller={controller}
      filters={[ReturnSends(onSend), PasteCatcher(onPaste)]}
      hint="что надо сделать?"
    />,
  );
  const field = screen.getByRole("textbox", { name: "что надо сделать?" }) as HTMLTextAreaElement;
  // Sets the text and the caret in one event because the field reads all three values from the
  // element when it handles a change. The caret defaults to the end of the text: 11 for "купить
  // хлеб".
  const edit = (text: string, at = text.length) => {
    fireEvent.change(field, { target: { value: text, selectionStart: at, selectionEnd: at } });
  };
  return { controller, field, edit, onSend, onPaste };
}

describe("EntryField", () => {
  it("keeps typed text in its controller", () => {
    const { controller, edit } = setup();
    edit("купить хлеб");
    expect(controller.value).toEqual({ text: "купить хлеб", start: 11, end: 11 });
  });

  it("keeps its old text when a filter refuses an edit", async () => {
    const { controller, field, edit, onPaste } = setup(new TextController("до "));
    edit(`до ${"ы".repeat(450)}`);
    expect(field.value).toBe("до ");
    expect(controller.text).toBe("до ");
    // The refusal shows at once in the field and the controller, but the paste callback is looked
    // for only after pending work has been flushed.
    await act(async () => {});
    // The callback gets just the 450 inserted characters, without the "до " that stood before
    // them.
    expect(onPaste).toHaveBeenCalledWith("ы".repeat(450));
  });

  it("drops a Return and sends after the frame", async () => {
    const { field, edit, onSend } = setup(new TextController("хлеб"));
    edit("хлеб\n");
    expect(field.value).toBe("хлеб");
    // The send is put off past the change event, so the test polls for it instead of checking
    // straight away.
    await vi.waitFor(() => expect(onSend).toHaveBeenCalledOnce());
  });

  it("shows what others put into its controller", () => {
    const { controller, field } = setup();
    // This write starts outside any React event, so act is needed to flush the re-render before
    // the textarea is read.
    act(() => {
      controller.text = "сказанное";
    });
    expect(field.value).toBe("сказанное");
  });

  it("runs its submit handler on Enter only with the send action", () => {
    const onSubmitted = vi.fn();
    const controller = new TextController();
    const { rerender } = render(
      <EntryField controller={controller} label="ответ" action="send" onSubmitted={onSubmitted} />,
    );
    const field = screen.getByRole("textbox", { name: "ответ" });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledOnce();
    rerender(<EntryField controller={controller} label="ответ" onSubmitted={onSubmitted} />);
    fireEvent.keyDown(field, { key: "Enter" });
    // Still one call in total: without an action the field falls back to "newline", and the second
    // Enter leaves the handler alone.
    expect(onSubmitted).toHaveBeenCalledOnce();
  });
});
