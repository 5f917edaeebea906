/** The feeds and lists: Now, the deck, everything open, Soon, search, recent, History, shelves, recap. */
import { Hono } from "hono";
import type { StandinState } from "../../state";
import type { Vars } from "../kit";
import { historyRoutes } from "./history";
import { horizonRoutes } from "./horizon";
import { recapRoutes } from "./recap";
import { searchRoutes } from "./search";
import { taskListRoutes } from "./tasks";
import { todayRoutes } from "./today";

export function listRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  for (const routes of [
    todayRoutes,
    taskListRoutes,
    horizonRoutes,
    searchRoutes,
    historyRoutes,
    recapRoutes,
  ])
    routes(app, state);
  return app;
}
