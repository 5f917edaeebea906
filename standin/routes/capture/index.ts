/**
 * Captures: text, a recording or pictures, sorted into tasks a step after they came on the
 * stand-in's clock, whether or not anyone asks after them (tests may step them by polls). The
 * text scripts what happens (script.ts); the README lists what each marker does.
 */
import { Hono } from "hono";
import type { StandinState } from "../../state";
import type { Vars } from "../kit";
import { answerRoutes } from "./answers";
import { CaptureDesk } from "./desk";
import { fileRoutes } from "./files";
import { intakeRoutes } from "./intake";
import { voiceRoutes } from "./voice";

export { sortDueCaptures } from "./desk";
export { type Form, type FormFile, type Refusal, readForm } from "./files";
export { reelCover } from "./reels";

export function captureRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  const desk = new CaptureDesk(state);
  intakeRoutes(app, state, desk);
  answerRoutes(app, state, desk);
  voiceRoutes(app, state);
  fileRoutes(app);
  return app;
}
