/*
 * Checks that undoing a capture keeps its tasks hidden until the list reload ends, whether the
 * service accepts or refuses. Holding the answer to /now makes the moment before that end
 * observable.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { hiddenTasksProvider } from "../../data/hiddenTasks";
import { type Kit, posts, withKits } from "../task/ops/testKit";
import { undoWholeCapture } from "./undoCapture";

/**
 * Hoisted because vi.mock runs above ordinary declarations, and its factory closes over this
 * array; hence it is emptied in place between tests, not replaced.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => toasts.push(text),
}));

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  toasts.length = 0;
  kit = makeKit();
});
afterEach(() => kit.dispose());

const hidden = () => [...kit.container.store.get(hiddenTasksProvider)].sort();

it.each([
  ["succeeds", { json: { id: 4, status: "done" } }, ["отменил запись"]],
  ["fails", { status: 500, json: {} }, [expect.stringMatching(/^не вышло: /)]],
])(
  "when the undo %s the tasks stay hidden until the lists have reloaded",
  async (_n, answer, said) => {
    kit.service.on("/captures/4/undo", answer);
    const reload = kit.service.hold("/now");
    const undoing = undoWholeCapture(kit.container, 4, [11, 12]);
    expect(hidden()).toEqual([11, 12]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(posts(kit)).toEqual(["POST /captures/4/undo"]));
    // The undo request has gone out, but /now is still held: unhiding before the reload ends would
    // fail here.
    expect(hidden()).toEqual([11, 12]);
    reload.release();
    await undoing;
    expect(hidden()).toEqual([]);
    expect(toasts).toEqual(said);
  },
);
