import { ApiException } from "../core/errors/errors";
import { DevicePush, type PushToken } from "../core/session/push";
import { Observable } from "../platform/observable";

/** The state of push reminders that the screens show. */
export const PushState = {
  /** Registered with the service. */
  on: "on",
  /** Not registered: no token, or switched off. */
  off: "off",
  /** An enable or disable is under way. */
  switching: "switching",
  /** The phone does not allow notifications for the app. */
  denied: "denied",
  /** The service offers no push for this app, or the phone's side has none. */
  unavailable: "unavailable",
  /** Push cannot work on this kind of device; never the case on Android. */
  unsupported: "unsupported",
} as const;
export type PushState = (typeof PushState)[keyof typeof PushState];

export const NO_TOKEN_AT_START = "адрес для пушей не пришёл при запуске";

/** The push operations reminders use (a `ZebloApi` has them). */
export interface RemindersApi {
  pushKey(): Promise<{ readonly native: boolean }>;
  pushSubscribe(subscription: PushToken): Promise<unknown>;
  pushUnsubscribe(endpoint: string): Promise<unknown>;
  pushStatus(step: string, opts?: { readonly detail?: string }): Promise<unknown>;
}

/** The phone's side as reminders use it; `DevicePush` unless a test gives another. */
export type PushSide = Pick<
  typeof DevicePush,
  "status" | "prepare" | "current" | "subscribe" | "unsubscribe"
>;

export type RemindersValue =
  | { readonly kind: "loading" }
  | { readonly kind: "value"; readonly state: PushState }
  | { readonly kind: "error"; readonly error: unknown };

type Step = "permission_denied" | "token_failed";

/** How a failure is told to the service in a set-up report. */
function detailOf(error: unknown): string {
  if (error instanceof ApiException) return `${error.status}: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Push reminders of one session: registers the phone with the service when the phone
 * allows it, and switches reminders on and off. Lives with the session's state container;
 * a new session builds it again, and so registers the current token again.
 */
export class Reminders {
  /** Loading until the build has finished; an error when it failed. */
  readonly value = new Observable<RemindersValue>({ kind: "loading" });
  /** The state the build reached; fails as the build did. */
  readonly built: Promise<PushState>;

  private readonly _api: RemindersApi;
  private readonly _push: PushSide;
  /** A switch began before the build ended: the build's result no longer holds. */
  private _switched = false;

  constructor(api: RemindersApi, push: PushSide = DevicePush) {
    this._api = api;
    this._push = push;
    this.built = this._build();
    this.built.then(
      (state) => {
        if (!this._switched) this.value.set({ kind: "value", state });
      },
      (error: unknown) => {
        if (!this._switched) this.value.set({ kind: "error", error });
      },
    );
  }

  /** The current state; undefined while loading or after a failed build. */
  get state(): PushState | undefined {
    const value = this.value.value;
    return value.kind === "value" ? value.state : undefined;
  }

  /** Switches reminders on; fails with the error of the step that failed. */
  enable(): Promise<void> {
    return this._switch(() => this._enable());
  }

  /** Switches reminders off. */
  disable(): Promise<void> {
    return this._switch(() => this._disable());
  }

  private async _build(): Promise<PushState> {
    const key = await this._api.pushKey();
    if (!key.native) return PushState.unavailable;
    await this._push.prepare();
    const status = this._push.status;
    if (status === "unavailable") return PushState.unavailable;
    if (status === "denied") {
      this._report("permission_denied");
      return PushState.denied;
    }
    const token = await this._push.current();
    if (token === undefined) {
      if (status === "granted") this._report("token_failed", NO_TOKEN_AT_START);
      return PushState.off;
    }
    await this._api.pushSubscribe(token);
    return PushState.on;
  }

  private async _switch(action: () => Promise<PushState>): Promise<void> {
    const previous = this.state;
    if (previous === PushState.switching) return;
    this._switched = true;
    const running = action();
    this._set(PushState.switching);
    try {
      this._set(await running);
    } catch (error) {
      this._set(this._push.status === "denied" ? PushState.denied : (previous ?? PushState.off));
      throw error;
    }
  }

  private async _enable(): Promise<PushState> {
    try {
      const token = await this._push.subscribe();
      await this._api.pushSubscribe(token);
      return PushState.on;
    } catch (error) {
      const step = this._push.status === "denied" ? "permission_denied" : "token_failed";
      this._report(step, detailOf(error));
      throw error;
    }
  }

  private async _disable(): Promise<PushState> {
    const released = await this._push.unsubscribe();
    if (released !== undefined) await this._api.pushUnsubscribe(released.token);
    return PushState.off;
  }

  private _set(state: PushState): void {
    this.value.set({ kind: "value", state });
  }

  /** Told to the service in passing: never waited for, never failing the caller. */
  private _report(step: Step, detail?: string): void {
    try {
      this._api.pushStatus(step, detail === undefined ? {} : { detail }).catch(() => {});
    } catch {
      // a report is never worth a failure
    }
  }
}

/**
 * Whether reminders cannot reach the user: never over Telegram; over push when it is off,
 * denied or unavailable on this phone, and while the user is not loaded yet.
 */
export function notificationsOff(
  push: PushState | undefined,
  settings: { readonly via: string } | undefined,
  loaded = true,
): boolean {
  if (!loaded) return true;
  if (settings?.via === "telegram") return false;
  return push === PushState.off || push === PushState.denied || push === PushState.unavailable;
}
