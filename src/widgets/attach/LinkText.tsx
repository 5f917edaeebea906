import type { CSSProperties } from "react";
import { openWebLink } from "../../platform/url";
import { linkPieces } from "./linkTokens";
import "./attach.css";

export interface LinkTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** At most this many lines, cut with an ellipsis. */
  readonly maxLines?: number;
}

function clamp(maxLines: number | undefined): CSSProperties {
  return maxLines === undefined ? {} : { WebkitLineClamp: maxLines };
}

/** A text whose web links are tappable; a tap opens the link outside the app. */
export function LinkText({ text, style, maxLines }: LinkTextProps) {
  return (
    <span
      className={maxLines === undefined ? undefined : "z-lines-clamp"}
      style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...clamp(maxLines), ...style }}
    >
      {linkPieces(text).map((piece, i) =>
        piece.href === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the text's own order
          <span key={i}>{piece.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the text's own order
            key={i}
            className="z-link"
            href={piece.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              void openWebLink(piece.href!);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </span>
  );
}

/** One piece of a sentence; a piece with an id stands for that task. */
export interface RefSegment {
  readonly id?: number;
  readonly text: string;
}

export interface RefTextProps {
  readonly segments: readonly RefSegment[];
  readonly style?: CSSProperties;
  readonly onTap: (id: number) => void;
}

/** A sentence made of pieces, some of which open the task they name. */
export function RefText({ segments, style, onTap }: RefTextProps) {
  return (
    <span style={style}>
      {segments.map((segment, i) =>
        segment.id === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the sentence's order
          <span key={i}>{segment.text}</span>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the sentence's order
            key={i}
            type="button"
            className="z-ref"
            onClick={() => onTap(segment.id!)}
          >
            {segment.text}
          </button>
        ),
      )}
    </span>
  );
}
