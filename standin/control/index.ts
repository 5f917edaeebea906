/*
 * Builds a single Hono app whose route groups all read and change the one state passed in.
 */
import { Hono } from "hono";
import type { StandinState } from "../state";
import { captureControls } from "./captures";
import { dayFixtureControls, listFixtureControls } from "./fixtures";
import { serviceControls } from "./service";
import { sessionControls } from "./sessions";

/** Test-only routes; the app's own code never calls them. */
export function controlRoutes(state: StandinState): Hono {
  const control = new Hono();
  // Should two groups register the same method and path, the one listed earlier answers.
  for (const controls of [
    serviceControls,
    sessionControls,
    captureControls,
    dayFixtureControls,
    listFixtureControls,
  ])
    controls(control, state);
  return control;
}
