/*
 * Checks search marking at two levels: the pure cutting of a text into runs, and the titles and
 * snippet lines drawn from those runs. The drawn part reads terms and snippets through the context
 * that SearchMarks provides. The last tests also count DOM mutations, to show that a change of
 * terms leaves titles alone when their marks stay where they were.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { highlightRuns } from "./highlight";
import { FoundTitle, SearchMarks, type Snippet } from "./SearchMarks";

afterEach(cleanup);

/** Runs written with brackets around the marked ones. */
function marked(text: string, terms: string[]): string {
  // Brackets show where runs begin and end, so two neighbouring marked runs that failed to merge
  // would read as [аб][вг] and not pass for [абвг].
  return highlightRuns(text, terms)
    .map((r) => (r.marked ? `[${r.text}]` : r.text))
    .join("");
}

describe("highlight", () => {
  // In "ааа" the hit at 0 moves the search on to 2, so the possible hit at 1 is passed over. In
  // "подарок" the terms cover 0 to 3 and 2 to 6, which together mark the whole word.
  it.each([
    ["a capital Ё found by е", "Ёлка на Новый год", ["елка"], "[Ёлка] на Новый год"],
    ["ё inside a word", "Купить мёд", ["мед"], "Купить [мёд]"],
    ["every hit of a term", "да, да и да", ["да"], "[да], [да] и [да]"],
    ["a term's hits do not overlap", "ааа", ["аа"], "[аа]а"],
    ["overlapping terms merge", "подарок маме", ["пода", "дарок"], "[подарок] маме"],
    ["touching hits of two terms merge", "абвгд", ["аб", "вг"], "[абвг]д"],
    ["an empty term marks nothing", "Позвонить", [""], "Позвонить"],
    ["no terms", "Позвонить", [], "Позвонить"],
    ["Latin letters", "Write the README", ["readme"], "Write the [README]"],
    ["no hit", "Позвонить", ["мама"], "Позвонить"],
  ])("%s", (_name, text, terms, expected) => {
    expect(marked(text, terms)).toBe(expected);
  });

  it("an empty text is one empty unmarked run", () => {
    expect(highlightRuns("", ["а"])).toEqual([{ text: "", marked: false }]);
  });

  // The text has two code units, while the folded copy and the term have three. The hit at 0 would
  // end at 3 and is cut to 2, so both characters are marked.
  it("a hit past a lengthening fold is cut at the end of the text", () => {
    // "İ" folds to two code units, so the copy is longer than the text.
    expect(marked("İx", ["i̇x"])).toBe("[İx]");
  });
});

describe("FoundTitle", () => {
  // Task 1 has a text to mark and task 2 just a place. An id that is not in the map, such as the 9
  // used further down, gives no second line.
  const snippets = new Map<number, Snippet>([
    [1, { where: "шаг", text: "Купить мёд к чаю" }],
    [2, { where: "заметка", text: "" }],
  ]);

  it("without marks shows the plain text", () => {
    render(<FoundTitle text="Купить мёд" taskId={1} />);
    expect(screen.getByText("Купить мёд")).toBeInTheDocument();
    expect(document.querySelector("mark")).toBeNull();
  });

  it("marks the terms in the title and shows the snippet line", () => {
    render(
      <SearchMarks terms={["мед"]} snippets={snippets}>
        <FoundTitle text="Мёд и хлеб" taskId={1} />
      </SearchMarks>,
    );
    // Marks come in document order, title first. They keep the capital and the ё because runs are
    // sliced from the text itself, not from its folded copy.
    const hits = [...document.querySelectorAll("mark")].map((m) => m.textContent);
    expect(hits).toEqual(["Мёд", "мёд"]);
    expect(screen.getByText("шаг:", { exact: false }).textContent).toBe("шаг: Купить мёд к чаю");
  });

  it("a snippet with an empty text shows only where it was found; no id, no second line", () => {
    render(
      <SearchMarks terms={["мед"]} snippets={snippets}>
        <FoundTitle text="Хлеб" taskId={2} />
        <div data-testid="salt">
          <FoundTitle text="Соль" />
        </div>
      </SearchMarks>,
    );
    expect(screen.getByText("заметка").textContent).toBe("заметка");
    expect(screen.getByTestId("salt").childElementCount).toBe(1);
  });

  /** Titles under marks of `terms`, and how many of their nodes changed since the last look. */
  function watched(texts: readonly string[]) {
    // The snippets map stays the same object, while a new terms array makes a new context value
    // and so renders the titles again.
    const marked = (terms: readonly string[]) => (
      <SearchMarks terms={terms} snippets={snippets}>
        <div>
          {texts.map((text) => (
            <FoundTitle key={text} text={text} taskId={9} maxLines={2} />
          ))}
        </div>
      </SearchMarks>
    );
    const view = render(marked([]));
    const box = view.container.firstElementChild!;
    const seen: MutationRecord[] = [];
    const watch = new MutationObserver((records) => seen.push(...records));
    watch.observe(box, { childList: true, subtree: true, characterData: true, attributes: true });
    return {
      titles: () => [...box.children],
      show(terms: readonly string[]): number {
        view.rerender(marked(terms));
        // The observer delivers its records later, so those still queued are taken by hand right
        // after the rerender. Emptying the list makes the next call count from here.
        seen.push(...watch.takeRecords());
        return seen.splice(0).length;
      },
    };
  }

  it("keeps the title element as the marks come and go, changing only its text", () => {
    const w = watched(["Купить молоко", "Позвонить маме"]);
    const [milk, mum] = w.titles();
    expect(w.show(["мо"])).toBeGreaterThan(0);
    expect(w.titles()).toEqual([milk, mum]);
    // Read from the element held since before the terms were set; had the title been replaced,
    // this old one would still have no mark.
    expect(milk?.querySelector("mark")?.textContent).toBe("мо");
    // Unmarked runs are bare text beside the marks.
    expect(milk?.childElementCount).toBe(1);
    expect(w.show([])).toBeGreaterThan(0);
    expect(w.titles()).toEqual([milk, mum]);
    expect(milk?.textContent).toBe("Купить молоко");
    expect(document.querySelector("mark")).toBeNull();
  });

  // The longer term turns the first title's shape from -7+2-4 into -7+3-3, while the second has no
  // hit either way. That is why one title changes.
  it.each([
    ["new terms marking the same letters", ["мо"], ["мо", "мо"], 0],
    ["a term that marks nothing more", ["мо"], ["мо", "чай"], 0],
    ["a longer term", ["мо"], ["мол"], 1],
  ])("%s redraw %s title(s)", (_name, before, after, changed) => {
    const w = watched(["Купить молоко", "Позвонить маме"]);
    w.show(before);
    const texts = () => w.titles().map((t) => t.innerHTML);
    const was = texts();
    const mutations = w.show(after);
    // Equal HTML alone would miss nodes swapped for identical ones, so the mutation count has to
    // agree with it.
    expect(mutations > 0).toBe(changed > 0);
    expect(texts().filter((t, i) => t !== was[i]).length).toBe(changed);
  });
});
