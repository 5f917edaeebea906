/** Moving a task out of today or back in: postpone, ask later, shelve, back to work, take, delete. */
import {
  clock,
  daysUntil,
  fmtDate,
  hhmm,
  isoOffset,
  now,
  parseIsoDateTime,
  showOn,
  today,
  whenLabel,
} from "../../../core/dates";
import { Haptic } from "../../../core/haptic";
import { nowFeedProvider } from "../../../data/providers";
import {
  isOngoing,
  isSnoozed,
  snoozedLabel,
  surfacesByLead,
  type TaskCard,
  waitingLabel,
} from "../../../domain/taskCard";
import type { PopMenuItem } from "../../../widgets/menu/items";
import { showChoiceSheet } from "../../../widgets/menu/show";
import { attempt, showToast } from "../../../widgets/toast";
import { landedProvider, tabProvider } from "../../shell/tabs";
import { showTaskSheet } from "../taskSheet";
import { conceptToast } from "./concepts";
import { WhenTab, when } from "./dates";
import type { TaskOps } from "./frame";
import { attemptWrite, remember, toss, unhideLater } from "./toss";

/** What a row of the postpone question does. */
export type SnoozeAction =
  | { readonly kind: "take" }
  | { readonly kind: "snooze"; readonly key: string; readonly until: string }
  | { readonly kind: "date" }
  | { readonly kind: "aside" }
  | { readonly kind: "help" };

export interface SnoozeRow {
  readonly label: string;
  readonly note: string;
  readonly action: SnoozeAction;
}

/** The postpone question for a card, or the toast that stands for it. */
export type SnoozePlan =
  | { readonly ask: true; readonly subtitle: string; readonly rows: readonly SnoozeRow[] }
  | { readonly ask: false; readonly toast: string };

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** Now plus three hours, and whether that is still before the app's day ends (the next 04:00). */
function laterToday(): { readonly fits: boolean; readonly time: string } {
  const later = new Date(now().getTime() + 3 * 3_600_000);
  const end = today();
  end.setHours(28, 0, 0, 0);
  return { fits: later.getTime() < end.getTime(), time: clock(hhmm(later)) };
}

const snoozeRow = (label: string, note: string, key: string, until: string): SnoozeRow => ({
  label,
  note,
  action: { kind: "snooze", key, until },
});

/** The rows "Попозже" … "На неделю", each given whether it is shown and its note. */
function delayRows(
  show: (key: string) => boolean,
  note: (label: string, target: string) => string,
): SnoozeRow[] {
  const later = laterToday();
  const three = isoOffset(3);
  const week = isoOffset(7);
  const rows: SnoozeRow[] = [];
  if (later.fits && show("later"))
    rows.push(
      snoozeRow(
        "Попозже",
        note(`часа на три · покажу в ${later.time}`, isoOffset(0)),
        "later",
        `до ${later.time}`,
      ),
    );
  if (show("not_today"))
    rows.push(
      snoozeRow("Не сегодня", note("покажу завтра", isoOffset(1)), "not_today", "до завтра"),
    );
  if (show("three_days"))
    rows.push(
      snoozeRow("На 3 дня", note(showOn(three) ?? "", three), "three_days", `до ${fmtDate(three)}`),
    );
  if (show("week"))
    rows.push(
      snoozeRow("На неделю", note(showOn(week) ?? "", week), "week", `до ${fmtDate(week)}`),
    );
  return rows;
}

/** For a must task with a deadline: what shelving means for it; otherwise none. */
export function asideEdgeNote(card: TaskCard): string | undefined {
  if (card.lane !== "must" || card.hardDeadline === undefined) return undefined;
  return `край ${fmtDate(card.hardDeadline.slice(0, 10))} — в копилке про него молчу`;
}

/** The rows of "Когда показать?" for the card, by its dates, lane and form and the clock. */
export function snoozePlan(card: TaskCard, { shelf = true }: { shelf?: boolean } = {}): SnoozePlan {
  const edge = card.lane === "must" ? card.hardDeadline?.slice(0, 10) : undefined;
  let showDate = (card.softStart ?? surfacesByLead(card))?.slice(0, 10);
  if (showDate !== undefined && (isSnoozed(card) || showDate <= isoOffset(0))) showDate = undefined;
  const already =
    showDate === undefined ? undefined : `и так ${showOn(showDate) ?? whenLabel(showDate)}`;

  if (showDate !== undefined && already !== undefined && showDate >= isoOffset(7) && !shelf)
    return { ask: false, toast: `${upperFirst(already)} — раньше не всплывёт` };

  const subtitle =
    already === undefined && edge === undefined
      ? (snoozedLabel(card) ?? "уберу с «Сегодня» и покажу снова")
      : [already, edge === undefined ? undefined : `нельзя пропустить · край ${fmtDate(edge)}`]
          .filter((part) => part !== undefined)
          .join(" · ");

  const note = (label: string, target: string): string => {
    if (edge === undefined) return label;
    if (target > edge) return `${label} · уже после края`;
    if (target === edge) return `${label} · в день края`;
    return label;
  };
  const daily = card.form === "daily";
  const before = (n: number) => showDate === undefined || showDate < isoOffset(n);
  const shows: Record<string, boolean> = {
    later: showDate === undefined,
    not_today: before(1),
    three_days: !daily && before(3),
    week: !daily && before(7),
  };

  const rows: SnoozeRow[] = [];
  if (isSnoozed(card))
    rows.push({
      label: "Беру",
      note: isOngoing(card) ? "снова в «Фоном»" : "снова в «Сегодня»",
      action: { kind: "take" },
    });
  rows.push(...delayRows((key) => shows[key] === true, note));
  if (shelf && !daily) {
    rows.push({ label: "Дата…", note: "свой день — календарём", action: { kind: "date" } });
    rows.push({
      label: "В копилку",
      note: asideEdgeNote(card) ?? "само не всплывёт",
      action: { kind: "aside" },
    });
    rows.push({
      label: "Помоги начать",
      note: "не идёт — разберём, что мешает",
      action: { kind: "help" },
    });
  }
  return { ask: true, subtitle, rows };
}

export interface SnoozeOptions {
  /** Hide the task at once (the Now screen's cards and rows). */
  readonly leave?: boolean;
  readonly onDone?: () => void;
  readonly onTake?: () => void;
  /** Offer the date, the piggy bank and help too. */
  readonly shelf?: boolean;
}

export async function snooze(
  ops: TaskOps,
  card: TaskCard,
  opts: SnoozeOptions = {},
): Promise<void> {
  const { leave = false, onDone, onTake, shelf = true } = opts;
  if (card.state === "waiting" || card.stalled) return waitSheet(ops, card, onDone, onTake);
  const plan = snoozePlan(card, { shelf });
  if (!plan.ask) {
    showToast(plan.toast);
    return;
  }
  const run = async (action: SnoozeAction): Promise<void> => {
    switch (action.kind) {
      case "take":
        onTake?.();
        return promote(ops, card);
      case "snooze":
        return _snooze(ops, card, action.key, action.until, { leave, after: onDone });
      case "date":
        return when(ops, card, { tab: WhenTab.show });
      case "aside": {
        if (leave) ops.container.hiddenTasks.hide(card.id);
        // The toss shows the task again once the lists have reloaded; the set holds one mark
        // per task, so unhiding here as well would undo the toss's own hide too early.
        const shelved = await shelve(ops, card);
        if (shelved) onDone?.();
        return;
      }
      case "help":
        return showTaskSheet(
          { ...ops.caller, container: ops.container, mounted: () => ops.mounted },
          card.id,
          { help: true },
        );
    }
  };
  const items: PopMenuItem[] = plan.rows.map((row) => ({
    label: row.label,
    note: row.note,
    onTap: () => run(row.action),
  }));
  await showChoiceSheet(ops.caller, items, "Когда показать?", { subtitle: plan.subtitle });
}

/** One postponement: the toss with "отложено" and the until words on the entry. */
export async function _snooze(
  ops: TaskOps,
  card: TaskCard,
  key: string,
  until: string,
  { leave = false, after }: { leave?: boolean; after?: () => void } = {},
): Promise<void> {
  const answer = await toss(
    ops,
    card,
    "отложено",
    () => ops.api.snooze(card.id, key),
    (a) => a.undo,
    {
      leave,
      until,
    },
  );
  if (answer === undefined) return;
  void ops.landed.then(() => conceptToast(ops.container, "snoozed"));
  after?.();
}

/** Several cards at once: one question, then each card postponed in turn. */
export async function snoozeAll(ops: TaskOps, cards: readonly TaskCard[]): Promise<void> {
  if (cards.length === 0) return;
  if (cards.length === 1) return snooze(ops, cards[0]!);
  const rows = delayRows(
    () => true,
    (label) => label,
  );
  const items: PopMenuItem[] = rows.map((row) => ({
    label: row.label,
    note: row.note,
    onTap: async () => {
      if (row.action.kind !== "snooze") return;
      for (const card of cards) await _snooze(ops, card, row.action.key, row.action.until);
    },
  }));
  await showChoiceSheet(ops.caller, items, "Когда показать?", {
    subtitle: "уберу с «Сегодня» и покажу снова",
  });
}

export async function snoozeById(ops: TaskOps, taskId: number): Promise<void> {
  let card: TaskCard | undefined;
  if (!(await attempt(async () => (card = (await ops.api.task(taskId)).card)))) return;
  if (card !== undefined) await snooze(ops, card);
}

export interface WaitRow {
  readonly label: string;
  readonly note: string;
  readonly days: number;
  readonly selected: boolean;
}

const WAIT_CHOICES: readonly (readonly [string, number])[] = [
  ["Завтра", 1],
  ["Через 3 дня", 3],
  ["Через неделю", 7],
  ["Не спрашивать", 0],
];

/**
 * The rows of "Когда спросить, если тихо?" after "Беру". The row of the wake-up's distance is
 * marked; "Не спрашивать" only when there is no wake-up at all, so a wake-up today or past
 * marks nothing.
 */
export function waitRows(card: TaskCard): readonly WaitRow[] {
  let current: number | undefined;
  if (card.wakeAt !== undefined) {
    const wake = parseIsoDateTime(card.wakeAt) ?? new Date(`${card.wakeAt.slice(0, 10)}T12:00:00`);
    const days = daysUntil(wake);
    current = days > 0 ? days : undefined;
  } else if (card.state === "waiting") current = 0;
  return WAIT_CHOICES.map(([label, days]) => ({
    label,
    days,
    note: days === 0 ? "жду, пока не верну сам" : `спрошу ${whenLabel(isoOffset(days))}`,
    selected: days === current,
  }));
}

export async function waitSheet(
  ops: TaskOps,
  card: TaskCard,
  onDone?: () => void,
  onTake?: () => void,
): Promise<void> {
  const subtitle = waitingLabel(card) ?? (card.stalled ? "ответа так и нет" : undefined);
  const items: PopMenuItem[] = [
    {
      label: "Беру",
      note: "ответ пришёл — снова в «Сегодня»",
      onTap: () => {
        onTake?.();
        return promote(ops, card);
      },
    },
    ...waitRows(card).map((row) => ({
      label: row.label,
      note: row.note,
      selected: row.selected,
      onTap: async () => {
        if (!(await attemptWrite(ops, () => ops.api.wait(card.id, { days: row.days })))) return;
        await ops.refresh();
        onDone?.();
      },
    })),
  ];
  await showChoiceSheet(ops.caller, items, "Когда спросить, если тихо?", { subtitle });
}

/** Into the piggy bank; true when it went there. */
export async function shelve(ops: TaskOps, card: TaskCard): Promise<boolean> {
  const answer = await toss(
    ops,
    card,
    "в копилку",
    () => ops.api.shelve(card.id),
    (a) => a.undo,
  );
  if (answer === undefined) return false;
  void ops.landed.then(() => conceptToast(ops.container, "aside"));
  return true;
}

export async function toWork(ops: TaskOps, card: TaskCard): Promise<void> {
  await toss(
    ops,
    card,
    "в дела",
    () => ops.api.restore(card.id),
    (a) => a.undo,
  );
}

/** "Беру": into today, then to the Now tab with the card marked as just landed. */
export async function promote(ops: TaskOps, card: TaskCard): Promise<void> {
  Haptic.start();
  let undo: string | undefined;
  if (!(await attemptWrite(ops, async () => (undo = (await ops.api.promote(card.id)).undo))))
    return;
  remember(ops, card.title, "беру", undo, card.id);
  const reloaded = ops.refresh();
  const { container } = ops;
  if (container.disposed) return;
  container.store.set(tabProvider, 0);
  if (isOngoing(card)) {
    showToast(`«${card.title}» — снова в «Фоном»`);
    return;
  }
  await reloaded;
  try {
    const feed = await container.fetch(nowFeedProvider);
    if (feed.tasks.some((t) => t.id === card.id)) container.store.set(landedProvider, card.id);
  } catch {
    return;
  }
  conceptToast(container, "taken");
}

/**
 * Deletes the task: hidden at once; after a success the mark goes once the lists have
 * reloaded without it (so a task brought back later from the history shows again); a failure
 * shows it again at once.
 */
export async function deleteTask(ops: TaskOps, card: TaskCard): Promise<void> {
  const hidden = ops.container.hiddenTasks;
  hidden.hide(card.id);
  if (await attemptWrite(ops, () => ops.api.delete(card.id))) {
    const reloaded = ops.refresh();
    conceptToast(ops.container, "deleted");
    await unhideLater(ops, card.id, reloaded);
  } else {
    // Shown again at once; the reload a failed write starts takes it away if the service
    // deleted it after all.
    hidden.unhide(card.id);
  }
}
