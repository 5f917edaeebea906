/**
 * The one "back" of the app: the phone's back button, the browser's history back and the
 * Escape key all run the newest handler of the highest level. Sheets and pages sit at their
 * depth; what lives inside one (an inner back step, a menu) sits above it, so it goes first.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { Capacitor } from "@capacitor/core";

export interface BackHandler {
  /** Sheets and pages: their depth; something inside one: its depth plus a fraction. */
  readonly level: number;
  /** Runs the back step. */
  readonly run: () => void;
}

interface Entry extends BackHandler {
  readonly order: number;
}

const entries: Entry[] = [];
let order = 0;
const watchers = new Set<() => void>();

function changed(): void {
  for (const watch of [...watchers]) watch();
}

/** Adds a handler; the result removes that very one. */
export function registerBack(handler: BackHandler): () => void {
  order += 1;
  const entry: Entry = { ...handler, order };
  entries.push(entry);
  changed();
  return () => {
    const at = entries.indexOf(entry);
    if (at < 0) return;
    entries.splice(at, 1);
    changed();
  };
}

/** The handler a back would run now. */
export function topBack(): BackHandler | null {
  let top: Entry | null = null;
  for (const entry of entries) {
    if (
      top === null ||
      entry.level > top.level ||
      (entry.level === top.level && entry.order > top.order)
    )
      top = entry;
  }
  return top;
}

/** Runs the top handler; false when there is none (the back goes on as usual). */
export function runBack(): boolean {
  const top = topBack();
  if (top === null) return false;
  top.run();
  return true;
}

/** Whether any handler waits, and a way to hear when that changes. */
export const backHandlers = {
  get count(): number {
    return entries.length;
  },
  watch(watch: () => void): () => void {
    watchers.add(watch);
    return () => {
      watchers.delete(watch);
    };
  },
} as const;

function onKey(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
  if (runBack()) event.preventDefault();
}

/**
 * Takes the Escape key and, on the phone, the back button while handlers wait. Without a
 * handler the back button keeps the platform's own way (leave the page or the app).
 */
export function listenForBack(): () => void {
  window.addEventListener("keydown", onKey);
  let native: Promise<PluginListenerHandle> | null = null;
  const follow = () => {
    if (!Capacitor.isNativePlatform()) return;
    if (entries.length > 0 && native === null) {
      native = App.addListener("backButton", () => {
        runBack();
      });
      native.catch(() => undefined);
    } else if (entries.length === 0 && native !== null) {
      const handle = native;
      native = null;
      void handle.then((h) => h.remove()).catch(() => undefined);
    }
  };
  const stop = backHandlers.watch(follow);
  follow();
  return () => {
    window.removeEventListener("keydown", onKey);
    stop();
    if (native !== null) void native.then((h) => h.remove()).catch(() => undefined);
    native = null;
  };
}
