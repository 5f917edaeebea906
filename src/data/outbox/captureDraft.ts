import { fromBase64, toBase64 } from "../../core/base64";
import { parseIsoDateTime } from "../../core/dates/dates";
import type { PickedImage } from "../../domain/pickedImage";
import { newCaptureRequestId } from "../client/requestId";

export type { PickedImage };
export { fromBase64, newCaptureRequestId, toBase64 };

/** The live dictation that ran while a recording was made; read when the capture is sent. */
export interface LiveSession {
  /** The words recognised so far. */
  readonly text: { readonly value: string };
  /** Audio bytes streamed to the service (16 kHz, 16-bit mono: 32,000 a second). */
  readonly sentBytes: number;
  /** Settles once the last words are in (or the session failed or was cancelled). */
  readonly ended?: Promise<void>;
}

/** One finished voice recording. */
export interface Recording {
  readonly bytes: Uint8Array;
  /** "audio/mp4", "audio/wav" or "audio/webm". */
  readonly mime: string;
  /** The live session that ran during a stream recording; absent once read back from the file. */
  readonly live?: LiveSession;
}

/** The upload file name of a recording, by its MIME type. */
export function recordingFilename(mime: string): string {
  if (mime.includes("wav")) return "capture.wav";
  if (mime.includes("mp4") || mime.includes("aac")) return "capture.m4a";
  return "capture.webm";
}

const BYTES_PER_SECOND = 32_000;
const REQUEST_ID = /^[a-f0-9]{32}$/;

/** What live dictation left of a draft restored from the file (its session is gone). */
export interface KeptLive {
  readonly text?: string;
  readonly seconds?: number;
}

export interface CaptureDraftFields {
  readonly text?: string;
  readonly pasted?: string;
  readonly audio?: Recording;
  readonly images?: readonly PickedImage[];
  readonly taskId?: number;
  readonly question?: string;
  /** Kept only when it is 32 lowercase hex digits; a new one is made otherwise. */
  readonly requestId?: string;
  readonly at?: Date;
  /** The id of the user who made it; drafts of another user are never sent. */
  readonly owner?: number;
  /** The mark of the sign-in that made it; without an owner it is sent only in that sign-in. */
  readonly session?: string;
  /** Live-dictation values of a restored voice draft. */
  readonly kept?: KeptLive;
}

/** One capture on its way to the service; the outbox queues it while the service is out of reach. */
export class CaptureDraft {
  readonly text: string | undefined;
  readonly pasted: string | undefined;
  readonly audio: Recording | undefined;
  readonly images: readonly PickedImage[];
  readonly taskId: number | undefined;
  readonly question: string | undefined;
  readonly requestId: string;
  readonly at: Date;
  readonly owner: number | undefined;
  readonly session: string | undefined;
  private readonly _kept: KeptLive | undefined;

  constructor(fields: CaptureDraftFields) {
    this.text = fields.text;
    this.pasted = fields.pasted;
    this.audio = fields.audio;
    this.images = fields.images ?? [];
    this.taskId = fields.taskId;
    this.question = fields.question;
    const id = fields.requestId;
    this.requestId = id !== undefined && REQUEST_ID.test(id) ? id : newCaptureRequestId();
    this.at = fields.at ?? new Date();
    this.owner = fields.owner;
    this.session = fields.session;
    this._kept = fields.kept;
  }

  /** The live text: the session's current words, or those kept in the file. */
  get liveText(): string | undefined {
    const session = this.audio?.live;
    return session !== undefined ? session.text.value : this._kept?.text;
  }

  /** Seconds of audio that live dictation heard, as a real number. */
  get liveSeconds(): number | undefined {
    const session = this.audio?.live;
    return session !== undefined ? session.sentBytes / BYTES_PER_SECOND : this._kept?.seconds;
  }

  /** The same draft (same request id) with the owner and sign-in mark it lacks filled in. */
  ownedBy(owner: number | undefined, session: string | undefined): CaptureDraft {
    const fields = { owner: this.owner ?? owner, session: this.session ?? session };
    if (fields.owner === this.owner && fields.session === this.session) return this;
    return new CaptureDraft({ ...this._fields(), ...fields });
  }

  private _fields(): CaptureDraftFields {
    return {
      text: this.text,
      pasted: this.pasted,
      audio: this.audio,
      images: this.images,
      taskId: this.taskId,
      question: this.question,
      requestId: this.requestId,
      at: this.at,
      owner: this.owner,
      session: this.session,
      kept: this._kept,
    };
  }
}

// ── the file form ────────────────────────────────────────────────────────────

type Element = Record<string, unknown>;

/**
 * Where a draft of the file stands: waiting to be resent, on its first way to the service,
 * or given back to the capture field. Files of older versions hold only waiting drafts, and
 * say nothing of it.
 */
export type DraftState = "queued" | "sending" | "back";

/** The state of one element of the file; waiting unless it says otherwise. */
export function draftStateOf(value: unknown): DraftState {
  if (typeof value !== "object" || value === null) return "queued";
  const state = (value as Element).state;
  return state === "sending" || state === "back" ? state : "queued";
}

/** A draft as one element of the outbox file, keys in their fixed order. */
export function draftToFile(draft: CaptureDraft, state: DraftState = "queued"): Element {
  const element: Element = { text: draft.text ?? null, pasted: draft.pasted ?? null };
  if (draft.audio !== undefined) {
    const audio: Element = { b: toBase64(draft.audio.bytes), mime: draft.audio.mime };
    const text = draft.liveText;
    const seconds = draft.liveSeconds;
    if (text !== undefined) audio.live_text = text;
    if (seconds !== undefined) audio.live_seconds = seconds;
    element.audio = audio;
  }
  element.images = draft.images.map((i) => ({ b: toBase64(i.bytes), mime: i.mime, name: i.name }));
  element.task_id = draft.taskId ?? null;
  element.question = draft.question ?? null;
  element.client_request_id = draft.requestId;
  element.at = localIso(draft.at);
  if (draft.owner !== undefined) element.owner = draft.owner;
  if (draft.session !== undefined) element.session = draft.session;
  if (state !== "queued") element.state = state;
  return element;
}

/** Thrown inside the reader for an element of the wrong shape; never leaves this module. */
class WrongShape extends Error {}

/**
 * One element of the outbox file as a draft, or undefined when it has the wrong shape (the
 * caller keeps such an element as it is). `now` stands for a missing or unreadable "at".
 */
export function draftFromFile(value: unknown, now: Date): CaptureDraft | undefined {
  try {
    const o = objectOf(value);
    const requestId = optString(o, "client_request_id");
    const at = optString(o, "at");
    return new CaptureDraft({
      text: optString(o, "text"),
      pasted: optString(o, "pasted"),
      audio: recordingOf(o.audio),
      images: imagesOf(o.images),
      taskId: optInteger(o, "task_id"),
      question: optString(o, "question"),
      requestId,
      at: (at === undefined ? undefined : parseIsoDateTime(at)) ?? now,
      owner: optInteger(o, "owner"),
      session: optString(o, "session"),
      kept: keptOf(o.audio),
    });
  } catch (error) {
    if (error instanceof WrongShape) return undefined;
    throw error;
  }
}

function objectOf(value: unknown): Element {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new WrongShape();
  return value as Element;
}

function optString(o: Element, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new WrongShape();
  return v;
}

function string(o: Element, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new WrongShape();
  return v;
}

function optInteger(o: Element, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new WrongShape();
  return v;
}

function recordingOf(value: unknown): Recording | undefined {
  if (value === undefined || value === null) return undefined;
  const o = objectOf(value);
  return { bytes: bytesOf(string(o, "b")), mime: string(o, "mime") };
}

function keptOf(value: unknown): KeptLive | undefined {
  if (value === undefined || value === null) return undefined;
  const o = objectOf(value);
  const text = optString(o, "live_text");
  const seconds = o.live_seconds;
  if (seconds !== undefined && seconds !== null) {
    if (typeof seconds !== "number" || !Number.isFinite(seconds)) throw new WrongShape();
  }
  if (text === undefined && (seconds === undefined || seconds === null)) return undefined;
  return { text, seconds: typeof seconds === "number" ? seconds : undefined };
}

function imagesOf(value: unknown): PickedImage[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WrongShape();
  return value.map((item: unknown) => {
    const o = objectOf(item);
    return { bytes: bytesOf(string(o, "b")), mime: string(o, "mime"), name: string(o, "name") };
  });
}

function bytesOf(base64: string): Uint8Array {
  try {
    return fromBase64(base64);
  } catch {
    throw new WrongShape();
  }
}

// ── helpers ──────────────────────────────────────────────────────────────────

/** Local date-time without a zone, to the millisecond: 2025-03-01T09:30:00.000. */
export function localIso(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(at.getFullYear(), 4)}-${p(at.getMonth() + 1)}-${p(at.getDate())}` +
    `T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`
  );
}
