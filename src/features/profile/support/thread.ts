/** The support conversation's rules: merging polled messages, and what a send posts and keeps. */
import type { PickedImage } from "../../../domain/pickedImage";
import type { SupportMessage } from "../../../domain/user";

/**
 * The list with the received messages it lacks, in id order: polls that overlap, or a poll
 * and a send bringing the same message, never list one twice or out of order.
 */
export function mergeMessages(
  list: readonly SupportMessage[],
  received: readonly SupportMessage[],
): { readonly messages: readonly SupportMessage[]; readonly kept: readonly SupportMessage[] } {
  const known = new Set(list.map((m) => m.id));
  const kept: SupportMessage[] = [];
  for (const m of received) {
    if (known.has(m.id)) continue;
    known.add(m.id);
    kept.push(m);
  }
  if (kept.length === 0) return { messages: list, kept };
  return { messages: [...list, ...kept].sort((a, b) => a.id - b.id), kept };
}

export interface SupportPost {
  readonly text?: string;
  readonly file?: PickedImage;
}

/** The posts of one send: the recording alone; the text alone; or one per file, the text with the first. */
export function supportPosts(
  text: string,
  files: readonly PickedImage[],
  voice?: PickedImage,
): SupportPost[] {
  if (voice !== undefined) return [{ file: voice }];
  if (files.length === 0) return [{ text }];
  return files.map((file, i) => (i === 0 && text !== "" ? { text, file } : { file }));
}

/**
 * What a send that failed after `accepted` posts gives back: the files the service did not
 * take, and the text unless the post carrying it was taken. A recording is not given back.
 */
export function unsent(
  posts: readonly SupportPost[],
  accepted: number,
  voice: boolean,
): { readonly text: string; readonly files: readonly PickedImage[] } {
  if (voice) return { text: "", files: [] };
  const rest = posts.slice(accepted);
  const text = rest.find((p) => p.text !== undefined)?.text ?? "";
  const files = rest.flatMap((p) => (p.file === undefined ? [] : [p.file]));
  return { text, files };
}

/** "capture.m4a" → "голосовое.m4a". */
export function voiceName(fileName: string): string {
  return fileName.replace("capture", "голосовое");
}
