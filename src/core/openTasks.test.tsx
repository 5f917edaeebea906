/*
 * Checks the list of reload callbacks that open task pages keep in OpenTasks: their order,
 * duplicates, and removal before or during a reload. The list is shared by all the tests, so
 * callbacks are added through a helper that remembers them for clean-up.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { OpenTasks } from "./openTasks";

const added: Array<() => void> = [];
function add(reload: () => void) {
  added.push(reload);
  OpenTasks.add(reload);
}
afterEach(() => {
  // splice(0) empties the record while handing over its entries, so the next test starts with
  // none.
  for (const r of added.splice(0)) OpenTasks.remove(r);
});

describe("OpenTasks", () => {
  test("reloads each page once, in the order they opened; a second add keeps one entry", () => {
    const order: string[] = [];
    const a = () => order.push("a");
    const b = () => order.push("b");
    add(a);
    add(b);
    add(a);
    OpenTasks.reload();
    expect(order).toEqual(["a", "b"]);
  });

  test("a page that closes during a reload does not disturb the others", () => {
    const order: string[] = [];
    const c = () => order.push("c");
    const a = () => {
      order.push("a");
      OpenTasks.remove(a);
      OpenTasks.remove(c);
    };
    add(a);
    add(() => order.push("b"));
    add(c);
    OpenTasks.reload();
    // `c` still runs although `a` has just removed it: a removal during a reload counts only from
    // the next one.
    expect(order).toEqual(["a", "b", "c"]);
    order.length = 0;
    OpenTasks.reload();
    expect(order).toEqual(["b"]);
  });

  test("a removed page is not reloaded; removing another's reload is a no-op for the rest", () => {
    const a = vi.fn();
    const b = vi.fn();
    add(a);
    add(b);
    OpenTasks.remove(a);
    OpenTasks.remove(() => {});
    OpenTasks.reload();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});
