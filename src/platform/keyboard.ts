/**
 * The on-screen keyboard: whether it is up and how much of the view it covers, in the
 * platform's pixels (divide by the UI scale for CSS lengths). On the web the visual
 * viewport tells both. On Android the keyboard plugin tells when it shows and how tall it
 * is; where the web view is resized for it, the part the resize already took is not
 * counted again, so the inset is only what the keyboard still covers.
 */
import { Capacitor } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { Observable, useObservable } from "./observable";

export interface KeyboardState {
  /** The keyboard is on screen. */
  readonly open: boolean;
  /** Platform pixels of the view's bottom that the keyboard covers. */
  readonly inset: number;
}

const closed: KeyboardState = Object.freeze({ open: false, inset: 0 });

/** The view's bottom covered by a visual viewport that shrank or moved up. */
export function coveredByViewport(
  innerHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The part of a keyboard of `keyboardHeight` that the view still has under it, when the
 * view was `fullHeight` tall without the keyboard and is `innerHeight` tall now.
 */
export function coveredByKeyboard(
  keyboardHeight: number,
  fullHeight: number,
  innerHeight: number,
): number {
  const resized = Math.max(0, fullHeight - innerHeight);
  return Math.max(0, Math.round(keyboardHeight - resized));
}

const state = new Observable<KeyboardState>(closed);

function publish(open: boolean, inset: number): void {
  const next = open || inset > 0 ? { open: true, inset: Math.max(0, inset) } : closed;
  const now = state.value;
  if (now.open === next.open && now.inset === next.inset) return;
  state.set(next);
}

let started = false;

function startWeb(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  const measure = () => {
    const inset = coveredByViewport(window.innerHeight, vv);
    publish(inset > 0, inset);
  };
  vv.addEventListener("resize", measure);
  vv.addEventListener("scroll", measure);
  window.addEventListener("resize", measure);
  measure();
}

function startNative(): void {
  let full = window.innerHeight;
  let height = 0;
  let open = false;
  const measure = () =>
    publish(open, open ? coveredByKeyboard(height, full, window.innerHeight) : 0);
  window.addEventListener("resize", () => {
    if (!open) full = window.innerHeight;
    measure();
  });
  const shown = (info: { keyboardHeight: number }) => {
    open = true;
    height = info.keyboardHeight;
    measure();
  };
  const hidden = () => {
    open = false;
    height = 0;
    measure();
  };
  // The platform errors of a missing plugin leave the keyboard as closed.
  void Keyboard.addListener("keyboardWillShow", shown).catch(() => undefined);
  void Keyboard.addListener("keyboardDidShow", shown).catch(() => undefined);
  void Keyboard.addListener("keyboardWillHide", hidden).catch(() => undefined);
  void Keyboard.addListener("keyboardDidHide", hidden).catch(() => undefined);
}

function start(): void {
  if (started || typeof window === "undefined") return;
  started = true;
  if (Capacitor.isNativePlatform()) startNative();
  else startWeb();
}

export const keyboardInset = {
  /** The keyboard now; starts following it on first use. */
  get current(): KeyboardState {
    start();
    return state.value;
  },
  subscribe(listener: (now: KeyboardState) => void): () => void {
    start();
    return state.subscribe(listener);
  },
  /** For tests and the development hook: what the platform would report. */
  _set(now: KeyboardState): void {
    publish(now.open, now.inset);
  },
  _observable: state,
} as const;

/**
 * Asks for the keyboard for the focused field again, as after a picker took it down. Only
 * the phone can: a browser shows it only for a tap.
 */
export function showKeyboard(): void {
  if (!Capacitor.isNativePlatform()) return;
  void Keyboard.show().catch(() => undefined);
}

/** The keyboard for a view: re-renders it when the keyboard comes, goes or resizes. */
export function useKeyboard(): KeyboardState {
  start();
  return useObservable(state);
}
