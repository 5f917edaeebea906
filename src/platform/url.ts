import { Capacitor } from "@capacitor/core";

/**
 * The one way the app opens an address outside itself. Only these schemes pass: anything
 * else (javascript:, data:, intent:, a file: address from the service…) could run code in
 * the web view or reach into other apps' data.
 */
const SCHEMES: ReadonlySet<string> = new Set([
  "https:",
  "tel:",
  "mailto:",
  "tg:",
  "rustore:",
  "market:",
]);

/** Local files pass only when the app itself made them (a downloaded document). */
const FILE_SCHEMES: ReadonlySet<string> = new Set(["file:", "content:"]);
const ownFiles = new Set<string>();

/** Marks an address of a file this app wrote, so that it may be opened later. */
export function rememberOwnFile(address: string): void {
  const parsed = parse(address);
  if (parsed && FILE_SCHEMES.has(parsed.protocol)) ownFiles.add(parsed.href);
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The normalised address when it may be opened, else nothing. */
export function openable(address: string): string | undefined {
  const parsed = parse(address);
  if (!parsed) return undefined;
  if (SCHEMES.has(parsed.protocol)) return parsed.href;
  if (FILE_SCHEMES.has(parsed.protocol) && ownFiles.has(parsed.href)) return parsed.href;
  return undefined;
}

/**
 * Whether the address may be opened. Without a launcher plugin the phone cannot be asked
 * whether an app takes a scheme, so this answers for the allow-list only.
 */
export async function canOpen(address: string): Promise<boolean> {
  return openable(address) !== undefined;
}

/**
 * Opens the address in the app that handles it (the store for its own links, else the
 * browser); false when it is refused or the platform could not take it.
 */
export async function openExternal(address: string): Promise<boolean> {
  const href = openable(address);
  return href === undefined ? false : launch(href);
}

/**
 * Opens a web address found in a text, over http as well as https: it is what the person
 * wrote, and the browser it goes to deals with a plain address itself. Anything but a web
 * address with a host is refused.
 */
export async function openWebLink(address: string): Promise<boolean> {
  const parsed = parse(address);
  if (parsed === undefined || parsed.host === "") return false;
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return false;
  return launch(parsed.href);
}

function launch(href: string): boolean {
  try {
    if (Capacitor.isNativePlatform()) {
      // The native web view hands every address it does not serve to the system, https
      // too: an in-app browser tab would keep the store's link away from the store app.
      window.location.assign(href);
    } else {
      window.open(href, "_blank", "noopener,noreferrer");
    }
    return true;
  } catch {
    return false;
  }
}
