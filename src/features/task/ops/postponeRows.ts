/** The rows of the postpone and wait questions, by a card's dates, lane and form and the clock. */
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
} from "../../../core/dates/dates";
import {
  isOngoing,
  isSnoozed,
  snoozedLabel,
  surfacesByLead,
  type TaskCard,
} from "../../../domain/taskCard";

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
export function delayRows(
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
