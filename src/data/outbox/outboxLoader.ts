/**
 * The session's outbox for the shell's start and resume steps. Its code comes with the first
 * screen (the capture bar sends through it); the outbox itself, and the read of its file, wait
 * for the first ask.
 */
import type { StateContainer } from "../container";
import type { Outbox } from "./outbox";
import { outboxProvider } from "./sessionOutbox";

/** The session's outbox, built (and its file read) at the first ask. */
export async function loadOutbox(container: StateContainer): Promise<Outbox> {
  return container.read(outboxProvider);
}

/** The session's outbox (built at this ask when it was not yet). */
export function loadedOutbox(container: StateContainer): Outbox | undefined {
  return container.read(outboxProvider);
}
