/**
 * How a capture's text scripts what happens: one task per line, or, with a marker word
 * anywhere in it, another outcome and another road there. The README lists each marker.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { JsonRecord } from "../../seed";

const OUTCOMES = [
  "#clarify",
  "#steps",
  "#fail",
  "#wait",
  "#noise",
  "#lane",
  "#reel",
  "#ask-wait",
] as const;
export type Outcome = (typeof OUTCOMES)[number];
/** Markers that say how the capture gets there; they go with any outcome. */
const ROADS = ["#slow", "#500"] as const;
const MARKERS: readonly string[] = [...OUTCOMES, ...ROADS];

/** Emoji of the cards a capture makes, by category. */
export const EMOJI: Record<string, string> = {
  shopping: "🛒",
  health: "🩺",
  people: "💬",
  money: "💳",
  work: "💼",
  misc: "📝",
};

/** The shared answers the client's records are tested on: texts come from them. */
function fixture(name: string): JsonRecord {
  return JSON.parse(
    readFileSync(join(import.meta.dirname, "../../../fixtures/captures", name), "utf8"),
  );
}

export const CLARIFYING = fixture("clarifying.json");
export const CHOOSING = fixture("choosing_step.json");
export const FAILED = fixture("failed.json");
export const WAITING = fixture("waiting.json");

/** The marker words of a text, in their order ("#wait" is not found in "#ask-wait"). */
function markersIn(text: string): string[] {
  return (text.match(/#[\p{L}\d-]+/gu) ?? []).filter((w) => MARKERS.includes(w));
}

export function outcomeOf(text: string): Outcome | undefined {
  return markersIn(text).find((m): m is Outcome => (OUTCOMES as readonly string[]).includes(m));
}

export function hasMarker(text: string, marker: (typeof ROADS)[number]): boolean {
  return markersIn(text).includes(marker);
}

/** The lines of the text without markers; each one a task. */
export function linesOf(text: string): string[] {
  const plain = text.replace(/#[\p{L}\d-]+/gu, (w) => (MARKERS.includes(w) ? "" : w));
  return plain
    .split("\n")
    .map((l) => l.trim().replace(/\s+/g, " "))
    .filter((l) => l !== "");
}

export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
