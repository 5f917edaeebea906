import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Zeblo } from "../../../core/motion";
import { createStateContainer, StateContainerContext } from "../../../data/container";
import { readNowFeed } from "../../../domain/feeds";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { AssistantLineView, recapText } from "./assistant";
import { chipFit, modeOf } from "./DayMode";
import { InProgress, type InProgressProps } from "./InProgress";
import { Enter } from "./motion";

afterEach(() => cleanup());

const feed = (json: JsonObject) => readNowFeed(json);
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
    expect({ key: mode.key, label: mode.label, until: mode.until }).toEqual({
      until: undefined,
      ...expected,
    });
    expect(mode.choices.map((c) => c.key)).toEqual(["calm"]);
  });

  it("has no choices before the feed has come", () => {
    expect(modeOf(undefined).choices).toEqual([]);
  });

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

describe("the recap invitation's words", () => {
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

const task = (id: number, keys: JsonObject = {}) =>
  readTaskCard({ id, title: `Дело ${id}`, form: "ongoing", ...keys });

const session = createStateContainer();

function section(props: Partial<InProgressProps>) {
  const noop = () => {};
  return (
    <StateContainerContext.Provider value={session}>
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

const ongoing = (n: number) => Array.from({ length: n }, (_, i) => task(i + 1));

describe("the background section", () => {
  it("shows nothing, not even its title, when it has no rows", () => {
    render(section({}));
    expect(screen.queryByText("фоном")).toBeNull();
  });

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
    expect(screen.getAllByRole("button", { name: /^закончил/ })).toHaveLength(rows);
    if (fold === null) expect(screen.queryByText(/^ещё: /)).toBeNull();
    else expect(screen.getByText(fold)).toBeTruthy();
  });

  it("the fold line unfolds every ongoing row for good", () => {
    const view = render(section({ ongoing: ongoing(6) }));
    fireEvent.click(screen.getByText(/^ещё: /));
    view.rerender(section({ ongoing: ongoing(6) }));
    expect(screen.getAllByRole("button", { name: /^закончил/ })).toHaveLength(6);
  });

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
    expect(container.querySelector("[data-enter]")?.getAttribute("data-enter")).toBe("growing");
  });
});
