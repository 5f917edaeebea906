/**
 * The account whose consent to the outside AI this phone keeps. A start without network has
 * no `Me` to read the consent from, and must not ask an account that gave it again; the
 * preference holds that account's id, and every change of who is signed in clears it.
 */
import { idText } from "../parse";
import { LocalPrefs } from "./prefs";

export const CONSENT_PREF = "ai_consent_account";

let turns: Promise<unknown> = Promise.resolve();

/** Reads and writes of the preference run one at a time, in the order asked. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = turns.then(work, work);
  turns = turn.catch(() => {});
  return turn;
}

export const KeptConsent = {
  /** The account kept as having allowed; undefined when none is. */
  read(): Promise<number | undefined> {
    return inTurn(async () => idText((await LocalPrefs.read(CONSENT_PREF)) ?? ""));
  },

  keep(account: number): Promise<void> {
    return inTurn(() => LocalPrefs.write(CONSENT_PREF, String(account)));
  },

  clear(): Promise<void> {
    return inTurn(() => LocalPrefs.write(CONSENT_PREF, ""));
  },
} as const;
