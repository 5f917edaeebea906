import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextController } from "../../core/capture/textEntry";
import { isoOffset } from "../../core/dates/dates";
import { readTaskCard, type TaskCard } from "../../domain/taskCard";
import { motionInstantly } from "../../test/motion";
import { withSession } from "../../test/session";
import { HourChips } from "./pickers/HourChips";
import { ValueRow } from "./pickers/ValueRow";
import { StakesSheet } from "./windows/StakesSheet";
import { LaneRow, TimeFrame, WordsField } from "./windows/TimeFrame";
import { windowHost } from "./windows/windowTesting";

afterEach(cleanup);
motionInstantly();

/**
 * Fills the slots of the frame so that a test can prove one is hidden. The overrides are spread
 * last, so a key passed as undefined removes the default instead of keeping it.
 */
const frame = (over: Partial<Parameters<typeof TimeFrame>[0]> = {}) =>
  render(
    <TimeFrame
      title="Отчёт"
      sentence="Фраза."
      topRow={<span>верх</span>}
      body={<span>тело</span>}
      chips={[
        <button key="a" type="button">
          чип
        </button>,
      ]}
      link={{ label: "ссылка", onTap: () => {} }}
      words={new TextController()}
      wordsHint="своими словами…"
      onWords={() => {}}
      laneRow={<span>полоса</span>}
      onRestore={() => {}}
      {...over}
    />,
  );

describe("TimeFrame", () => {
  it("shows only the body, the chips and the link when compact", () => {
    frame({ compact: true });
    // These four texts stand for the title, the sentence, the top row and the lane row, plus the
    // restore button, all of which the fixture supplies.
    for (const hidden of ["Отчёт", "Фраза.", "верх", "полоса", "Вернуть как было"])
      expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    for (const shown of ["тело", "чип", "ссылка"])
      expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("keeps an empty link row below the chips", () => {
    // The explicit undefined drops the fixture's link; the row must still be in the document,
    // holding nothing.
    frame({ linkBelow: true, link: undefined });
    expect(screen.getByTestId("time-link-row")).toBeEmptyDOMElement();
  });

  it("shows the ask card in place of the chips and the link", () => {
    // linkBelow is set as well, so the test also proves that the ask card removes the link row
    // itself and not just the link.
    frame({ askCard: <span>вопрос</span>, linkBelow: true });
    expect(screen.getByText("вопрос")).toBeInTheDocument();
    expect(screen.queryByText("чип")).toBeNull();
    expect(screen.queryByText("ссылка")).toBeNull();
    expect(screen.queryByTestId("time-link-row")).toBeNull();
  });

  it("offers no restore without a title", () => {
    // The fixture still passes onRestore, so it is the missing title alone that hides the button.
    frame({ title: undefined });
    expect(screen.queryByText("Вернуть как было")).toBeNull();
  });
});

describe("WordsField", () => {
  it("sends on Enter and breaks the line on Shift+Enter", () => {
    const words = new TextController("завтра");
    const onSend = vi.fn();
    render(<WordsField words={words} hint="какой срок, своими словами…" onSend={onSend} />);
    const field = screen.getByRole("textbox");
    // A dispatched keydown types nothing by itself in the test DOM, so the line break found in the
    // controller was put there by the field's own handler.
    fireEvent.keyDown(field, { key: "Enter", shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    expect(words.text).toBe("завтра\n");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSend).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "отправить" }));
    // The count is cumulative: one send from Enter and one from the button.
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});

describe("LaneRow", () => {
  it("asks for the opposite and waits for the owner", () => {
    const onChanged = vi.fn();
    // The switch is controlled by its must prop. The spy changes nothing, so after the tap it has
    // asked for false but still shows true until its owner passes a new value.
    render(<LaneRow must onChanged={onChanged} />);
    const toggle = screen.getByRole("switch", { name: "Нельзя пропустить" });
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(toggle).toHaveAttribute("aria-checked", "true");
  });
});

describe("ValueRow", () => {
  it("shows its child only while open", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ValueRow
        label="Как часто"
        value="раз в неделю"
        open={false}
        onTap={onTap}
        note="заметка"
        child={<span>чипы</span>}
      />,
    );
    // Matched by a pattern because the button's accessible name may hold more than the label.
    fireEvent.click(screen.getByRole("button", { name: /Как часто/ }));
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByText("заметка")).toBeInTheDocument();
    // The tap only reported itself, so the row opens when the owner passes open. Rendering again
    // in place keeps the same row and changes its props.
    rerender(
      <ValueRow
        label="Как часто"
        value="раз в неделю"
        open
        onTap={onTap}
        child={<span>чипы</span>}
      />,
    );
    expect(screen.getByRole("button", { name: /Как часто/ })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
  });
});

describe("HourChips", () => {
  // The hour loses its leading zero and the minutes keep theirs, so midnight reads "0:00".
  it.each([
    ["09:00", "9:00"],
    ["00:00", "0:00"],
    ["10:00", "10:00"],
  ])("labels %s as %s", (hour, label) => {
    render(<HourChips hours={[hour]} onPick={() => {}} wheelStart="12:00" />);
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
  });

  // 07:30 is not among the offered hours, so no chip is pressed. The wheel opens at that value and
  // not at wheelStart, and confirming without a turn reports it unchanged.
  it("selects no chip for a value not offered, and opens the wheel at it", () => {
    const onPick = vi.fn();
    render(
      <HourChips hours={["09:00", "21:00"]} value="07:30" onPick={onPick} wheelStart="12:00" />,
    );
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Другое…" }));
    expect(screen.getByRole("spinbutton", { name: "часы" })).toHaveAttribute("aria-valuetext", "7");
    fireEvent.click(screen.getByRole("button", { name: "Готово" }));
    expect(onPick).toHaveBeenCalledWith("07:30");
  });

  it("picks the wheel's start without a value, turned or not, and cancels quietly", () => {
    const onPick = vi.fn();
    render(<HourChips hours={["09:00"]} onPick={onPick} wheelStart="20:00" />);
    fireEvent.click(screen.getByRole("button", { name: "Другое…" }));
    // Closing with cancel must report nothing, and the wheel can be opened again afterwards.
    fireEvent.click(screen.getByRole("button", { name: "Отмена" }));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Другое…" }));
    // With no value the wheel stands at 20:00, and one arrow down on the minutes moves it by five,
    // to 20:05.
    fireEvent.keyDown(screen.getByRole("spinbutton", { name: "минуты" }), { key: "ArrowDown" });
    fireEvent.click(screen.getByRole("button", { name: "Готово" }));
    fireEvent.click(screen.getByRole("button", { name: "9:00" }));
    // A chip reports its hour in the padded form it was given, "09:00", although its label reads
    // "9:00".
    expect(onPick.mock.calls).toEqual([["20:05"], ["09:00"]]);
  });
});

describe("StakesSheet", () => {
  // Months are zero-based here, so this is noon on 22 April 2026.
  const NOW = new Date(2026, 3, 22, 12);
  beforeEach(() => {
    // Only Date is replaced; timers stay real, so code that waits on them still proceeds.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());
  const session = withSession();

  // Renders the sheet for a card whose keys override the defaults, and returns the log of requests
  // in sending order together with the change spy.
  function sheet(keys: Record<string, unknown>) {
    const card = readTaskCard({
      id: 5,
      title: "Отчёт",
      state: "normal",
      lane: "flex",
      ...keys,
    } as never);
    let current: TaskCard = card;
    const sent: unknown[][] = [];
    // Builds an operation that logs its name and arguments. The form answer wraps the card in
    // task, while the others return it bare.
    const answer =
      (op: string) =>
      async (...args: unknown[]) => {
        sent.push([op, ...args]);
        return op === "form" ? { task: current } : current;
      };
    const { host } = windowHost(session, card, {
      form: answer("form"),
      setWhen: answer("setWhen"),
      setDates: answer("setDates"),
      lane: async (_: number, lane: string) => {
        sent.push(["lane", lane]);
        // The lane comes after the keys, so the new lane wins over one given there and the sheet
        // reads the switched value back.
        current = readTaskCard({ ...(keys as object), id: 5, title: "Отчёт", lane } as never);
        return current;
      },
      // Reading the task is not logged, so the request lists hold changes only.
      task: async () => ({ card: current }),
    });
    const changed = vi.fn();
    render(<StakesSheet card={card} actions={host} sheet onChanged={changed} />);
    return { sent, changed };
  }

  it("sends a picked deadline and then offers to restore it", async () => {
    const { sent, changed } = sheet({ form: "once", hard_deadline: isoOffset(10) });
    expect(screen.queryByRole("button", { name: "Вернуть как было" })).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: /^Срок: / }));
    // The async act lets the request's promises settle and the sheet redraw before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "+ неделя" }));
    });
    // The week is added to the present deadline, 10 + 7 = 17 days from today, and the whole log is
    // compared, so a second request would fail the test.
    expect(sent).toEqual([["setWhen", 5, { deadline: isoOffset(17) }]]);
    expect(changed).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Вернуть как было" })).toBeInTheDocument();
  });

  it("switches the lane in a request of its own and shows the period only for a repeat", async () => {
    const { sent } = sheet({ form: "once" });
    expect(screen.queryByRole("button", { name: /Как часто/ })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("switch", { name: "Нельзя пропустить" }));
    });
    // The log holds the lane alone: no dates or form travel with it.
    expect(sent).toEqual([["lane", "must"]]);
    expect(screen.getByRole("switch", { name: "Нельзя пропустить" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  it("marks the period chip of the shown period and ignores a tap on it", async () => {
    // A period of 29 days still lights the month chip. Since tapping the lit chip sends nothing,
    // the 29 is not replaced by the chip's own period.
    const { sent } = sheet({ form: "repeat", repeat_every: 29 });
    fireEvent.click(screen.getByRole("button", { name: /Как часто/ }));
    const month = screen.getByRole("button", { name: "месяц" });
    expect(month).toHaveAttribute("aria-pressed", "true");
    await act(async () => {
      fireEvent.click(month);
    });
    expect(sent).toEqual([]);
  });
});
