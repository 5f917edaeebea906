/**
 * The recap's row of pages: the page shown and where the track stands (in pages, fractional
 * while it slides or is dragged), turned by taps, keys, wheel steps and swipes.
 */
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import type { ViewModel } from "../../core/ui/useModel";
import { Observable } from "../../platform/observable";
import { motionSheet, motionTap, springSmooth } from "../../widgets/motion/spring";
import { tween } from "../../widgets/motion/tween";

/** The share of the width on the left where a tap goes back. */
const BACK_SHARE = 0.3;
/** Movement before a press counts as a swipe. */
const SLOP = 8;
/** Sideways wheel travel that turns a page. */
const WHEEL_TURN = 60;

/** Where a turn of `delta` pages from `page` of `pages` leads: a page, closing, or nothing. */
export function turnTarget(
  page: number,
  delta: number,
  pages: number,
): number | "close" | undefined {
  const target = page + delta;
  if (target >= pages) return "close";
  return target >= 0 ? target : undefined;
}

export interface TrackState {
  readonly page: number;
  /** The track's place in pages. */
  readonly shift: number;
}

/** A press on the track: where it began, and whether it has become a sideways drag. */
interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly t: number;
  on: boolean;
}

/** A pointer's place and time, as the track's handlers read it. */
export interface Press {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

export class StoryTrack implements ViewModel {
  readonly state = new Observable<TrackState>({ page: 0, shift: 0 });
  private stopSlide: () => void = () => {};
  private drag: Drag | null = null;
  /** A drag just ended: the click it ends with turns nothing. */
  private dragged = false;
  private wheelDx = 0;
  private wheelUntil = 0;

  constructor(
    private readonly pages: number,
    private readonly close: () => void,
  ) {}

  dispose(): void {
    this.stopSlide();
  }

  private readonly place = (shift: number): void => {
    this.state.update((s) => ({ ...s, shift }));
  };

  private show(page: number): void {
    if (page === this.state.value.page) return;
    this.state.update((s) => ({ ...s, page }));
    Haptic.tap();
  }

  /** Runs the track to a page; `jump` goes there at once. */
  private slide(target: number, jump = false): void {
    this.stopSlide();
    this.show(target);
    this.stopSlide = tween({
      from: this.state.value.shift,
      to: target,
      ms: jump ? 0 : Zeblo.still ? motionTap : motionSheet,
      ease: springSmooth.ease,
      onUpdate: this.place,
    });
  }

  readonly go = (delta: number): void => {
    const target = turnTarget(this.state.value.page, delta, this.pages);
    if (target === "close") this.close();
    else if (target !== undefined) this.slide(target);
  };

  /** A dot tapped: the next or previous page slides, a farther one comes at once. */
  readonly to = (index: number): void => {
    const d = index - this.state.value.page;
    if (d === 0) return;
    if (Math.abs(d) === 1) this.go(d);
    else this.slide(index, true);
  };

  /** A sideways swipe on a trackpad arrives as wheel steps: enough of them turn one page. */
  wheel(e: WheelEvent): void {
    if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
    e.preventDefault();
    if (e.timeStamp < this.wheelUntil) return;
    this.wheelDx += e.deltaX;
    if (Math.abs(this.wheelDx) < WHEEL_TURN) return;
    this.go(this.wheelDx > 0 ? 1 : -1);
    this.wheelDx = 0;
    this.wheelUntil = e.timeStamp + motionSheet;
  }

  press(e: Press): void {
    this.drag = { id: e.pointerId, x: e.clientX, y: e.clientY, on: false, t: e.timeStamp };
  }

  /** Follows a sideways drag; true when the drag has just begun, to capture the pointer. */
  move(e: Press, width: number): boolean {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return false;
    const dx = e.clientX - d.x;
    let began = false;
    if (!d.on) {
      if (Math.hypot(dx, e.clientY - d.y) < SLOP) return false;
      if (Math.abs(dx) <= Math.abs(e.clientY - d.y)) {
        this.drag = null;
        return false;
      }
      d.on = true;
      began = true;
      this.stopSlide();
    }
    const at = this.state.value.page - dx / width;
    this.place(Math.min(this.pages - 1 + 0.15, Math.max(-0.15, at)));
    return began;
  }

  /** A drag let go: a quarter of the width, or a quick flick, turns the page. */
  release(e: Press, width: number): void {
    const d = this.drag;
    this.drag = null;
    if (!d || d.id !== e.pointerId || !d.on) return;
    this.dragged = true;
    const dx = e.clientX - d.x;
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - d.t) > 0.5;
    const moved = dx / width;
    let target = this.state.value.page;
    if (moved < -0.25 || (fast && dx < 0)) target += 1;
    else if (moved > 0.25 || (fast && dx > 0)) target -= 1;
    this.slide(Math.min(this.pages - 1, Math.max(0, target)));
  }

  /**
   * A tap on the left share goes back, elsewhere on; a drag's own click, and one on a control
   * (`onControl`), turn nothing.
   */
  tap(x: number, width: number, onControl: boolean): void {
    if (this.dragged) {
      this.dragged = false;
      return;
    }
    if (onControl) return;
    this.go(x < BACK_SHARE * width ? -1 : 1);
  }
}
