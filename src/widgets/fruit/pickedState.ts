/** The marks and targets that flights read, kept apart from the flight code itself. */
import { runPart } from "../../core/run";
import { UiScale } from "../../core/ui/uiScale";
import type { TaskCard } from "../../domain/taskCard";
import type { Point } from "./flightPath";

export type { Point } from "./flightPath";

/** A rectangle on screen, in our (scaled) pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A registered place on screen: where its box is now, and whether its part is shown. */
export interface PickedPlace {
  /** The box, or none while it is not attached or laid out. */
  rect(): ScreenRect | null;
  /** False while it stands in a part that is not shown (a tab that is not current). */
  shown(): boolean;
}

/** A target that nods when a fruit lands on it. */
export interface NoddingPlace extends PickedPlace {
  nod(must: boolean): void;
}

/** What the overlay is given to fly one fruit. */
export interface FlightSpec {
  readonly from: Point;
  /** The present target point, asked on every frame. */
  readonly target: () => Point | null;
  readonly fallback: Point;
  readonly keep: boolean;
  /** A must-lane fruit: sparks burst at the start. */
  readonly sparks: boolean;
  readonly toFace: boolean;
  readonly unripe: boolean;
}

/** Where flights are shown; `add` settles when the fruit has landed (or the flight ended). */
export interface FlightOverlay {
  add(flight: FlightSpec): Promise<void>;
}

export interface PickedState {
  origin: ScreenRect | undefined;
  originAt: number | undefined;
  onFly: (() => void) | undefined;
  onFlyRect: ScreenRect | undefined;
  toss: ScreenRect | undefined;
  tossAt: number | undefined;
  /** The Now screen's hook: it flies a task's fruit from its own card when it shows it. */
  stage: ((task: TaskCard) => Promise<void> | undefined) | undefined;
  _face: PickedPlace | undefined;
  _spot: PickedPlace | undefined;
  _basket: NoddingPlace | undefined;
  _marks: NoddingPlace[];
  _slots: Map<number, PickedPlace[]>;
  /** The root overlay, while it is mounted. */
  _overlay: FlightOverlay | undefined;
}

function fresh(): PickedState {
  return {
    origin: undefined,
    originAt: undefined,
    onFly: undefined,
    onFlyRect: undefined,
    toss: undefined,
    tossAt: undefined,
    stage: undefined,
    _face: undefined,
    _spot: undefined,
    _basket: undefined,
    _marks: [],
    _slots: new Map(),
    _overlay: undefined,
  };
}

/** Lives for the run: the marks and targets belong to the screen, not to a session. */
export const state: PickedState = runPart(fresh);
/** The view in our pixels. */
export function screenSize(): ScreenSize {
  return {
    width: UiScale.toLogical(window.innerWidth),
    height: UiScale.toLogical(window.innerHeight),
  };
}

export const centreOf = (r: ScreenRect): Point => ({
  x: r.left + r.width / 2,
  y: r.top + r.height / 2,
});
