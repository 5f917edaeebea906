/**
 * Big pastes: told apart from typing, caught before they land in a field, and kept as
 * blocks of their own within one message's room. Lengths are UTF-16 code units.
 */
import type { InputFilter } from "./textEntry";

/** About this many pasted characters go with one message. */
export const PASTED_LIMIT = 20_000;
/** No new paste is taken with less room than this. */
export const PASTED_MIN_ROOM = 500;
/** Between the pasted blocks of one message. */
export const PASTED_JOINER = "\n\n———\n\n";

/** Characters of a shortened paste that the marker stands beside, uncounted. */
const MARKER_ALLOWANCE = 40;

function lineBreaks(text: string): number {
  let n = 0;
  for (const c of text) if (c === "\n") n += 1;
  return n;
}

/** A paste too big for the field: over 399 characters once trimmed, or 7 line breaks. */
export function isBigPaste(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length > 399 || lineBreaks(trimmed) >= 7;
}

/**
 * Catches a big insertion (40 characters or more that `isBigPaste` calls big): the field
 * keeps its old value and `onPaste` gets the inserted part, trimmed, once this edit is over.
 */
export function PasteCatcher(onPaste: (text: string) => void): InputFilter {
  return (old, next) => {
    if (next.text.length - old.text.length <= 39) return next;
    const a = old.text;
    const b = next.text;
    let p = 0;
    while (p < a.length && a[p] === b[p]) p += 1;
    let s = 0;
    while (s < a.length - p && a[a.length - 1 - s] === b[b.length - 1 - s]) s += 1;
    const inserted = b.slice(p, b.length - s);
    if (!isBigPaste(inserted)) return next;
    queueMicrotask(() => onPaste(inserted.trim()));
    return old;
  };
}

/** The pasted blocks as the one text a message sends, or none without any. */
export function joinPasted(pasted: readonly string[]): string | undefined {
  return pasted.length === 0 ? undefined : pasted.join(PASTED_JOINER);
}

/** How many characters a new paste may take beside the ones already waiting. */
export function pastedRoom(pasted: readonly string[]): number {
  const joined = joinPasted(pasted);
  return joined === undefined ? PASTED_LIMIT : PASTED_LIMIT - PASTED_JOINER.length - joined.length;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The first `n` code units, one fewer when the cut would split a surrogate pair. */
function headOf(text: string, n: number): string {
  if (n <= 0) return "";
  if (n < text.length && isHigh(text.charCodeAt(n - 1)) && isLow(text.charCodeAt(n)))
    return text.slice(0, n - 1);
  return text.slice(0, n);
}

/** The last `n` code units, one fewer when the cut would split a surrogate pair. */
function tailOf(text: string, n: number): string {
  if (n <= 0) return "";
  const from = text.length - n;
  if (from > 0 && isLow(text.charCodeAt(from)) && isHigh(text.charCodeAt(from - 1)))
    return text.slice(from + 1);
  return text.slice(from);
}

/**
 * A paste shortened to `room`: its beginning and its end around a marker that says how
 * much was left out. A text that fits comes back unchanged.
 */
export function fitPasted(text: string, room: number): string {
  const length = text.length;
  if (length <= room) return text;
  const kept = room - MARKER_ALLOWANCE;
  // Math.round rounds halves up, which for these non-negative sizes is away from zero.
  const head = Math.round(kept * 0.6);
  const tail = kept - head;
  const skipped = length - room + MARKER_ALLOWANCE;
  return `${headOf(text, head)}\n\n[… пропущено ${skipped} знаков …]\n\n${tailOf(text, tail)}`;
}

/** Up to three lines that are not blank, cut to 140 characters. */
export function pastedPreview(text: string): string {
  const lines = text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .slice(0, 3);
  return headOf(lines.join("\n"), 140);
}

/** "3 стр.", "999 зн." or "1,2 тыс. зн.". */
export function pastedSize(text: string): string {
  const n = lineBreaks(text);
  if (n >= 1) return `${n + 1} стр.`;
  const length = text.length;
  if (length < 1000) return `${length} зн.`;
  return `${(length / 1000).toFixed(1).replace(".", ",")} тыс. зн.`;
}
