import type { CSSProperties } from "react";
import { linkParts, openWeb } from "./links";

export const bodyStyle: CSSProperties = {
  fontSize: 14,
  lineHeight: 1.4,
  color: "var(--zeblo-ink)",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
};

/** A text whose web addresses are tappable links. */
export function LinkText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span style={{ ...bodyStyle, ...style }}>
      {linkParts(text).map((part, i) =>
        part.link === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts of one fixed text
          <span key={i}>{part.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: parts of one fixed text
            key={i}
            href={part.link}
            onClick={(e) => {
              e.preventDefault();
              openWeb(part.link as string);
            }}
            style={{ color: "var(--zeblo-primary)" }}
          >
            {part.text}
          </a>
        ),
      )}
    </span>
  );
}
