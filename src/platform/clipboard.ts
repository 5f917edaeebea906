import { Clipboard } from "@capacitor/clipboard";

/** Writes a text to the system clipboard; the web layer goes through the browser's clipboard. */
export async function writeClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
