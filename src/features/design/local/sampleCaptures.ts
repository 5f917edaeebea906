/**
 * The captures of the showcases' own service: what a capture can come back as, chosen by a
 * marker word in it, so that the capture note can be tried from the showcase while nothing
 * leaves the phone. "#clarify" asks one question, "#slow" stays "processing", "#noise" is
 * not taken for a task, "#lane" asks the task's lane; anything else becomes one task titled
 * with its words.
 */
import type { Json, JsonObject } from "../../../domain/read";

const QUESTION = "Кому подарок и к какому дню?";
const OPTIONS = ["Свете на день рождения", "Маме к 8 марта"];

/** The words without the markers, as a title: one line, its first letter in capitals. */
function titleOf(text: string): string {
  const words = text
    .replace(/#[\p{L}\d-]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  return words === "" ? "Новое дело" : words.charAt(0).toUpperCase() + words.slice(1);
}

export class SampleCaptures {
  private readonly _captures = new Map<number, { text: string; json: JsonObject }>();
  private _nextCapture = 9100;

  /** `addTask` keeps a made task, so that the note's own edits to it find it. */
  constructor(private readonly _addTask: (title: string) => Record<string, Json>) {}

  /** A new capture of `text`, sorted at once (a "#slow" one never is). */
  create(text: string): JsonObject {
    const id = this._nextCapture++;
    const json = this._sorted(id, text);
    this._captures.set(id, { text, json });
    return json;
  }

  read(id: number): JsonObject | undefined {
    return this._captures.get(id)?.json;
  }

  /** The answer to the question: a task of the words and the answer. */
  clarify(id: number, answer: string): JsonObject | undefined {
    const capture = this._captures.get(id);
    if (capture === undefined || capture.json.status !== "clarifying") return undefined;
    capture.json = this._made(id, `${titleOf(capture.text)} — ${answer.trim()}`);
    return capture.json;
  }

  /** "записать как есть": the words become a task whatever they were taken for. */
  asTask(id: number): JsonObject | undefined {
    const capture = this._captures.get(id);
    if (capture === undefined) return undefined;
    capture.json = this._made(id, titleOf(capture.text));
    return capture.json;
  }

  private _sorted(id: number, text: string): JsonObject {
    if (text.includes("#slow")) return { id, status: "processing", results: [] };
    if (text.includes("#clarify")) {
      return {
        id,
        status: "clarifying",
        clarification_question: QUESTION,
        clarification_options: OPTIONS,
        results: [],
      };
    }
    if (text.includes("#noise")) {
      return {
        id,
        status: "done",
        results: [
          {
            type: "noise",
            label: "Не похоже на дело",
            reply: "Похоже, запись вышла случайно — скажи ещё раз, что сделать",
            hint: "если это дело — запиши его как есть",
          },
        ],
      };
    }
    return this._made(id, titleOf(text), text.includes("#lane"));
  }

  private _made(id: number, title: string, askLane = false): JsonObject {
    const task = this._addTask(title);
    const result: JsonObject = {
      type: "created",
      label: "Новое дело",
      task: structuredClone(task),
      title,
    };
    return {
      id,
      status: "done",
      task: structuredClone(task),
      results: [askLane ? { ...result, ask_lane: true } : result],
    };
  }
}
