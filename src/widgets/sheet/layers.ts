/**
 * The sheets and pages open over the routes, bottom first. `showZebloSheet` and
 * `showZebloPage` add one and give a promise of the value it is closed with; the host in
 * the app root draws them. Each open one takes the back step at its depth, and on the web
 * stands on a history entry of its own, so the browser's back closes it.
 */
import type { ReactNode } from "react";
import { Observable } from "../../platform/observable";
import { registerBack } from "./back";

/** What a sheet's or page's content is given. */
export interface SheetHandle<T = unknown> {
  /** How deeply it is nested: 1 over a tab. */
  readonly depth: number;
  /** Closes it with this value (nothing when not given). */
  close(value?: T): void;
}

/**
 * Where a sheet or page is opened from: the depth of the view that opens it (0, or absent,
 * for a tab) and whether that view is still on screen. A `ViewContext` fits; so does the
 * `SheetHandle` of an open sheet.
 */
export interface SheetCaller {
  readonly depth?: number;
  readonly mounted?: () => boolean;
  /** What the layer's content is drawn inside (see `LayerScope`). */
  readonly wrap?: LayerWrap;
}

/** Draws a layer's content inside what the caller's view stands in. */
export type LayerWrap = (content: ReactNode) => ReactNode;

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface SheetOptions {
  /** The content scrolls by itself and brings its own padding (`SheetScaffold` does). */
  readonly selfScroll?: boolean;
}

export type LayerKind = "sheet" | "page";

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly depth: number;
  readonly selfScroll: boolean;
  readonly handle: SheetHandle<unknown>;
  readonly build: SheetBuilder<unknown>;
  /** Set once it is closing: it plays its way out, then the host removes it. */
  readonly leaving: boolean;
  /** A page that fades in over the page colour instead of sliding (`PageOptions.fade`). */
  readonly fade?: PageFade;
  /** The caller's wrap, kept even once the caller has left the screen. */
  readonly wrap?: LayerWrap;
}

/** "plain" fades; "zoom" also grows from 0.96 unless motion is reduced. */
export type PageFade = "plain" | "zoom";

export interface PageOptions {
  /**
   * Fades the page in (380 ms) and out (200 ms) instead of sliding it; such a page fills
   * the whole screen, keeps its own safe insets and has no edge swipe.
   */
  readonly fade?: PageFade;
}

/** The layers on screen, bottom first; leaving ones stay until their motion is done. */
export const openLayers = new Observable<readonly Layer[]>([]);

let lastId = 0;

/** Sheets take at most this share of the screen's height. */
export const sheetMaxShare = 0.92;
/** The top corners of sheets. */
export const sheetRadius = 22;

/** The caller when it is still on screen, else the root (depth 0). */
export function liveContext(caller: SheetCaller | null | undefined): SheetCaller {
  if (!caller || (caller.mounted && !caller.mounted())) return {};
  return caller;
}

function depthOf(caller: SheetCaller | null | undefined): number {
  const depth = liveContext(caller).depth ?? 0;
  return Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Whether the layer is the one on top (of those not leaving). */
export function isTopLayer(id: number): boolean {
  const shown = openLayers.value.filter((layer) => !layer.leaving);
  return shown.length > 0 && shown[shown.length - 1]!.id === id;
}

/** Whether nothing covers the routes: no sheet or page is open. */
export function routesOnTop(): boolean {
  return openLayers.value.every((layer) => layer.leaving);
}

function replace(id: number, change: (layer: Layer) => Layer | null): void {
  const next: Layer[] = [];
  for (const layer of openLayers.value) {
    if (layer.id !== id) next.push(layer);
    else {
      const changed = change(layer);
      if (changed) next.push(changed);
    }
  }
  openLayers.set(next);
}

const historyKey = "zebloLayer";

function onWeb(): boolean {
  return typeof window !== "undefined" && typeof window.history?.pushState === "function";
}

function historyLayer(): number | undefined {
  const state: unknown = window.history.state;
  if (state === null || typeof state !== "object") return undefined;
  const id = (state as Record<string, unknown>)[historyKey];
  return typeof id === "number" ? id : undefined;
}

function pushHistory(id: number): void {
  if (!onWeb()) return;
  const state: unknown = window.history.state;
  // The router's own fields stay, so it sees the same place when the entry goes.
  const base = state !== null && typeof state === "object" ? state : {};
  window.history.pushState({ ...base, [historyKey]: id }, "");
}

/** Entries this module took back itself; their history events are not the user's. */
let ownBacks = 0;

function open<T>(
  kind: LayerKind,
  caller: SheetCaller | null | undefined,
  build: SheetBuilder<T>,
  selfScroll: boolean,
  fade?: PageFade,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    lastId += 1;
    const id = lastId;
    const depth = depthOf(caller) + 1;
    let done = false;
    let unregister = () => {};
    const close = (value?: T) => {
      if (done) return;
      done = true;
      unregister();
      replace(id, (layer) => ({ ...layer, leaving: true }));
      if (onWeb() && historyLayer() === id) {
        ownBacks += 1;
        window.history.back();
      }
      resolve(value);
    };
    const handle: SheetHandle<T> = { depth, close };
    unregister = registerBack({ level: depth, run: () => close() });
    const layer: Layer = {
      id,
      kind,
      depth,
      selfScroll,
      handle: handle as SheetHandle<unknown>,
      build: build as SheetBuilder<unknown>,
      leaving: false,
      ...(fade === undefined ? {} : { fade }),
      ...(caller?.wrap === undefined ? {} : { wrap: caller.wrap }),
    };
    openLayers.set([...openLayers.value, layer]);
    pushHistory(id);
  });
}

/**
 * Opens a bottom sheet over everything open now: at most 92 % of the screen's height,
 * closed by a tap above it, a drag down, the back step, or its content. Resolves with the
 * value it was closed with, or nothing. A caller that has left the screen opens it over
 * the tabs instead.
 */
export function showZebloSheet<T = void>(
  caller: SheetCaller | null | undefined,
  build: SheetBuilder<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return open("sheet", caller, build, options.selfScroll === true);
}

/**
 * Pushes a full page over everything open now; a swipe from the left edge, the back arrow
 * and the back step close it. Resolves with the value it was closed with, or nothing.
 */
export function showZebloPage<T = void>(
  caller: SheetCaller | null | undefined,
  build: SheetBuilder<T>,
  options: PageOptions = {},
): Promise<T | undefined> {
  return open("page", caller, build, true, options.fade);
}

/** The host drops a layer once its way out has played. */
export function _removeLayer(id: number): void {
  replace(id, () => null);
}

/** Closes every sheet and page at once (the session that opened them has ended). */
export function closeAllLayers(): void {
  for (const layer of [...openLayers.value].reverse()) layer.handle.close();
  openLayers.set([]);
}

/**
 * The browser went back: when that left a layer's entry, the top layer goes; the history
 * events of closes made here are skipped.
 */
export function _historyWentBack(runTop: () => boolean): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  const top = openLayers.value.filter((layer) => !layer.leaving).at(-1);
  if (top === undefined) return;
  // Still on or above the top layer's entry: the user went back through something else.
  const now = historyLayer();
  if (now !== undefined && now >= top.id) return;
  // The back is the user's: it closes what is on top. When that was not the top layer
  // (an inner step), the layer's entry is put back.
  const before = top.id;
  runTop();
  if (!openLayers.value.some((layer) => layer.id === before && layer.leaving)) pushHistory(before);
}
