/** The words about a task's must steps and what keeps a flex project in "Сегодня". */
import type { TaskCard } from "../../domain/taskCard";

/** The must steps' titles, each in «», joined with ", ". */
export function mustStepsWords(card: Pick<TaskCard, "mustSteps">): string {
  return card.mustSteps.map((s) => `«${s.title}»`).join(", ");
}

/** One piece of a text whose step titles open their task. */
export interface RefSegment {
  readonly text: string;
  readonly taskId?: number;
}

export function mustStepsRefs(card: Pick<TaskCard, "mustSteps">): RefSegment[] {
  const out: RefSegment[] = [];
  card.mustSteps.forEach((s, i) => {
    out.push({ text: i === 0 ? "«" : ", «" });
    out.push({ text: s.title, taskId: s.id });
    out.push({ text: "»" });
  });
  return out;
}

/** A flex task held by must steps names them; none otherwise. */
export function laneKeptBy(card: Pick<TaskCard, "lane" | "mustSteps">): string | undefined {
  if (card.lane === "must" || card.mustSteps.length === 0) return undefined;
  const word = card.mustSteps.length === 1 ? "шаг" : "шаги";
  return `проект — можно сдвинуть; в «Сегодня» держит ${word} ${mustStepsWords(card)} — нельзя пропустить`;
}
