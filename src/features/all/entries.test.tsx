import { cleanup, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { pieces, RowCache } from "./entries";

afterEach(cleanup);

// Each committed build of a row once: neither a render thrown away nor a second run of a
// mount's effects in development counts.
const counted = new WeakSet<object>();
function Row({ id, built }: { id: number; built: number[] }) {
  const build = {};
  useLayoutEffect(() => {
    if (counted.has(build)) return;
    counted.add(build);
    built.push(id);
  });
  return <span>{id}</span>;
}

describe("row entries", () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  /** Draws the entries of `items` as the list would, counting the rows built. */
  function list(cache: RowCache) {
    const built: number[] = [];
    const entries = (items: readonly { id: number }[]) =>
      pieces(
        items,
        (item) => `t${item.id}`,
        (item) => <Row id={item.id} built={built} />,
        cache,
      );
    const draw = (items: readonly { id: number }[]) => (
      <div>
        {entries(items).map((e) => (
          <div key={e.key}>{e.draw()}</div>
        ))}
      </div>
    );
    return { built, draw };
  }

  it("builds a kept row again only when its place in its group changes", () => {
    const l = list(new RowCache());
    const view = render(l.draw([a, b, c]));
    expect(l.built).toEqual([1, 2, 3]);
    l.built.length = 0;
    // The first row dropped: b becomes the first piece (its corners change), c only moves.
    view.rerender(l.draw([b, c]));
    expect(l.built).toEqual([2]);
    l.built.length = 0;
    view.rerender(l.draw([b, c]));
    expect(l.built).toEqual([]);
    const shown = [...view.container.querySelectorAll(".z-piece")];
    expect(
      shown.map((p) => [p.textContent, p.hasAttribute("data-first"), p.hasAttribute("data-last")]),
    ).toEqual([
      ["2", true, false],
      ["3", false, true],
    ]);
  });
});
