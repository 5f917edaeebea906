/**
 * What the ask field does with taps, sends and recordings, apart from its view: voice with an
 * empty field goes to the owner; voice over typed text (or the owner's files) is transcribed
 * and written into the field word by word.
 */

import { type RevealTimer, revealSaid, type TextController } from "../../../core/capture/textEntry";
import { errText } from "../../../core/errors/errText";
import { recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline } from "../../../data/outbox/outbox";
import { Observable } from "../../../platform/observable";
import type { MicLive, MicSay, Recording, Thought } from "../mic/types";

export const TAP_HINT = "зажми и говори";
export const TRANSCRIBING = "расшифровываю…";
export const NOT_HEARD = "не расслышал — скажи ещё раз";
export const OFFLINE_AGAIN = "нет связи — скажи ещё раз, когда появится";
export const NOT_TRANSCRIBED = "не вышло расшифровать — скажи ещё раз";

/** How long the heard words are expected to be worked on, ms. */
const EXPECTED_MS = 5_000;

/** The finished recording shown while it is transcribed. */
export interface HeldRecording {
  readonly elapsed: string;
  readonly levels: readonly number[];
}

/** What the flow asks of the field's owner and view, read afresh on every use. */
export interface AskHost {
  readonly controller: TextController;
  /** The owner holds content besides the text (files to send). */
  readonly hasExtra: boolean;
  readonly busyLabel: string | null;
  readonly onSend: () => void;
  readonly onVoice: (recording: Recording) => Promise<void> | void;
}

export interface AskView {
  host(): AskHost;
  transcribe(bytes: Uint8Array, mime: string, fileName: string): Promise<string>;
  focused(): boolean;
  focus(): void;
  still(): boolean;
  /** Flies the sent text from the field to the apple. */
  toss(text: string): void;
}

/** Live words as the recording carries them; the real session's text can be followed. */
type HeardText = {
  readonly value: string;
  subscribe?: (listener: (text: string) => void) => () => void;
};

export class AskFlow {
  /** The mic's report of the running recording. */
  readonly live = new Observable<MicLive | null>(null);
  /** A short message for the mic's bubble. */
  readonly say = new Observable<MicSay | null>(null);
  /** Each increment asks the mic to cancel the recording. */
  readonly cancels = new Observable(0);
  /** The heard-words bubble, shown by the mic while the owner is busy. */
  readonly heard = new Observable<Thought | null>(null);
  readonly transcribing = new Observable(false);
  readonly held = new Observable<HeldRecording | null>(null);

  private _reveal: RevealTimer | undefined;
  private _unlisten: (() => void) | undefined;
  private _disposed = false;

  constructor(private readonly _view: AskView) {}

  /** The trimmed text is not empty. */
  typed(): boolean {
    return this._view.host().controller.text.trim() !== "";
  }

  hasContent(): boolean {
    return this.typed() || this._view.host().hasExtra;
  }

  /** A tap on the apple, shorter than a hold. */
  readonly appleTap = (): void => {
    if (!this.hasContent()) {
      this._view.focus();
      this.say.set({ text: TAP_HINT, ms: 2_000 });
      return;
    }
    this.send();
  };

  readonly send = (): void => {
    const host = this._view.host();
    const text = host.controller.text.trim();
    if (text === "" && !host.hasExtra) return;
    this.cancelReveal();
    if (text !== "") {
      if (host.busyLabel === null) this._view.toss(text);
      this._unfollow();
      this.heard.set({ text, live: false, expected: EXPECTED_MS });
    }
    host.onSend();
  };

  /** The clear button: stops dictated words and empties the field. */
  readonly clear = (): void => {
    this.cancelReveal();
    this._view.host().controller.clear();
  };

  /** The recording strip's cancel. */
  readonly cancelRecording = (): void => {
    this.cancels.set(this.cancels.value + 1);
  };

  readonly dropLive = (): void => {
    this.live.set(null);
  };

  /** A finished recording from the mic. */
  readonly voice = async (recording: Recording): Promise<void> => {
    const report = this.live.value;
    let held: HeldRecording | null = null;
    if (report?.done) held = { elapsed: report.elapsed, levels: report.levels };
    this.live.set(null);
    if (!this.hasContent()) {
      await this._toOwner(recording);
      return;
    }
    await this._dictate(recording, held);
  };

  private async _toOwner(recording: Recording): Promise<void> {
    const session = recording.live?.text as HeardText | undefined;
    if (session) this._follow(session);
    try {
      await this._view.host().onVoice(recording);
    } finally {
      if (!this._disposed && this._view.host().busyLabel === null) this.clearHeard();
    }
  }

  private async _dictate(recording: Recording, held: HeldRecording | null): Promise<void> {
    this.transcribing.set(true);
    this.held.set(held ?? { elapsed: "", levels: [] });
    try {
      const text = await this._view.transcribe(
        recording.bytes,
        recording.mime,
        recordingFilename(recording.mime),
      );
      if (this._disposed) return;
      this.held.set(null);
      if (text.trim() === "") {
        this.say.set({ text: NOT_HEARD, ms: 3_000 });
        return;
      }
      this.cancelReveal();
      this._reveal = revealSaid(
        this._view.host().controller,
        text,
        this._view.focused(),
        this._view.still(),
      );
    } catch (error) {
      if (this._disposed) return;
      this.say.set({ text: isOffline(error) ? OFFLINE_AGAIN : NOT_TRANSCRIBED, ms: 3_000 });
    } finally {
      this.transcribing.set(false);
      this.held.set(null);
    }
  }

  /** The owner's handling of a recording failed: said in the mic's bubble, not lost silently. */
  readonly failed = (error: unknown): void => {
    if (!this._disposed) this.say.set({ text: errText(error), ms: 3_000 });
  };

  /** The owner's busy label changed; the heard words go when it goes away. */
  busyChanged(before: string | null, now: string | null): void {
    if (before !== null && now === null) this.clearHeard();
  }

  cancelReveal(): void {
    this._reveal?.cancel();
    this._reveal = undefined;
  }

  clearHeard(): void {
    this._unfollow();
    this.heard.set(null);
  }

  attach(): void {
    this._disposed = false;
  }

  /** The field went: words that land later are written and said nowhere. */
  dispose(): void {
    this._disposed = true;
    this.cancelReveal();
    this._unfollow();
  }

  private _follow(session: HeardText): void {
    this._unfollow();
    const show = (text: string) => this.heard.set({ text, live: true, expected: EXPECTED_MS });
    show(session.value);
    this._unlisten = session.subscribe?.(show);
  }

  private _unfollow(): void {
    this._unlisten?.();
    this._unlisten = undefined;
  }
}
