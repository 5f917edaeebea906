/**
 * Web links inside a text: where they stand and what address each opens. Kept apart from
 * the view so that the rules can be read and tested on plain strings.
 */

/** Anything but white space, angle brackets, guillemets and the straight double quote. */
const LINK_CHARS = '[^\\s<>«»"]+';

/**
 * Four forms, tried in this order at the leftmost place one matches: a full address, a
 * "www." address, a Telegram short link, an Instagram post or reel (the last only at a
 * word boundary).
 */
const LINK = new RegExp(
  [
    `https?://${LINK_CHARS}`,
    `www\\.${LINK_CHARS}`,
    `t\\.me/${LINK_CHARS}`,
    `(?<![A-Za-z0-9_])instagram\\.com/(?:p|reel)/${LINK_CHARS}`,
  ].join("|"),
  "gi",
);

/** Closing punctuation that ends a sentence rather than the link. */
const TRAILING = /[.,;:!?)\]]+$/;

export interface TextPiece {
  readonly text: string;
  /** Set on a link: the address it opens. */
  readonly href?: string;
}

/** The address a found link opens: as written when it starts with "http", else over https. */
export function linkHref(link: string): string {
  return link.toLowerCase().startsWith("http") ? link : `https://${link}`;
}

/** The text cut into plain pieces and links, in order; empty pieces are left out. */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    const link = match[0].replace(TRAILING, "");
    if (start < at || link === "") continue;
    if (start > at) pieces.push({ text: text.slice(at, start) });
    pieces.push({ text: link, href: linkHref(link) });
    at = start + link.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
