import type { Observable } from "../../platform/observable";
import { secureStorage } from "../../platform/secureStorage";
import { deadline } from "../deadline";
import { TimeoutError } from "../errors/errors";
import { idText, integerText, linkParts, queryMap } from "../parse";
import { run, runSignals } from "../run";
import { KeptConsent } from "./keptConsent";
import { LocalPrefs } from "./prefs";

const TOKEN_KEY = "zeblo_token";
export const SESSION_ENDED = "Сессия закончилась — войди заново.";

/** Exchanges the fields of a Telegram sign-in button for a session token. */
export type ButtonExchange = (fields: Readonly<Record<string, string>>) => Promise<string>;

/** What the outbox does as the signed-in user changes. */
export interface SessionDrafts {
  /** A new sign-in, or another account behind it: drafts from now on belong to it. */
  begin(): Promise<void>;
  /** Sign-out: the local outbox is emptied. */
  clear(): Promise<void>;
}

let drafts: SessionDrafts | undefined;

/** The app root gives the outbox's side here, so that the session need not know the outbox. */
export function provideSessionDrafts(outbox: SessionDrafts): void {
  drafts = outbox;
}

/**
 * The session: the token that signs requests, and what the root of the view tree follows.
 * Its values are the run's (src/core/run.ts): they outlive every view. The token is never
 * logged or shown.
 */
export class AuthSession {
  /** False until start-up has read the storage. */
  static readonly signedIn: Observable<boolean> = runSignals.signedIn;
  /** Only ever increased; a change drops all app state, as for another user. */
  static readonly account: Observable<number> = runSignals.account;
  /** The task id a link brought, taken by the tab shell. */
  static readonly linkedTask: Observable<number | undefined> = runSignals.linkedTask;

  private constructor() {}

  /** A line the sign-in screen shows once. */
  static get loginMessage(): string | undefined {
    return run.loginMessage;
  }

  static set loginMessage(message: string | undefined) {
    run.loginMessage = message;
  }

  /** The current token, "" while signed out. */
  static get token(): string {
    return run.token;
  }

  static get hasToken(): boolean {
    return run.token !== "";
  }

  /** Start-up, awaited. A storage failure leaves the user signed out. */
  static async init(): Promise<void> {
    try {
      const stored = await secureStorage().get(TOKEN_KEY);
      if (stored) run.token = stored;
    } catch {
      // signed out
    }
    AuthSession.signedIn.set(AuthSession.hasToken);
  }

  /**
   * The token signs requests at once; the flag follows once it is stored (a failed write
   * keeps the session for this run only).
   */
  static async save(token: string): Promise<void> {
    run.token = token;
    await Promise.all([
      secureStorage()
        .set(TOKEN_KEY, token)
        .catch(() => {}), // this run only
      // A finished sign-in closes the window in which Telegram returns are taken.
      LocalPrefs.write(TELEGRAM_STARTED, ""),
      // Who is signed in now is unknown until Me loads: a draft made before then must not
      // be stamped with the previous account's id (that account would receive it).
      drafts?.begin(),
      // So is whether it allowed the outside AI: a kept consent is of an account before.
      KeptConsent.clear(),
    ]);
    AuthSession.signedIn.set(true);
  }

  /** Token and flag go before the first wait, so code after a 401 sees the session ended. */
  static async clear(): Promise<void> {
    run.token = "";
    AuthSession.signedIn.set(false);
    try {
      await secureStorage().remove(TOKEN_KEY);
    } catch {
      // gone from memory; the next start may find it again
    }
  }

  /** A 401 to a request with the current token. The outbox is left as it is. */
  static async expire(): Promise<void> {
    if (!AuthSession.hasToken) return;
    AuthSession.loginMessage = SESSION_ENDED;
    await AuthSession.clear();
  }

  /** Sign-out empties the local outbox and forgets the kept consent, before the session ends. */
  static async signOut(): Promise<void> {
    await Promise.all([drafts?.clear().catch(() => {}), KeptConsent.clear()]);
    await AuthSession.clear();
  }

  /** Another account behind the session: its drafts are stamped as after a new sign-in. */
  static accountChanged(): void {
    void drafts?.begin();
    void KeptConsent.clear();
    AuthSession.account.set(AuthSession.account.value + 1);
  }

  /**
   * The task id of a link: its query's "task", else the "task" of its fragment. Only a
   * positive whole number is an id: anything else would open a page that can only fail.
   */
  static taskIn(link: string): number | undefined {
    const { query, fragment } = linkParts(link);
    const inQuery = queryMap(query);
    const inFragment = queryMap(fragment);
    if (inQuery === undefined || inFragment === undefined) return undefined;
    const task = inQuery.get("task") ?? inFragment.get("task");
    return task === undefined ? undefined : idText(task);
  }

  /** The fields of a Telegram sign-in button's return, in their fixed order. */
  static telegramButtonIn(link: string): Readonly<Record<string, string>> | undefined {
    const query = queryMap(linkParts(link).query);
    if (!query?.get("hash") || !query.get("auth_date")) return undefined;
    const fields: Record<string, string> = {};
    for (const key of TELEGRAM_BUTTON_KEYS) {
      const value = query.get(key);
      if (value !== undefined) fields[key] = value;
    }
    return fields;
  }

  /**
   * Signs in with a button return, only while signed out and while a Telegram sign-in that
   * this device started is live: a link must never sign the phone into an account its user
   * did not ask for. Any failure, or no answer within 8 s, ends it silently.
   */
  static async signInByButton(
    fields: Readonly<Record<string, string>>,
    exchange: ButtonExchange,
  ): Promise<void> {
    if (AuthSession.hasToken || !(await TelegramReturn.live())) return;
    let token: string;
    try {
      token = await deadline(exchange(fields), 8000, () => new TimeoutError("POST", 8000));
    } catch {
      return;
    }
    if (token !== "" && !AuthSession.hasToken) await AuthSession.save(token);
  }
}

/** The fields of a Telegram sign-in button's return, in the order they are read and sent. */
export const TELEGRAM_BUTTON_KEYS = [
  "id",
  "first_name",
  "last_name",
  "username",
  "photo_url",
  "auth_date",
  "hash",
] as const;

const TELEGRAM_ATTEMPT = "telegram_attempt";
const TELEGRAM_STARTED = "telegram_started";
const TEN_MINUTES = 10 * 60 * 1000;

export interface TelegramPending {
  readonly code?: string;
  readonly error?: string;
  readonly state?: string;
}

/** The return of a Telegram sign-in ("/tglogin"), waiting for the sign-in screen. */
export class TelegramReturn {
  private constructor() {}

  static get pending(): TelegramPending | undefined {
    return run.telegramPending;
  }

  /** Marks a Telegram sign-in as started on this device; returns are taken for 10 minutes. */
  static async begin(): Promise<void> {
    await LocalPrefs.write(TELEGRAM_STARTED, String(Date.now()));
  }

  /** Whether a Telegram sign-in started here less than 10 minutes ago. */
  static async live(): Promise<boolean> {
    const started = integerText((await LocalPrefs.read(TELEGRAM_STARTED)) ?? "");
    return started !== undefined && Date.now() - started < TEN_MINUTES;
  }

  /** Records a "/tglogin" return, unless none was started here or it was already taken. */
  static async put(query: URLSearchParams): Promise<void> {
    if (!(await TelegramReturn.live())) return;
    const key = query.get("code") ?? query.get("state") ?? undefined;
    if (key !== undefined) {
      // Taken once in a run: a return seen before is never taken again.
      if (run.telegramSeen.has(key)) return;
      run.telegramSeen.add(key);
    }
    run.telegramPending = {
      code: query.get("code") ?? undefined,
      error: query.get("error") ?? undefined,
      state: query.get("state") ?? undefined,
    };
  }

  /** The pending return, handed over once. */
  static take(): TelegramPending | undefined {
    const pending = run.telegramPending;
    run.telegramPending = undefined;
    return pending;
  }

  /** The value of a "telegram_attempt" less than 10 minutes old. */
  static async attempt(): Promise<string | undefined> {
    return attemptValue((await LocalPrefs.read(TELEGRAM_ATTEMPT)) ?? "", Date.now());
  }

  static async forget(): Promise<void> {
    await LocalPrefs.write(TELEGRAM_ATTEMPT, "");
    await LocalPrefs.write(TELEGRAM_STARTED, "");
  }
}

/** "<epoch ms>|<value>" with exactly two parts, a whole first one and a non-empty second. */
export function attemptValue(stored: string, now: number): string | undefined {
  const parts = stored.split("|");
  if (parts.length !== 2) return undefined;
  const moment = integerText(parts[0]!);
  const value = parts[1]!;
  if (moment === undefined || value === "") return undefined;
  return now - moment < TEN_MINUTES ? value : undefined;
}
