/** Operations on one task and on several: every edit answers the changed task under "task". */
import { Hono } from "hono";
import type { StandinState } from "../../state";
import type { Vars } from "../kit";
import { dateRoutes, reminderRoutes } from "./dates";
import { fieldRoutes, shapeRoutes } from "./fields";
import { finishRoutes, stateRoutes } from "./outcomes";
import { partRoutes } from "./parts";
import { readingRoutes } from "./reading";
import { taskRouter } from "./router";
import { severalRoutes } from "./several";
import { helpChangeRoutes, talkRoutes } from "./talk";

/**
 * Builds a fresh app, so the caller gets a router holding these task routes and must mount it
 * itself.
 */
export function taskRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  const r = taskRouter(app, state);
  // Each group adds its routes to the same app as a side effect. Hono tries handlers in
  // registration order, so keep the order in mind when two groups have overlapping paths.
  for (const routes of [
    readingRoutes,
    fieldRoutes,
    dateRoutes,
    shapeRoutes,
    reminderRoutes,
    partRoutes,
    helpChangeRoutes,
    finishRoutes,
    stateRoutes,
    talkRoutes,
    severalRoutes,
  ])
    routes(r);
  return app;
}
