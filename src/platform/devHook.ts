import { dictateDevHook } from "./dictate";
import { pushDevHook } from "./push";
import { shareDevHook } from "./share";
import { microphoneDevHook } from "./webMicrophone";

/**
 * The development and test hook: browser tests drive the platform's web layers through
 * `window.__zeblo.<name>` (a session token now; push taps, shared items and permission
 * answers as their layers arrive). Production builds compile `__ZEBLO_DEV_HOOK__` to false,
 * so neither the hook nor anything it reaches ships there.
 */
export type DevHooks = Record<string, object>;

declare global {
  interface Window {
    __zeblo?: DevHooks;
  }
}

/** Adds one named driver to `window.__zeblo`; a later one of the same name replaces it. */
export function registerDevHook(name: string, api: object): void {
  if (!__ZEBLO_DEV_HOOK__ || typeof window === "undefined") return;
  window.__zeblo ??= {};
  window.__zeblo[name] = api;
}

/** What the session driver offers: the same steps a real sign-in and sign-out take. */
export interface SessionDevHook {
  saveToken(token: string): Promise<void>;
  clearSession(): Promise<void>;
}

/** The session driver comes from the app's start, which knows the session holder. */
export function installDevHooks(session: SessionDevHook): void {
  registerDevHook("session", session);
  registerDevHook("push", pushDevHook());
  registerDevHook("share", shareDevHook());
  registerDevHook("dictate", dictateDevHook());
  registerDevHook("microphone", microphoneDevHook());
}
