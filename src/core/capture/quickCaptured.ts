import { Observable } from "../../platform/observable";

/**
 * Counts the recordings the launcher's quick dictation handed over as captures in this run.
 * Kept apart from the dictation itself, so the shell can follow it without loading it.
 */
export const quickCaptured = new Observable(0);
