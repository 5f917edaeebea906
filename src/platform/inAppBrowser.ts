/**
 * The in-app browser view: sign-in pages and the documents linked from the sign-in consent
 * open in it, over the app, and the app closes it once a sign-in page has done its work.
 * On Android the browser plugin (a custom tab); on the web a new window.
 */
import { Capacitor } from "@capacitor/core";

export interface InAppBrowser {
  /** Whether the view opened. */
  open(address: string): Promise<boolean>;
  /** Closes the view if it is open; never fails. */
  close(): Promise<void>;
}

type BrowserPlugin = typeof import("@capacitor/browser")["Browser"];

/** The plugin, loaded at first use so the first screen does not carry it. */
export class NativeInAppBrowser implements InAppBrowser {
  private _plugin: Promise<BrowserPlugin> | undefined;

  private plugin(): Promise<BrowserPlugin> {
    this._plugin ??= import("@capacitor/browser").then((m) => m.Browser);
    return this._plugin;
  }

  async open(address: string): Promise<boolean> {
    try {
      await (await this.plugin()).open({ url: address });
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    try {
      await (await this.plugin()).close();
    } catch {
      // nothing open
    }
  }
}

/** A window of its own, cut from this page so the page it shows cannot reach back. */
export class WebInAppBrowser implements InAppBrowser {
  private _window: Window | null = null;

  async open(address: string): Promise<boolean> {
    try {
      const opened = window.open(address, "_blank");
      if (opened === null) return false;
      opened.opener = null;
      this._window = opened;
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    try {
      this._window?.close();
    } catch {
      // already gone
    }
    this._window = null;
  }
}

let single: InAppBrowser | undefined;

export function inAppBrowser(): InAppBrowser {
  single ??= Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser();
  return single;
}

/**
 * Whether an address may open in the view for a page of `origin`: the same origin, over
 * https, or over http on a loopback host (development). Anything else (another host, a
 * userinfo trick, a scheme of its own) is refused.
 */
export function sameOriginPage(address: string, origin: string): boolean {
  let page: URL;
  let own: URL;
  try {
    page = new URL(address);
    own = new URL(origin);
  } catch {
    return false;
  }
  if (page.origin !== own.origin || page.username !== "" || page.password !== "") return false;
  if (page.protocol === "https:") return true;
  return page.protocol === "http:" && isLoopback(page.hostname);
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(host);
}
