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

/** The home feed of "/now", made from an account's tasks. */
export function nowFeed(tasks: readonly JsonRecord[], now: Date): JsonRecord {
  const today = appToday(now);
  const open = tasks.filter((t) => (text(t, "state") ?? "normal") === "normal");
  const form = (t: JsonRecord) => text(t, "form") ?? "once";
  const doable = (t: JsonRecord) => (text(t, "soft_start") ?? today) <= today;
  const dueSoon = (t: JsonRecord) => {
    const due = text(t, "hard_deadline");
    return due !== undefined && due <= today;
  };
  const events = open.filter((t) => form(t) === "event");
  return {
    tasks: open.filter(
      (t) => (form(t) === "once" || form(t) === "repeat") && (dueSoon(t) || doable(t)),
    ),
    ongoing: open.filter((t) => form(t) === "ongoing"),
    done_today: tasks.filter(
      (t) =>
        text(t, "state") === "done" && appToday(new Date(text(t, "completed_at") ?? 0)) === today,
    ),
    daily: open.filter((t) => form(t) === "daily"),
    assistant: {
      kind: "plan",
      key: `plan:${today}`,
      text: "Начни со звонка в поликлинику — до полудня.",
    },
    context: {
      plan: { text: "Спокойный день: одно важное дело и созвон." },
      events: events.filter((t) => text(t, "hard_deadline") === today).map(dayEvent),
      later: events.filter((t) => (text(t, "hard_deadline") ?? "") > today).map(dayEvent),
    },
    today_more: [],
    deck: false,
    modes: [
      { key: "calm", label: "Спокойный день", note: "только важное" },
      { key: "push", label: "Рывок", note: "побольше дел" },
    ],
  };
}
