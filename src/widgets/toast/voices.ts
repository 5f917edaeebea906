import { useEffect, useRef } from "react";
import { ErrorReport } from "../../core/errors/errorReport";

/**
 * A part of the capture bar that can say a toast's text itself, where the user already looks.
 * Returns true when it showed the text; then no toast is drawn.
 */
export type ToastVoice = (text: string, ms: number) => boolean;

let bubble: ToastVoice | null = null;

/** The one slot of the bubble above the apple. */
export const undoVoice = {
  get current(): ToastVoice | null {
    return bubble;
  },
  /** Puts the bubble's voice in the slot; the result takes it out again, only if still there. */
  put(voice: ToastVoice): () => void {
    bubble = voice;
    return () => {
      if (bubble === voice) bubble = null;
    };
  },
} as const;

interface Entry {
  readonly voice: ToastVoice;
}

// In the order added; each mic button owns its entry, so equal functions stay distinct.
const mics: Entry[] = [];

/** The voices of the mic buttons on screen. */
export const appleVoices = {
  /** Newest first, the order they are offered a text. */
  get current(): readonly ToastVoice[] {
    return mics.map((e) => e.voice).reverse();
  },
  /** Adds a mic button's voice; the result removes that very entry. */
  add(voice: ToastVoice): () => void {
    const entry: Entry = { voice };
    mics.push(entry);
    return () => {
      const at = mics.indexOf(entry);
      if (at >= 0) mics.splice(at, 1);
    };
  },
} as const;

/** Offers the text to the bubble, then to the mic buttons newest first; true when one took it. */
export function offerToVoices(text: string, ms: number): boolean {
  const voices = [...(bubble ? [bubble] : []), ...appleVoices.current];
  return voices.some((voice) => said(voice, text, ms));
}

function said(voice: ToastVoice, text: string, ms: number): boolean {
  try {
    return voice(text, ms) === true;
  } catch (error) {
    // A broken voice must not swallow the message: the toast shows it instead.
    ErrorReport.report(error);
    return false;
  }
}

function useLatest<T>(value: T) {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}

/** The bubble above the apple: its voice fills the slot while it is mounted. */
export function useUndoVoice(voice: ToastVoice): void {
  const latest = useLatest(voice);
  useEffect(() => undoVoice.put((text, ms) => latest.current(text, ms)), [latest]);
}

/** A mic button: its voice is among the apple voices while it is mounted. */
export function useAppleVoice(voice: ToastVoice): void {
  const latest = useLatest(voice);
  useEffect(() => appleVoices.add((text, ms) => latest.current(text, ms)), [latest]);
}
