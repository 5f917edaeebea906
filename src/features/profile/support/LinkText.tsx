import { Fragment } from "react";
import { zebloTheme } from "../../../core/theme";
import { openOutside } from "../links";

const LINK = /\bhttps?:\/\/[^\s<>"«»]+[^\s<>"«».,;:!?)\]]/giu;

/** The text cut into plain parts and http(s) addresses; nothing else becomes a link. */
export function linkParts(text: string): { readonly text: string; readonly url?: URL }[] {
  const parts: { text: string; url?: URL }[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    let url: URL | undefined;
    try {
      url = new URL(match[0]);
    } catch {
      url = undefined;
    }
    if (url === undefined || (url.protocol !== "https:" && url.protocol !== "http:")) continue;
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ text: match[0], url });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

/** A message's text whose web addresses open outside the app on a tap. */
export function LinkText({ text }: { text: string }) {
  return (
    <span style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
      {linkParts(text).map((part, i) =>
        part.url === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts keep their order
          <Fragment key={i}>{part.text}</Fragment>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts keep their order
            key={i}
            href={part.url.href}
            rel="noopener noreferrer"
            target="_blank"
            style={{ color: zebloTheme.colors.primary }}
            onClick={(e) => {
              e.preventDefault();
              void openOutside(part.url);
            }}
          >
            {part.text}
          </a>
        ),
      )}
    </span>
  );
}
