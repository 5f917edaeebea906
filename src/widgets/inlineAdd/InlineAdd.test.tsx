/*
 * Drives the rendered add row through its field, its buttons and presses around it, then checks
 * what reaches `onSubmit` and what is left in the field. Where timing matters, `deferredSubmit`
 * holds the answers back, so a test can look at the row while a send is still out. Sends start in
 * promise callbacks, not inside the key press, so a test flushes before it reads the calls or
 * answers one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorReport } from "../../core/errors/errorReport";
import { InlineAdd, inlineAddTitle } from "./InlineAdd";

afterEach(cleanup);

/** Thrown submissions are reported; the tests watch the report instead of sending it. */
const reported = () => vi.spyOn(ErrorReport, "report").mockImplementation(() => {});

/** A submit step whose answers the test gives by hand, one call at a time. */
function deferredSubmit() {
  const calls: { text: string; answer: (ok: boolean) => void; fail: (e: unknown) => void }[] = [];
  const onSubmit = vi.fn(
    (text: string) =>
      new Promise<boolean>((answer, fail) => {
        // Recorded when the send starts, not when the text is confirmed, so `calls` shows how far
        // the queue has got.
        calls.push({ text, answer, fail });
      }),
  );
  return { onSubmit, calls };
}

const field = () => screen.getByRole("textbox") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const enter = () => fireEvent.keyDown(field(), { key: "Enter" });
/**
 * Even the first send waits for a promise callback. An async act with an empty body lets those
 * callbacks run and the row render again.
 */
const flush = () => act(async () => {});
const spinner = () => screen.queryByRole("progressbar");

describe("entries typed quickly", () => {
  it("are sent one after another in order, each once the one before has answered", async () => {
    const { onSubmit, calls } = deferredSubmit();
    render(<InlineAdd label="пункт" startOpen onSubmit={onSubmit} hint="Новый пункт" />);
    for (const text of ["хлеб", " молоко ", "сыр"]) {
      type(text);
      enter();
      // The model empties the field before it waits for anything, so the next text can be typed
      // although nothing has been sent yet.
      expect(field().value).toBe("");
      expect(field()).toHaveFocus();
    }
    await flush();
    // Three texts are confirmed, but the second waits on the first one's answer, which the test
    // still holds.
    expect(calls.map((c) => c.text)).toEqual(["хлеб"]);
    expect(spinner()).not.toBeNull();

    await act(async () => calls[0]!.answer(true));
    // The spaces typed around the second text are gone: the model trims before it queues.
    expect(calls.map((c) => c.text)).toEqual(["хлеб", "молоко"]);
    await act(async () => calls[1]!.answer(true));
    expect(calls.map((c) => c.text)).toEqual(["хлеб", "молоко", "сыр"]);
    // The spinner counts queued texts as well as the one being sent: three confirmed less two
    // answered leaves one.
    expect(spinner()).not.toBeNull();
    await act(async () => calls[2]!.answer(true));
    expect(spinner()).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(3);
  });

  it("keep going after one of them throws: the queue never sticks", async () => {
    const report = reported();
    const seen: string[] = [];
    const onSubmit = vi.fn(async (text: string) => {
      seen.push(text);
      if (text === "второй") throw new Error("owner's fault");
      return true;
    });
    render(<InlineAdd label="шаг" startOpen onSubmit={onSubmit} />);
    for (const text of ["первый", "второй", "третий"]) {
      type(text);
      enter();
    }
    await flush();
    // A throw is turned into the answer false before the next send is chained to it, so the third
    // text still goes out.
    expect(seen).toEqual(["первый", "второй", "третий"]);
    expect(spinner()).toBeNull();
    // The thrown one counts as refused: the field was empty, so its text is back.
    expect(field().value).toBe("второй");
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toEqual(new Error("owner's fault"));
  });
});

describe("a refused entry", () => {
  type Call = { answer: (ok: boolean) => void; fail: (e: unknown) => void };
  // Two ways to refuse that must leave the field the same: a plain false, and a rejected promise,
  // which the model reports and then treats as false.
  const refuse = {
    "answered false": (c: Call) => c.answer(false),
    rejected: (c: Call) => c.fail(new Error("down")),
  };

  it.each([
    ["answered false", "", "позвонить"],
    ["rejected", "", "позвонить"],
    ["answered false", "написать", "написать"],
    ["rejected", "написать", "написать"],
  ] as const)("%s, with %j typed meanwhile, leaves %j in the field", async (how, typed, left) => {
    reported();
    const { onSubmit, calls } = deferredSubmit();
    render(<InlineAdd label="шаг" startOpen onSubmit={onSubmit} />);
    type("позвонить");
    enter();
    await flush();
    // Typed after the send has started and before its answer. The model looks at the field only
    // when the refusal arrives, so this text wins and the refused one is dropped.
    if (typed !== "") type(typed);
    await act(async () => refuse[how](calls[0]!));
    expect(field().value).toBe(left);
    // Never sent again by itself.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("that a step throws synchronously also comes back", async () => {
    const report = reported();
    // Not async on purpose: it throws before any promise exists. The model calls it inside a
    // promise callback, so the throw becomes a rejection and takes the same path.
    const onSubmit = vi.fn((): Promise<boolean> => {
      throw new Error("sync");
    });
    render(<InlineAdd label="шаг" startOpen onSubmit={onSubmit} />);
    type("позвонить");
    enter();
    await flush();
    expect(field().value).toBe("позвонить");
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("sent by a tap outside reopens the closed row with its text", async () => {
    const { onSubmit, calls } = deferredSubmit();
    const onClose = vi.fn();
    render(
      <div>
        <p>снаружи</p>
        <InlineAdd label="дело" startOpen onSubmit={onSubmit} onClose={onClose} />
      </div>,
    );
    type("купить билеты");
    // The row listens for presses on the document, and only while it is open. This one closes the
    // row at once, before the send has started.
    fireEvent.pointerDown(screen.getByText("снаружи"));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    await flush();
    expect(calls.map((c) => c.text)).toEqual(["купить билеты"]);
    await act(async () => calls[0]!.answer(false));
    // The refusal puts the text back and opens the row in one step, so the field exists again
    // without a tap.
    expect(field().value).toBe("купить билеты");
  });

  it("is forgotten when the row is gone before the answer", async () => {
    const { onSubmit, calls } = deferredSubmit();
    const { unmount } = render(<InlineAdd label="шаг" startOpen onSubmit={onSubmit} />);
    type("позвонить");
    enter();
    await flush();
    unmount();
    await act(async () => calls[0]!.answer(false));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe("opening and closing", () => {
  it("opens from its closed look and closes on done with an empty field", () => {
    const onClose = vi.fn();
    render(
      <InlineAdd label="новая категория" onSubmit={async () => true} onClose={onClose} pill />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Новая категория" }));
    expect(field()).toHaveFocus();
    // With nothing typed, the key that normally sends only closes the row.
    enter();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the typed text through Escape, which closes nothing around it, and Отмена clears it", () => {
    const around = vi.fn();
    // Listens above the row, where a surrounding sheet or page might. The Escape must be stopped
    // before it gets here.
    document.addEventListener("keydown", around);
    render(<InlineAdd label="шаг" onSubmit={async () => true} />);
    fireEvent.click(screen.getByRole("button", { name: "Шаг" }));
    type("набросок");
    fireEvent.keyDown(field(), { key: "Escape" });
    document.removeEventListener("keydown", around);
    expect(around).not.toHaveBeenCalled();
    expect(screen.queryByRole("textbox")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Шаг" }));
    // Escape closes the row but leaves its text in the model, while the cancel button empties the
    // text first and then closes.
    expect(field().value).toBe("набросок");
    fireEvent.click(screen.getByRole("button", { name: "Отмена" }));
    fireEvent.click(screen.getByRole("button", { name: "Шаг" }));
    expect(field().value).toBe("");
  });

  it("only closes on a tap outside with an empty field, and a tap on its own buttons is inside", () => {
    const onSubmit = vi.fn(async () => true);
    render(
      <div>
        <p>снаружи</p>
        <InlineAdd label="шаг" startOpen onSubmit={onSubmit} />
      </div>,
    );
    type("текст");
    // The press and the click are fired separately. The press alone must not count as outside, or
    // the row would send the text and close before the click could clear it.
    fireEvent.pointerDown(screen.getByRole("button", { name: "стереть" }));
    expect(field()).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "стереть" }));
    expect(field().value).toBe("");
    // The field is empty by now, so the press outside closes the row without a send; with text in
    // it, the same press would submit.
    fireEvent.pointerDown(screen.getByText("снаружи"));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Spaces alone count as empty, by the same trimming that decides whether a text is sent.
  it.each([
    ["", false],
    ["   ", false],
    ["x", true],
  ])("the confirm button with %j typed is enabled: %s", (text, enabled) => {
    render(<InlineAdd label="шаг" startOpen onSubmit={async () => true} />);
    type(text);
    const confirm = screen.getByRole("button", { name: "добавить" });
    expect(confirm.hasAttribute("disabled")).toBe(!enabled);
  });

  it("capitalises only the first character of the label", () => {
    // The second word keeps its lower case, which styling each word with a capital would not.
    expect(inlineAddTitle("новая категория")).toBe("Новая категория");
  });
});
