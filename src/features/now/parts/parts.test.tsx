/*
 * Tests the small pieces of the day page: the mode chip and its menu, the recap words, the
 * assistant line, the background section, the entry motion and done rows. Pure functions are
 * checked with tables of input and result. Components are rendered and judged by their roles,
 * texts and callbacks. Feeds and cards are built from JSON by the real readers, so defaults for
 * absent keys are covered too. The background section also needs a session's container, which is
 * given through context.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Zeblo } from "../../../core/ui/motion";
import { StateContainerContext } from "../../../data/container";
import { readNowFeed } from "../../../domain/feeds";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { withSession } from "../../../test/session";
import { Picked } from "../../../widgets/fruit/picked";
import { AssistantLineView, recapText } from "./assistant";
import { chipFit, modeOf } from "./DayMode";
import { DayRow, DoneTime, ReturnApple } from "./DayRow";
import { InProgress, type InProgressProps } from "./InProgress";
import { modeMenuPlace } from "./modeMenu";
import { Enter } from "./motion";

const session = withSession();

afterEach(() => cleanup());

const feed = (json: JsonObject) => readNowFeed(json);
/**
 * The choices come from the feed's own list, apart from the mode named on the assistant's line.
 * The cases below therefore expect "calm" among the choices even when the current mode is the
 * usual one.
 */
const modes = [{ key: "calm", label: "Спокойный день", note: "только важное" }];

describe("the day mode the chip shows", () => {
  it.each<[string, JsonObject, { key: string; label: string; until?: string }]>([
    ["no line", {}, { key: "usual", label: "Как обычно" }],
    [
      "a mode key without a label counts as usual",
      { assistant: { kind: "plan", key: "k", text: "", mode: { key: "calm" } } },
      { key: "usual", label: "Как обычно" },
    ],
    [
      "a labelled mode with its until",
      {
        assistant: {
          kind: "plan",
          key: "k",
          text: "",
          mode: { key: "calm", label: "Спокойный день", until: "до 18:00" },
        },
      },
      { key: "calm", label: "Спокойный день", until: "до 18:00" },
    ],
  ])("%s", (_, json, expected) => {
    const mode = modeOf(feed({ ...json, modes }));
    // The expected row is spread last, so its own until replaces the undefined default; rows
    // without one expect none.
    expect({ key: mode.key, label: mode.label, until: mode.until }).toEqual({
      until: undefined,
      ...expected,
    });
    expect(mode.choices.map((c) => c.key)).toEqual(["calm"]);
  });

  it("has no choices before the feed has come", () => {
    expect(modeOf(undefined).choices).toEqual([]);
  });

  // Both sides of each limit are tried. With 100 px of words the icon needs at least 69 px more
  // and the until text at least 45 px, so the icon is dropped first as room shrinks.
  it.each([
    [200, 100, { icon: true, until: true }],
    [169, 100, { icon: true, until: true }],
    [168, 100, { icon: false, until: true }],
    [145, 100, { icon: false, until: true }],
    [144, 100, { icon: false, until: false }],
  ])("in %d px with %d px of words: %o", (available, words, fit) => {
    expect(chipFit(available, words)).toEqual(fit);
  });
});

describe("the day-mode menu's place", () => {
  // 390 px wide with 16 px left free at each side gives the menu's width of 358.
  const screen390 = { width: 390, height: 800, keyboard: 0 };
  // The origin is the chip's centre measured from the menu's left edge: (250 + 374) / 2 - 16 =
  // 296, and (140 + 250) / 2 - 16 = 179. The top is the chip's bottom plus 8, so 96 gives 104.
  it.each([
    [
      "a chip at the header's right",
      { left: 250, top: 60, right: 374, bottom: 96 },
      0,
      104,
      "296px 0px",
    ],
    [
      "a chip in the middle, above a bottom inset",
      { left: 140, top: 60, right: 250, bottom: 96 },
      34,
      104,
      "179px 0px",
    ],
  ])("%s", (_, chip, inset, top, origin) => {
    // The height left is 800 - 104 - 16 = 680, or 646 when the bottom inset takes 34.
    expect(modeMenuPlace(chip, screen390, inset)).toEqual({
      below: true,
      left: 16,
      top,
      width: 358,
      maxHeight: 800 - top - inset - 16,
      origin,
    });
  });
});

describe("the recap invitation's words", () => {
  // Covers a single separator, two of them (only the last one cuts), one at the very start, and
  // none; the last two leave the text whole.
  it.each([
    ["Три дня позади — посмотрим?", "Три дня позади"],
    ["Три дня — двенадцать дел — посмотрим?", "Три дня — двенадцать дел"],
    [" — только это", " — только это"],
    ["без разделителя", "без разделителя"],
  ])("%j → %j", (text, shown) => {
    expect(recapText(text)).toBe(shown);
  });
});

describe("the assistant line", () => {
  const line = { kind: "plan", key: "plan:1", text: "Начни со звонка", missed: false };
  it("without a task it is plain text, not a button", () => {
    render(<AssistantLineView line={line} allHidden={false} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
  it("with an open action a tap opens it", () => {
    const onOpen = vi.fn();
    render(<AssistantLineView line={line} allHidden={false} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

/**
 * Extra keys are spread last, so a case can replace the form as well as add to it.
 */
const task = (id: number, keys: JsonObject = {}) =>
  readTaskCard({ id, title: `Дело ${id}`, form: "ongoing", ...keys });

/**
 * Every required prop has an idle default and the given ones override it, so each case names only
 * what it is about.
 */
function section(props: Partial<InProgressProps>) {
  const noop = () => {};
  return (
    <StateContainerContext.Provider value={session.container}>
      <InProgress
        daily={[]}
        ongoing={[]}
        endAsk={[]}
        selecting={false}
        fresh={new Set()}
        grow={false}
        onEnded={noop}
        onCheck={noop}
        onOpen={noop}
        onDone={noop}
        onSnooze={noop}
        {...props}
      />
    </StateContainerContext.Provider>
  );
}

/**
 * Ids start at 1, so the titles run from "Дело 1" and the fold line's words can be told in
 * advance.
 */
const ongoing = (n: number) => Array.from({ length: n }, (_, i) => task(i + 1));

describe("the background section", () => {
  it("shows nothing, not even its title, when it has no rows", () => {
    render(section({}));
    expect(screen.queryByText("фоном")).toBeNull();
  });

  // Folding starts at five rows and keeps three. Of the rest at most two are named: with 7
  // ongoing, 4 are folded, so two titles are followed by "и ещё 2". Selecting turns the fold off,
  // so each row can be reached.
  it.each<[string, Partial<InProgressProps>, number, string | null]>([
    ["4 ongoing: all rows, no fold", { ongoing: ongoing(4) }, 4, null],
    ["5 ongoing: 3 rows and the other 2", { ongoing: ongoing(5) }, 3, "ещё: Дело 4, Дело 5"],
    [
      "7 ongoing: 2 titles and how many more",
      { ongoing: ongoing(7) },
      3,
      "ещё: Дело 4, Дело 5 и ещё 2",
    ],
    ["while selecting nothing folds", { ongoing: ongoing(7), selecting: true }, 7, null],
  ])("%s", (_, props, rows, fold) => {
    render(section(props));
    // Each ongoing row has one button whose name begins with "закончил", so counting these buttons
    // counts the rows shown.
    expect(screen.getAllByRole("button", { name: /^закончил/ })).toHaveLength(rows);
    if (fold === null) expect(screen.queryByText(/^ещё: /)).toBeNull();
    else expect(screen.getByText(fold)).toBeTruthy();
  });

  it("the fold line unfolds every ongoing row for good", () => {
    const view = render(section({ ongoing: ongoing(6) }));
    fireEvent.click(screen.getByText(/^ещё: /));
    // A second render with a new array of equal tasks shows that the unfolded state belongs to the
    // section and outlives a refresh of its data.
    view.rerender(section({ ongoing: ongoing(6) }));
    expect(screen.getAllByRole("button", { name: /^закончил/ })).toHaveLength(6);
  });

  // The same flag brings a different question for each form, so both forms are tried.
  it.each([
    ["a daily task", "daily", "Курс закончился?"],
    ["an ongoing task", "ongoing", "Закончилось?"],
  ])("%s asks %j about its end", (_, form, question) => {
    render(section({ endAsk: [task(9, { form, ask_end: true })] }));
    expect(screen.getByText(question)).toBeTruthy();
  });
});

describe("the entry", () => {
  it("with reduced motion an entering row is at full height at once", () => {
    // Zeblo.still is a getter, so it is spied on as one. Enter reads it on its first build, which
    // means the spy has to be in place before rendering.
    vi.spyOn(Zeblo, "still", "get").mockReturnValue(true);
    const { container } = render(
      <Enter entering>
        <p>строка</p>
      </Enter>,
    );
    expect(container.querySelector("[data-enter]")?.getAttribute("data-enter")).toBe("done");
  });

  it("without it an entering row starts growing from nothing", () => {
    vi.spyOn(Zeblo, "still", "get").mockReturnValue(false);
    const { container } = render(
      <Enter entering>
        <p>строка</p>
      </Enter>,
    );
    // Read straight after the render, before the 420 ms tween could have finished.
    expect(container.querySelector("[data-enter]")?.getAttribute("data-enter")).toBe("growing");
  });
});

describe("a done row", () => {
  const done = (keys: JsonObject = {}) =>
    readTaskCard({ id: 40, title: "Ремонт", state: "done", ...keys });

  it("lists finished sub-tasks in lower case, an empty title as the mark alone", () => {
    // The last title is empty on purpose: its line must remain as the mark and a space, not
    // vanish.
    const children = ["Купить краску", "Покрасить", ""].map((title, i) =>
      readTaskCard({ id: 50 + i, title, state: "done" }),
    );
    const { container } = render(
      <DayRow task={done()} done onTap={() => {}}>
        {children}
      </DayRow>,
    );
    // Outer boxes repeat the text of what they hold, but theirs begins with something else.
    // Keeping only texts that start with the mark leaves the sub-task lines in page order.
    const lines = [...container.querySelectorAll("div")]
      .map((d) => d.textContent ?? "")
      .filter((t) => t.startsWith("✓"));
    expect(lines).toEqual(["✓ купить краску", "✓ покрасить", "✓ "]);
  });

  // Tries a finish moment, a check together with a finish, and a date without a time. The last
  // must show no clock time, not a made-up midnight.
  it.each<[string, JsonObject, string | null]>([
    ["a moment with a time", { completed_at: "2026-01-05T11:20:00" }, "11:20"],
    [
      "the check wins over the finish",
      { checked_at: "2026-01-05T08:05:00", completed_at: "2026-01-05T11:20:00" },
      "08:05",
    ],
    ["a date alone", { completed_at: "2026-01-05" }, null],
  ])("done time: %s", (_, keys, shown) => {
    render(<DoneTime task={done(keys)} />);
    if (shown === null) expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it("asks how it went only when it is given the way to ask", () => {
    const view = render(<DayRow task={done()} done onTap={() => {}} />);
    expect(screen.queryByText("как прошло?")).toBeNull();
    const onOutcome = vi.fn();
    // The same row is rendered again with the handler added, so the handler is the only thing that
    // can bring the question up.
    view.rerender(<DayRow task={done()} done onTap={() => {}} onOutcome={onOutcome} />);
    fireEvent.click(screen.getByText("как прошло?"));
    expect(onOutcome).toHaveBeenCalledOnce();
  });

  it.each([
    ["a done task marks the toss origin", false, true],
    ["a let-go task does not", true, false],
  ])("the return apple: %s", (_, letGo, tossed) => {
    // The spy still calls the real markToss; it only counts the calls.
    const spy = vi.spyOn(Picked, "markToss");
    const onTapAt = vi.fn();
    render(<ReturnApple letGo={letGo} onTapAt={onTapAt} />);
    const button = screen.getByRole("button", { name: "отменить" });
    // The test DOM does no layout and would report an empty box, so the button is given a known
    // one to recognise in the callback.
    vi.spyOn(button, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 20, 28, 28));
    fireEvent.click(button);
    expect(spy).toHaveBeenCalledTimes(tossed ? 1 : 0);
    // The tap reports the button's box in both cases; only the toss mark depends on whether the
    // task was let go.
    expect(onTapAt).toHaveBeenCalledWith(expect.objectContaining({ left: 10, top: 20 }));
  });
});
