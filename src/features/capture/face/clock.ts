import { Observable } from "../../../platform/observable";
import { easeOutCubic } from "../../../widgets/motion/spring";
import type { FaceMode } from "./paint";

export const THINK_MS = 60_000;
export const LISTEN_MS = 2_400;
export const RECALL_MS = 2_500;
export const RIPE_MS = 900;
export const BLINK_MS = 140;
export const WINK_MS = 150;
export const GLANCE_MS = 900;

/** How full the apple is after thinking `seconds`: approaches 0.92, about 0.58 after 5 s. */
export function fillAt(seconds: number): number {
  return 0.92 * (1 - Math.exp(-seconds / 5));
}

export interface Gaze {
  readonly x: number;
  readonly y: number;
}

const zero: Gaze = { x: 0, y: 0 };
const isZero = (g: Gaze) => g.x === 0 && g.y === 0;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface FaceClockDeps {
  /** 0 ≤ value < 1; blinks and glances draw their waits from it. */
  readonly random?: () => number;
  readonly now?: () => number;
  readonly still: () => boolean;
}

/** The looks the timers change between frames: eyes shut (a blink or a wink), a glance. */
export interface FaceLooks {
  readonly blink: boolean;
  readonly glance: Gaze;
}

/** What one frame of the face paints, besides what its owner gives. */
export interface FaceFrame {
  readonly t: number;
  readonly fill: number | null;
  readonly fade: number;
  readonly scale: number;
  readonly blink: boolean;
  readonly gaze: Gaze;
}

/**
 * The face's clocks and timers: the mood clock (thinking, listening, recall), the ripening
 * run, blinks, glances and the wink when a pointer arrives.
 */
export class FaceClock {
  /** Published on each blink, wink and glance, so the face paints a frame then. */
  readonly looks = new Observable<FaceLooks>({ blink: false, glance: zero });
  private _mode: FaceMode;
  private _gaze: Gaze = zero;
  private _fillFrom = 0;
  // The mood clock: duration, whether it repeats, when it started (null when stopped).
  private _tMs = LISTEN_MS;
  private _tRepeat = false;
  private _tStart: number | null = null;
  private _tValue = 0;
  private _ripeStart: number | null = null;
  private _blinkTimer: ReturnType<typeof setTimeout> | null = null;
  private _glanceTimer: ReturnType<typeof setTimeout> | null = null;
  private _winkTimer: ReturnType<typeof setTimeout> | null = null;
  private _shown = true;
  private readonly _random: () => number;
  private readonly _now: () => number;

  constructor(
    mode: FaceMode,
    private readonly deps: FaceClockDeps,
  ) {
    this._random = deps.random ?? Math.random;
    this._now = deps.now ?? (() => performance.now());
    this._mode = mode;
    this._sync();
  }

  get mode(): FaceMode {
    return this._mode;
  }

  /** A new mood; `replay` restarts a recall (a new thing to remember). */
  setMode(mode: FaceMode, replay = false): void {
    if (mode === this._mode && !(replay && mode === "recall")) return;
    this._mode = mode;
    this._sync();
  }

  setGaze(gaze: Gaze): void {
    const arrived = isZero(this._gaze) && !isZero(gaze);
    this._gaze = gaze;
    if (arrived && this._mode === "idle" && !this.deps.still()) {
      this._clear("_winkTimer");
      this._winkTimer = setTimeout(() => {
        this._winkTimer = null;
        if (this._shown) this._look({ blink: false });
      }, WINK_MS);
      this._look({ blink: true });
    }
  }

  /** The mood clock or the ripening still runs: frames must be drawn. */
  animating(now = this._now()): boolean {
    return this._tRunning(now) || this._ripeRunning(now);
  }

  frame(now = this._now()): FaceFrame {
    const still = this.deps.still();
    const t = (this._tValueAt(now) * this._tMs) / 1000;
    let fill: number | null = null;
    let fade = 1;
    let scale = 1;
    if (this._mode === "thinking") {
      fill = still ? 0.55 : fillAt(t);
    } else if (this._ripeRunning(now) || (this._mode === "ripe" && !still)) {
      const v = this._ripeValue(now);
      fill = this._fillFrom + (1 - this._fillFrom) * easeOutCubic(clamp01(v / 0.4));
      scale = 1 + 0.12 * Math.sin(Math.PI * clamp01((v - 0.35) / 0.3));
      fade = this._mode === "ripe" ? 1 : 1 - clamp01((v - 0.55) / 0.45);
    }
    const looks = this.looks.value;
    const gaze = still ? zero : isZero(this._gaze) ? looks.glance : this._gaze;
    return { t, fill, fade, scale, blink: looks.blink, gaze };
  }

  dispose(): void {
    this._shown = false;
    this._clear("_blinkTimer");
    this._clear("_glanceTimer");
    this._clear("_winkTimer");
  }

  // ── moods ─────────────────────────────────────────────────────────────────

  private _sync(): void {
    const now = this._now();
    switch (this._mode) {
      case "ripe":
        // Ripening goes on from where the last thinking left the fill.
        this._fillFrom =
          this._tMs === THINK_MS && this._tValueAt(now) > 0 ? fillAt(this._tValueAt(now) * 60) : 0;
        this._stopT(now);
        this._ripeStart = this.deps.still() ? null : now;
        return;
      case "thinking":
        this._runT(now, THINK_MS, false);
        break;
      case "listening":
        if (!(this._tRepeat && this._tRunning(now))) this._runT(now, LISTEN_MS, true);
        break;
      case "recall":
        this._runT(now, RECALL_MS, false);
        break;
      default:
        this._stopT(now);
    }
    this._clear("_blinkTimer");
    this._clear("_glanceTimer");
    if (this._mode === "idle") {
      this._scheduleBlink();
      this._scheduleGlance();
    }
  }

  private _runT(now: number, ms: number, repeat: boolean): void {
    this._tMs = ms;
    this._tRepeat = repeat;
    this._tStart = now;
    this._tValue = 0;
  }

  private _stopT(now: number): void {
    this._tValue = this._tValueAt(now);
    this._tStart = null;
  }

  private _tValueAt(now: number): number {
    if (this._tStart === null) return this._tValue;
    const run = (now - this._tStart) / this._tMs;
    return this._tRepeat ? run % 1 : clamp01(run);
  }

  private _tRunning(now: number): boolean {
    return this._tStart !== null && (this._tRepeat || now - this._tStart < this._tMs);
  }

  private _ripeValue(now: number): number {
    return this._ripeStart === null ? 1 : clamp01((now - this._ripeStart) / RIPE_MS);
  }

  private _ripeRunning(now: number): boolean {
    return this._ripeStart !== null && now - this._ripeStart < RIPE_MS;
  }

  // ── blinks and glances ────────────────────────────────────────────────────

  private _scheduleBlink(): void {
    const wait = 3_500 + Math.floor(this._random() * 2_500);
    this._blinkTimer = setTimeout(() => {
      this._blinkTimer = null;
      if (!this._shown || this._mode !== "idle") return;
      if (this.deps.still()) {
        this._scheduleBlink();
        return;
      }
      this._undoAfter("_blinkTimer", BLINK_MS, { blink: true }, { blink: false }, () =>
        this._scheduleBlink(),
      );
    }, wait);
  }

  private _scheduleGlance(): void {
    const wait = 30_000 + Math.floor(this._random() * 30) * 1_000;
    this._glanceTimer = setTimeout(() => {
      this._glanceTimer = null;
      if (!this._shown) return;
      if (this._mode !== "idle" || !isZero(this._gaze) || this.deps.still()) {
        if (this._mode === "idle") this._scheduleGlance();
        return;
      }
      const glance = { x: this._random() < 0.5 ? -1 : 1, y: -0.3 };
      this._undoAfter("_glanceTimer", GLANCE_MS, { glance }, { glance: zero }, () =>
        this._scheduleGlance(),
      );
    }, wait);
  }

  /** A look (eyes shut, a glance) is taken, then undone after `ms`; then the next is due. */
  private _undoAfter(
    key: "_blinkTimer" | "_glanceTimer",
    ms: number,
    take: Partial<FaceLooks>,
    undo: Partial<FaceLooks>,
    next: () => void,
  ): void {
    this._look(take);
    this[key] = setTimeout(() => {
      this[key] = null;
      if (!this._shown) return;
      this._look(undo);
      if (this._mode === "idle") next();
    }, ms);
  }

  private _look(change: Partial<FaceLooks>): void {
    this.looks.update((l) => ({ ...l, ...change }));
  }

  private _clear(key: "_blinkTimer" | "_glanceTimer" | "_winkTimer"): void {
    const timer = this[key];
    if (timer !== null) clearTimeout(timer);
    this[key] = null;
  }
}
