import { CapacitorException, ExceptionCode, WebPlugin } from "@capacitor/core";
import { bridgePlugin } from "./channel";

/**
 * The `zeblo/push` channel: the phone's push permission, its push token and notification
 * taps, all kept by the native host (FCM or RuStore push). The Capacitor plugin is named
 * "ZebloPush"; its contract is in docs/native-channels.md. Token answers travel under
 * "subscription": a token text, a {token, provider} object, or null.
 */
export interface ZebloPushPlugin {
  status(): Promise<{ status: string | null }>;
  current(): Promise<{ subscription: unknown }>;
  register(): Promise<{ subscription: unknown }>;
  unregister(): Promise<{ subscription: unknown }>;
  takePendingTap(): Promise<{ payload: string | null }>;
  addListener(
    event: "tap",
    listener: (event: { payload?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * What the web layer holds. By default it is a phone whose host offers no push; tests
 * switch it through the development hook.
 */
const web = {
  missing: false,
  status: "unavailable" as string | null,
  /** The token the host would give once permission is granted. */
  subscription: null as unknown,
  /** What the user answers when asked for permission; undefined leaves it "default". */
  answer: undefined as "granted" | "denied" | undefined,
  pendingTap: null as string | null,
  /** Calls that never answer, to try the app's time-outs. */
  silent: new Set<string>(),
};

const never = <T>(): Promise<T> => new Promise<T>(() => {});

class ZebloPushWeb extends WebPlugin {
  async status(): Promise<{ status: string | null }> {
    await this._call("status");
    return { status: web.status };
  }

  async current(): Promise<{ subscription: unknown }> {
    await this._call("current");
    return { subscription: web.status === "granted" ? web.subscription : null };
  }

  async register(): Promise<{ subscription: unknown }> {
    await this._call("register");
    if (web.status === "default" && web.answer !== undefined) web.status = web.answer;
    return { subscription: web.status === "granted" ? web.subscription : null };
  }

  async unregister(): Promise<{ subscription: unknown }> {
    await this._call("unregister");
    return { subscription: web.status === "granted" ? web.subscription : null };
  }

  async takePendingTap(): Promise<{ payload: string | null }> {
    await this._call("takePendingTap");
    const payload = web.pendingTap;
    web.pendingTap = null;
    return { payload };
  }

  _tap(payload: string): void {
    this.notifyListeners("tap", { payload });
  }

  private async _call(method: string): Promise<void> {
    if (web.missing) throw new CapacitorException("no push channel", ExceptionCode.Unimplemented);
    if (web.silent.has(method)) await never<void>();
  }
}

let webLayer: ZebloPushWeb | undefined;
const webLayerNow = (): ZebloPushWeb => {
  webLayer ??= new ZebloPushWeb();
  return webLayer;
};

const plugin = bridgePlugin<ZebloPushPlugin>("ZebloPush", { web: webLayerNow });

let tapListener: Promise<{ remove: () => Promise<void> }> | undefined;

/** The channel as the app calls it: the host's raw answers. Tests put a fake in its place. */
export interface PushChannel {
  status(): Promise<string | undefined>;
  current(): Promise<unknown>;
  register(): Promise<unknown>;
  unregister(): Promise<unknown>;
  takePendingTap(): Promise<string | undefined>;
  /** Installs the host's "onTap" calls. */
  listen(onTap: (payload: string) => void): Promise<void>;
}

export const pushChannel: PushChannel = {
  async status() {
    const answer = await plugin.status();
    return typeof answer?.status === "string" ? answer.status : undefined;
  },
  async current() {
    return (await plugin.current())?.subscription ?? null;
  },
  async register() {
    return (await plugin.register())?.subscription ?? null;
  },
  async unregister() {
    return (await plugin.unregister())?.subscription ?? null;
  },
  async takePendingTap() {
    const answer = await plugin.takePendingTap();
    return typeof answer?.payload === "string" ? answer.payload : undefined;
  },
  async listen(onTap) {
    // One receiver of taps: a new one takes the place of the last.
    const previous = tapListener;
    tapListener = plugin.addListener("tap", (event) => {
      if (typeof event?.payload === "string") onTap(event.payload);
    });
    await previous?.then((handle) => handle.remove()).catch(() => {});
    await tapListener;
  },
};

/** The development hook's push driver: what the phone and its user would do. */
export interface PushDevHook {
  /** The permission status the host reports: "granted", "denied", "default", "unavailable" or null. */
  setStatus(status: string | null): void;
  /** The token the host gives once permission is granted: a text, {token, provider}, or null. */
  setSubscription(subscription: unknown): void;
  /** What the user answers when the app asks for permission. */
  answerPermission(answer: "granted" | "denied"): void;
  /** A notification tap while the app runs. */
  tap(payload: string): void;
  /** A tap that started the app, waiting to be taken. */
  setPendingTap(payload: string | null): void;
  /** Makes the channel missing (true) or present again. */
  setMissing(missing: boolean): void;
  /** Makes a method never answer (true) or answer again. */
  setSilent(method: string, silent: boolean): void;
  /** The status the host reports now. */
  status(): string | null;
}

export function pushDevHook(): PushDevHook {
  return {
    setStatus(status) {
      web.status = status;
    },
    setSubscription(subscription) {
      web.subscription = subscription;
    },
    answerPermission(answer) {
      web.answer = answer;
    },
    tap(payload) {
      webLayerNow()._tap(payload);
    },
    setPendingTap(payload) {
      web.pendingTap = payload;
    },
    setMissing(missing) {
      web.missing = missing;
    },
    setSilent(method, silent) {
      if (silent) web.silent.add(method);
      else web.silent.delete(method);
    },
    status() {
      return web.status;
    },
  };
}
