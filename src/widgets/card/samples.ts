/**
 * Task cards made from the recorded service answers in fixtures/, for the showcase, the
 * long-list benchmark and the tests. A sample is a recorded task with some keys changed,
 * read by the same reader as the service's answers.
 */

import nowFeed from "../../../fixtures/now.json";
import allTasks from "../../../fixtures/tasks.json";
import { isoOffset } from "../../core/dates/dates";
import type { JsonObject } from "../../domain/read";
import { readTaskCard, type TaskCard } from "../../domain/taskCard";

function recorded(): Map<number, JsonObject> {
  const out = new Map<number, JsonObject>();
  const feed = nowFeed as unknown as Record<string, JsonObject[]>;
  for (const key of ["tasks", "ongoing", "daily", "done_today"])
    for (const t of feed[key] ?? []) out.set(t.id as number, t);
  for (const more of (nowFeed as unknown as { today_more: { card?: JsonObject }[] }).today_more)
    if (more.card) out.set(more.card.id as number, more.card);
  const all = allTasks as unknown as {
    categories: { tasks: JsonObject[] }[];
    aside: JsonObject[];
    events: JsonObject[];
  };
  const rest = [...all.categories.flatMap((g) => g.tasks), ...all.aside, ...all.events];
  for (const t of rest) if (!out.has(t.id as number)) out.set(t.id as number, t);
  return out;
}

let tasks: Map<number, JsonObject> | undefined;

/** The recorded task `id` with `changes` laid over it; a key set to null is dropped. */
export function sampleCard(id: number, changes: JsonObject = {}): TaskCard {
  tasks ??= recorded();
  const base = tasks.get(id);
  if (base === undefined) throw new Error(`no recorded task ${id}`);
  return readTaskCard({ ...base, ...changes });
}

/** The ids of the recorded tasks. */
export function sampleIds(): number[] {
  tasks ??= recorded();
  return [...tasks.keys()];
}

/** One card of every time kind, dated from today. */
export function timeKindCards(): readonly (readonly [string, TaskCard])[] {
  return [
    [
      "разовое",
      sampleCard(104, {
        soft_start: null,
        by_time: null,
        hard_deadline: isoOffset(10),
        person: null,
      }),
    ],
    [
      "разовое с часом",
      sampleCard(104, { soft_start: null, by_time: "18:00", hard_deadline: isoOffset(0) }),
    ],
    ["нельзя пропустить", sampleCard(101, { hard_deadline: null, ripen: null, now: null })],
    ["повтор", sampleCard(150, { hard_deadline: isoOffset(3) })],
    ["постепенно", sampleCard(110)],
    [
      "по дням",
      sampleCard(130, {
        doses: 3,
        taken_at: [`${isoOffset(0)}T08:10:00`, `${isoOffset(0)}T13:05:00`],
      }),
    ],
    ["событие", sampleCard(502, { kind: "event", state: "normal", hard_deadline: isoOffset(1) })],
  ];
}

/** `count` cards cycling through the recorded tasks, each with its own id and title. */
export function manyCards(count: number): TaskCard[] {
  const ids = sampleIds();
  return Array.from({ length: count }, (_, i) => {
    const base = sampleCard(ids[i % ids.length]!);
    return { ...base, id: 100_000 + i, title: `${base.title} · ${i + 1}` };
  });
}
