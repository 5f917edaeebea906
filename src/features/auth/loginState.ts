/**
 * The state and the ways of the sign-in screen, outside the view so that every rule can be
 * driven with fake time: one current attempt at a time, each browser or Telegram-app
 * attempt with its own poll id (a late answer of a superseded attempt changes nothing), the
 * traces of every step under one visit id, and the token an attempt brings saved at the end.
 * The view renders `view` and calls the handlers; it never decides anything itself.
 */
import { ApiException } from "../../core/errors/errors";
import type { TelegramPending } from "../../core/session/session";
import { sleep } from "../../core/sleep";
import type { JsonObject } from "../../domain/read";
import { type GoogleSignIn, GoogleSignInError } from "../../platform/googleSignIn";
import { type InAppBrowser, sameOriginPage } from "../../platform/inAppBrowser";
import { codeComplete, codeDigits, newPoll, type RandomBytes, VISIT_LENGTH } from "./pollId";

export const TERMS_VERSION = "2026-10-21/2026-10-21";
export const TERMS_PENDING = "terms_pending";

export const POLL_STEP_MS = 700;
export const POLL_END_MS = 300_000;
export const STALL_MS = 15_000;
export const STALL_AFTER_RESUME_MS = 1500;
export const OFFLINE_NOTE_MS = 4000;
/** Seconds before the next read of "/config", by the number of failed reads so far. */
export const CONFIG_RETRY_S: readonly number[] = [2, 5, 10, 20, 30];

export const TEXT = {
  notConfirmed: "Вход не подтвердился. Попробуй ещё раз.",
  windowFailed: "Не открылось окно входа. Попробуй ещё раз.",
  noLink: "Нет связи. Попробуй ещё раз.",
  googleRefused: "Google не подтвердил вход. Попробуй ещё раз.",
} as const;

/** What the screen calls of the service client. */
/** Reports one step of a sign-in attempt; never fails. */
export type LoginTrace = (
  visit: string,
  provider: string,
  step: string,
  opts?: { readonly detail?: string; readonly token?: string },
) => Promise<void>;

export interface LoginApi {
  appConfig(): Promise<JsonObject>;
  pollLogin(poll: string): Promise<string | undefined>;
  telegramNativeFinish(code: string, state: string): Promise<string>;
  googleLogin(identityToken: string): Promise<string>;
  emailSend(email: string): Promise<unknown>;
  emailVerify(email: string, code: string): Promise<string>;
}

export interface TelegramReturns {
  /** Takes the waiting return and clears it. */
  take(): TelegramPending | undefined;
  attempt(): Promise<string | undefined>;
  forget(): Promise<void>;
  /** Stamps a Telegram sign-in as started here, before the app is left for it. */
  begin(): Promise<void>;
  /** Whether a Telegram sign-in started here is live. */
  live(): Promise<boolean>;
}

/** Everything outside the screen, handed in so tests can stand in for each part. */
export interface LoginDeps {
  /** The service client of the moment (read for every call). */
  api(): LoginApi;
  /**
   * Sends traces on a client of its own: the "ok" trace goes out just before the sign-in
   * swaps the session's state, whose client is closed with it.
   */
  trace: LoginTrace;
  /** Keeps the token and signs in; the caller waits for it. */
  save(token: string): Promise<void>;
  /** Whether somebody is signed in already. */
  signedIn(): boolean;
  writePref(key: string, value: string): Promise<void>;
  reachable(): Promise<boolean>;
  installed(): Promise<boolean>;
  browser: InAppBrowser;
  /** Opens a link in another app (Telegram); whether it opened. */
  openApp(link: string): Promise<boolean>;
  google: GoogleSignIn;
  telegram: TelegramReturns;
  /** The update wall is up. */
  walled(): boolean;
  heavyHaptic(): void;
  random: RandomBytes;
  /** The service origin the sign-in pages live on. */
  origin: string;
  /** The one-time note for this screen, read when it is made. */
  takeMessage(): string | undefined;
  /** Drops the note once the screen is on view, so it shows once. */
  clearMessage(): void;
  /** Sets the visit id sent with sign-in calls; clears it only while it still holds `ours`. */
  setVisit(visit: string | undefined, ours?: string): void;
  /** Calls `onResume` when the app returns to the foreground; returns the stop function. */
  onResume(onResume: () => void): () => void;
}

/** What the view shows. A new object on every change. */
export interface LoginView {
  readonly error?: string;
  readonly poll?: string;
  readonly viaApp: boolean;
  readonly stalled: boolean;
  readonly busy: boolean;
  readonly agreed: boolean;
  /** The consent line's warning mark. */
  readonly warn: boolean;
  /** Increases on every nudge of the consent line. */
  readonly nudges: number;
  readonly loaded: boolean;
  readonly offline: boolean;
  readonly reachable?: boolean;
  readonly checking: boolean;
  readonly hint: boolean;
  readonly google: boolean;
  readonly emailLogin: boolean;
  readonly emailOpen: boolean;
  readonly sending: boolean;
  readonly sentTo?: string;
  readonly email: string;
  readonly code: string;
}

/** The Telegram deep link that opens a bot by its user name with a start parameter. */
export function botLink(bot: string, poll: string): string {
  return `tg://resolve?domain=${bot}&start=login_${poll}`;
}

/** Telegram user names: 5 to 32 letters, digits and underscores. */
function botName(value: unknown): string | undefined {
  return typeof value === "string" && /^[A-Za-z][A-Za-z0-9_]{4,31}$/.test(value)
    ? value
    : undefined;
}

export function signInPage(origin: string, provider: string, poll: string): string {
  return `${origin}/api/auth/${provider}/start?poll=${poll}`;
}

type Timer = ReturnType<typeof setTimeout>;

/** Google Sign-In is initialised once per run, with the first server client id. */
let googleReady: Promise<void> | undefined;

/** Tests only: a fresh run of Google Sign-In. */
export function forgetGoogleInit(): void {
  googleReady = undefined;
}

export class LoginScreenState {
  readonly _visit: string;
  private _error: string | undefined;
  private _provider: string | undefined;
  private _poll: string | undefined;
  private _viaApp = false;
  private _stalled = false;
  private _stallTimer: Timer | undefined;
  private _busy = false;
  private _agreed = true;
  private _warn = false;
  private _nudges = 0;
  private _loaded = false;
  private _offline = false;
  private _retries = 0;
  private _retryTimer: Timer | undefined;
  private _offlineTimer: Timer | undefined;
  private _resumeTimer: Timer | undefined;
  private _telegramBot: string | undefined;
  private _googleClientId: string | undefined;
  private _emailLogin = false;
  private _reachable: boolean | undefined;
  private _installed: boolean | undefined;
  private _probeRun: Promise<boolean> | undefined;
  private _checking = false;
  private _hint = false;
  private _emailOpen = false;
  private _sending = false;
  private _sentTo: string | undefined;
  private _email = "";
  private _code = "";
  private _shown = false;
  private _stopLife: (() => void) | undefined;

  private _view: LoginView;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: LoginDeps) {
    this._visit = newPoll(_deps.random).slice(0, VISIT_LENGTH);
    this._error = _deps.takeMessage();
    this._view = this._snapshot();
  }

  // ── view plumbing ────────────────────────────────────────────────────────

  get view(): LoginView {
    return this._view;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): LoginView => this._view;

  get shown(): boolean {
    return this._shown;
  }

  private _snapshot(): LoginView {
    return {
      ...(this._error === undefined ? {} : { error: this._error }),
      ...(this._poll === undefined ? {} : { poll: this._poll }),
      ...(this._reachable === undefined ? {} : { reachable: this._reachable }),
      ...(this._sentTo === undefined ? {} : { sentTo: this._sentTo }),
      viaApp: this._viaApp,
      stalled: this._stalled,
      busy: this._busy,
      agreed: this._agreed,
      warn: this._warn,
      nudges: this._nudges,
      loaded: this._loaded,
      offline: this._offline,
      checking: this._checking,
      hint: this._hint,
      google: this._googleClientId !== undefined,
      emailLogin: this._emailLogin,
      emailOpen: this._emailOpen,
      sending: this._sending,
      email: this._email,
      code: this._code,
    };
  }

  /** One update: the changes made in `change`, then one notice to the view. */
  private _set(change: () => void): void {
    change();
    this._view = this._snapshot();
    for (const listener of [...this._listeners]) listener();
  }

  private get _api(): LoginApi {
    return this._deps.api();
  }

  // ── opening and closing ──────────────────────────────────────────────────

  /** The screen is on view: its opening steps. May run again after `dispose`. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._deps.clearMessage();
    this._deps.setVisit(this._visit);
    queueMicrotask(() => {
      if (this._shown) void this._bootFromTelegram();
    });
    this._storeLogins();
    this._offlineTimer = setTimeout(() => {
      if (this._shown && !this._loaded) this._set(() => (this._offline = true));
    }, OFFLINE_NOTE_MS);
    this._recheck();
    void this._deps
      .installed()
      .catch(() => true)
      .then((installed) => {
        if (this._shown) this._set(() => (this._installed = installed));
      });
    this._stopLife = this._deps.onResume(() => this._resumed());
  }

  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this._deps.setVisit(undefined, this._visit);
    for (const timer of [this._retryTimer, this._offlineTimer, this._stallTimer, this._resumeTimer])
      clearTimeout(timer);
    this._retryTimer = this._offlineTimer = this._stallTimer = this._resumeTimer = undefined;
    this._stopLife?.();
    this._stopLife = undefined;
  }

  // ── shared operations ────────────────────────────────────────────────────

  private _trace(step: string, detail?: string, token?: string): void {
    const provider = this._provider;
    if (provider === undefined) return;
    const opts = {
      ...(detail === undefined ? {} : { detail }),
      ...(token === undefined ? {} : { token }),
    };
    void this._deps.trace(this._visit, provider, step, opts).catch(() => {});
  }

  private _tap(provider: string, detail?: string): void {
    this._provider = provider;
    this._trace("tap", detail);
  }

  /** A new text is traced "fail" once; none clears the line silently. Inside `_set`. */
  private _setError(text: string | undefined): void {
    if (text !== undefined && text !== this._error) this._trace("fail", text);
    this._error = text;
  }

  private _showError(text: string | undefined): void {
    this._set(() => this._setError(text));
  }

  private _consented(): boolean {
    if (this._agreed) {
      void this._deps.writePref(TERMS_PENDING, TERMS_VERSION).catch(() => {});
      return true;
    }
    this._deps.heavyHaptic();
    this._set(() => {
      this._warn = true;
      this._nudges += 1;
    });
    return false;
  }

  private async _enter(token: string): Promise<void> {
    this._trace("ok", undefined, token);
    await this._deps.save(token);
  }

  private _recheck(): void {
    const probe = this._deps.reachable().catch(() => false);
    this._probeRun = probe;
    void probe.then((reachable) => {
      if (this._shown && this._probeRun === probe) this._set(() => (this._reachable = reachable));
    });
  }

  private _isCurrent(poll: string): boolean {
    return this._shown && this._poll === poll;
  }

  private _endAttempt(poll: string): void {
    if (this._isCurrent(poll)) this._set(() => (this._poll = undefined));
  }

  // ── reading the ways ─────────────────────────────────────────────────────

  private _storeLogins(): void {
    this._api.appConfig().then(
      (config) => {
        if (!this._shown) return;
        this._set(() => {
          this._loaded = true;
          this._offline = false;
          this._emailLogin = config.email_login === true;
          const google = config.google_client_id;
          this._googleClientId = typeof google === "string" && google !== "" ? google : undefined;
          this._telegramBot = botName(config.telegram_bot);
        });
      },
      () => {
        if (!this._shown || this._deps.walled()) return;
        const delay = CONFIG_RETRY_S[Math.min(this._retries, CONFIG_RETRY_S.length - 1)]!;
        this._retries += 1;
        this._retryTimer = setTimeout(() => {
          if (this._shown) this._storeLogins();
        }, delay * 1000);
      },
    );
  }

  // ── consent ──────────────────────────────────────────────────────────────

  setAgreed(agreed: boolean): void {
    this._set(() => {
      this._agreed = agreed;
      if (agreed) this._warn = false;
    });
  }

  // ── return to the foreground ─────────────────────────────────────────────

  private _resumed(): void {
    if (!this._shown) return;
    const poll = this._poll;
    if (poll === undefined) {
      this._recheck();
      return;
    }
    if (this._viaApp && !this._stalled) {
      clearTimeout(this._resumeTimer);
      this._resumeTimer = setTimeout(() => {
        if (this._isCurrent(poll) && !this._busy) this._stall();
      }, STALL_AFTER_RESUME_MS);
    }
  }

  // ── the browser way ──────────────────────────────────────────────────────

  /** "Войти через VK". */
  vk(): void {
    if (this._consented()) void this._login("vk");
  }

  async _login(provider: "telegram" | "vk"): Promise<void> {
    this._tap(provider, "window");
    const poll = newPoll(this._deps.random);
    this._set(() => {
      this._poll = poll;
      this._viaApp = false;
      this._setError(undefined);
    });
    try {
      if (provider === "telegram") await this._deps.telegram.begin();
      const page = signInPage(this._deps.origin, provider, poll);
      const opened =
        sameOriginPage(page, this._deps.origin) && (await this._deps.browser.open(page));
      if (!opened) throw new Error("sign-in page did not open");
      const token = await this._collect(poll);
      if (token !== undefined) {
        void this._deps.browser.close().catch(() => {});
        await this._enter(token);
      }
    } catch (error) {
      if (this._isCurrent(poll))
        this._showError(error instanceof ApiException ? TEXT.notConfirmed : TEXT.windowFailed);
    } finally {
      this._endAttempt(poll);
    }
  }

  /**
   * Polls every 700 ms (between the end of one request and the start of the next) for up to
   * 300 s while the attempt is current. A 401 fails the attempt; other errors are ignored.
   * The deadline and the poll id are looked at only before a request, so a token that a
   * request already under way brings back still counts.
   */
  async _collect(poll: string): Promise<string | undefined> {
    const deadline = Date.now() + POLL_END_MS;
    while (this._isCurrent(poll) && Date.now() < deadline) {
      try {
        const token = await this._api.pollLogin(poll);
        if (token !== undefined && token !== "") return token;
      } catch (error) {
        if (error instanceof ApiException && error.status === 401) throw error;
      }
      await sleep(POLL_STEP_MS);
    }
    if (this._isCurrent(poll)) this._trace("timeout", this._viaApp ? "app" : "window");
    return undefined;
  }

  // ── Telegram ─────────────────────────────────────────────────────────────

  /** "Войти через Telegram". */
  async telegram(): Promise<void> {
    if (this._checking) return;
    if (!this._consented()) return;
    if (this._reachable === undefined) {
      this._set(() => (this._checking = true));
      const reachable = await (this._probeRun ?? Promise.resolve(false));
      if (!this._shown) return;
      this._set(() => {
        this._checking = false;
        this._reachable = reachable;
      });
    }
    if (this._reachable === false) {
      this._provider = "telegram";
      this._trace("blocked");
      this._recheck();
      this._set(() => (this._hint = true));
      return;
    }
    this.telegramGo();
  }

  /** Also "Всё равно попробовать" under the hint; the consent was asked already. */
  telegramGo(): void {
    this._set(() => (this._hint = false));
    const bot = this._telegramBot;
    if (bot === undefined || this._installed === false) void this._login("telegram");
    else void this._loginTelegramApp(bot);
  }

  async _loginTelegramApp(bot: string): Promise<void> {
    const poll = newPoll(this._deps.random);
    this._tap("telegram", "app");
    this._set(() => {
      this._poll = poll;
      this._viaApp = true;
      this._setError(undefined);
      this._waitApp(poll);
    });
    try {
      await this._deps.telegram.begin();
      const opened = await this._deps.openApp(botLink(bot, poll));
      if (!opened) {
        this._endAttempt(poll);
        await this._login("telegram");
        return;
      }
      const token = await this._collect(poll);
      if (token !== undefined) await this._enter(token);
    } catch (error) {
      if (error instanceof ApiException) {
        if (this._isCurrent(poll)) this._showError(TEXT.notConfirmed);
      } else if (this._isCurrent(poll)) {
        this._set(() => (this._poll = undefined));
        await this._login("telegram");
        return;
      }
    }
    this._endAttempt(poll);
  }

  private _waitApp(poll: string): void {
    clearTimeout(this._stallTimer);
    this._stalled = false;
    this._stallTimer = setTimeout(() => {
      if (this._isCurrent(poll) && !this._busy) this._stall();
    }, STALL_MS);
  }

  private _stall(): void {
    this._trace("stalled");
    clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
    this._set(() => (this._stalled = true));
    this._recheck();
  }

  /** "отмена" while an attempt runs. */
  cancel(): void {
    if (this._poll === undefined) return;
    this._trace("cancel", this._viaApp ? "app" : "window");
    this._set(() => (this._poll = undefined));
  }

  /** "войти через сайт Telegram" during the app attempt. */
  telegramSite(): void {
    this._set(() => (this._poll = undefined));
    void this._login("telegram");
  }

  // ── Telegram returns ─────────────────────────────────────────────────────

  async _bootFromTelegram(): Promise<void> {
    const first = this._deps.telegram.take();
    if (first !== undefined) {
      await this._finishTelegram(first);
      return;
    }
    if ((await this._deps.telegram.attempt()) === undefined) return;
    for (let i = 0; i < 10; i++) {
      if (!this._shown || this._poll !== undefined) return;
      await sleep(200);
      if (!this._shown) return;
      const pending = this._deps.telegram.take();
      if (pending !== undefined) {
        await this._finishTelegram(pending);
        return;
      }
    }
  }

  async _finishTelegram(back: TelegramPending): Promise<void> {
    // A return is taken only while nobody is signed in and a Telegram sign-in started here
    // is live: a link alone must never sign the phone into somebody's account.
    if (this._deps.signedIn() || !(await this._deps.telegram.live())) return;
    this._provider = "telegram";
    const state = back.state ?? (await this._deps.telegram.attempt());
    if (back.code === undefined || back.code === "") {
      this._trace("cancel", back.error ?? "native");
      return;
    }
    if (state === undefined || state === "") {
      if (this._shown) this._showError(TEXT.notConfirmed);
      return;
    }
    if (this._shown) this._set(() => (this._busy = true));
    try {
      const token = await this._api.telegramNativeFinish(back.code, state);
      await this._enter(token);
    } catch (error) {
      if (this._shown)
        this._showError(error instanceof ApiException ? TEXT.notConfirmed : TEXT.noLink);
    } finally {
      await this._deps.telegram.forget().catch(() => {});
      if (this._shown) this._set(() => (this._busy = false));
    }
  }

  // ── Google ───────────────────────────────────────────────────────────────

  google(): void {
    if (this._googleClientId === undefined || !this._consented()) return;
    const clientId = this._googleClientId;
    void this._storeLogin("Google", async () => {
      const google = this._deps.google;
      googleReady ??= google.initialize(clientId).catch((error: unknown) => {
        googleReady = undefined;
        throw error;
      });
      await googleReady;
      const account = await google.authenticate();
      return this._api.googleLogin(account.idToken);
    });
  }

  async _storeLogin(name: string, exchange: () => Promise<string>): Promise<void> {
    this._tap(name.toLowerCase());
    this._set(() => {
      this._busy = true;
      this._setError(undefined);
    });
    try {
      await this._enter(await exchange());
    } catch (error) {
      if (error instanceof GoogleSignInError && error.canceled) this._trace("cancel");
      else if (this._shown)
        this._showError(
          error instanceof GoogleSignInError
            ? `${name} не подтвердил вход. Попробуй ещё раз.`
            : error instanceof ApiException
              ? error.message
              : TEXT.notConfirmed,
        );
    } finally {
      if (this._shown) this._set(() => (this._busy = false));
    }
  }

  // ── e-mail ───────────────────────────────────────────────────────────────

  /** "Войти по почте". */
  openEmail(): void {
    if (!this._consented()) return;
    this._tap("email");
    this._set(() => {
      this._emailOpen = true;
      this._setError(undefined);
    });
  }

  /** "назад" in the address step: the ways come back, the address stays typed. */
  closeEmail(): void {
    this._trace("cancel");
    this._set(() => {
      this._emailOpen = false;
      this._setError(undefined);
    });
  }

  /** "другая почта": back to the address step; the code field keeps its text. */
  otherEmail(): void {
    this._set(() => {
      this._sentTo = undefined;
      this._setError(undefined);
    });
  }

  setEmail(text: string): void {
    this._set(() => (this._email = text));
  }

  setCode(text: string): void {
    this._set(() => (this._code = text));
    if (codeComplete(text)) void this.verify();
  }

  async sendCode(): Promise<void> {
    const address = this._email.trim();
    if (address === "" || this._sending) return;
    this._set(() => {
      this._sending = true;
      this._setError(undefined);
    });
    try {
      await this._api.emailSend(address);
      this._trace("code_sent");
      if (this._shown) this._set(() => (this._sentTo = address));
    } catch (error) {
      if (!this._shown) return;
      if (error instanceof ApiException && error.status === 429)
        this._set(() => (this._sentTo = address));
      else this._showError(error instanceof ApiException ? error.message : TEXT.noLink);
    } finally {
      if (this._shown) this._set(() => (this._sending = false));
    }
  }

  async verify(): Promise<void> {
    const code = codeDigits(this._code);
    const address = this._sentTo;
    if (code.length !== 6 || this._busy || address === undefined) return;
    this._set(() => {
      this._busy = true;
      this._setError(undefined);
    });
    try {
      await this._enter(await this._api.emailVerify(address, code));
    } catch (error) {
      if (this._shown)
        this._set(() => {
          this._setError(error instanceof ApiException ? error.message : TEXT.noLink);
          this._code = "";
        });
    } finally {
      if (this._shown) this._set(() => (this._busy = false));
    }
  }
}
