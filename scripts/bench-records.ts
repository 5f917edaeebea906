/**
 * Throughput of the task card reader: a /tasks-sized answer of 10,000 cards, read by
 * readTaskCard card by card, once over JSON already parsed (the reader alone) and once from
 * the JSON text through JSON.parse (parse and read). Prints cards per second of each.
 * Run: npm run bench:records (--json adds both figures as a JSON line, for `npm run bench`)
 */
// With the ".ts" tsx loads the reader as ES modules, as the app's bundle runs it; without it
// tsx makes them CommonJS, and every call between the reader's modules pays an export getter.
import { isObject, type JsonObject } from "../src/domain/read.ts";
import { readTaskCard } from "../src/domain/taskCard.ts";

const CARDS = 10_000;
const ROUNDS = 7;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** A task object with the keys a busy list carries; every fifth card is a rich one. */
function sample(i: number): JsonObject {
  const day = `2026-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`;
  const base: Record<string, unknown> = {
    id: i,
    title: `Дело номер ${i}`,
    emoji: i % 3 === 0 ? "🍎" : null,
    category: ["health", "home", "work", "money"][i % 4],
    category_label: "Дом",
    category_glyph: "home",
    state: i % 7 === 0 ? "waiting" : "normal",
    lane: i % 2 === 0 ? "must" : "flex",
    form: ["once", "repeat", "daily", "event", "ongoing"][i % 5],
    hard_deadline: day,
    soft_start: i % 4 === 0 ? day : null,
    at_time: i % 6 === 0 ? "18:30" : null,
    ripen: { fraction: (i % 10) / 10, days_left: i % 30 },
    ripe: i % 9 === 0,
    surfaces_auto: null,
    lead_days: { must: 21, flex: 7 },
    repeat_every: i % 5 === 1 ? 30 : null,
    repeat_anchor: "calendar",
    remind_at: `${day}T09:00:00`,
    remind_before: [15, 60],
    in_digest: true,
  };
  if (i % 5 === 0) {
    Object.assign(base, {
      now: { kind: "step", text: "Позвонить", task_id: i + 1, dots: { done: 1, total: 3 } },
      start: { text: "Открой сайт", enough: "хватит пяти минут" },
      open_steps: [
        { id: i * 10, title: "Шаг один" },
        { id: i * 10 + 1, title: "Шаг два", repeat: true },
      ],
      must_steps: [{ id: i + 2, title: "Сначала это", must: true }],
      schedule: { words: "пн, ср, пт", weekdays: [1, 3, 5] },
      drafts: { email: "Здравствуйте!", blank: "  " },
      images: [{ id: i, url: "https://example.test/1.jpg", caption: "чек", size: 20480 }],
      pushes: [{ at: `${day}T08:45:00`, before: 15 }],
      items: [
        { id: 1, text: "молоко", done: true },
        { id: 2, text: "хлеб" },
      ],
      event: { id: i, title: "Концерт", day, time: "19:00" },
      scout: {
        status: "found",
        question: "Где дешевле?",
        facts: [{ label: "Цена", value: 420 }],
        sources: [{ title: "Аптека", url: "https://example.test" }],
        queries: ["цена"],
      },
      snoozed_until: `${day}T07:30:00`,
      situation_at: `${day}T10:00:00Z`,
    });
  }
  return base as JsonObject;
}

const answer = JSON.stringify({
  tasks: Array.from({ length: CARDS }, (_, i) => sample(i + 1)),
});

/** Reads every card of a parsed answer; the time it took, ms. */
function readAll(parsed: unknown): number {
  const started = performance.now();
  if (!isObject(parsed) || !Array.isArray(parsed.tasks)) throw new Error("bad answer");
  let read = 0;
  for (const item of parsed.tasks) if (isObject(item) && readTaskCard(item).id > 0) read++;
  if (read !== CARDS) throw new Error(`read ${read} of ${CARDS}`);
  return performance.now() - started;
}

/** The answer parsed and read, as the app takes it off the wire; ms. */
function parseAndRead(): number {
  const started = performance.now();
  readAll(JSON.parse(answer));
  return performance.now() - started;
}

/** The median of `ROUNDS` timed rounds after one to warm up, as cards per second. */
function rate(round: () => number): { perSecond: number; median: number; best: number } {
  round();
  const times = Array.from({ length: ROUNDS }, round).sort((a, b) => a - b);
  const median = times[Math.floor(ROUNDS / 2)]!;
  return { perSecond: Math.round((CARDS / median) * 1000), median, best: times[0]! };
}

// Each round reads an answer parsed afresh (outside the timing), as each answer is.
const reader = rate(() => readAll(JSON.parse(answer)));
const whole = rate(parseAndRead);
const line = (what: string, r: ReturnType<typeof rate>) =>
  console.log(
    `${what}: median ${r.median.toFixed(1)} ms, ${r.perSecond.toLocaleString("en-US")} cards/s (best ${r.best.toFixed(1)} ms)`,
  );
console.log(`${CARDS} cards (${(answer.length / 1e6).toFixed(1)} MB of JSON)`);
line("the reader alone, over parsed JSON", reader);
line("parsed and read", whole);
// `npm run bench` reads the figures off the last line.
if (process.argv.includes("--json"))
  console.log(JSON.stringify({ reader: reader.perSecond, parseAndRead: whole.perSecond }));
