/**
 * The one road of words sent from a task's page or the talk sheet: consent, the capture run
 * inline, and what the host shows at each turn. Every step after a wait asks whether the host
 * is still there.
 */
import { errText } from "../../../core/errors/errText";
import { Zeblo } from "../../../core/ui/motion";
import { LiveModel, useModel } from "../../../core/ui/useModel";
import type { StateContainer } from "../../../data/container";
import { type Recording, recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline, SavedForLater } from "../../../data/outbox/outbox";
import { followCapture } from "../../../data/outbox/sessionOutbox";
import type { Capture } from "../../../domain/captures";
import { Observable, useObservable } from "../../../platform/observable";
import type { SheetCaller } from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";
import {
  type ConsentAsker,
  ensureAiConsent,
  NOT_HEARD,
  NOT_TRANSCRIBED,
  OFFLINE_AGAIN,
  runCapture,
} from "../../capture";

export const PARSE_FAILED = "Не вышло разобрать — попробуй ещё раз";
export const ANALYZING = "анализирую…";
export const RIPE_MS = 450;

export interface AnalyzeHost {
  readonly caller: SheetCaller;
  readonly container: StateContainer;
  readonly alive: () => boolean;
  /** The capture starts: the host shows the pending words and hides its reply. */
  readonly onStart: () => void;
  /** A transcript arrived while the capture is still sorted. */
  readonly onTranscript?: (text: string) => void;
  /** The capture ended (any status). */
  readonly onCapture: (capture: Capture) => Promise<void> | void;
  /** The outbox keeps it: its message is the reply. */
  readonly onSaved: (message: string) => void;
  /** It did not go: toasted already; the host brings back what it had. */
  readonly onFailed: () => void;
  /** In every case, while the host is there; `ripe` after a capture that ended "done". */
  readonly onEnd: (ripe: boolean) => void;
  /** Replaces the consent sheet (tests). */
  readonly ask?: ConsentAsker;
}

/** Runs one capture for a host; false when consent was not given (nothing was sent). */
export async function analyze(host: AnalyzeHost, submit: () => Promise<Capture>): Promise<boolean> {
  const { container } = host;
  if (!(await ensureAiConsent(host.caller, container, host.ask))) return false;
  host.onStart();
  let ripe = false;
  try {
    const capture = await runCapture(container.api, submit, {
      onAccepted: (id) => followCapture(container, id),
      onUpdate: (c) => {
        if (host.alive() && c.transcript) host.onTranscript?.(c.transcript);
      },
    });
    if (!host.alive()) return true;
    ripe = capture.status === "done" && !Zeblo.still;
    await host.onCapture(capture);
  } catch (error) {
    if (!host.alive()) return true;
    if (error instanceof SavedForLater) host.onSaved(error.message);
    else {
      showToast(`не вышло отправить: ${errText(error)}`);
      host.onFailed();
    }
  } finally {
    if (host.alive()) host.onEnd(ripe);
  }
  return true;
}

/** The calls hearing a recording makes; a `ZebloApi` has it. */
export interface HearApi {
  transcribe(bytes: Uint8Array, contentType: string, fileName: string): Promise<string>;
}

/** The words of a recording, trimmed; nothing (with the reason toasted) when none came. */
export async function hear(api: HearApi, recording: Recording): Promise<string | undefined> {
  let words: string;
  try {
    words = (
      await api.transcribe(recording.bytes, recording.mime, recordingFilename(recording.mime))
    ).trim();
  } catch (error) {
    showToast(isOffline(error) ? OFFLINE_AGAIN : NOT_TRANSCRIBED);
    return undefined;
  }
  if (words === "") {
    showToast(NOT_HEARD);
    return undefined;
  }
  return words;
}

/** The field's ripe face: on for a moment after a capture ended "done". */
export class RipeFace extends LiveModel {
  readonly on = new Observable(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  override dispose(): void {
    super.dispose();
    clearTimeout(this.timer);
    this.on.set(false);
  }

  readonly set = (on: boolean): void => {
    clearTimeout(this.timer);
    if (!this.live) return;
    this.on.set(on);
    if (on) this.timer = setTimeout(() => this.on.set(false), RIPE_MS);
  };
}

/** The ripe face of one view. */
export function useRipe(): { ripe: boolean; set: (on: boolean) => void } {
  const face = useModel(() => new RipeFace());
  return { ripe: useObservable(face.on), set: face.set };
}
