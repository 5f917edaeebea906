import { deviceChannel } from "../../platform/device";
import { appTakes } from "../../platform/launcher";
import { deadline } from "../deadline";
import { TimeoutError } from "../errors/errors";
import { integerText } from "../parse";
import { run } from "../run";
import { LocalPrefs } from "./prefs";

/**
 * The device's IANA time zone, sent as "X-Timezone"; absent until start-up has asked, and
 * when the native side gives none. (An object, not a class: a class cannot own `name`.)
 */
export const DeviceTimezone: { name: string | undefined; init(): Promise<string | undefined> } = {
  get name() {
    return run.timezone;
  },
  set name(name: string | undefined) {
    run.timezone = name;
  },

  /** Start-up, awaited: asks the native side once. */
  async init() {
    if (run.timezone === undefined) run.timezone = await nativeTimezone();
    return run.timezone;
  },
};

/** "timezone" on the device channel; any failure of the channel gives nothing. */
export async function nativeTimezone(): Promise<string | undefined> {
  try {
    const name = await deviceChannel.timezone();
    return name === undefined || name === "" ? undefined : name;
  } catch {
    return undefined;
  }
}

const REFERRER_PREF = "install_referrer";
const REFERRER_DAYS = 7;
const REFERRER_MAX = 1000;
const DAY_MS = 86_400_000;

/**
 * The store's install referrer, sent as "X-Install-Referrer" for the first 7 days after it
 * was first seen. Asked from the store once; the first answer is kept for good.
 */
export class InstallReferrer {
  private constructor() {}

  static get header(): string | undefined {
    return run.installReferrer;
  }

  static set header(header: string | undefined) {
    run.installReferrer = header;
  }

  /** Start-up, not awaited: requests sent before it ends go without the header. */
  static async init(): Promise<void> {
    let stored = await LocalPrefs.read(REFERRER_PREF);
    if (stored === undefined) {
      let referrer: string | undefined;
      try {
        referrer = await deviceChannel.installReferrer("rustore");
      } catch {
        return;
      }
      // Nothing stored: the next start asks again.
      if (referrer === undefined || referrer === "") return;
      stored = `${Date.now()}|${referrer}`;
      await LocalPrefs.write(REFERRER_PREF, stored);
    }
    run.installReferrer = referrerHeader(stored, Date.now());
  }
}

/** The header value for a stored "<epoch ms>|<referrer>", or nothing once it is too old. */
export function referrerHeader(stored: string, now: number): string | undefined {
  const bar = stored.indexOf("|");
  const moment = (bar < 0 ? undefined : integerText(stored.slice(0, bar))) ?? 0;
  const referrer = bar < 0 ? "" : stored.slice(bar + 1);
  if (referrer === "") return undefined;
  if (Math.trunc((now - moment) / DAY_MS) >= REFERRER_DAYS) return undefined;
  return encodeURIComponent(wellFormed(cutChars(referrer, REFERRER_MAX)));
}

/** The first `max` characters, without splitting a surrogate pair at the cut. */
function cutChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** Lone surrogates become U+FFFD, which URI encoding would otherwise refuse. */
function wellFormed(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    "\ufffd",
  );
}

/** The resolve form of a Telegram deep link, which only the Telegram app opens. */
export const TELEGRAM_APP_LINK = "tg://resolve?domain=telegram";
/** Telegram's public web-app script: any answer proves the web host is reachable. */
export const TELEGRAM_PROBE_URL = "https://telegram.org/js/telegram-web-app.js";

/** Asks the platform whether a link can be opened by some app. */
export type LinkProbe = (link: string) => Promise<boolean>;

/**
 * Whether the Telegram app is there to open a deep link; a failure to ask counts as yes. In
 * a browser the answer is no, so the web way is offered.
 */
export async function telegramInstalled(probe: LinkProbe = appTakes): Promise<boolean> {
  try {
    return await probe(TELEGRAM_APP_LINK);
  } catch {
    return true;
  }
}

/**
 * Whether Telegram's web host answers within 3 s: a plain GET without the app's headers.
 * "no-cors", or CORS would make every answer look like a failure.
 */
export async function telegramReachable(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Promise<boolean> {
  const controller = new AbortController();
  try {
    await deadline(
      fetchImpl(TELEGRAM_PROBE_URL, {
        mode: "no-cors",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      }),
      3000,
      () => new TimeoutError("GET", 3000),
      () => controller.abort(),
    );
    return true;
  } catch {
    return false;
  }
}
