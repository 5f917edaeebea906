/**
 * What the capture bar keeps and how its text, pastes, files and voice become captures. No
 * view code here: the bar's view reads `view` and runs these operations; tests drive it
 * with fakes of the service, the outbox and the screen.
 */
import { AppleStatus } from "../../../core/capture/appleStatus";
import { MAX_FILES } from "../../../core/capture/imageIntake";
import { isBigPaste, joinPasted } from "../../../core/capture/paste";
import { type RevealTimer, revealSaid, TextController } from "../../../core/capture/textEntry";
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import { CaptureDraft, type Recording, recordingFilename } from "../../../data/outbox/captureDraft";
import {
  isOffline,
  SAVED_OFFLINE,
  SavedForLater,
  type SendOptions,
} from "../../../data/outbox/outbox";
import type { Capture } from "../../../domain/captures";
import { feedContains, type NowFeed } from "../../../domain/feeds";
import type { PickedImage } from "../../../domain/pickedImage";
import { Observable } from "../../../platform/observable";
import type { ToastOptions } from "../../../widgets/toast";
import { capturePollDelay, HAND_OVER_AFTER_MS, runCapture, TOOK_TOO_LONG } from "../engine";
import type { MicLive, MicSay, Thought } from "../mic/types";
import type { CaptureNote } from "../note";
import { answerNote, type NoteApi } from "../noteAnswers";
import { answersInRow, noteResults } from "../noteWords";

/** How long a text or voice capture's bubble expects to take; with files, longer. */
export const EXPECT_MS = 5_000;
export const EXPECT_FILES_MS = 7_000;
/** The ripe face after a landing. */
export const RIPE_MS = 450;
export const SAY_MS = 2_000;
export const SAY_FAILED_MS = 3_000;

export const ANALYSING = "анализирую…";
export const TRANSCRIBING = "расшифровываю…";
export const NOT_SENT = "не вышло отправить: ";
export const NOT_HEARD = "не расслышал — скажи ещё раз";
export const NOT_TRANSCRIBED = "не вышло расшифровать — скажи ещё раз";
export const HOLD_AND_SPEAK = "зажми и говори";
export const NOT_OPENED = "не вышло открыть: ";

/** What the bar sends with. */
export interface BarApi extends NoteApi {
  transcribe(bytes: Uint8Array, mime: string, fileName: string): Promise<string>;
}

export interface BarOutbox {
  send(draft: CaptureDraft, options?: SendOptions): Promise<Capture>;
  follow(captureId: number): void;
  /** Queues a draft whose send failed; false when it could not be kept. */
  keep(draft: CaptureDraft): Promise<boolean>;
  /** Captures given back after a refusal that no field holds yet. */
  readonly back: Observable<readonly CaptureDraft[]>;
  /** Whether the outbox keeps this capture as given back to a field. */
  isGivenBack(requestId: string): boolean;
  hold(requestIds: readonly string[]): void;
  release(requestIds: readonly string[]): void;
  discard(requestIds: readonly string[]): Promise<void>;
}

/** The review of files before they are sent: the caption, files and pastes to send. */
export interface SendFilesResult {
  readonly caption: string;
  readonly files: readonly PickedImage[];
  readonly pasted: readonly string[];
}

export interface BarDeps {
  readonly api: BarApi;
  readonly outbox: BarOutbox;
  readonly note: CaptureNote;
  /** True when the AI may read the capture (asks once when needed). */
  readonly consent: () => Promise<boolean>;
  readonly refreshLists: () => Promise<void>;
  readonly toast: (text: string, options?: ToastOptions) => void;
  readonly premiumTap: () => void;
  /** Opens a task's page with the assistant's help open. */
  readonly openHelp: (taskId: number) => void;
  /** The shown tab's index. */
  readonly tab: () => number;
  /** The Now feed once reloaded. */
  readonly nowFeed: () => Promise<NowFeed>;
  /** Marks the landed task on the Now tab. */
  readonly markLanded: (taskId: number) => void;
  readonly still: () => boolean;
  readonly press: () => void;
  /** The text flight of a sent label from the field to the apple. */
  readonly toss: (label: string) => void;
  readonly unfocus: () => void;
  readonly focus: () => void;
  readonly focused: () => boolean;
  /** No control holds the focus (the field has none and nothing else has it). */
  readonly focusFree: () => boolean;
  readonly showSendFiles: (
    caption: string,
    files: readonly PickedImage[],
    pasted: readonly string[],
  ) => Promise<SendFilesResult | undefined>;
  /** The platform's picker of pictures, a camera shot or documents; at most `max` files. */
  readonly pickImages: (camera: boolean, max: number, pdf: boolean) => Promise<PickedImage[]>;
  /** The on-screen keyboard is up. */
  readonly keyboardUp: () => boolean;
  /** Asks the platform to show the on-screen keyboard. */
  readonly showKeyboard: () => void;
  /** Drops the documents over the size limit (with a toast). */
  readonly acceptable: (files: readonly PickedImage[]) => PickedImage[];
  /** The pastes with one more, fitted to the room left (or the same, with a toast). */
  readonly addPasted: (pasted: readonly string[], text: string) => readonly string[];
}

/** What the view draws of the bar's state; a new object on every change. */
export interface BarView {
  readonly fieldOpen: boolean;
  readonly inFlight: number;
  readonly ripe: boolean;
  readonly images: readonly PickedImage[];
  readonly pasted: readonly string[];
  readonly transcribing: boolean;
  readonly held: HeldRecording | null;
  readonly hasContent: boolean;
  readonly status: AppleStatus | null;
}

/** A finished recording shown while it becomes text. */
export interface HeldRecording {
  readonly elapsed: string;
  readonly levels: readonly number[];
}

/** Native capture ids already followed, for the whole run. */
const mirrored = new Set<number>();

/** A send of a voice capture that may succeed later: kept in the outbox, never dropped. */
function worthKeeping(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  const s = error.status;
  return s >= 500 || s === 429 || s === 401 || s === 419 || isOffline(error);
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export class CaptureBarState {
  readonly text = new TextController();
  readonly micLive = new Observable<MicLive | null>(null);
  readonly says = new Observable<MicSay | null>(null);
  readonly cancelTicks = new Observable(0);
  readonly captureThought = new Observable<Thought | null>(null);
  readonly statusThought = new Observable<Thought | null>(null);
  readonly view: Observable<BarView>;

  private _fieldOpen = false;
  private _inFlight = 0;
  private _ripe = false;
  private _ripeTimer: ReturnType<typeof setTimeout> | undefined;
  private _images: readonly PickedImage[] = [];
  private _pasted: readonly string[] = [];
  private _transcribing = false;
  private _openedByVoice = false;
  private _held: HeldRecording | null = null;
  private _revealTimer: RevealTimer | undefined;
  private _asked: Capture | undefined;
  private _noteSeen: number | undefined;
  /** The keyboard was up for the field when the attach button was tapped. */
  private _typing = false;
  private _mounted = true;
  private readonly _stops: (() => void)[] = [];
  /**
   * The captures given back whose words the field holds: the outbox keeps them until they
   * are sent from the field (the first one's request id goes with it) or the field is cleared.
   */
  private _backIds: string[] = [];
  private _stopBack: (() => void) | undefined;

  constructor(private readonly deps: BarDeps) {
    this.view = new Observable(this._snapshot());
    this._follow();
  }

  /**
   * Follows the recording, the text and the apple status, and takes in the captures the
   * outbox gives back; again after `dispose`. Only the view's effect starts the taking: a
   * state built by a render that never reached the screen must not hold them.
   */
  start(): void {
    this._follow();
    if (this._stopBack !== undefined) return;
    this._stopBack = this.deps.outbox.back.subscribe(() => this._takeBack());
    this._takeBack();
  }

  private _follow(): void {
    if (this._stops.length > 0) return;
    this._mounted = true;
    this._stops.push(this.micLive.subscribe(() => this._onLive()));
    this._stops.push(this.text.subscribe(() => this._rebuild()));
    this._stops.push(AppleStatus.current.subscribe(() => this._onStatus()));
    this._onStatus();
  }

  // ── reading ────────────────────────────────────────────────────────────────

  get hasContent(): boolean {
    return this.text.text.trim() !== "" || this._images.length > 0 || this._pasted.length > 0;
  }

  /** The capture whose question words typed or said in the bar answer. */
  get asked(): Capture | undefined {
    return this._asked;
  }

  /** What the apple's pill says. */
  busyLabel(): string | null {
    if (this._inFlight >= 1 && !this._ripe) return ANALYSING;
    if (this._transcribing) return TRANSCRIBING;
    return AppleStatus.current.value?.text ?? null;
  }

  /** The bubble with the busy label. */
  thought(): Thought | null {
    if (this._inFlight >= 1 && !this._ripe) return this.captureThought.value;
    if (AppleStatus.current.value !== null && !this._transcribing) return this.statusThought.value;
    return null;
  }

  /** Live words may run only for a recording that becomes a new capture. */
  allowLive(): boolean {
    return !this.hasContent && this._asked === undefined;
  }

  // ── the note ───────────────────────────────────────────────────────────────

  /** The capture note shows `capture` now (none when closed). */
  noteChanged(capture: Capture | undefined): void {
    const asking = capture !== undefined && answersInRow(capture);
    this._asked = asking ? capture : undefined;
    if (asking && capture.id !== this._noteSeen && !this._fieldOpen) {
      this._fieldOpen = true;
    }
    this._noteSeen = capture?.id;
    this._rebuild();
  }

  // ── sending ────────────────────────────────────────────────────────────────

  async send(): Promise<void> {
    const t = this.text.text.trim();
    const images = this._images;
    const pasted = this._pasted;
    const joined = joinPasted(pasted);
    if (t === "" && images.length === 0 && joined === undefined) return;
    if (!(await this.deps.consent())) return;
    if (!this._mounted) return;
    const asked = this._asked;
    if (asked !== undefined && t !== "" && images.length === 0 && joined === undefined) {
      await this.answer(asked, t);
      return;
    }
    const label =
      t !== ""
        ? t
        : images.some((f) => !f.mime.startsWith("image/"))
          ? "файл"
          : images.length > 0
            ? "картинка"
            : "вставка";
    this.deps.toss(label);
    this.deps.unfocus();
    this._clearResult();
    this._cancelReveal();
    // Taken before the field empties, which would let them go.
    const back = this._backIds;
    this._backIds = [];
    this.text.clear();
    this._clearRipe();
    this._inFlight += 1;
    this._images = [];
    this._pasted = [];
    this._fieldOpen = false;
    this._rebuild();

    const expected = images.length === 0 ? EXPECT_MS : EXPECT_FILES_MS;
    this.captureThought.set({
      text: t !== "" ? t : (pasted[0] ?? null),
      live: false,
      expected,
    });
    const giveBack = () => {
      if (this.hasContent) return;
      this.text.text = t;
      this._images = images;
      this._pasted = pasted;
      this._fieldOpen = true;
      this._rebuild();
    };
    const { outbox } = this.deps;
    // Words given back go again under the request id they had.
    const draft = new CaptureDraft({ text: t, pasted: joined, images, requestId: back[0] });
    const options = { giveBack: true, replaces: back.slice(1) };
    let capture: Capture;
    try {
      capture = await runCapture(this.deps.api, () => outbox.send(draft, options), {
        onAccepted: (id) => outbox.follow(id),
        onUpdate: (c) => {
          const seen = c.transcript?.trim() ?? "";
          if (images.length > 0 && seen !== "") {
            this.captureThought.set({ text: seen, live: false, expected });
          }
        },
      });
    } catch (error) {
      const kept = !(error instanceof SavedForLater) && outbox.isGivenBack(draft.requestId);
      if (!this._mounted) {
        // The next bar takes it into its field.
        if (kept) outbox.release([draft.requestId]);
        return;
      }
      this._settle();
      if (error instanceof SavedForLater) {
        this.deps.toast(error.message);
      } else if (kept) {
        this._putBack(t, images, pasted);
        this._backIds.push(draft.requestId);
        this.deps.toast(NOT_SENT + errText(error));
      } else {
        giveBack();
        this.deps.toast(NOT_SENT + errText(error));
      }
      return;
    }
    if (!this._mounted) return;
    if (capture.status === "failed") {
      giveBack();
      if (capture.warning === undefined) {
        this._settle();
        this._appleSays("не разобрал — поправь и отправь ещё раз", SAY_FAILED_MS);
        return;
      }
    }
    this._landed(capture);
  }

  async answer(capture: Capture, words: string): Promise<void> {
    this.deps.toss(words);
    this.deps.unfocus();
    this._cancelReveal();
    this.text.clear();
    this.captureThought.set({ text: words, live: false, expected: EXPECT_MS });
    this._clearRipe();
    this._inFlight += 1;
    this._rebuild();
    try {
      const next = await answerNote(this.deps.api, capture, words, (id) =>
        this.deps.outbox.follow(id),
      );
      if (!this._mounted) return;
      void this.deps.refreshLists();
      this.deps.note.replace(next);
      this._fieldOpen = answersInRow(next);
    } catch (error) {
      if (!this._mounted) return;
      if (error instanceof SavedForLater) {
        // The service has the answer and the outbox follows it: nothing failed.
        this.deps.toast(error.message);
      } else {
        if (this.text.text === "") this.text.text = words;
        this.deps.toast(NOT_SENT + errText(error));
      }
    }
    this._inFlight = Math.max(0, this._inFlight - 1);
    this._rebuild();
  }

  // ── voice ──────────────────────────────────────────────────────────────────

  /** A finished recording from the mic button. */
  async onVoice(recording: Recording): Promise<void> {
    if (!(await this.deps.consent())) return;
    if (!this._mounted) return;
    this._openedByVoice = false;
    const live = this.micLive.value;
    const held: HeldRecording | null =
      live?.done === true ? { elapsed: live.elapsed, levels: live.levels } : null;
    this.micLive.set(null);
    if (!this.hasContent) {
      await this.sendVoice(recording);
      return;
    }
    this._transcribing = true;
    this._held = held;
    this._rebuild();
    try {
      const said = await this._transcribe(recording);
      if (!this._mounted) return;
      this._held = null;
      if (said.trim() === "") this._appleSays(NOT_HEARD, SAY_FAILED_MS);
      else this._reveal(said);
    } catch (error) {
      if (!this._mounted) return;
      if (isOffline(error)) this._keepDictation(recording);
      else this._appleSays(NOT_TRANSCRIBED, SAY_FAILED_MS);
    }
    this._transcribing = false;
    this._held = null;
    this._rebuild();
  }

  private _transcribe(recording: Recording): Promise<string> {
    const { bytes, mime } = recording;
    return this.deps.api.transcribe(bytes, mime, recordingFilename(mime));
  }

  /**
   * Dictation that could not become text offline goes as its own voice capture, kept in the
   * outbox by the same rule as every recording.
   */
  private _keepDictation(recording: Recording): void {
    const { outbox, toast } = this.deps;
    outbox.send(new CaptureDraft({ audio: recording }), { keepWhen: worthKeeping }).then(
      (capture) => outbox.follow(capture.id),
      // Kept, it says so; refused for good, the user hears it rather than nothing.
      (error: unknown) =>
        toast(error instanceof SavedForLater ? error.message : NOT_SENT + errText(error)),
    );
  }

  async sendVoice(recording: Recording): Promise<void> {
    if (!(await this.deps.consent())) return;
    if (!this._mounted) return;
    const asked = this._asked;
    if (asked !== undefined) {
      try {
        const said = await this._transcribe(recording);
        if (!this._mounted) return;
        if (said.trim() !== "") await this.answer(asked, said.trim());
        else this._appleSays(NOT_HEARD, SAY_FAILED_MS);
      } catch {
        if (this._mounted) this._appleSays(NOT_TRANSCRIBED, SAY_FAILED_MS);
      }
      return;
    }
    this.deps.unfocus();
    this._clearResult();
    this._clearRipe();
    this._fieldOpen = false;
    this._inFlight += 1;
    this._held = null;
    this._rebuild();

    const session = recording.live;
    const heard = () =>
      this.captureThought.set({
        text: session?.text.value ?? null,
        live: true,
        expected: EXPECT_MS,
      });
    heard();
    // The words grow while the recording is sent, when its session can be followed.
    const text = session?.text as Partial<Observable<string>> | undefined;
    const stopHearing = text?.subscribe?.(heard) ?? (() => {});
    const { outbox } = this.deps;
    const draft = new CaptureDraft({ audio: recording });
    let accepted: number | undefined;
    let capture: Capture;
    try {
      capture = await runCapture(
        this.deps.api,
        async () => {
          const sent = await outbox.send(draft, { keepWhen: worthKeeping });
          accepted = sent.id;
          return sent;
        },
        { onAccepted: (id) => outbox.follow(id) },
      );
    } catch (error) {
      stopHearing();
      if (!this._mounted) return;
      this._settle();
      await this._voiceFailed(draft, error, accepted, session?.text.value);
      return;
    }
    stopHearing();
    if (!this._mounted) return;
    if (capture.status === "failed") {
      this._settle();
      this._appleSays("не разобрал — скажи ещё раз", SAY_FAILED_MS);
      return;
    }
    this._landed(capture);
  }

  /**
   * A recording is never lost: kept in the outbox whenever a later send may pass, dropped
   * only when the service refused it for good (its words, if heard, go back to the field).
   */
  private async _voiceFailed(
    draft: CaptureDraft,
    error: unknown,
    accepted: number | undefined,
    liveText: string | undefined,
  ): Promise<void> {
    const { outbox, toast } = this.deps;
    if (error instanceof SavedForLater) {
      toast(error.message);
      return;
    }
    if (accepted !== undefined) {
      // The service has it; only following it failed.
      outbox.follow(accepted);
      toast(TOOK_TOO_LONG);
      return;
    }
    if (worthKeeping(error)) {
      let kept = false;
      try {
        kept = await outbox.keep(draft);
      } catch {
        kept = false;
      }
      if (!this._mounted) return;
      if (kept) {
        toast(SAVED_OFFLINE);
        return;
      }
    }
    toast(errText(error));
    const words = liveText?.trim() ?? "";
    if (words !== "" && !this.hasContent) {
      this.text.text = words;
      this._fieldOpen = true;
      this._rebuild();
    }
  }

  // ── landing ────────────────────────────────────────────────────────────────

  private _landed(capture: Capture): void {
    const { deps } = this;
    if (capture.status === "waiting") {
      this._settle();
      const usage = capture.usage;
      deps.toast(
        `записал — ${usage?.text ?? "разберу, когда появятся записи"}`,
        usage?.premium ? { onTap: deps.premiumTap } : {},
      );
      return;
    }
    const help =
      capture.status === "done"
        ? capture.results.find((r) => r.type === "help" && r.task !== undefined)
        : undefined;
    if (help?.task !== undefined) {
      this._settle();
      void deps.refreshLists();
      if (capture.warning !== undefined) deps.toast(capture.warning);
      deps.openHelp(help.task.id);
      return;
    }
    const reloaded = deps.refreshLists();
    deps.note.show(capture);
    if (answersInRow(capture) && !this._fieldOpen) this._fieldOpen = true;
    if (capture.usage !== undefined) {
      deps.toast(capture.usage.text, capture.usage.premium ? { onTap: deps.premiumTap } : {});
    }
    const ripe = this._inFlight <= 1 && noteResults(capture).length > 0 && !deps.still();
    this._inFlight = Math.max(0, this._inFlight - 1);
    this._stopRipeTimer();
    this._ripe = ripe;
    this._rebuild();
    if (ripe) {
      deps.press();
      this._ripeTimer = setTimeout(() => {
        this._ripeTimer = undefined;
        if (this._mounted && this._ripe) {
          this._ripe = false;
          this._rebuild();
        }
      }, RIPE_MS);
    }
    void this._glow(capture, reloaded);
  }

  private async _glow(capture: Capture, reloaded: Promise<void>): Promise<void> {
    if (this.deps.tab() !== 0) return;
    try {
      await reloaded;
      const feed = await this.deps.nowFeed();
      if (!this._mounted || this.deps.tab() !== 0) return;
      const hit = noteResults(capture).find((r) => r.task && feedContains(feed, r.task.id));
      if (hit?.task) this.deps.markLanded(hit.task.id);
    } catch {
      // the mark is a nicety
    }
  }

  // ── native dictation ───────────────────────────────────────────────────────

  /** A capture id native dictation published; each is followed once per run. */
  onNativeParsing(id: number | undefined): void {
    if (id === undefined || mirrored.has(id)) return;
    mirrored.add(id);
    void this._mirrorParse(id);
  }

  private async _mirrorParse(id: number): Promise<void> {
    this._clearRipe();
    this._inFlight += 1;
    this._rebuild();
    const start = Date.now();
    try {
      let capture = await this.deps.api.capture(id);
      while (capture.status === "processing" && this._mounted) {
        if (Date.now() - start >= HAND_OVER_AFTER_MS) {
          this.deps.outbox.follow(id);
          this._settle();
          return;
        }
        await wait(capturePollDelay(start));
        if (!this._mounted) return;
        capture = await this.deps.api.capture(id);
      }
      if (!this._mounted) return;
      this._landed(capture);
    } catch {
      if (this._mounted) this._settle();
    }
  }

  // ── small handlers ─────────────────────────────────────────────────────────

  appleTap(): void {
    if (!this._fieldOpen) {
      this.openText();
      return;
    }
    if (this.hasContent) {
      void this.send();
      return;
    }
    this.deps.focus();
    this._appleSays(HOLD_AND_SPEAK, SAY_MS);
  }

  openText(): void {
    void this.deps.consent();
    if (this._fieldOpen) return;
    this._fieldOpen = true;
    this._rebuild();
  }

  closeText(): void {
    this._cancelReveal();
    this._letGoBack();
    this.text.clear();
    this._fieldOpen = false;
    this._images = [];
    this._pasted = [];
    this._openedByVoice = false;
    this._rebuild();
  }

  voiceDropped(): void {
    this.micLive.set(null);
    if (!this._openedByVoice) return;
    this._openedByVoice = false;
    if (!this.hasContent) this.closeText();
  }

  /** Cancels a locked recording (the mic button listens). */
  cancelRecording(): void {
    this.cancelTicks.set(this.cancelTicks.value + 1);
  }

  paste(pasted: string): void {
    if (isBigPaste(pasted)) {
      this._pasted = this.deps.addPasted(this._pasted, pasted);
    } else {
      this.text.text = [this.text.text.trim(), pasted].filter((s) => s !== "").join(" ");
    }
    this._rebuild();
    this.openText();
  }

  removeImage(index: number): void {
    this._images = this._images.filter((_, i) => i !== index);
    this._rebuild();
  }

  removePasted(index: number): void {
    this._pasted = this._pasted.filter((_, i) => i !== index);
    this._rebuild();
  }

  async attach(files: readonly PickedImage[]): Promise<void> {
    const candidates = this.deps.acceptable([...this._images, ...files]);
    if (candidates.length === 0) return;
    const result = await this.deps.showSendFiles(this.text.text, candidates, this._pasted);
    if (!this._mounted || result === undefined) return;
    this.text.text = result.caption;
    this._images = result.files;
    this._pasted = result.pasted;
    this._rebuild();
    await this.send();
  }

  /**
   * The attach button was tapped: notes whether the user was typing in the field, before the
   * attach sheet takes the focus and with it the keyboard.
   */
  attachOpened(): void {
    this._typing = this.deps.keyboardUp() && this.deps.focused();
  }

  /**
   * Picks files and reviews them. The picker leaves the keyboard down; when the user was
   * typing, it comes back for the field, so they type on where they were.
   */
  async pick({
    camera = false,
    pdf = false,
  }: {
    camera?: boolean;
    pdf?: boolean;
  } = {}): Promise<void> {
    const { deps } = this;
    const typing = this._typing || (deps.keyboardUp() && deps.focused());
    this._typing = false;
    try {
      const files = await deps.pickImages(camera, MAX_FILES - this._images.length, pdf);
      if (!this._mounted) return;
      void this.attach(files);
    } catch (error) {
      if (!this._mounted) return;
      deps.toast(`${NOT_OPENED}${errText(error)}`);
    }
    // Not when the field has gone meanwhile or something else has taken the focus.
    if (!typing || !this._fieldOpen || !(deps.focused() || deps.focusFree())) return;
    deps.focus();
    deps.showKeyboard();
  }

  dispose(): void {
    this._mounted = false;
    for (const stop of this._stops.splice(0)) stop();
    this._stopBack?.();
    this._stopBack = undefined;
    // Offered again: a bar that starts next takes them (this one, too, when it starts again).
    this.deps.outbox.release(this._backIds);
    this._stopRipeTimer();
    this._cancelReveal();
  }

  // ── inside ─────────────────────────────────────────────────────────────────

  /** Takes the captures the outbox gives back into the field. */
  private _takeBack(): void {
    if (!this._mounted) return;
    const { outbox } = this.deps;
    const offered = outbox.back.value;
    if (offered.length === 0) return;
    for (const draft of offered) {
      // Its words are in the field already (this bar let them go while it was stopped).
      if (this._backIds.includes(draft.requestId)) continue;
      this._putBack(
        draft.text ?? "",
        draft.images,
        draft.pasted === undefined ? [] : [draft.pasted],
      );
      this._backIds.push(draft.requestId);
    }
    outbox.hold(offered.map((d) => d.requestId));
  }

  /**
   * Puts a capture's content back into the field: as it was into an empty bar, else after
   * what is there, its words on a line of their own.
   */
  private _putBack(text: string, images: readonly PickedImage[], pasted: readonly string[]): void {
    if (!this.hasContent) {
      this._images = images;
      this._pasted = pasted;
      this.text.text = text;
    } else {
      this._images = [...this._images, ...images];
      this._pasted = [...this._pasted, ...pasted];
      const before = this.text.text.trimEnd();
      const words = text.trim();
      if (words !== "") this.text.text = before === "" ? words : `${before}\n${words}`;
    }
    this._fieldOpen = true;
    this._rebuild();
  }

  /** The field was cleared: the captures given back into it are let go. */
  private _letGoBack(): void {
    if (this._backIds.length === 0) return;
    const ids = this._backIds;
    this._backIds = [];
    void this.deps.outbox.discard(ids);
  }

  private _onLive(): void {
    if (this.micLive.value === null || !this._mounted) return;
    this._clearResult();
    if (!this._fieldOpen) {
      this._openedByVoice = true;
      this._fieldOpen = true;
      this._rebuild();
    }
  }

  private _onStatus(): void {
    const status = AppleStatus.current.value;
    this.statusThought.set(
      status === null ? null : { text: null, live: false, expected: status.durationMs },
    );
    this._rebuild();
  }

  private _appleSays(text: string, ms: number): void {
    this.says.set({ text, ms });
  }

  private _reveal(said: string): void {
    this._cancelReveal();
    this._revealTimer = revealSaid(this.text, said, this.deps.focused(), this.deps.still());
  }

  private _cancelReveal(): void {
    this._revealTimer?.cancel();
    this._revealTimer = undefined;
  }

  private _clearResult(): void {
    if (this._asked === undefined) this.deps.note.close();
  }

  private _stopRipeTimer(): void {
    if (this._ripeTimer !== undefined) clearTimeout(this._ripeTimer);
    this._ripeTimer = undefined;
  }

  private _clearRipe(): void {
    this._stopRipeTimer();
    this._ripe = false;
  }

  /** One capture ended without a landing. */
  private _settle(): void {
    this._inFlight = Math.max(0, this._inFlight - 1);
    this._clearRipe();
    this._rebuild();
  }

  private _snapshot(): BarView {
    return {
      fieldOpen: this._fieldOpen,
      inFlight: this._inFlight,
      ripe: this._ripe,
      images: this._images,
      pasted: this._pasted,
      transcribing: this._transcribing,
      held: this._held,
      hasContent: this.hasContent,
      status: AppleStatus.current.value,
    };
  }

  private _rebuild(): void {
    if (!this._mounted) return;
    if (!this.hasContent) this._letGoBack();
    const next = this._snapshot();
    const now = this.view.value;
    const same = (Object.keys(next) as (keyof BarView)[]).every((k) => next[k] === now[k]);
    if (!same) this.view.set(next);
  }
}
