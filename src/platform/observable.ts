import { useSyncExternalStore } from "react";

/**
 * A value that app-wide holders publish and views follow. Listeners run synchronously on
 * every change, so code after `set` already sees the new value everywhere.
 */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Publishes a new value; an equal one (Object.is) notifies nobody. */
  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Publishes the value `change` makes of the current one (a new object for a change). */
  update(change: (value: T) => T): void {
    this.set(change(this._value));
  }

  /** Tells every listener the current value again, though nothing changed. */
  notify(): void {
    for (const listener of [...this._listeners]) listener(this._value);
  }

  /** Returns the unsubscribe function. Bound, so it can be handed over as it is. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): T => this._value;
}

/** The current value of an observable; the component re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.snapshot, observable.snapshot);
}
