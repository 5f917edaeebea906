import { CapacitorException, ExceptionCode, WebPlugin } from "@capacitor/core";
import { bridgePlugin } from "./channel";

/**
 * The `zeblo/share` channel: content other apps shared into this one through the system's
 * share menu. The native host keeps the items in its own queue until the app removes them.
 * The Capacitor plugin is named "ZebloShare"; its contract is in docs/native-channels.md.
 * File bytes cross the bridge as Base64.
 */
export interface ZebloSharePlugin {
  /** The oldest waiting item, or null when none waits. */
  next(): Promise<{ item: unknown }>;
  /** Drops a handled item from the native queue. */
  remove(options: { id: string }): Promise<void>;
  /** "incoming": an item was queued; "incomingError": the host failed to keep one. */
  addListener(
    event: "incoming" | "incomingError",
    listener: () => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** A shared file as the host sends it. */
export interface SharedFileWire {
  readonly data: string;
  readonly mime: string;
  readonly name: string;
}

/** What the web layer holds: a queue that tests fill through the development hook. */
const web = {
  items: [] as unknown[],
  missing: false,
};

class ZebloShareWeb extends WebPlugin {
  async next(): Promise<{ item: unknown }> {
    this._present();
    return { item: web.items[0] ?? null };
  }

  async remove(options: { id: string }): Promise<void> {
    this._present();
    web.items = web.items.filter((item) => !hasId(item, options.id));
  }

  /** The development hook speaks for the host side. */
  _emit(event: "incoming" | "incomingError"): void {
    this.notifyListeners(event, {});
  }

  private _present(): void {
    if (web.missing) throw new CapacitorException("no share channel", ExceptionCode.Unimplemented);
  }
}

function hasId(item: unknown, id: string): boolean {
  return typeof item === "object" && item !== null && (item as { id?: unknown }).id === id;
}

let webLayer: ZebloShareWeb | undefined;
const webLayerNow = (): ZebloShareWeb => {
  webLayer ??= new ZebloShareWeb();
  return webLayer;
};

const plugin = bridgePlugin<ZebloSharePlugin>("ZebloShare", { web: webLayerNow });

let listeners: Promise<{ remove: () => Promise<void> }>[] = [];

/** The channel as the app calls it; tests put a fake of the same shape in its place. */
export interface ShareChannel {
  next(): Promise<unknown>;
  remove(id: string): Promise<void>;
  /** Installs the host's calls; "incoming" and "incomingError" only. */
  listen(on: (event: "incoming" | "incomingError") => void): void;
}

export const shareChannel: ShareChannel = {
  async next() {
    const answer = await plugin.next();
    return answer?.item ?? null;
  },
  async remove(id) {
    await plugin.remove({ id });
  },
  listen(on) {
    // One receiver of the host's calls: a new one takes the place of the last.
    for (const handle of listeners) void handle.then((h) => h.remove()).catch(() => {});
    listeners = [
      plugin.addListener("incoming", () => on("incoming")),
      plugin.addListener("incomingError", () => on("incomingError")),
    ];
    for (const handle of listeners) handle.catch(() => {});
  },
};

/** The development hook's share driver: what a phone's share menu would do. */
export interface ShareDevHook {
  /** Queues an item as the host would ({id, text, files: [{data, mime, name}], skipped}) and announces it. */
  share(item: unknown): void;
  /** The host failed to keep an item. */
  fail(): void;
  /** Ids of the items still waiting. */
  waiting(): string[];
  /** Makes the channel missing (true) or present again. */
  setMissing(missing: boolean): void;
}

/** Creates the web layer at once, so that listeners attached later hear the hook's events. */
export function shareDevHook(): ShareDevHook {
  return {
    share(item) {
      web.items = [...web.items, item];
      webLayerNow()._emit("incoming");
    },
    fail() {
      webLayerNow()._emit("incomingError");
    },
    waiting() {
      return web.items.flatMap((item) => {
        const id = (item as { id?: unknown } | null)?.id;
        return typeof id === "string" ? [id] : [];
      });
    },
    setMissing(missing) {
      web.missing = missing;
    },
  };
}
