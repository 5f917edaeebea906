import { serviceOrigin } from "../../data/client/api";
import { openExternal } from "../../platform/url";

const LOOPBACK: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * A stored file's address, resolved against the service, when it may be opened: only over
 * https, or (development and test builds) over plain http on this machine.
 */
export function downloadAddress(url: string | undefined): string | undefined {
  if (url === undefined || url === "") return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, serviceOrigin() || undefined);
  } catch {
    return undefined;
  }
  if (parsed.protocol === "https:") return parsed.href;
  if (__ZEBLO_DEV_HOOK__ && parsed.protocol === "http:" && LOOPBACK.has(parsed.hostname))
    return parsed.href;
  return undefined;
}

/** Opens a stored file the platform's default way; false when it was refused or declined. */
export async function openDownload(url: string | undefined): Promise<boolean> {
  const address = downloadAddress(url);
  if (address === undefined) throw new Error("у файла нет надёжного адреса");
  if (address.startsWith("https:")) return openExternal(address);
  // With "noopener" the browser answers null even when it opened the page.
  window.open(address, "_blank", "noopener,noreferrer");
  return true;
}
