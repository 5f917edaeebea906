/**
 * The assistant's answer to words said about one task: what it did with them, and the
 * questions it still has. Pure: it reads the finished capture.
 */
import type { Capture, StepDone } from "../../../domain/captures";
import {
  capitalised,
  captureHeadline,
  noiseLine,
  noiseOnly,
  singleTaskNote,
  withoutColon,
} from "../../capture";

export interface ReplyFields {
  readonly capture?: Capture;
  /** A step just done whose next step is to be chosen. */
  readonly next?: StepDone;
  /** What the user said or wrote. */
  readonly said?: string;
  /** A capture the user may undo from the reply. */
  readonly undo?: number;
}

export class Reply {
  readonly text: string | undefined;
  readonly capture: Capture | undefined;
  readonly next: StepDone | undefined;
  readonly said: string | undefined;
  readonly undo: number | undefined;
  /** When the reply was made. */
  readonly time: Date;

  constructor(text: string | undefined, fields: ReplyFields = {}) {
    this.text = text;
    this.capture = fields.capture;
    this.next = fields.next;
    this.said = fields.said;
    this.undo = fields.undo;
    this.time = new Date();
  }

  /** The reply asks which step comes next. */
  get choosing(): boolean {
    return this.next !== undefined || this.capture?.status === "choosing_step";
  }

  /** The reply asks something the user's next words answer. */
  get asks(): boolean {
    return this.choosing || this.capture?.status === "clarifying";
  }
}

const keys = new WeakMap<Reply, number>();
let lastKey = 0;

/** A key for the reply's view: a new reply is a new view, whose answered questions start afresh. */
export function replyKey(reply: Reply): number {
  const known = keys.get(reply);
  if (known !== undefined) return known;
  lastKey += 1;
  keys.set(reply, lastKey);
  return lastKey;
}

function sentence(text: string): string {
  return capitalised(withoutColon(text));
}

/** The reply sentence of a finished capture, seen from the page of `taskId`. */
export function replyText(capture: Capture, taskId: number): string | undefined {
  const results = capture.results;
  const about = results.filter((r) => r.task?.id === taskId);
  const loose = results.filter(
    (r) =>
      r.task === undefined && (r.title === undefined || r.type === "plan") && r.type !== "noise",
  );
  if (noiseOnly(capture)) return noiseLine(capture);
  const finished = about.find((r) => r.type === "completed" && r.task?.outcome !== undefined);
  if (finished) return `Сделано: ${finished.task!.outcome}`;
  const note = about.length > 0 ? singleTaskNote(about) : undefined;
  if (note !== undefined) return note;
  if (about.length > 0) return sentence(captureHeadline(about));
  if (loose.length > 0) return sentence(captureHeadline(loose));
  // Only other tasks: say how many were sorted; the rows under it name them.
  const others = results.filter((r) => r.task !== undefined && r.type !== "noise");
  if (others.length > 0) return sentence(captureHeadline(others));
  return undefined;
}

/** The reply of a finished capture for the page (or sheet) of `taskId`. */
export function replyOf(capture: Capture, taskId: number, said?: string): Reply {
  return new Reply(replyText(capture, taskId), {
    capture,
    said: said ?? capture.transcript,
    ...(capture.canUndo ? { undo: capture.id } : {}),
  });
}

/** The calls an answer to a capture's question makes; a `ZebloApi` has them. */
export interface AnswerApi {
  clarify(captureId: number, answer: string): Promise<Capture>;
  chooseStep(captureId: number, step: string): Promise<Capture>;
}

/** Sends words as the answer to the capture's open question. */
export function answerCapture(api: AnswerApi, capture: Capture, text: string): Promise<Capture> {
  return capture.status === "clarifying"
    ? api.clarify(capture.id, text)
    : api.chooseStep(capture.id, text);
}
