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
});
