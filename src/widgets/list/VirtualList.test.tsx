import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./VirtualList";

const items = Array.from({ length: 2000 }, (_, i) => ({ id: i }));
const draw = (item: { id: number }) => <span>{item.id}</span>;
const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

/** The getter of `name` on the prototype chain of a div. */
function getterOwner(name: string): Element {
  let owner: object = HTMLDivElement.prototype;
  while (!Object.hasOwn(owner, name)) owner = Object.getPrototypeOf(owner);
  return owner as Element;
}

describe("VirtualList", () => {
  it.each([["self"], ["window"]] as const)(
    "in its %s form lays its rows out once while its items stay the same",
    (scroll) => {
      const itemKey = vi.fn((item: { id: number }) => item.id);
      const list = (
        <VirtualList items={items} itemKey={itemKey} renderItem={draw} scroll={scroll} />
      );
      const view = render(list);
      const first = itemKey.mock.calls.length;
      expect(first).toBeGreaterThanOrEqual(items.length);
      // A build of the owner with the same items (as at every step of a scroll): no row's
      // place is worked out again.
      view.rerender(
        <VirtualList items={items} itemKey={itemKey} renderItem={draw} scroll={scroll} />,
      );
      expect(itemKey.mock.calls.length - first).toBeLessThan(items.length / 10);
      // New items are laid out anew.
      view.rerender(
        <VirtualList items={[...items]} itemKey={itemKey} renderItem={draw} scroll={scroll} />,
      );
      expect(itemKey.mock.calls.length - first).toBeGreaterThanOrEqual(items.length);
    },
  );

  it("reads no size or offset of its box while it is first built, and takes the box up in the next frame", async () => {
    const read = (["scrollTop", "scrollHeight", "clientHeight", "clientWidth"] as const).map(
      (name) => vi.spyOn(getterOwner(name), name, "get"),
    );
    const reads = () => read.reduce((n, spy) => n + spy.mock.calls.length, 0);
    const view = render(<VirtualList items={items} itemKey={(i) => i.id} renderItem={draw} />);
    // Each read would lay the whole new page out inside the build.
    expect(reads()).toBe(0);
    expect(view.getAllByRole("listitem").length).toBeGreaterThan(0);
    await frame();
    expect(reads()).toBeGreaterThan(0);
  });
});

/**
 * A resize observer the test reports through, as the browser does: a row's border box
 * height, and the box's size (read back from its client size).
 */
class ReportedObserver {
  static all = new Set<ReportedObserver>();
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportedObserver.all.add(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static report(element: Element, height: number) {
    for (const observer of ReportedObserver.all)
      if (observer.watched.has(element))
        observer.callback(
          [
            {
              target: element,
              borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
              contentBoxSize: [{ blockSize: height, inlineSize: 390 }],
              contentRect: { height, width: 390 },
            } as unknown as ResizeObserverEntry,
          ],
          observer as unknown as ResizeObserver,
        );
  }
}

const ESTIMATE = 50;
/** Rows measure unlike their estimate, and unlike one another. */
const rowSize = (index: number) => 100 + (index % 3) * 10;
const BOX_HEIGHT = 400;

describe("VirtualList with measured rows", () => {
  let boxHeight = BOX_HEIGHT;
  beforeEach(() => {
    ReportedObserver.all.clear();
    vi.stubGlobal("ResizeObserver", ReportedObserver);
    boxHeight = BOX_HEIGHT;
    vi.spyOn(getterOwner("clientHeight"), "clientHeight", "get").mockImplementation(function (
      this: Element,
    ) {
      return this.classList.contains("z-vlist") ? boxHeight : 0;
    });
    vi.spyOn(getterOwner("clientWidth"), "clientWidth", "get").mockReturnValue(390);
    window.scrollTo(0, 0);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const forms = {
    self: {
      view: () => boxHeight,
      offset: (box: HTMLElement) => box.scrollTop,
      scrollTo(box: HTMLElement, y: number) {
        box.scrollTop = y;
        box.dispatchEvent(new Event("scroll"));
      },
    },
    window: {
      view: () => window.innerHeight,
      offset: () => window.scrollY,
      scrollTo(_: HTMLElement, y: number) {
        window.scrollTo(0, y);
        window.dispatchEvent(new Event("scroll"));
      },
    },
  } as const;

  const rowsOf = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>("li[data-index]")];
  const built = (box: HTMLElement) => rowsOf(box).filter((li) => li.textContent !== "");
  const top = (li: HTMLElement) =>
    Number(/translateY\((-?[\d.]+)px\)/.exec(li.style.transform)?.[1]);
  const indexOf = (li: HTMLElement) => Number(li.dataset.index);
  const measured = new Set<number>();

  /** Reports every drawn row not measured yet, until the rows settle. */
  async function measureAll(box: HTMLElement) {
    for (let round = 0; round < 20; round++) {
      await act(frame);
      const fresh = built(box).filter((li) => !measured.has(indexOf(li)));
      if (fresh.length === 0 && rowsOf(box).every((li) => li.textContent !== "")) return;
      await act(async () => {
        for (const li of fresh) {
          measured.add(indexOf(li));
          ReportedObserver.report(li, rowSize(indexOf(li)));
        }
      });
    }
  }

  /** The built row that covers `y` (in the list's own terms). */
  const rowAt = (box: HTMLElement, y: number) =>
    built(box).find((li) => top(li) <= y && y < top(li) + rowSize(indexOf(li)));

  function open(scroll: "self" | "window") {
    measured.clear();
    const view = render(
      <VirtualList
        items={items}
        itemKey={(i) => i.id}
        renderItem={draw}
        estimate={ESTIMATE}
        scroll={scroll}
        testId="list"
      />,
    );
    return { view, box: view.getByTestId("list") };
  }

  it.each([["self"], ["window"]] as const)(
    "in its %s form places rows by their measured sizes and follows a scroll",
    async (scroll) => {
      const form = forms[scroll];
      const { box } = open(scroll);
      await measureAll(box);
      // Rows are placed by their measured sizes.
      expect(rowAt(box, 0)).toBeDefined();
      const second = rowsOf(box).find((li) => indexOf(li) === 1);
      expect(second && top(second)).toBe(rowSize(0));

      // A scroll brings the rows of the new place (a row above the view measured for the
      // first time moves the offset by what it grew: the rows in view stay).
      await act(async () => form.scrollTo(box, 1500));
      await measureAll(box);
      const y = form.offset(box);
      await waitFor(() => expect(rowAt(box, y)).toBeDefined());
      expect(rowAt(box, y + form.view() - 1)).toBeDefined();

      // It follows the list further (and moves the offset by what the rows above the view
      // grew once measured).
      const further = 6000;
      await act(async () => form.scrollTo(box, further));
      await measureAll(box);
      await waitFor(() => {
        expect(form.offset(box)).toBeGreaterThanOrEqual(further);
        expect(rowAt(box, form.offset(box))).toBeDefined();
      });
    },
  );

  it.each([
    [
      "a taller box",
      async (box: HTMLElement) => {
        boxHeight = 900;
        ReportedObserver.report(box, 900);
        return { from: 0, to: 899 };
      },
    ],
    [
      "new items",
      async (_: HTMLElement, rerender: (list: readonly { id: number }[]) => void) => {
        rerender(items.slice(1000));
        return { from: 0, to: BOX_HEIGHT - 1, first: 1000 };
      },
    ],
  ] as const)("follows %s", async (_, change) => {
    const { view, box } = open("self");
    await measureAll(box);
    const rerender = (list: readonly { id: number }[]) =>
      view.rerender(
        <VirtualList
          items={list}
          itemKey={(i) => i.id}
          renderItem={draw}
          estimate={ESTIMATE}
          testId="list"
        />,
      );
    const expected: { from: number; to: number; first?: number } = await act(() =>
      change(box, rerender),
    );
    measured.clear();
    await measureAll(box);
    const first = rowAt(box, expected.from);
    expect(first).toBeDefined();
    if (expected.first !== undefined) expect(first?.textContent).toBe(String(expected.first));
    await waitFor(() => expect(rowAt(box, expected.to)).toBeDefined());
  });
});
