/**
 * The app's lifecycle as the shell follows it: resume, show, hide and pause, and the state
 * the last of them left. On Android the app plugin's events (the activity's resume and
 * pause, and its state change: inactive when it stops being visible, active when it is
 * again); on the web the page's visibility, and the page being frozen into (`pagehide`)
 * and restored from (`pageshow`) the back-forward cache.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LifecycleEvent = "resume" | "show" | "hide" | "pause";

/** "resumed" after resume or show, "hidden" after hide, "paused" after pause. */
export type LifecycleState = "resumed" | "hidden" | "paused";

export type LifecycleHandlers = Partial<Record<LifecycleEvent, () => void>>;

export interface AppLifecycle {
  /** The state the last event left; the start state before any. */
  readonly state: LifecycleState;
  /** Calls the handlers for the events from now on; returns the function that stops it. */
  listen(handlers: LifecycleHandlers): () => void;
}

const stateAfter: Record<LifecycleEvent, LifecycleState> = {
  resume: "resumed",
  show: "resumed",
  hide: "hidden",
  pause: "paused",
};

/** Keeps the state and hands every event to the listeners; the platform layers feed it. */
export class LifecycleHub implements AppLifecycle {
  private _state: LifecycleState;
  private readonly _listeners = new Set<LifecycleHandlers>();

  constructor(start: LifecycleState = "resumed") {
    this._state = start;
  }

  get state(): LifecycleState {
    return this._state;
  }

  emit(event: LifecycleEvent): void {
    this._state = stateAfter[event];
    for (const handlers of [...this._listeners]) handlers[event]?.();
  }

  listen(handlers: LifecycleHandlers): () => void {
    const own = { ...handlers };
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }
}

export function nativeLifecycle(): LifecycleHub {
  const hub = new LifecycleHub();
  // A plugin that fails to install leaves the app without lifecycle events, not broken.
  void App.addListener("resume", () => hub.emit("resume")).catch(() => {});
  void App.addListener("pause", () => hub.emit("pause")).catch(() => {});
  void App.addListener("appStateChange", ({ isActive }) =>
    hub.emit(isActive ? "show" : "hide"),
  ).catch(() => {});
  return hub;
}

export function webLifecycle(): LifecycleHub {
  const hidden = () => document.visibilityState === "hidden";
  const hub = new LifecycleHub(hidden() ? "hidden" : "resumed");
  document.addEventListener("visibilitychange", () => hub.emit(hidden() ? "hide" : "show"));
  window.addEventListener("pagehide", () => hub.emit("pause"));
  window.addEventListener("pageshow", (event) => {
    // The first load fires it too; only a page restored from the cache comes back.
    if (event.persisted) hub.emit("resume");
  });
  return hub;
}

let single: AppLifecycle | undefined;

/** The lifecycle of this run, installed at its first use. */
export function appLifecycle(): AppLifecycle {
  single ??= Capacitor.isNativePlatform() ? nativeLifecycle() : webLifecycle();
  return single;
}
