import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";

/** Writes a text to the system clipboard; the web layer goes through the browser's clipboard. */
export async function writeClipboard(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
  else await navigator.clipboard.writeText(text);
}

/** Puts a text on the clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await writeClipboard(text);
    return true;
  } catch {
    return false;
  }
}
