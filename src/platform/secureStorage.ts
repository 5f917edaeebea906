import { Capacitor } from "@capacitor/core";

/**
 * Key-value storage for the session token and the preferences.
 *
 * In the Android app it is the secure-storage plugin: values encrypted with a key that the
 * Android keystore holds. On the web it is a DEVELOPMENT layer over `localStorage`, each key
 * under the same name (the token sits in plain text under `zeblo_token`): it exists so that
 * the app can run in a desktop browser against the stand-in, not to keep anything secret.
 *
 * Every method may fail; callers decide what a failure means.
 */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Development layer: plain `localStorage`. */
export class WebSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    return localStorage.getItem(key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

type Plugin = typeof import("@aparajita/capacitor-secure-storage")["SecureStorage"];

/** The keystore-backed plugin, loaded only in the native app. */
export class NativeSecureStorage implements SecureStorage {
  private _plugin: Promise<Plugin> | undefined;

  private plugin(): Promise<Plugin> {
    this._plugin ??= import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
    return this._plugin;
  }

  // The string-level calls: the plugin's `get` would turn ISO date texts into Dates.
  async get(key: string): Promise<string | undefined> {
    return (await (await this.plugin()).getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

let chosen: SecureStorage | undefined;

/** The storage of this platform, chosen on first use. */
export function secureStorage(): SecureStorage {
  chosen ??= Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
  return chosen;
}

/** Replaces the storage layer (tests); `undefined` goes back to the platform's own. */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  chosen = storage;
}
