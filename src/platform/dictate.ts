import { Capacitor, CapacitorException, ExceptionCode, WebPlugin } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { bridgePlugin } from "./channel";

/**
 * The `zeblo/dictate` channel: dictation started outside the app (the launcher shortcut
 * "Записать дело", or a recording the native side makes before the screens are up), and
 * the launcher shortcut itself. The Capacitor plugin is named "ZebloDictate"; its contract
 * is in docs/native-channels.md.
 */
export interface ZebloDictatePlugin {
  take(): Promise<{ taken: boolean }>;
  adopt(): Promise<{ startedAt: unknown }>;
  handoff(): Promise<{ path: unknown }>;
  discard(): Promise<void>;
  level(): Promise<{ db: unknown }>;
  setShortcuts(options: { items: LauncherShortcut[] }): Promise<void>;
  /** "call": the native side calls the app ({method, argument}); "shortcut": one was chosen ({type}). */
  addListener(
    event: "call" | "shortcut",
    listener: (event: Record<string, unknown>) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export interface LauncherShortcut {
  readonly type: string;
  readonly title: string;
  readonly icon: string;
}

/** A call of the native side to the app. */
export interface DictateCall {
  readonly method: string;
  readonly argument?: unknown;
}

/** The channel as the app calls it; tests put a fake of the same shape in its place. */
export interface DictateChannel {
  take(): Promise<boolean>;
  /** The start of the native recording in ms since the epoch, or null. */
  adopt(): Promise<unknown>;
  /** The path of the handed-over audio file. */
  handoff(): Promise<unknown>;
  discard(): Promise<void>;
  /** The native input level in dB, or null. */
  level(): Promise<unknown>;
  /** The whole handed-over file. */
  read(path: string): Promise<Uint8Array>;
  setShortcuts(items: readonly LauncherShortcut[]): Promise<void>;
  /** Installs the receiver of the native side's calls and of launcher shortcuts (one at a time). */
  listen(onCall: (call: DictateCall) => void, onShortcut: (type: string) => void): void;
}

/**
 * What the web layer holds: a phone whose native side records nothing until a browser test
 * speaks for it through the development hook.
 */
const web = {
  missing: false,
  /** A dictation request the native side holds. */
  pending: false,
  /** The native recording: its start and its file, as the simulator made them. */
  recording: undefined as { startedAt: number; bytes: Uint8Array } | undefined,
  adopted: false,
  levelDb: null as number | null,
  shortcuts: [] as LauncherShortcut[],
  files: new Map<string, Uint8Array>(),
  calls: [] as string[],
};

class ZebloDictateWeb extends WebPlugin {
  async take(): Promise<{ taken: boolean }> {
    this._present("take");
    const taken = web.pending;
    web.pending = false;
    return { taken };
  }

  async adopt(): Promise<{ startedAt: unknown }> {
    this._present("adopt");
    if (web.recording === undefined) return { startedAt: null };
    web.adopted = true;
    return { startedAt: web.recording.startedAt };
  }

  async handoff(): Promise<{ path: unknown }> {
    this._present("handoff");
    const recording = web.recording;
    web.recording = undefined;
    web.adopted = false;
    if (recording === undefined) throw new CapacitorException("nothing recorded");
    const path = `/tmp/zeblo-${recording.startedAt}.m4a`;
    web.files.set(path, recording.bytes);
    return { path };
  }

  async discard(): Promise<void> {
    this._present("discard");
    web.recording = undefined;
    web.adopted = false;
  }

  async level(): Promise<{ db: unknown }> {
    this._present("level");
    return { db: web.recording === undefined ? null : web.levelDb };
  }

  async setShortcuts(options: { items: LauncherShortcut[] }): Promise<void> {
    this._present("setShortcuts");
    web.shortcuts = [...options.items];
  }

  _emit(event: "call" | "shortcut", data: Record<string, unknown>): void {
    this.notifyListeners(event, data);
  }

  private _present(method: string): void {
    web.calls.push(method);
    if (web.missing)
      throw new CapacitorException("no dictate channel", ExceptionCode.Unimplemented);
  }
}

let webLayer: ZebloDictateWeb | undefined;
const webLayerNow = (): ZebloDictateWeb => {
  webLayer ??= new ZebloDictateWeb();
  return webLayer;
};

const plugin = bridgePlugin<ZebloDictatePlugin>("ZebloDictate", { web: webLayerNow });

let listeners: Promise<{ remove: () => Promise<void> }>[] = [];

export const dictateChannel: DictateChannel = {
  async take() {
    return (await plugin.take())?.taken === true;
  },
  async adopt() {
    return (await plugin.adopt())?.startedAt ?? null;
  },
  async handoff() {
    return (await plugin.handoff())?.path ?? null;
  },
  async discard() {
    await plugin.discard();
  },
  async level() {
    return (await plugin.level())?.db ?? null;
  },
  async read(path) {
    if (!Capacitor.isNativePlatform()) {
      const bytes = web.files.get(path);
      if (bytes === undefined) throw new Error("нет такого файла");
      return bytes;
    }
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  },
  async setShortcuts(items) {
    await plugin.setShortcuts({ items: [...items] });
  },
  listen(onCall, onShortcut) {
    for (const handle of listeners) void handle.then((h) => h.remove()).catch(() => {});
    listeners = [
      plugin.addListener("call", (event) => {
        if (typeof event.method === "string") {
          onCall({ method: event.method, argument: event.argument });
        }
      }),
      plugin.addListener("shortcut", (event) => {
        if (typeof event.type === "string") onShortcut(event.type);
      }),
    ];
    for (const handle of listeners) handle.catch(() => {});
  },
};

/** The development hook's dictation driver: what the native side of a phone would do. */
export interface DictateDevHook {
  /** The launcher shortcut was chosen (the host holds the request and calls "dictate"). */
  shortcut(): void;
  /** The native side starts recording on its own and announces it ("live"). */
  startNative(options?: { startedAt?: number; bytes?: number; levelDb?: number | null }): void;
  /** The native side ended its recording itself ("nativeEnded"). */
  endNative(): void;
  /** The native side sent a capture by itself ("captured", then "parsing" with its id). */
  captured(id?: number): void;
  /** Any call of the native side to the app, as it is. */
  call(method: string, argument?: unknown): void;
  /** The launcher shortcuts the app set. */
  shortcuts(): LauncherShortcut[];
  /** The app's calls into the native side, in order. */
  calls(): string[];
  /** Whether a native recording is held (taken over or not). */
  recording(): boolean;
  setMissing(missing: boolean): void;
}

/** Creates the web layer at once, so that listeners attached later hear the hook's calls. */
export function dictateDevHook(): DictateDevHook {
  const call = (method: string, argument?: unknown) =>
    webLayerNow()._emit("call", argument === undefined ? { method } : { method, argument });
  return {
    shortcut() {
      web.pending = true;
      call("dictate");
    },
    startNative(options = {}) {
      const startedAt = options.startedAt ?? Date.now();
      // A made-up MPEG-4 audio file: the bytes only need to be long enough to send.
      const bytes = new Uint8Array(options.bytes ?? 4_000);
      bytes.set([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);
      web.recording = { startedAt, bytes };
      web.levelDb = options.levelDb === undefined ? -20 : options.levelDb;
      call("live", startedAt);
    },
    endNative() {
      web.recording = undefined;
      web.adopted = false;
      call("nativeEnded");
    },
    captured(id) {
      call("captured");
      if (id !== undefined) call("parsing", id);
    },
    call,
    shortcuts: () => [...web.shortcuts],
    calls: () => [...web.calls],
    recording: () => web.recording !== undefined,
    setMissing(missing) {
      web.missing = missing;
    },
  };
}
