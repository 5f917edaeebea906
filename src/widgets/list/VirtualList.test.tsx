import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VirtualList } from "./VirtualList";

const items = Array.from({ length: 2000 }, (_, i) => ({ id: i }));
const draw = (item: { id: number }) => <span>{item.id}</span>;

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
      (name) => {
        let owner: object = HTMLDivElement.prototype;
        while (!Object.hasOwn(owner, name)) owner = Object.getPrototypeOf(owner);
        return vi.spyOn(owner as Element, name, "get");
      },
    );
    const reads = () => read.reduce((n, spy) => n + spy.mock.calls.length, 0);
    const view = render(<VirtualList items={items} itemKey={(i) => i.id} renderItem={draw} />);
    // Each read would lay the whole new page out inside the build.
    expect(reads()).toBe(0);
    expect(view.getAllByRole("listitem").length).toBeGreaterThan(0);
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    expect(reads()).toBeGreaterThan(0);
  });
});
