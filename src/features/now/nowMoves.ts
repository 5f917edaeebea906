/** The Today screen's moves, on its state (see `NowState`). */
import { Haptic } from "../../core/haptic";
import { sleep } from "../../core/sleep";
import { nowFeedProvider } from "../../data/providers";
import type { TaskLink } from "../../domain/cardParts";
import type { AssistantLine, NowFeed } from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import { Picked, type ScreenRect } from "../../widgets/fruit/picked";
import { attempt, showToast } from "../../widgets/toast";
import { conceptToast } from "../task/ops/concepts";
import type { TaskActions } from "../task/ops/taskActions";
import type { Item } from "./feedModel";
import type { NowState } from "./nowState";
import { hideLine } from "./parts/dismiss";

/** A put-back row leaves this long after the feed reloaded without it. */
export const BACK_MS = 280;
/** The longest wait for the feed after a put-back. */
const BACK_WAIT_MS = 2000;

export async function done(
  state: NowState,
  card: TaskCard,
  actions: TaskActions,
  origin?: ScreenRect,
): Promise<void> {
  if (state.busyId !== undefined) return;
  const rect = origin ?? Picked.takeOrigin();
  let steps: "close" | "keep" | undefined;
  if (card.openSteps.length > 0) {
    steps = await actions.askSteps(card);
    if (steps === undefined) return;
  }
  Haptic.tap();
  const flight = state.pick(card, rect);
  const finished = actions.done(card, {
    felt: true,
    settle: flight,
    ...(steps !== undefined ? { steps } : {}),
  });
  // The hold runs from the answer, not the tap: a slow service must not bring the
  // finished card back before the list without it has arrived. A refused finish keeps no
  // hold: the card goes back where it was at once.
  if (await finished) state.holdDone(card);
  else if (state.mounted) clearMarks(state);
}

/** The card is no longer being finished: no marks of it stay. */
function clearMarks(state: NowState): void {
  state.set(() => {
    state.doneId = undefined;
    state.busyId = undefined;
    state.pickedCard = undefined;
    state.fruitLanded = false;
  });
}

export async function doneById(state: NowState, id: number, actions: TaskActions): Promise<void> {
  if (state.busyId !== undefined) return;
  const rect = Picked.takeOrigin();
  state.set(() => {
    state.busyId = id;
  });
  let card: TaskCard | undefined;
  await attempt(async () => {
    card = (await actions.taskFor(id)).card;
  });
  if (!state.mounted) return;
  state.set(() => {
    state.busyId = undefined;
  });
  if (card !== undefined) await done(state, card, actions, rect);
}

/** One dose of today; the day's last one flies the fruit to the done list. */
export async function check(state: NowState, card: TaskCard, actions: TaskActions): Promise<void> {
  if (state.busyId !== undefined) return;
  const api = state.container.api;
  if (card.takenAt.length + 1 < card.doses) {
    Picked.takeOrigin();
    Haptic.start();
    if (await attempt(() => api.check(card.id)))
      if (state.mounted) {
        actions.rememberCheck(card);
        void state.container.queryClient.invalidateQueries({ queryKey: nowFeedProvider.queryKey });
      }
    return;
  }
  const rect = Picked.takeOrigin();
  Haptic.start();
  const call = attempt(() => api.check(card.id));
  const flight = rect !== undefined ? state.pick(card, rect) : Promise.resolve();
  const ok = await call;
  await flight;
  if (!state.mounted) return;
  if (ok) {
    actions.rememberCheck(card);
    void state.invalidate();
    state.holdDone(card);
  } else clearMarks(state);
}

export async function back(
  state: NowState,
  card: TaskCard,
  rect: ScreenRect | undefined,
  actions: TaskActions,
): Promise<void> {
  if (state.returningCard !== undefined) return;
  if (
    rect !== undefined &&
    !(card.state === "done" && (card.closedAs === "let_go" || card.closedAs === "cancelled"))
  )
    Picked.markToss(rect);
  state.set(() => {
    state.returningCard = card;
  });
  const ok = await actions.undone(card);
  if (!state.mounted) return;
  clearTimeout(state.backTimer);
  const clear = () =>
    state.set(() => {
      state.returningCard = undefined;
    });
  if (!ok) return clear();
  await Promise.race([state.nextFeed(), sleep(BACK_WAIT_MS)]).catch(() => {});
  if (!state.mounted) return;
  state.backTimer = setTimeout(clear, BACK_MS);
}

/** The course question: ended finishes the task; goes on takes its end date away. */
export async function ended(
  state: NowState,
  card: TaskCard,
  ended: boolean,
  actions: TaskActions,
): Promise<void> {
  if (ended) {
    await actions.done(card);
    return;
  }
  if (await attempt(() => state.container.api.setDates(card.id))) {
    showToast("идёт дальше — без даты конца");
    void state.container.refreshLists();
  }
}

export async function notYet(state: NowState, card: TaskCard): Promise<void> {
  if (await attempt(() => state.container.api.dismissAssistant(`overdue:${card.id}`)))
    void state.invalidate();
}

export async function notOneOff(state: NowState, card: TaskCard): Promise<void> {
  const container = state.container;
  if (await attempt(() => container.api.ongoing(card.id))) {
    conceptToast(container, "ongoing", { usual: "постепенно — строкой в «Фоном»" });
    void container.refreshLists();
  }
}

export async function stillNeeded(state: NowState, card: TaskCard): Promise<void> {
  if (await attempt(() => state.container.api.detachEvent(card.id))) {
    showToast("оставил — дальше обычным делом");
    void state.container.refreshLists();
  }
}

/** A drop in the nearest list: promote the rows pulled up, then send the order. */
export async function arrange(
  state: NowState,
  feed: NowFeed,
  ids: readonly number[],
  down: readonly number[],
): Promise<void> {
  Haptic.tap();
  const tasks = new Set(feed.tasks.map((t) => t.id));
  const promote = ids.filter((id) => !tasks.has(id));
  state.set(() => {
    state.arranged = { feed, ids, down };
    state.arranging = true;
    state.entering.know(promote);
  });
  const api = state.container.api;
  for (const id of promote) await attempt(() => api.promote(id));
  await attempt(() => api.reorder(ids, down));
  state.arranging = false;
  void state.invalidate();
}

/**
 * Hides the line at once; its dismissal goes out only when the undo entry ends without
 * an undo, and an undo brings the line back while the screen lives.
 */
export function notNow(
  state: NowState,
  line: AssistantLine,
  rect: ScreenRect | undefined,
  title: string,
): Promise<void> {
  state.set(() => {
    state.dismissedKeys = new Set([...state.dismissedKeys, line.key]);
  });
  return hideLine({
    container: state.container,
    key: line.key,
    title,
    ...(rect !== undefined ? { rect } : {}),
    onUndo: () =>
      state.set(() => {
        const keys = new Set(state.dismissedKeys);
        keys.delete(line.key);
        state.dismissedKeys = keys;
      }),
  });
}

const idOf = (it: Item): number | undefined =>
  it.kind === "card" || it.kind === "row" ? it.id : undefined;

/**
 * The order a drop sends: the ids above the head in their new order, and those below it
 * followed by every further task that is not shown as an item. Nothing for a drop in place.
 */
export function dropOrder(
  list: readonly Item[],
  links: readonly TaskLink[],
  from: number,
  to: number,
): { ids: number[]; down: number[] } | undefined {
  if (from === to) return undefined;
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return undefined;
  moved.splice(to, 0, item);
  const head = moved.findIndex((it) => it.kind === "head");
  const ids = (head < 0 ? moved : moved.slice(0, head)).flatMap((it) => {
    const id = idOf(it);
    return id === undefined ? [] : [id];
  });
  if (head < 0) return { ids, down: [] };
  const below = moved.slice(head + 1).flatMap((it) => {
    const id = idOf(it);
    return id === undefined ? [] : [id];
  });
  const shown = new Set(moved.map(idOf));
  const unshown = links.filter((l) => !shown.has(l.id)).map((l) => l.id);
  return { ids, down: [...below, ...unshown] };
}

/** A drop in the nearest list: the new order goes out, unless the piece went back in place. */
export function drop(
  state: NowState,
  feed: NowFeed,
  list: readonly Item[],
  links: readonly TaskLink[],
  from: number,
  to: number,
): Promise<void> {
  const order = dropOrder(list, links, from, to);
  return order === undefined ? Promise.resolve() : arrange(state, feed, order.ids, order.down);
}
