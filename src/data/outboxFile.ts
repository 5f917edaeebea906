/**
 * The outbox file on disk. Only the sign-out clearing exists so far; the offline outbox
 * fills this module in.
 */

/** Overwrites the outbox file with "[]". Placeholder until the outbox lands: does nothing. */
export async function clearOutboxFile(): Promise<void> {}
