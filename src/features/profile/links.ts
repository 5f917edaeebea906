/**
 * Addresses the service hands the profile (update, payment page, admin page, Telegram link,
 * bonus, support hand-off) and the fixed ones of the build. An address opens only over
 * https or as a Telegram link (http on a loopback host too in development builds); a payment
 * page only on the hosts payments are made on.
 */
import { serviceOrigin } from "../../data/client/api";
import { openExternal } from "../../platform/url";

/** The maker's news channel and community chat, and the assistants' pages. */
export const NEWS_CHANNEL_URL = "https://t.me/zeblo_news";
export const COMMUNITY_CHAT_URL = "https://t.me/zeblo_chat";
export const CLAUDE_CONNECTORS_URL = "https://claude.ai/settings/connectors";
export const CHATGPT_URL = "https://chatgpt.com/";
/** The payment provider's page host, besides the service's own. */
export const PAYMENT_HOSTS: readonly string[] = ["yoomoney.ru"];

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The address as it may be opened, or nothing. `dev`: a development build. */
export function serviceLink(address: string, dev: boolean = __ZEBLO_DEV_HOOK__): URL | undefined {
  const url = parse(address.trim());
  if (url === undefined || url.username !== "" || url.password !== "") return undefined;
  if (url.protocol === "https:" || url.protocol === "tg:") return url;
  if (dev && url.protocol === "http:" && isLoopback(url.hostname)) return url;
  return undefined;
}

function hostOf(origin: string): string | undefined {
  return parse(origin)?.hostname;
}

/** A payment page: a service link on the service's host or a payment provider's. */
export function paymentLink(
  address: string,
  dev: boolean = __ZEBLO_DEV_HOOK__,
  origin: string = serviceOrigin(),
): URL | undefined {
  const url = serviceLink(address, dev);
  if (url === undefined || url.protocol === "tg:") return undefined;
  if (dev && isLoopback(url.hostname)) return url;
  const host = url.hostname;
  const allowed = [hostOf(origin), ...PAYMENT_HOSTS].filter((h) => h !== undefined);
  return allowed.some((h) => host === h || host.endsWith(`.${h}`)) ? url : undefined;
}

/** Opens a checked address outside the app; false when it was refused or not taken. */
export async function openOutside(url: URL | undefined): Promise<boolean> {
  if (url === undefined) return false;
  if (url.protocol !== "http:") return openExternal(url.href);
  // Loopback pages of development builds, which the platform's opener refuses.
  try {
    window.open(url.href, "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}

/** Opens an address from the service outside the app, when it may be opened. */
export function openServiceLink(address: string): Promise<boolean> {
  return openOutside(serviceLink(address));
}

/** A page of the service's public web site ("/offer", "/privacy"). */
export function sitePage(path: string): string {
  return `${(__ZEBLO_SITE_ORIGIN__ || serviceOrigin()).replace(/\/+$/, "")}${path}`;
}
