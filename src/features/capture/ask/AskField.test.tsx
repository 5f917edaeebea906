/*
 * Checks how the ask field follows its text controller and its owner's props: what the apple is
 * called, whether clearing is offered and which text the box shows. The tests write to the
 * controller directly and look the result up by role and label.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextController } from "../../../core/capture/textEntry";
import { withSession } from "../../../test/session";
import { AskField, type AskFieldProps } from "./AskField";

beforeEach(() => {
  // `finished` is already resolved, so code waiting for an animation goes on in a microtask, with
  // no real time passing.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
});
// By default Vitest runs after hooks in reverse order of registration, so this restore comes after
// those registered further down.
afterEach(() => {
  vi.restoreAllMocks();
});
// After the mocks' hooks: the field goes while its animations are still the fake ones.
const session = withSession();

function show(props: Partial<AskFieldProps> & { controller: TextController }) {
  const onSend = vi.fn();
  // Later props win: a rerender's over the test's, and those over the defaults. Whatever a
  // rerender does not name stays as it was, the `onSend` spy included.
  const view = (more: Partial<AskFieldProps>) => (
    <AskField hint="что сказать?" onSend={onSend} onVoice={async () => {}} {...props} {...more} />
  );
  const result = session.render(view({}));
  return { onSend, rerender: (more: Partial<AskFieldProps>) => result.rerender(view(more)) };
}

const apple = () => screen.getByTestId("mic-apple");

describe("the ask field", () => {
  it("names the apple by what a tap does, and offers to clear typed text", () => {
    const controller = new TextController();
    const { onSend } = show({ controller });
    expect(apple().getAttribute("aria-label")).toBe("зажми и говори");
    expect(screen.queryByRole("button", { name: "стереть" })).toBeNull();

    // The controller is written outside any React event, so `act` is needed to have the redraw
    // done before the label is read.
    act(() => {
      controller.text = "  купить хлеб ";
    });
    expect(apple().getAttribute("aria-label")).toBe("отправить");
    fireEvent.click(screen.getByRole("button", { name: "стереть" }));
    expect(controller.text).toBe("");
    expect(apple().getAttribute("aria-label")).toBe("зажми и говори");

    // Spaces alone are nothing to send or clear.
    act(() => {
      controller.text = "   ";
    });
    expect(apple().getAttribute("aria-label")).toBe("зажми и говори");
    expect(screen.queryByRole("button", { name: "стереть" })).toBeNull();
    expect(onSend).not.toHaveBeenCalled();
  });

  // The text is empty in all rows, so `hasExtra` alone turns the apple to sending; the slot
  // decides only whether the trailing button is shown, as the last two rows tell apart.
  it.each([
    [false, false, "зажми и говори"],
    [true, false, "отправить"],
    [true, true, "отправить"],
  ])("with extra content %s (slot %s) the apple reads %j", (hasExtra, slot, name) => {
    const controller = new TextController();
    show({
      controller,
      hasExtra,
      showTrailing: slot,
      trailing: <button type="button">приложить</button>,
    });
    expect(apple().getAttribute("aria-label")).toBe(name);
    expect(screen.queryByRole("button", { name: "приложить" }) !== null).toBe(slot);
    // Extra content is the owner's: nothing of it can be cleared here.
    expect(screen.queryByRole("button", { name: "стереть" })).toBeNull();
  });

  it("follows a new controller from the owner", () => {
    const first = new TextController("один");
    const second = new TextController();
    const { rerender } = show({ controller: first });
    expect(apple().getAttribute("aria-label")).toBe("отправить");
    rerender({ controller: second });
    // With the old controller emptied, the later "отправить" can come only from the text written
    // to `second`.
    act(() => {
      first.text = "";
    });
    expect(apple().getAttribute("aria-label")).toBe("зажми и говори");
    act(() => {
      second.text = "два";
    });
    expect(apple().getAttribute("aria-label")).toBe("отправить");
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("два");
  });
});
