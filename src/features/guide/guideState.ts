/** What the guide keeps for the whole run; small, as the app's root reads it. */
import { Observable } from "../../platform/observable";

/** One step: the view to circle (a selector naming one mounted element) and its sentence. */
export interface GuideStep {
  readonly target: string;
  readonly text: string;
}

/** The tour on screen, for the overlay host. */
export interface OpenGuide {
  readonly id: string;
  readonly steps: readonly GuideStep[];
  /** Called once, when the overlay ends. */
  readonly onEnd: (shown: boolean) => void;
}

export const openGuide = new Observable<OpenGuide | null>(null);

export const guideRun = {
  /** Tours launched in this run and not given back. */
  started: new Set<string>(),
  /** The id of the tour on screen. */
  open: undefined as string | undefined,
  /** The routes under every sheet and page, as one page; a new one for every session. */
  rootPage: {} as object,
};

/** Forgets the tours started in this run and the open one (nobody is signed in). */
export function resetGuides(): void {
  guideRun.started.clear();
  guideRun.rootPage = {};
  guideRun.open = undefined;
  openGuide.set(null);
}
