import { errText } from "../../../core/errors/errText";
import { Observable } from "../../../platform/observable";
import { toastOnScreen } from "../../../widgets/toast/showToast";
import type {
  MicConsent,
  MicLive,
  MicLiveSession,
  MicLiveWords,
  MicRecorder,
  MicState,
  Offset,
  Recording,
} from "./types";
import { zeroOffset } from "./types";

/** A press held this long starts a recording; shorter is a tap. */
export const HOLD_MS = 250;
/** Leftward slide that reaches the cancel zone, px. */
export const CANCEL_DRAG = 80;
/** Upward slide that locks the recording, px. */
export const LOCK_DRAG = 64;
/** How far up the orb follows the finger (1.2 × the lock slide), px. */
export const LIFT_DRAG = 76.8;
/** Loudness values kept for the host's bars. */
export const LEVELS_KEPT = 28;
export const FAIL_MS = 5_000;
export const MIC_ERROR_MS = 6_000;
export const TIP_HOVER_MS = 1_200;
export const TIP_MS = 4_000;
export const TEACH_MS = 8_000;

export const TOO_SHORT = "слишком коротко — попробуй ещё раз 🎙";
export const NO_MIC_ACCESS = "Нет доступа к микрофону — разреши его в настройках";
export const MIC_DID_NOT_START = "Микрофон не включился: ";
export const TEACH_TEXT = "зажми и говори · коснись — напиши";
export const TEACH_PREF = "mic_teach_left";

export const hints: Readonly<Record<MicState, string | null>> = {
  idle: null,
  rec: "‹ влево — отмена",
  cancel: "отпусти — отмена",
  locked: "тап по яблоку — отправить",
};

export const fieldTips: readonly string[] = ["зажми и говори — допишу к делу"];
export const barTips: readonly string[] = [
  "зажми и говори — запишу",
  "можно сразу днём и часом: «в пятницу в 10 — к стоматологу»",
  "картинку, скрин или файл — тоже разберу",
  "несколько дел — можно одной фразой",
];

/** The line shown when the microphone would not start. */
export function micErrorText(error: unknown): string {
  const text = errText(error);
  return text.includes("нет доступа") ? NO_MIC_ACCESS : MIC_DID_NOT_START + text;
}

/** Whole seconds as "m:ss" (7 → "0:07", 750 → "12:30"). */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The drag offset of a finger that moved by (dx, dy): left or up only, one axis wins. */
export function dragOf(dx: number, dy: number): Offset {
  const x = clamp(dx, -CANCEL_DRAG, 0);
  const y = clamp(dy, -LIFT_DRAG, 0);
  // A tie goes to the left: cancelling is the safer reading.
  return x <= y ? { x, y: 0 } : { x: 0, y };
}

export interface MicTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: MicTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface MicHaptics {
  press(): void;
  start(): void;
  cancel(): void;
  tap(): void;
}

/** What the flow tells the view to animate. */
export interface MicMotion {
  /** The orb grows out of the apple. */
  orbStart(): void;
  /** The orb leaves, sinking as cancelled or gliding home as sent. */
  orbLeave(cancelled: boolean): void;
  /** The orb returns onto the apple after a lock. */
  orbHome(): void;
}

export interface MicHost {
  readonly onTap: () => void;
  readonly onVoice?: (recording: Recording) => void;
  readonly onDrop?: () => void;
  readonly liveState?: Observable<MicLive | null>;
}

export interface MicFlowDeps {
  readonly recorder: MicRecorder;
  readonly liveWords?: MicLiveWords;
  /** Live words may run for the next recording (the host allows them and the user has them). */
  readonly liveOn: () => boolean;
  readonly consent: MicConsent;
  /**
   * Brings the code the recorder and live words run on; undefined once it is in. A press asks
   * for it, and a recording waits for it before the microphone starts.
   */
  readonly load?: () => Promise<void> | undefined;
  readonly host: () => MicHost;
  readonly timers?: MicTimers;
  readonly now?: () => number;
  readonly haptics: MicHaptics;
  readonly motion?: MicMotion;
  /** The bubble above the apple or a busy label fills the pill's place. */
  readonly hostBusy?: () => boolean;
  /** The button's route is the current one. */
  readonly isCurrent?: () => boolean;
  /** In an ask field, not the capture bar. */
  readonly inField?: boolean;
  /** The apple's centre lies inside the scroll view it sits in (the screen when none). */
  readonly inView?: () => boolean;
  /** The bar's drafts pill stands right above the apple, where the pill would cover it. */
  readonly draftsAbove?: () => boolean;
  /** The pill came up: a toast on screen makes way for it. */
  readonly pillShown?: () => void;
  /** Called at the first press of the run, so the first-run hint never shows again. */
  readonly firstPress?: () => void;
  readonly colors: { readonly green: string; readonly red: string };
}

/** What the view draws of the flow. */
export interface MicSnapshot {
  readonly state: MicState;
  readonly drag: Offset;
  readonly lockedAt: Offset;
  readonly message: string | null;
  readonly live: MicLiveSession | null;
  readonly level: number;
}

// Shared by every button of the run.
const shared = { pressedThisRun: false, tipTurn: 0 };

/** Forgets the run's first press and tip turn (tests). */
export function resetMicRun(): void {
  shared.pressedThisRun = false;
  shared.tipTurn = 0;
}

export function pressedThisRun(): boolean {
  return shared.pressedThisRun;
}

/**
 * The mic button's behaviour without its view: presses, releases and drags in, recordings
 * and live reports out. All timing comes through `timers` and `now`, so it runs in tests
 * without a screen.
 */
export class MicFlow {
  readonly view: Observable<MicSnapshot>;

  private _state: MicState = "idle";
  private _start: Offset = zeroOffset;
  private _started = false;
  private _pendingFinish: boolean | null = null;
  private _released = false;
  private _adopted = false;
  private _levels: number[] = [];
  private _unlisten: (() => void) | null = null;
  private _since: number | null = null;
  private _drag: Offset = zeroOffset;
  private _lockedAt: Offset = zeroOffset;
  private _holdTimer: unknown = null;
  private _live: MicLiveSession | null = null;
  private _message: string | null = null;
  private _messageTimer: unknown = null;
  private _toastShown: { text: string; until: number } | null = null;
  private _tipTimer: unknown = null;
  private _mounted = true;
  private readonly _timers: MicTimers;
  private readonly _now: () => number;

  constructor(private readonly deps: MicFlowDeps) {
    this._timers = deps.timers ?? realTimers;
    this._now = deps.now ?? (() => Date.now());
    this.view = new Observable<MicSnapshot>(this._snapshot());
  }

  get state(): MicState {
    return this._state;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Idle with nothing to say and nothing of the host's over the apple. */
  get busy(): boolean {
    return this._state !== "idle" || this._message !== null || (this.deps.hostBusy?.() ?? false);
  }

  /** The app toast the pill is saying, while it has time left. */
  get toastShown(): { text: string; until: number } | null {
    return this._toastShown;
  }

  // ── gestures ──────────────────────────────────────────────────────────────

  /** A press on the apple at a screen position. */
  async down(at: Offset): Promise<void> {
    if (!this.deps.consent.has()) {
      const given = await this.deps.consent.ensure();
      if (!given || !this._mounted) return;
      if (this._state === "locked") await this._finish(false);
      // A press that had to ask never records; the next press does.
      return;
    }
    if (this._state === "locked") {
      await this._finish(false);
      return;
    }
    if (this._state !== "idle" || this._holdTimer !== null) return;
    // The hold's wait covers the code's coming, where it is not in yet.
    void this.deps.load?.()?.catch(() => {});
    if (!shared.pressedThisRun) {
      shared.pressedThisRun = true;
      this.deps.firstPress?.();
    }
    this.deps.haptics.press();
    this._holdTimer = this._timers.set(() => {
      this._holdTimer = null;
      if (this._mounted) void this._begin(at);
    }, HOLD_MS);
  }

  up(): void {
    if (this._holdTimer !== null) {
      this._clearHold();
      this.deps.host().onTap();
      return;
    }
    if ((this._state === "rec" || this._state === "cancel") && !this._released) {
      this._release(this._state === "cancel");
    }
  }

  /** The system took the pointer away: a hold that had not started is forgotten, a recording cancelled. */
  pointerCancel(): void {
    if (this._holdTimer !== null) {
      this._clearHold();
      return;
    }
    if ((this._state === "rec" || this._state === "cancel") && !this._released) {
      this._release(true);
    }
  }

  move(at: Offset): void {
    if ((this._state !== "rec" && this._state !== "cancel") || this._released) return;
    const drag = dragOf(at.x - this._start.x, at.y - this._start.y);
    if (drag.y <= -LOCK_DRAG) {
      this.deps.haptics.tap();
      this._lockedAt = drag;
      this._drag = zeroOffset;
      this.deps.motion?.orbHome();
      this._state = "locked";
      this._report();
      return;
    }
    this._drag = drag;
    const next: MicState = drag.x <= -CANCEL_DRAG ? "cancel" : "rec";
    if (next === "cancel" && this._state !== "cancel") this.deps.haptics.cancel();
    this._state = next;
    this._report();
  }

  /**
   * The keyboard's press: starts a hands-free recording, or sends the one under way. Like a
   * press, the first one asks for consent and records nothing.
   */
  async toggle(center: Offset): Promise<void> {
    if (this._state !== "idle") {
      if (this._started) await this._finish(false);
      else this._pendingFinish = false;
      return;
    }
    if (!this.deps.consent.has()) {
      await this.deps.consent.ensure();
      return;
    }
    if (this._holdTimer !== null || !this._mounted) return;
    void this._begin(center);
    this._lock();
  }

  /** A tap on the live locked orb sends the recording. */
  tapOrb(): void {
    if (this._state === "locked") void this._finish(false);
  }

  /** The host's cancel (its "Отмена" of a locked recording). */
  hostCancel(): void {
    if (this._state !== "idle" && this._started && this._mounted) void this._finish(true);
  }

  /**
   * A launcher dictation request: sends a locked recording, or starts one hands-free at
   * `center` when `take` accepts the request. Consent is asked when it is sent.
   */
  dictate(take: () => boolean, center: Offset): void {
    if (!this._mounted) return;
    if (this._state === "locked") {
      if (take()) void this._finish(false);
      return;
    }
    if (this._state !== "idle" || !take()) return;
    void this._begin(center);
    this._lock();
  }

  /** Takes over a recording the native side already runs, counting from `since`. */
  adoptNative(since: number, center: Offset): void {
    if (!this._mounted || this._state !== "idle") return;
    this._adopted = true;
    void this._begin(center, since);
    this._lock();
  }

  /** The native side ended the recording it ran itself: dropped without a word. */
  nativeEnded(): void {
    if (!this._adopted || this._state === "idle") return;
    this._adopted = false;
    this.deps.recorder.forgetNative?.();
    this._stopLevels();
    this.deps.motion?.orbLeave(true);
    this._state = "idle";
    this._hidePill();
    this._report();
  }

  // ── the pill ──────────────────────────────────────────────────────────────

  /** Says a text in the pill for `ms`. */
  say(text: string, ms: number): void {
    this._toastShown = null;
    this._clearMessageTimer();
    this.deps.pillShown?.();
    this._message = text;
    this._messageTimer = this._timers.set(() => {
      this._messageTimer = null;
      this._hidePill();
    }, ms);
    this._emit();
  }

  /** An app toast offered to the apple: said in the pill when the button is free to. */
  voice(text: string, ms: number): boolean {
    if (!this._mounted || this._state !== "idle" || !(this.deps.isCurrent?.() ?? true)) {
      return false;
    }
    // An apple scrolled out of sight must not swallow the toast.
    if (!(this.deps.inView?.() ?? true)) return false;
    // The toast overlay keeps above the drafts pill; the pill here would hide it.
    if (this.deps.draftsAbove?.() ?? false) return false;
    this.say(text, ms);
    this._toastShown = { text, until: this._now() + ms };
    return true;
  }

  hidePill(): void {
    this._hidePill();
  }

  /** At the start of the capture bar's button: the first-run hint, at most `left` more times. */
  async teach(read: () => Promise<string | undefined>, write: (value: string) => void) {
    const raw = await read();
    const parsed = raw === undefined || raw.trim() === "" ? Number.NaN : Number(raw);
    const left = Number.isFinite(parsed) ? parsed : 3;
    if (left <= 0 || shared.pressedThisRun || !this._mounted) return false;
    write(String(left - 1));
    return true;
  }

  /** Says the first-run hint once the frame after `teach` is drawn. */
  sayTeach(): void {
    // A message on screen is not covered by the hint.
    if (toastOnScreen.value !== null) return;
    if (this._mounted && !this.busy && (this.deps.isCurrent?.() ?? true)) {
      this.say(TEACH_TEXT, TEACH_MS);
    }
  }

  hoverEnter(): void {
    this._clearTip();
    this._tipTimer = this._timers.set(() => {
      this._tipTimer = null;
      if (!this._mounted || this.busy || !(this.deps.isCurrent?.() ?? true)) return;
      const tips = this.deps.inField ? fieldTips : barTips;
      const tip = tips[shared.tipTurn % tips.length] ?? tips[0] ?? "";
      shared.tipTurn += 1;
      this.say(tip, TIP_MS);
    }, TIP_HOVER_MS);
  }

  hoverLeave(): void {
    this._clearTip();
  }

  /** Cancels the tip and any message: the busy label takes the pill. */
  busyShown(): void {
    this._clearTip();
    this._hidePill();
  }

  /** The button is on the screen again (a remount of the same view). */
  revive(): void {
    this._mounted = true;
  }

  /** The button left the screen. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._clearTip();
    this._stopLevels();
    if (this._state !== "idle") {
      if (this._adopted) this.deps.recorder.forgetNative?.();
      else void this.deps.recorder.stop(true).catch(() => undefined);
    }
    void this._live?.cancel().catch(() => undefined);
    this._live = null;
    this._clearMessageTimer();
    this._clearHold();
  }

  // ── the recording ─────────────────────────────────────────────────────────

  private _lock(): void {
    this._state = "locked";
    this._report();
  }

  private _release(cancel: boolean): void {
    this._released = true;
    if (this._started) void this._finish(cancel);
    else this._pendingFinish = cancel;
  }

  private async _begin(at: Offset, since?: number): Promise<void> {
    this._clearMessageTimer();
    this._message = null;
    this._start = at;
    this._started = false;
    this._pendingFinish = null;
    this._released = false;
    this._lockedAt = zeroOffset;
    this._drag = zeroOffset;
    this._state = "rec";
    this.deps.pillShown?.();
    this.deps.motion?.orbStart();
    this._report();
    if (since === undefined) this.deps.haptics.start();
    const recorder = this.deps.recorder;
    try {
      const loading = this.deps.load?.();
      if (loading !== undefined) {
        await loading;
        // Ended while the code came, or the button went: nothing was started yet.
        if (!this._mounted || this.state === "idle") return;
      }
      if (since === undefined) {
        if (this.deps.liveOn() && this._live === null && this.deps.liveWords) {
          this._live = this.deps.liveWords.start();
          this._emit();
        }
        await recorder.start(this._live ?? undefined);
      } else {
        recorder.adoptNative?.();
      }
      if (!this._mounted || this.state === "idle") {
        // Ended while starting, or the button went: a microphone left on would keep recording.
        if (!this._adopted) await recorder.stop(true);
        return;
      }
      this._started = true;
      this._since = since ?? this._now();
      this._unlisten = recorder.levels((level) => this._onLevel(level));
      if (this._pendingFinish !== null) await this._finish(this._pendingFinish);
    } catch (error) {
      this._stopLevels();
      void this._live?.cancel().catch(() => undefined);
      this._live = null;
      if (!this._mounted) return;
      this.deps.motion?.orbLeave(true);
      this._state = "idle";
      this._report();
      this._fail(micErrorText(error), MIC_ERROR_MS);
    }
  }

  private _onLevel(level: number): void {
    if (!this._mounted || this._state === "idle") return;
    this._levels.push(level);
    if (this._levels.length > LEVELS_KEPT) this._levels.shift();
    this._report();
  }

  private async _finish(cancel: boolean): Promise<void> {
    this.deps.motion?.orbLeave(cancel);
    const final = cancel
      ? null
      : this._liveOf({ color: this.deps.colors.green, hint: null, done: true });
    this._stopLevels();
    this._state = "idle";
    if (cancel) this.deps.haptics.cancel();
    else this.deps.haptics.press();
    if (final === null) this._report();
    else {
      this.deps.host().liveState?.set(final);
      this._emit();
    }
    this._adopted = false;
    let recording: Recording | undefined;
    try {
      recording = await this.deps.recorder.stop(cancel);
    } catch {
      recording = undefined;
    }
    this._live = null;
    this._emit();
    const host = this.deps.host();
    if (cancel || !this._mounted) {
      host.onDrop?.();
      if (this._mounted) this._hidePill();
      return;
    }
    if (recording === undefined) {
      this._fail(TOO_SHORT, FAIL_MS);
      return;
    }
    const given = await this.deps.consent.ensure();
    this._hidePill();
    // Refused: the recording is dropped, and the host must hear of it to clear its strip.
    if (!given) host.onDrop?.();
    else host.onVoice?.(recording);
  }

  private _fail(text: string, ms: number): void {
    this.deps.host().onDrop?.();
    this.say(text, ms);
  }

  private _report(): void {
    const live = this.deps.host().liveState;
    if (this._state === "idle") live?.set(null);
    else {
      const red = this._state === "cancel";
      live?.set(
        this._liveOf({
          color: red ? this.deps.colors.red : this.deps.colors.green,
          hint: hints[this._state],
          done: false,
        }),
      );
    }
    this._emit();
  }

  private _liveOf(part: { color: string; hint: string | null; done: boolean }): MicLive {
    const inState = !part.done;
    return {
      color: part.color,
      cancel: inState && this._state === "cancel",
      levels: [...this._levels],
      elapsed: elapsedText(this._since === null ? 0 : this._now() - this._since),
      hint: part.hint,
      locked: inState && this._state === "locked",
      cancelProgress: inState ? clamp(this._drag.x / -CANCEL_DRAG, 0, 1) : 0,
      done: part.done,
    };
  }

  private _stopLevels(): void {
    this._unlisten?.();
    this._unlisten = null;
    this._levels = [];
    this._since = null;
  }

  private _hidePill(): void {
    this._clearMessageTimer();
    this._message = null;
    this._emit();
  }

  private _clearMessageTimer(): void {
    if (this._messageTimer !== null) this._timers.clear(this._messageTimer);
    this._messageTimer = null;
  }

  private _clearHold(): void {
    if (this._holdTimer !== null) this._timers.clear(this._holdTimer);
    this._holdTimer = null;
  }

  private _clearTip(): void {
    if (this._tipTimer !== null) this._timers.clear(this._tipTimer);
    this._tipTimer = null;
  }

  private _snapshot(): MicSnapshot {
    return {
      state: this._state,
      drag: this._drag,
      lockedAt: this._lockedAt,
      message: this._message,
      live: this._live,
      level: this._levels[this._levels.length - 1] ?? 0,
    };
  }

  private _emit(): void {
    this.view.set(this._snapshot());
  }
}
