/**
 * Captures in each form the result sheet shows, read from the recorded fixtures plus a few
 * made here for the forms those lack: for the showcase and for tests.
 */
import choosingStep from "../../../../fixtures/captures/choosing_step.json";
import clarifying from "../../../../fixtures/captures/clarifying.json";
import done from "../../../../fixtures/captures/done.json";
import failed from "../../../../fixtures/captures/failed.json";
import processing from "../../../../fixtures/captures/processing.json";
import waiting from "../../../../fixtures/captures/waiting.json";
import { type Capture, readCapture } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";

const noted = {
  id: 3107,
  status: "done",
  transcript: "в заметку к стоматологу: взять снимок",
  results: [
    {
      type: "noted",
      label: "Добавил заметку:",
      task: { id: 101, title: "Сходить к стоматологу", emoji: "🦷", state: "normal" },
    },
  ],
  can_undo: true,
};

const noise = {
  id: 3108,
  status: "done",
  transcript: "ну вот так",
  results: [{ type: "noise", label: "Не понял, что тут сделать", reply: "Скажи ещё раз?" }],
  can_undo: false,
};

const newTask = {
  id: 3109,
  status: "done",
  transcript: "купить корм коту",
  results: [
    {
      type: "created",
      label: "Новое дело",
      task: { id: 150, title: "Купить корм коту", emoji: "🐈", state: "normal", lane: "flex" },
      ask_lane: true,
    },
  ],
  can_undo: true,
};

const waitingTask = {
  id: 3110,
  status: "done",
  transcript: "жду ответа от Пети про дачу",
  results: [
    {
      type: "parked",
      label: "Жду ответа",
      task: { id: 160, title: "Ответ Пети про дачу", state: "waiting" },
      ask_wait: true,
    },
  ],
  can_undo: true,
};

const reel = {
  id: 3111,
  status: "done",
  transcript: "рецепт из рилса",
  results: [
    {
      type: "thought",
      label: "Отложил в копилку",
      title: "Паста с тыквой",
    },
  ],
  reel: {
    url: "https://www.instagram.com/reel/C0ffee/",
    cover_url: "https://example.com/cover.jpg",
  },
  can_undo: true,
};

const raw: Record<string, unknown> = {
  processing,
  clarifying,
  choosingStep,
  done,
  failed,
  waiting,
  noted,
  noise,
  newTask,
  waitingTask,
  reel,
};

export type SampleName =
  | "processing"
  | "clarifying"
  | "choosingStep"
  | "done"
  | "failed"
  | "waiting"
  | "noted"
  | "noise"
  | "newTask"
  | "waitingTask"
  | "reel";

export const sampleNames = Object.keys(raw) as SampleName[];

/** A fresh copy of the sample, as the service would send it; tests edit it freely. */
// biome-ignore lint/suspicious/noExplicitAny: a sample is edited as plain JSON
export function sampleJson(name: SampleName): Record<string, any> {
  return structuredClone(raw[name]) as Record<string, unknown>;
}

export function sampleCapture(name: SampleName): Capture {
  return readCapture(sampleJson(name) as JsonObject);
}
