/**
 * The first-run guide: screens ask for their tour on every render; a tour starts only once
 * per run, only when the user has not seen it (on the service or in this session), only on
 * the screen the user looks at, and only once its first target is on screen. Any step shown
 * makes the tour seen for good.
 */
import { atom, type PrimitiveAtom } from "jotai";
import { useAtomValue } from "jotai/react";
import { useEffect } from "react";
import type { StateContainer } from "../../data/container";
import { keptProvider, useStateContainer, useWatch } from "../../data/providerKinds";
import { meProvider } from "../../data/resources/account";
import { isTopLayer, routesOnTop } from "../../widgets/sheet/layers";
import { type GuideStep, guideRun, openGuide } from "./guideState";

export type { GuideStep, OpenGuide } from "./guideState";
export { openGuide, resetGuides } from "./guideState";

/** The tours seen in this session; dropped with the state container. */
export class GuideLocal {
  readonly state: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(new Set<string>());
  private _gone = false;

  constructor(private readonly _container: StateContainer) {}

  has(id: string): boolean {
    return this._container.store.get(this.state).has(id);
  }

  add(id: string): void {
    if (this._gone || this._container.disposed || this.has(id)) return;
    this._container.store.set(this.state, new Set([...this._container.store.get(this.state), id]));
  }

  dispose(): void {
    this._gone = true;
  }
}

export const guideLocalProvider = keptProvider(
  (_get, container) => new GuideLocal(container),
  (local) => local.dispose(),
);

/** Tours that ended on a page without showing a step; never tried there again. */
const failedOnRoute = new WeakMap<object, Set<string>>();

/** The page an element sits on: the sheet or page layer around it, else the routes. */
function pageOf(element: Element): object {
  return element.closest("[data-zeblo-layer]") ?? guideRun.rootPage;
}

function pageOnTop(page: object): boolean {
  if (page === guideRun.rootPage) return routesOnTop();
  const id = Number((page as HTMLElement).dataset?.zebloLayer);
  return Number.isFinite(id) && isTopLayer(id);
}

/** Its tab is shown and no page covers it: the shell makes hidden tabs inert. */
function animating(element: Element): boolean {
  return element.closest("[inert]") === null;
}

/** The element is mounted, shown and on the top page. */
export function onScreen(element: Element): boolean {
  return element.isConnected && animating(element) && pageOnTop(pageOf(element));
}

export function findTarget(target: string): Element | null {
  try {
    return document.querySelector(target);
  } catch {
    return null;
  }
}

/** Who asks for a tour: its session and an element of its view. */
export interface GuideAsker {
  readonly container: StateContainer;
  readonly anchor: () => Element | null;
}

function seenBy(container: StateContainer, id: string): boolean | undefined {
  if (container.disposed) return undefined;
  const me = container.peek(meProvider);
  if (me === undefined) return undefined;
  return me.seen.has(id) || container.read(guideLocalProvider).has(id);
}

function free(asker: GuideAsker, id: string): boolean {
  if (seenBy(asker.container, id) !== false) return false;
  if (guideRun.started.has(id) || guideRun.open !== undefined) return false;
  const anchor = asker.anchor();
  return anchor?.isConnected === true && animating(anchor) && pageOnTop(pageOf(anchor));
}

const TRIES = 24;
const TRY_MS = 120;

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Looks for the target until it has been there at two looks in a row. */
async function waitForTarget(asker: GuideAsker, target: string): Promise<boolean> {
  let seen = 0;
  for (let i = 0; i < TRIES; i++) {
    await pause(TRY_MS);
    if (!(asker.anchor()?.isConnected ?? false)) return false;
    seen = findTarget(target) !== null ? seen + 1 : 0;
    if (seen >= 2) return true;
  }
  return false;
}

async function launch(asker: GuideAsker, id: string, steps: readonly GuideStep[]): Promise<void> {
  guideRun.started.add(id);
  const found = await waitForTarget(asker, steps[0]!.target);
  const anchor = asker.anchor();
  if (
    found &&
    anchor?.isConnected &&
    animating(anchor) &&
    pageOnTop(pageOf(anchor)) &&
    guideRun.open === undefined &&
    !asker.container.disposed
  ) {
    const page = pageOf(anchor);
    if (failedOnRoute.get(page)?.has(id)) {
      guideRun.started.delete(id);
      return;
    }
    guideRun.open = id;
    let ended = false;
    openGuide.set({
      id,
      steps,
      onEnd: (shown) => {
        if (ended) return;
        ended = true;
        end(asker.container, id, page, shown);
      },
    });
    return;
  }
  guideRun.started.delete(id);
}

function end(container: StateContainer, id: string, page: object, shown: boolean): void {
  if (guideRun.open === id) {
    guideRun.open = undefined;
    openGuide.set(null);
  }
  if (shown) {
    if (!container.disposed) {
      container.read(guideLocalProvider).add(id);
      // The answer does not matter: the tour stays started for this run either way.
      container.api.markSeen(id).catch(() => {});
    }
    return;
  }
  guideRun.started.delete(id);
  const failed = failedOnRoute.get(page) ?? new Set<string>();
  failed.add(id);
  failedOnRoute.set(page, failed);
}

/** Asks for a tour; returns at once. Harmless to call on every render. */
export function maybeShowGuide(asker: GuideAsker, id: string, steps: readonly GuideStep[]): void {
  if (steps.length === 0 || !free(asker, id)) return;
  void launch(asker, id, steps);
}

/** Asks for the tour after every render while `steps` is given. */
export function useGuide(
  id: string,
  steps: readonly GuideStep[] | null,
  anchor: { readonly current: Element | null },
): void {
  const container = useStateContainer();
  useEffect(() => {
    if (steps !== null) maybeShowGuide({ container, anchor: () => anchor.current }, id, steps);
  });
}

/** Whether a tour counts as seen; true while `Me` has not loaded. */
export function guideSeen(container: StateContainer, id: string): boolean {
  return seenBy(container, id) !== false;
}

/** `guideSeen`, re-rendering when `Me` or the session's seen tours change. */
export function useGuideSeen(id: string): boolean {
  const container = useStateContainer();
  const me = useWatch(meProvider).data;
  const local = useAtomValue(container.read(guideLocalProvider).state, { store: container.store });
  return me === undefined || me.seen.has(id) || local.has(id);
}
