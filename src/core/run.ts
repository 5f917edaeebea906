/**
 * What lives for the whole run of the app, across sign-ins and account switches: the session
 * itself, the device's facts, what the sign-in screen is handed, and the error report's trail.
 * One store, so that a fresh run (a test's start) is one call.
 */
import { Observable } from "../platform/observable";
import type { TelegramPending } from "./session/session";

/** The version requests announce until start-up has read the package's own. */
export const BUILT_VERSION = "1.0.5";

export interface RunFacts {
  /** The token that signs requests, "" while signed out. Never logged or shown. */
  token: string;
  /** A line the sign-in screen shows once. */
  loginMessage: string | undefined;
  /** The return of a Telegram sign-in, waiting for the sign-in screen. */
  telegramPending: TelegramPending | undefined;
  /** Codes (or, without a code, states) of Telegram returns already taken. */
  readonly telegramSeen: Set<string>;
  /** The device's IANA time zone; absent until start-up has asked. */
  timezone: string | undefined;
  /** The "X-Install-Referrer" value while it is young enough to send. */
  installReferrer: string | undefined;
  /** The visit id of the open sign-in screen, sent with the sign-in writes. */
  loginVisit: string | undefined;
  appVersion: string;
  /** The package name, empty until start-up. */
  packageName: string;
  /** The path of the current route; absent until the first route change. */
  screen: string | undefined;
  /** Error reports sent. */
  reportCount: number;
  /** The last breadcrumb lines, oldest first. */
  readonly crumbs: string[];
  /** When each error signature was last sent. */
  readonly lastSent: Map<string, number>;
  /** Payment returns arrived and not yet taken. */
  paymentsWaiting: number;
}

function freshFacts(): RunFacts {
  return {
    token: "",
    loginMessage: undefined,
    telegramPending: undefined,
    telegramSeen: new Set(),
    timezone: undefined,
    installReferrer: undefined,
    loginVisit: undefined,
    appVersion: BUILT_VERSION,
    packageName: "",
    screen: undefined,
    reportCount: 0,
    crumbs: [],
    lastSent: new Map(),
    paymentsWaiting: 0,
  };
}

export const run: RunFacts = freshFacts();

/** The run's values that views follow. */
export const runSignals = {
  /** False until start-up has read the storage. */
  signedIn: new Observable(false),
  /** Only ever increased; a change drops all app state, as for another user. */
  account: new Observable(0),
  /** The task id a link brought, taken by the tab shell. */
  linkedTask: new Observable<number | undefined>(undefined),
  /**
   * The signed-in account's verb form, for wording below the data layer (records, cards);
   * the current session's container writes it from `Me`.
   */
  feminine: new Observable(false),
  /** Raised by one for every payment return that arrives. */
  paymentArrived: new Observable(0),
};

const parts: (() => void)[] = [];

/** Run-wide state kept by a higher layer: made by `make`, and made again by `resetRun`. */
export function runPart<T extends object>(make: () => T): T {
  const part = make();
  parts.push(() => Object.assign(part, make()));
  return part;
}

/** Back to the values of a fresh start. */
export function resetRun(): void {
  Object.assign(run, freshFacts());
  runSignals.signedIn.set(false);
  runSignals.account.set(0);
  runSignals.linkedTask.set(undefined);
  runSignals.feminine.set(false);
  runSignals.paymentArrived.set(0);
  for (const reset of parts) reset();
}
