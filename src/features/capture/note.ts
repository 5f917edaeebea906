/**
 * The capture note: the receipt of the last capture (or of a step just done) in the bubble
 * above the apple. It closes by itself 10 s after it stopped asking, never while a question
 * is open or while the user holds it, and at once when every task it names was opened from
 * it. One per state container.
 */
import { useSyncExternalStore } from "react";
import { keptProvider } from "../../data/providerKinds";
import type { Capture } from "../../domain/captures";
import { Observable } from "../../platform/observable";
import { noteTaskIds, questionsOf } from "./noteWords";

/** The note's life once nothing is asked; also the scale of `left`. */
export const NOTE_LIFE_MS = 10_000;

export class CaptureNote {
  /** Bumps on every change the view draws: the capture, the open questions, the bar. */
  readonly changes = new Observable(0);

  private _capture: Capture | undefined;
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;
  private _holds = 0;
  private _armedAt: number | undefined;
  private _armedFor = NOTE_LIFE_MS;
  private readonly _answered = new Set<string>();
  private readonly _looked = new Set<number>();
  private _disposed = false;

  /** The capture shown, or nothing when no note is shown. */
  get state(): Capture | undefined {
    return this._capture;
  }

  /** The close timer runs: the note's bar melts. */
  get running(): boolean {
    return this._closeTimer !== undefined;
  }

  get holds(): number {
    return this._holds;
  }

  /** Whether the note shown is still this capture's: late answers act only then. */
  shows(captureId: number): boolean {
    return this._capture !== undefined && this._capture.id === captureId;
  }

  /** A new note: no holds, nothing answered or looked at. */
  show(capture: Capture): void {
    this._holds = 0;
    this._answered.clear();
    this._looked.clear();
    this._capture = capture;
    this._settle(NOTE_LIFE_MS);
    this._changed();
  }

  /** The same note with an updated capture (after an answer). */
  replace(capture: Capture): void {
    this._capture = capture;
    this._settle(NOTE_LIFE_MS);
    this._changed();
  }

  close(): void {
    this._cancel();
    this._holds = 0;
    this._armedAt = undefined;
    this._answered.clear();
    this._looked.clear();
    const had = this._capture !== undefined;
    this._capture = undefined;
    if (had) this._changed();
  }

  answer(key: string): void {
    this._answered.add(key);
    if (this._fullyLooked()) {
      this.close();
      return;
    }
    this._changed();
    this._settle(NOTE_LIFE_MS);
  }

  /** The user opened this task from the note. */
  look(taskId: number): void {
    if (this.asks(taskId)) return;
    this._looked.add(taskId);
    if (this._fullyLooked()) {
      this.close();
      return;
    }
    this._changed();
  }

  /** Whether an open question concerns this task (a question of the whole capture does). */
  asks(taskId: number): boolean {
    return this.open.some((key) => !key.includes(":") || key.endsWith(`:${taskId}`));
  }

  hold(): void {
    this._holds += 1;
    if (this._holds === 1 && this._closeTimer !== undefined && this._armedAt !== undefined)
      this._armedFor = Math.max(0, this._armedFor - (Date.now() - this._armedAt));
    this._cancel();
    this._changed();
  }

  release(): void {
    this._holds = Math.max(0, this._holds - 1);
    if (this._holds > 0 || this._capture === undefined) return;
    this._settle(this._armedAt !== undefined ? this._armedFor : NOTE_LIFE_MS);
    this._changed();
  }

  /** The share of the note's life that is left, 0 to 1. */
  left(now: number = Date.now()): number {
    if (this._armedAt === undefined) return 1;
    const ms =
      this._holds > 0 ? this._armedFor : this._armedFor - (Math.trunc(now) - this._armedAt);
    return Math.min(1, Math.max(0, ms / NOTE_LIFE_MS));
  }

  /** The questions still open, in the order the note shows them. */
  get open(): string[] {
    if (this._capture === undefined) return [];
    return questionsOf(this._capture).filter((key) => !this._answered.has(key));
  }

  get asking(): boolean {
    return this.open.length > 0;
  }

  /** The container is going: no timer may fire after it. */
  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _fullyLooked(): boolean {
    if (this._capture === undefined || this._looked.size === 0 || this.asking) return false;
    // A note that names no task never closes this way.
    const ids = noteTaskIds(this._capture);
    return ids.length > 0 && ids.every((id) => this._looked.has(id));
  }

  private _settle(ms: number): void {
    if (this.asking) {
      this._cancel();
      this._armedAt = undefined;
    } else if (this._holds === 0) {
      this._cancel();
      if (this._disposed) return;
      this._armedFor = ms;
      this._armedAt = Date.now();
      this._closeTimer = setTimeout(() => {
        this._closeTimer = undefined;
        this.close();
      }, ms);
    }
  }

  private _cancel(): void {
    if (this._closeTimer !== undefined) clearTimeout(this._closeTimer);
    this._closeTimer = undefined;
  }

  private _changed(): void {
    this.changes.set(this.changes.value + 1);
  }
}

export const captureNoteProvider = keptProvider(
  () => new CaptureNote(),
  (note) => note.dispose(),
);

/** Redraws the calling view on every change of the note. */
export function useCaptureNote(note: CaptureNote): Capture | undefined {
  useSyncExternalStore(note.changes.subscribe, note.changes.snapshot, note.changes.snapshot);
  return note.state;
}
