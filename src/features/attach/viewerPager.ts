/**
 * The picture viewer's pager: the page shown, each page's zoom, and a swipe's drag; pages turn
 * by steps (keys, buttons, wheel), one at a time with a rest after each, or by a swipe.
 */
import { motionMs } from "../../core/ui/motion";
import type { ViewModel } from "../../core/ui/useModel";
import { Observable } from "../../platform/observable";
import { motionBase } from "../../widgets/motion/spring";
import { wheelStep } from "./rules";

const PAGING_REST_MS = 250;
const SWIPE_SHARE = 0.18;

/** A page's zoom: scale about the top left, then moved. */
export interface Zoom {
  readonly s: number;
  readonly x: number;
  readonly y: number;
}
export const IDENTITY: Zoom = { s: 1, x: 0, y: 0 };

export interface PagerState {
  readonly index: number;
  readonly zooms: ReadonlyMap<number, Zoom>;
  /** A swipe's travel so far, logical pixels. */
  readonly drag: number;
}

export const zoomAt = (state: PagerState, at: number): Zoom => state.zooms.get(at) ?? IDENTITY;
export const isZoomed = (state: PagerState): boolean => zoomAt(state, state.index).s > 1.01;

export class ViewerPager implements ViewModel {
  readonly state: Observable<PagerState>;
  private paging = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private wheelDx = 0;

  constructor(
    private readonly count: number,
    initial: number,
  ) {
    this.state = new Observable<PagerState>({ index: initial, zooms: new Map(), drag: 0 });
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.paging = false;
  }

  private patch(change: Partial<PagerState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  setZoom(at: number, zoom: Zoom): void {
    this.patch({ zooms: new Map(this.state.value.zooms).set(at, zoom) });
  }

  /** Shows another page: the old one's zoom goes back to fitted. */
  private show(target: number): void {
    const { zooms, index } = this.state.value;
    this.patch({
      index: target,
      zooms: zooms.has(index) ? new Map(zooms).set(index, IDENTITY) : zooms,
    });
  }

  private clamp(target: number): number {
    return Math.min(Math.max(target, 0), this.count - 1);
  }

  /** One page on or back; steps while a page still slides in, or just after, are dropped. */
  readonly go = (step: number): void => {
    const target = this.clamp(this.state.value.index + step);
    if (target === this.state.value.index || this.paging) return;
    this.paging = true;
    this.show(target);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [
      setTimeout(() => {
        this.timers = [setTimeout(() => (this.paging = false), PAGING_REST_MS)];
      }, motionMs(motionBase)),
    ];
  };

  /** Wheel steps page a picture that is not zoomed. */
  wheel(deltaX: number, deltaY: number): void {
    if (isZoomed(this.state.value) || this.count < 2) return;
    if (this.paging && Math.abs(deltaX) > Math.abs(deltaY)) return;
    const { step, sum } = wheelStep(this.wheelDx, deltaX, deltaY);
    this.wheelDx = sum;
    if (step !== 0) this.go(step);
  }

  dragTo(dx: number): void {
    this.patch({ drag: dx });
  }

  /** A swipe let go: past a share of the width, the next or previous page. */
  swiped(dx: number, width: number): void {
    this.patch({ drag: 0 });
    if (Math.abs(dx) <= width * SWIPE_SHARE) return;
    const target = this.clamp(this.state.value.index + (dx < 0 ? 1 : -1));
    if (target !== this.state.value.index) this.show(target);
  }
}
