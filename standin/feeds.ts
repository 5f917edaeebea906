import { appToday, type JsonRecord } from "./seed";

function text(task: JsonRecord, key: string): string | undefined {
  const v = task[key];
  return typeof v === "string" ? v : undefined;
}

function dayEvent(task: JsonRecord): JsonRecord {
  return {
    id: task.id ?? 0,
    title: task.title ?? "",
    emoji: task.emoji ?? null,
    category_glyph: task.category_glyph ?? null,
    day: text(task, "hard_deadline") ?? "",
    time: task.at_time ?? null,
    task: false,
  };
}

/** What the account's day looks like beyond its tasks. */
export interface DayState {
  /** The chosen day mode's key and label; the line then stays quiet. */
  readonly mode?: { readonly key: string; readonly label: string };
  /** Assistant keys the user dismissed. */
  readonly dismissed?: readonly string[];
  /** The account holds no task at all (the first-use page). */
  readonly empty?: boolean;
  /** A line the service says in place of the day's plan (the recap invitation). */
  readonly line?: JsonRecord;
}

export const MODE_LABELS = [
  { key: "calm", label: "Спокойный день", note: "только важное" },
  { key: "push", label: "Рывок", note: "побольше дел" },
];

/**
 * The home feed of "/now", made from an account's tasks: open tasks due or doable today and
 * not put off (further ones, marked "more", under "today_more" with their cards), ongoing
 * and daily tasks, what was finished or ticked since 04:00, the assistant's line, today's
 * and later events, and whether the deck has anything to offer.
 */
export function nowFeed(tasks: readonly JsonRecord[], now: Date, day: DayState = {}): JsonRecord {
  const today = appToday(now);
  const open = tasks.filter((t) => (text(t, "state") ?? "normal") === "normal");
  const form = (t: JsonRecord) => text(t, "form") ?? "once";
  const doable = (t: JsonRecord) => (text(t, "soft_start") ?? today) <= today;
  const dueSoon = (t: JsonRecord) => {
    const due = text(t, "hard_deadline");
    return due !== undefined && due <= today;
  };
  const onToday = (t: JsonRecord) => appToday(new Date(text(t, "completed_at") ?? 0)) === today;
  const events = open.filter((t) => form(t) === "event");
  const todays = open.filter(
    (t) => (form(t) === "once" || form(t) === "repeat") && (dueSoon(t) || doable(t)),
  );
  const daily = open
    .filter((t) => form(t) === "daily")
    .map((t) => {
      const checked = text(t, "checked_at");
      // A tick of an earlier day does not count today.
      if (checked === undefined || appToday(new Date(checked)) === today) return t;
      return { ...t, checked_at: null, taken_at: [], taken_today: false };
    });
  const shownIds = new Set(todays.map((t) => t.id));
  const further = (t: JsonRecord) => t.more === true;
  const deck = open.some(
    (t) => !shownIds.has(t.id) && (form(t) === "once" || form(t) === "repeat"),
  );
  const empty = day.empty ?? tasks.length === 0;
  const dismissed = new Set(day.dismissed ?? []);
  const line: JsonRecord = empty
    ? { kind: "empty", key: "empty", text: "" }
    : day.line
      ? day.line
      : {
          kind: "plan",
          key: `plan:${today}`,
          text: "Начни со звонка в поликлинику — до полудня.",
          ...(day.mode ? { mode: { ...day.mode } } : {}),
        };
  return {
    tasks: todays.filter((t) => !further(t)),
    ongoing: open.filter((t) => form(t) === "ongoing"),
    done_today: tasks.filter((t) => text(t, "state") === "done" && onToday(t)),
    daily,
    assistant: dismissed.has(String(line.key)) ? null : line,
    context: {
      plan: { text: "Спокойный день: одно важное дело и созвон." },
      events: events.filter((t) => text(t, "hard_deadline") === today).map(dayEvent),
      later: events.filter((t) => (text(t, "hard_deadline") ?? "") > today).map(dayEvent),
    },
    today_more: todays.filter(further).map((t) => ({
      id: t.id ?? 0,
      title: t.title ?? "",
      category_glyph: t.category_glyph ?? null,
      must: t.lane === "must",
      ...(t.more_card === false ? {} : { card: t }),
    })),
    deck,
    modes: MODE_LABELS,
  };
}
