/**
 * The outbox's code is not part of the first screen. Whatever captures imports the session
 * outbox with its own code, so no capture is made before the outbox is in; the shell asks for
 * it once the screen is up, which is when drafts left in the file are read and sent.
 */
import { loadOnce } from "../core/loadOnce";
import type { StateContainer } from "./container";
import type { Outbox } from "./outbox";

const code = loadOnce(() => import("./sessionOutbox"));

/** The session's outbox, built (and its file read) once its code is in. */
export function loadOutbox(container: StateContainer): Promise<Outbox> {
  return code.get().then((m) => container.read(m.outboxProvider));
}

/** The session's outbox when its code is in already; undefined before. */
export function loadedOutbox(container: StateContainer): Outbox | undefined {
  const m = code.now();
  return m === undefined ? undefined : container.read(m.outboxProvider);
}
