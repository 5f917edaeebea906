import { useEffect, useState } from "react";

/** A view's own model: its state in observables the view reads, its work tied to `attach`/`dispose`. */
export interface ViewModel {
  /** Starts the model's own work (listeners, timers); runs again after a `dispose`. */
  attach?(): void;
  /** Stops that work; whatever lands afterwards changes state no view reads. */
  dispose?(): void;
}

/**
 * One model for the view's life. The development build runs every effect twice, so a model
 * is attached, disposed and attached again on mount: `attach` must arm what `dispose` stopped.
 * A model with no work of its own (neither method) lives here all the same.
 */
export function useModel<M extends object>(make: () => M & ViewModel): M {
  const [model] = useState(make);
  useEffect(() => {
    model.attach?.();
    return () => model.dispose?.();
  }, [model]);
  return model;
}

/**
 * A model that knows whether its view is still on screen, read where late work lands: live
 * from construction (or, built with `false`, from its first attach) until dispose, and again
 * after a new attach. Subclasses add their own work around `super.attach()`/`super.dispose()`.
 */
export class LiveModel implements ViewModel {
  private _live: boolean;

  constructor(liveAtStart = true) {
    this._live = liveAtStart;
  }

  get live(): boolean {
    return this._live;
  }

  attach(): void {
    this._live = true;
  }

  dispose(): void {
    this._live = false;
  }
}

/** The calling view is on screen from its mount to its clean-up; a mount again re-arms it. */
class OnScreen extends LiveModel {
  readonly now = (): boolean => this.live;
}

/**
 * Whether the calling view is still on screen, read when work it started lands (a sheet to
 * open, a toast to say): true from mount to clean-up, and again when it is shown anew.
 */
export function useOnScreen(): () => boolean {
  return useModel(() => new OnScreen()).now;
}
