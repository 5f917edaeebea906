import { LocalPrefs } from "../../core/session/prefs";
import { newCaptureRequestId } from "../client/requestId";

/**
 * Whose drafts the outbox keeps. A draft is stamped with the account id once the sign-in's
 * `Me` has loaded, and always with a mark of the sign-in that made it, so that a draft made
 * before its account was known can never reach another account. Both live in preferences,
 * so that a start without network stamps new drafts the same way.
 */

/** The account id of the current sign-in, once its `Me` has loaded; "" before. */
export const OWNER_PREF = "outbox_owner";
/** A random mark of the current sign-in; "" after sign-out. */
export const SESSION_PREF = "outbox_session";

/** Counts changes of who is signed in; an outbox of an older one writes no owner preferences. */
let era = 0;
let turns: Promise<unknown> = Promise.resolve();

/** Runs work on the owner preferences one at a time, in the order asked. */
export function inOwnerTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = turns.then(work, work);
  turns = turn.catch(() => {});
  return turn;
}

export function ownerEra(): number {
  return era;
}

/**
 * A new sign-in, or the signed-in account changed: drafts made from now on belong to a
 * sign-in whose account is not known until its `Me` loads.
 */
export function beginDraftOwner(): Promise<void> {
  era += 1;
  const mark = newCaptureRequestId();
  return inOwnerTurn(async () => {
    await LocalPrefs.write(OWNER_PREF, "");
    await LocalPrefs.write(SESSION_PREF, mark);
  });
}

/** Sign-out: no sign-in owns new drafts any more. */
export function endDraftOwner(): Promise<void> {
  era += 1;
  return inOwnerTurn(async () => {
    await LocalPrefs.write(OWNER_PREF, "");
    await LocalPrefs.write(SESSION_PREF, "");
  });
}
