import type { Recording } from "../../../data/outbox/captureDraft";
import type { Observable } from "../../../platform/observable";

export type { Recording };

/** What a recording's live words look like to the button: their text and a way to stop them. */
export interface MicLiveSession {
  readonly text: Observable<string>;
  cancel(): Promise<void>;
}

/** The microphone as the button drives it. */
export interface MicRecorder {
  /** Starts a recording, streaming to `live` when given. */
  start(live?: MicLiveSession): Promise<void>;
  /** Ends it; nothing when cancelled, too short or failed. */
  stop(cancel: boolean): Promise<Recording | undefined>;
  /** Loudness 0..1 of the recording under way; returns the unsubscribe function. */
  levels(onLevel: (level: number) => void): () => void;
  /** Takes over the recording the native dictation side runs. */
  adoptNative?(): void;
  /** Drops an adopted recording without telling the native side. */
  forgetNative?(): void;
}

/** Live words as the button drives them. */
export interface MicLiveWords {
  /** Makes sure a ticket is on its way before the first press. */
  warm(): void;
  start(): MicLiveSession;
}

/** AI consent: known at once, or asked (the consent sheet) and answered later. */
export interface MicConsent {
  has(): boolean;
  ensure(): Promise<boolean>;
}

/** The button's states: pressed-and-recording, held in the cancel zone, hands-free. */
export type MicState = "idle" | "rec" | "cancel" | "locked";

/** What the button reports to its host while a recording runs. */
export interface MicLive {
  /** Green in every state but cancel, red in cancel (CSS colour). */
  readonly color: string;
  readonly cancel: boolean;
  /** The last 28 loudness values, oldest first. */
  readonly levels: readonly number[];
  /** "m:ss". */
  readonly elapsed: string;
  readonly hint: string | null;
  readonly locked: boolean;
  /** 0..1: how far the finger has slid toward cancel. */
  readonly cancelProgress: number;
  /** The recording has ended and is being handed over. */
  readonly done: boolean;
}

/** What the host gives the button to show with its busy label. */
export interface Thought {
  readonly text: string | null;
  /** The text still grows from live words. */
  readonly live: boolean;
  /** ms the work is expected to take. */
  readonly expected: number;
}

/** A text for the button to say, and for how long (ms). */
export interface MicSay {
  readonly text: string;
  readonly ms: number;
}

/** An offset on the screen, px. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });
