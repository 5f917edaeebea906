/** The panel's route: its progress runs to 1 on opening (380 ms) and back to 0 on closing. */
import type { ViewModel } from "../../../core/ui/useModel";
import { Observable } from "../../../platform/observable";
import { motionBase, motionSheet } from "../../../widgets/motion/spring";
import { tween } from "../../../widgets/motion/tween";

export interface RouteState {
  /** The progress, 0 (closed) to 1 (open). */
  readonly a: number;
  /** Opening rather than closing. */
  readonly forward: boolean;
}

export class PanelRoute implements ViewModel {
  readonly state = new Observable<RouteState>({ a: 0, forward: true });
  private stop: () => void = () => {};
  private closing = false;

  constructor(private readonly onGone: () => void) {}

  attach(): void {
    this.run(1, motionSheet);
  }

  dispose(): void {
    this.stop();
  }

  private run(to: number, ms: number, onDone?: () => void): void {
    this.stop();
    const from = this.state.value.a;
    this.stop = tween({
      from,
      to,
      ms: ms * Math.abs(to - from),
      ease: (t) => t,
      onUpdate: (a) => this.state.update((s) => ({ ...s, a })),
      ...(onDone === undefined ? {} : { onDone }),
    });
  }

  /** Runs back into the button; the panel is gone once there. Once only. */
  readonly close = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.state.update((s) => ({ ...s, forward: false }));
    this.run(0, motionBase, this.onGone);
  };
}
