/**
 * One tour on screen, step after step: finds each step's target, scrolls it into view,
 * waits until it rests, shows the hole around it, follows it while it settles, and ends the
 * tour when its target goes away. The view draws what it holds; the timers live here.
 */
import { Observable } from "../../platform/observable";
import { type Box, rests } from "./geometry";
import type { GuideStep } from "./guides";

export interface GuideRunHost {
  /** The step's target element when it is mounted. */
  find(target: string): Element | null;
  /** The target's box in the overlay's pixels, or null when it is not laid out or attached. */
  measure(element: Element): Box | null;
  /** The target is on screen for the user: its tab shown, its page on top. */
  present(element: Element): boolean;
  /** Scrolls the target into the middle of its list; resolves when done (or after 1 s). */
  reveal(element: Element): Promise<void>;
  /** The overlay's width and height. */
  size(): { readonly width: number; readonly height: number };
  /** The overlay is still on screen. */
  alive(): boolean;
  /** Takes the keyboard focus (a step has been shown). */
  focus(): void;
}

const MEASURES = 20;
const MEASURE_GAP_MS = 80;
const REMEASURE_MS = 350;
const WATCHDOG_MS = 300;
const REVEAL_MAX_MS = 1000;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** What the overlay draws: the step last shown and the hole around its target. */
export interface GuideDrawn {
  readonly step: number;
  readonly shown: boolean;
  readonly hole: Box | null;
}

export class GuideRun {
  /** Published when a step shows and as its target settles, not while the next one is sought. */
  readonly drawn = new Observable<GuideDrawn>({ step: 0, shown: false, hole: null });
  /** The step being sought or shown. */
  step = 0;
  previous: Box | null = null;
  finished = false;
  misses = 0;
  private _watchdog: ReturnType<typeof setInterval> | undefined;
  private _remeasure: ReturnType<typeof setTimeout> | undefined;
  /** Counts step preparations, so a stale one stops. */
  private _prep = 0;

  constructor(
    readonly steps: readonly GuideStep[],
    private readonly _host: GuideRunHost,
    private readonly _onEnd: (shown: boolean) => void,
  ) {}

  get shown(): boolean {
    return this.drawn.value.shown;
  }

  get hole(): Box | null {
    return this.drawn.value.hole;
  }

  start(): void {
    this._watchdog = setInterval(() => this._tick(), WATCHDOG_MS);
    void this._prepareStep();
  }

  /** The overlay left the screen without ending the tour (its host went away). */
  stop(): void {
    this._clear();
  }

  get last(): boolean {
    return this.step === this.steps.length - 1;
  }

  /** A tap, "Дальше", Enter: the next step, or the end after the last. */
  advance(): void {
    if (this.finished) return;
    if (this.step + 1 < this.steps.length) {
      this.step += 1;
      void this._prepareStep();
    } else this.finish();
  }

  /** "Пропустить", Escape, or the target gone: the tour ends. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this._clear();
    this._onEnd(this.shown);
  }

  /** Keys, on key-down; answers whether the key was taken. */
  key(key: string): boolean {
    if (!this.shown) return false;
    if (key === "Escape") this.finish();
    else if (key === "Enter" || key === " " || key === "Spacebar" || key === "ArrowRight")
      this.advance();
    else return false;
    return true;
  }

  private _clear(): void {
    if (this._watchdog !== undefined) clearInterval(this._watchdog);
    if (this._remeasure !== undefined) clearTimeout(this._remeasure);
    this._watchdog = undefined;
    this._remeasure = undefined;
  }

  private _target(): Element | null {
    const step = this.steps[this.step];
    return step === undefined ? null : this._host.find(step.target);
  }

  private _accepted(box: Box | null): box is Box {
    if (box === null) return false;
    const { width, height } = this._host.size();
    if (box.width < 8 || box.height < 8) return false;
    return !(box.width > 0.85 * width && box.height > 0.85 * height);
  }

  private async _prepareStep(): Promise<void> {
    const prep = ++this._prep;
    const stale = () => prep !== this._prep || this.finished;
    const element = this._target();
    if (element === null) {
      this.advance();
      return;
    }
    await Promise.race([this._host.reveal(element).catch(() => {}), wait(REVEAL_MAX_MS)]);
    let before: Box | null = null;
    let last: Box | null = null;
    for (let i = 0; i < MEASURES; i++) {
      if (i > 0) await wait(MEASURE_GAP_MS);
      if (stale() || !this._host.alive()) return;
      const box = element.isConnected ? this._host.measure(element) : null;
      if (box === null) {
        this.advance();
        return;
      }
      last = this._accepted(box) ? box : null;
      if (last !== null && before !== null && rests(before, last)) {
        this._show(last);
        return;
      }
      before = last;
    }
    if (last !== null) this._show(last);
    else this.advance();
  }

  private _show(box: Box): void {
    this.previous = this.hole;
    this.drawn.set({ step: this.step, shown: true, hole: box });
    this._host.focus();
    this._follow(this.step);
  }

  /** Follows a target that still moves after it was shown, until it rests. */
  private _follow(step: number): void {
    if (this._remeasure !== undefined) clearTimeout(this._remeasure);
    this._remeasure = setTimeout(() => {
      this._remeasure = undefined;
      if (!this._host.alive() || this.finished || this.step !== step) return;
      const element = this._target();
      const box = element === null ? null : this._host.measure(element);
      if (box === null || this.hole === null) return;
      if (rests(box, this.hole)) return;
      this.previous = this.hole;
      this.drawn.set({ step, shown: true, hole: box });
      this._follow(step);
    }, REMEASURE_MS);
  }

  private _tick(): void {
    const element = this._target();
    if (element !== null && this._host.present(element)) {
      this.misses = 0;
      return;
    }
    this.misses += 1;
    if (this.misses >= 2 && this.hole !== null) this.finish();
  }
}
